/**
 * Waits for every promise; gives their values in order, or fails with the
 * failure that happened first in time (not the first in argument order).
 *
 * @example
 * const [a, b] = await allOrFirstFailure([readA(), readB()]);
 */
export async function allOrFirstFailure<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  let failed = false;
  let firstFailure: unknown;
  const watched = (promises as readonly Promise<unknown>[]).map((promise) =>
    promise.catch((error: unknown) => {
      if (!failed) {
        failed = true;
        firstFailure = error;
      }
      return undefined;
    }),
  );
  const values = await Promise.all(watched);
  if (failed) throw firstFailure;
  return values as unknown as T;
}
