/**
 * Waits until every promise has settled, then gives their values in order,
 * or fails with the error that came first in time. Unlike `Promise.all` it
 * does not fail before the others have finished.
 *
 * @example
 * const [start, streak] = await waitForAll([service.getUserFirstDate(), service.calculateRelapseStreak()]);
 */
export async function waitForAll<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  let failure: { readonly error: unknown } | undefined;
  const outcomes = await Promise.allSettled(
    promises.map((promise: Promise<unknown>) =>
      promise.catch((error: unknown) => {
        failure ??= { error };
        throw error;
      }),
    ),
  );
  if (failure !== undefined) throw failure.error;
  return outcomes.map(
    (outcome) => (outcome as PromiseFulfilledResult<unknown>).value,
  ) as unknown as T;
}
