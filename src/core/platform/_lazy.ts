/**
 * A value made on first use and kept. A failed attempt keeps nothing, so the
 * next use tries again (an adapter read before the cloud app is ready).
 */
export function lazy<T>(create: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

/**
 * An asynchronous value opened once and shared by every caller, also by those
 * that ask while it is still opening. A failed opening is forgotten, so a retry
 * opens again.
 */
export function lazyAsync<T>(open: () => Promise<T>): () => Promise<T> {
  let opening: Promise<T> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}

/**
 * An object whose properties are made on first read, each by its own factory.
 * Spreading it reads, and so makes, every property.
 */
export function lazyObject<T extends object>(factories: {
  readonly [K in keyof T]: () => T[K];
}): T {
  const object = {} as T;
  for (const key of Object.keys(factories) as (keyof T & string)[]) {
    Object.defineProperty(object, key, { get: lazy(factories[key]), enumerable: true });
  }
  return object;
}

// Past this, an SDK waiting for an idle page is fetched anyway.
const IDLE_LIMIT_MS = 3000;

/**
 * Resolves once the page is first idle: after the work queued now, such as
 * rendering the first screen. SDKs that the first screen does not need wait
 * for it, so they never hold it back.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
