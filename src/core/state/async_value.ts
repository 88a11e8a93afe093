/** A finished value. `refreshing` is true while a notifier reloads it. */
export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
  readonly refreshing: boolean;
}

/**
 * A failure. `previous` keeps the last value readable beside it; `refreshing`
 * is true while a notifier retries.
 */
export interface AsyncError<T> {
  readonly kind: 'error';
  readonly error: unknown;
  readonly stack?: string;
  readonly refreshing: boolean;
  readonly previous?: AsyncData<T>;
}

/**
 * A (re)build in progress. `previous` is the result it replaces, kept
 * readable but not shown as current.
 */
export interface AsyncLoading<T> {
  readonly kind: 'loading';
  readonly previous?: AsyncData<T> | AsyncError<T>;
}

/** The state of a future, stream or asynchronous notifier. */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** A finished state: the value or the failure of a build. */
export type AsyncResult<T> = AsyncData<T> | AsyncError<T>;

function loading<T>(): AsyncLoading<T> {
  return { kind: 'loading' };
}

function data<T>(value: T): AsyncData<T> {
  return { kind: 'data', value, refreshing: false };
}

function error<T>(error: unknown, stack?: string): AsyncError<T> {
  return stack === undefined
    ? { kind: 'error', error, refreshing: false }
    : { kind: 'error', error, stack, refreshing: false };
}

/**
 * Builders of the three states.
 *
 * @example
 * this.state = AsyncValue.loading();
 * this.state = AsyncValue.data(document);
 * this.state = AsyncValue.error(caught, errorStack(caught));
 */
export const AsyncValue = { loading, data, error } as const;

/**
 * The last value a state holds or keeps readable, wrapped so that a value of
 * `undefined` is told apart from none.
 */
function lastData<T>(state: AsyncValue<T>): AsyncData<T> | undefined {
  switch (state.kind) {
    case 'data':
      return state;
    case 'error':
      return state.previous;
    case 'loading':
      return state.previous === undefined ? undefined : lastData(state.previous);
  }
}

/**
 * Whether a value is readable: current data, or the last value kept beside
 * a failure or a rebuild.
 *
 * @example
 * hasValue(AsyncValue.data(0)); // true
 * hasValue(AsyncValue.loading()); // false
 */
export function hasValue<T>(state: AsyncValue<T>): boolean {
  return lastData(state) !== undefined;
}

/**
 * The readable value (see `hasValue`), or `undefined`.
 *
 * @example
 * valueOrUndefined(useWatch(streakNotifierProvider)) ?? emptyStreaks;
 */
export function valueOrUndefined<T>(state: AsyncValue<T>): T | undefined {
  return lastData(state)?.value;
}

/** The handlers of `when`, one per kind of state. */
export interface AsyncHandlers<T, R> {
  loading: (state: AsyncLoading<T>) => R;
  data: (value: T, state: AsyncData<T>) => R;
  error: (error: unknown, state: AsyncError<T>) => R;
}

/**
 * Picks the handler of the state's kind. A rebuild is `loading` even when it
 * keeps an earlier result; a refreshing value is `data`.
 *
 * @example
 * when(useWatch(activityNotifierProvider), {
 *   loading: () => <IonSpinner />,
 *   data: (activities) => <ActivityList activities={activities} />,
 *   error: (error) => <p>{errorText(error)}</p>,
 * });
 */
export function when<T, R>(state: AsyncValue<T>, handlers: AsyncHandlers<T, R>): R {
  switch (state.kind) {
    case 'loading':
      return handlers.loading(state);
    case 'data':
      return handlers.data(state.value, state);
    case 'error':
      return handlers.error(state.error, state);
  }
}

// Transitions applied by the container; not part of the public surface.

/** A result as kept in `previous`: not refreshing, with no deeper history on data. */
function settledCopy<T>(state: AsyncResult<T>): AsyncResult<T> {
  if (!state.refreshing) return state;
  return { ...state, refreshing: false };
}

/** The state a (re)build starts from: loading, keeping the result it replaces. */
export function rebuildingFrom<T>(current: AsyncValue<T> | undefined): AsyncLoading<T> {
  if (current === undefined) return loading();
  if (current.kind === 'loading') return current;
  return { kind: 'loading', previous: settledCopy(current) };
}

/** A failure of a build or stream, keeping the last value readable. */
export function failureAfter<T>(
  current: AsyncValue<T> | undefined,
  caught: unknown,
  stack: string | undefined,
): AsyncError<T> {
  const failure = AsyncValue.error<T>(caught, stack);
  const last = current === undefined ? undefined : lastData(current);
  return last === undefined ? failure : { ...failure, previous: settledData(last) };
}

function settledData<T>(state: AsyncData<T>): AsyncData<T> {
  return state.refreshing ? data(state.value) : state;
}

/**
 * What watchers see when a notifier sets `next`: a loading state over a held
 * result is that result marked refreshing; a failure keeps the last value.
 */
export function stateAfterSet<T>(current: AsyncValue<T>, next: AsyncValue<T>): AsyncValue<T> {
  switch (next.kind) {
    case 'loading':
      if (current.kind === 'loading') return current;
      return current.refreshing ? current : { ...current, refreshing: true };
    case 'error':
      if (next.previous !== undefined) return next;
      return failureAfter(current, next.error, next.stack);
    case 'data':
      return next;
  }
}

/** Whether a state is final, so that a pending `.future` can be settled with it. */
export function isSettled<T>(state: AsyncValue<T>): state is AsyncResult<T> {
  return state.kind !== 'loading' && !state.refreshing;
}
