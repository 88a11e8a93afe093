/*
 * Drives the asynchronous providers through a `ProviderContainer` and checks the states they pass
 * through: loading, data and error, each possibly carrying an earlier value. The tests decide when
 * anything finishes: a `Deferred` settles a build or a read on demand, a `TestSource` emits on
 * demand, and `settle` lets the container's queued work run in between. Builds and reads are
 * collected in the order they start, so settling them out of order plays out a race between an old
 * build and its replacement.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue, valueOrUndefined } from './async_value';
import { AsyncNotifier, StreamNotifier } from './notifier';
import {
  asyncNotifierProvider,
  futureProvider,
  provider,
  streamNotifierProvider,
  streamProvider,
  type Observer,
  type Source,
} from './provider';
import { ProviderContainer } from './provider_container';

/** Lets every queued microtask (disposal checks, rebuilds, promise callbacks) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A promise together with the functions that settle it, so a test can end a build from outside.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously: both variables are set
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A future provider whose every build waits for the test to settle it. */
function controlledFuture(options: { keepAlive?: boolean } = { keepAlive: true }) {
  // One entry per run of the body, so `builds[1]` is the first rebuild and the length tells how
  // often the provider was built. Passing `{}` as options leaves `keepAlive` unset, which gives an
  // auto-dispose provider.
  const builds: Deferred<string>[] = [];
  const disposed = vi.fn();
  const future = futureProvider((ref) => {
    // Registered before the promise is handed out, so a build thrown away while still pending is
    // counted too.
    ref.onDispose(disposed);
    const build = deferred<string>();
    builds.push(build);
    return build.promise;
  }, options);
  return { future, builds, disposed };
}

/** Reports whether a promise has settled by the time every queued task ran. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, and handling the rejection here keeps it from being reported
  // as unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

/** A source the test drives; it counts its live subscriptions. */
class TestSource<T> {
  readonly observers = new Set<Observer<T>>();
  readonly source: Source<T> = (observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };
  next(value: T): void {
    // Loops over a copy, so an observer that unsubscribes or adds another while being called does
    // not change who hears this value.
    for (const observer of [...this.observers]) observer.next(value);
  }
  fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}

describe('future providers', () => {
  it('are loading until the build resolves, then hold its value', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();

    expect(container.read(future)).toEqual({ kind: 'loading' });
    // The first read ran the body synchronously, so `builds[0]` exists before anything is awaited.
    builds[0]!.resolve('first');
    await settle();

    expect(container.read(future)).toEqual({ kind: 'data', value: 'first', refreshing: false });
  });

  it('hold a failed build as an error with its stack', async () => {
    const failure = new Error('offline');
    const failing = futureProvider(() => Promise.reject(failure), { keepAlive: true });
    const container = new ProviderContainer();
    container.read(failing);
    await settle();

    expect(container.read(failing)).toEqual({
      kind: 'error',
      error: failure,
      stack: failure.stack,
      refreshing: false,
    });
  });

  it('show a rebuild as loading that keeps the earlier value, not as that value', async () => {
    const { future, builds, disposed } = controlledFuture();
    const container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    // The listener hears changes only: the loading state already in place when it is added is
    // missing from `seen`, which starts with the first data.
    container.listen(future, (_previous, next) => seen.push(next));
    builds[0]!.resolve('first');
    await settle();

    // Invalidating disposes the old build at once, but for a provider with a listener the rebuild
    // is queued. That is why `disposed` is checked before `settle` and `builds[1]` is used after
    // it.
    container.invalidate(future);
    expect(disposed).toHaveBeenCalledTimes(1);
    await settle();
    const rebuilding = container.read(future);
    builds[1]!.resolve('second');
    await settle();

    expect(rebuilding).toEqual({
      kind: 'loading',
      previous: { kind: 'data', value: 'first', refreshing: false },
    });
    expect(valueOrUndefined(rebuilding)).toBe('first');
    expect(seen.map((state) => state.kind)).toEqual(['data', 'loading', 'data']);
    expect(container.read(future)).toEqual({ kind: 'data', value: 'second', refreshing: false });
  });

  it('keep the earlier value beside the failure of a rebuild', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    container.read(future);
    builds[0]!.resolve('first');
    await settle();

    // Unlike a bare invalidate, `refresh` starts the new build straight away, so `builds[1]` can
    // be rejected without settling first.
    const refreshed = container.refresh(future);
    builds[1]!.reject(new Error('offline'));
    await refreshed;

    const state = container.read(future);
    expect(state.kind).toBe('error');
    expect(valueOrUndefined(state)).toBe('first');
  });

  it('never let a build overtaken by a newer one overwrite its state', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    container.listen(future, () => undefined);

    container.invalidate(future);
    await settle();
    // The replacement finishes before the build it replaced. The late 'older' must be dropped,
    // though it is the last to arrive.
    builds[1]!.resolve('newer');
    builds[0]!.resolve('older');
    await settle();
    expect(container.read(future)).toMatchObject({ kind: 'data', value: 'newer' });

    container.invalidate(future);
    await settle();
    container.invalidate(future);
    await settle();
    // Here the overtaken build finishes first, while `builds[3]` is still pending. Its value must
    // not show even for a moment, so the state stays loading.
    builds[2]!.resolve('overtaken');
    await settle();
    expect(container.read(future).kind).toBe('loading');
    builds[3]!.resolve('latest');
    await settle();
    expect(container.read(future)).toMatchObject({ kind: 'data', value: 'latest' });
  });

  it('feed a dependent that awaits `.future` with every new build', async () => {
    const { future, builds } = controlledFuture();
    // What is watched is the promise, not the state. A rebuild of `future` brings a new promise,
    // which makes this body run again and await the new value.
    const shout = futureProvider(async (ref) => `${await ref.watch(future.future)}!`, {
      keepAlive: true,
    });
    const container = new ProviderContainer();
    container.listen(shout, () => undefined);
    builds[0]!.resolve('hello');
    await settle();
    expect(container.read(shout)).toMatchObject({ value: 'hello!' });

    container.invalidate(future);
    await settle();
    builds[1]!.resolve('bye');
    await settle();

    expect(container.read(shout)).toMatchObject({ kind: 'data', value: 'bye!' });
  });

  it('let a build that was thrown away clean up at once and watch no more', async () => {
    // Holds the body at its first `await` until the provider has been invalidated, so everything
    // after the gate runs in a build that is already over.
    const gate = deferred<void>();
    const other = provider(() => 'other', { keepAlive: true });
    const cleanup = vi.fn();
    let lateWatch: unknown;
    const slow = futureProvider(
      async (ref) => {
        await gate.promise;
        // The disposal of this build has already happened, so a cleanup registered now runs
        // immediately; kept for later, it would never be called.
        ref.onDispose(cleanup);
        try {
          // The error is caught inside the body because the outcome of a discarded build no longer
          // reaches the provider's state.
          ref.watch(other);
        } catch (error) {
          lateWatch = error;
        }
        return 'late';
      },
      { keepAlive: true, name: 'slowProvider' },
    );
    const container = new ProviderContainer();
    container.read(slow);

    container.invalidate(slow);
    gate.resolve();
    await settle();

    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(lateWatch).toEqual(new Error('slowProvider watched a provider after its build ended'));
  });

  it('can be overridden with a fixed state', async () => {
    const { future } = controlledFuture();
    const container = new ProviderContainer({
      overrides: [future.overrideWithValue(AsyncValue.data('fixed'))],
    });

    expect(container.read(future)).toEqual(AsyncValue.data('fixed'));
    // The override reaches `.future` as well: a fixed data state gives a promise resolved with its
    // value.
    await expect(container.read(future.future)).resolves.toBe('fixed');
  });
});

describe('awaited refresh', () => {
  it('resolves only once the rebuilt provider has its new value', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    container.read(future);
    builds[0]!.resolve('first');
    await settle();

    const refreshed = container.refresh(future);
    expect(container.read(future).kind).toBe('loading');
    // `hasSettled` lets all queued work run first, so false means that the refresh is really
    // waiting for `builds[1]`.
    expect(await hasSettled(refreshed)).toBe(false);
    builds[1]!.resolve('second');
    await refreshed;

    expect(container.read(future)).toMatchObject({ kind: 'data', value: 'second' });
  });

  it('resolves, without rejecting, when the rebuild fails', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    container.read(future);

    const refreshed = container.refresh(future);
    // `builds[0]` is never settled: the refresh depends on the build it started, not on the one
    // before. The failure is found in the state, while the awaited promise only says that the
    // rebuild is over.
    builds[1]!.reject(new Error('offline'));

    await expect(refreshed).resolves.toBeUndefined();
    expect(container.read(future).kind).toBe('error');
  });

  it('is not lost when the provider is invalidated again before the result', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    container.read(future);

    const refreshed = container.refresh(future);
    // The refresh started `builds[1]`, and this replaces it with `builds[2]`. The promise moves
    // along to the newer build: resolving 'overtaken' leaves it pending, and 'latest' completes
    // it.
    container.invalidate(future);
    await settle();
    builds[1]!.resolve('overtaken');
    expect(await hasSettled(refreshed)).toBe(false);
    builds[2]!.resolve('latest');
    await refreshed;

    expect(container.read(future)).toMatchObject({ kind: 'data', value: 'latest' });
  });

  it('keeps an unused auto-dispose provider alive until its result', async () => {
    const { future, builds, disposed } = controlledFuture({});
    const container = new ProviderContainer();

    const refreshed = container.refresh(future);
    // Nothing listens to this provider, so a disposal check would normally remove it here; the
    // pending refresh is what holds it.
    await settle();
    expect(disposed).not.toHaveBeenCalled();
    builds[0]!.resolve('done');
    await refreshed;
    // Read directly after the refresh, before the next disposal check, so the state is still
    // there. One `settle` later the provider is gone, and the single build shows that this read
    // did not start another.
    expect(container.read(future)).toMatchObject({ kind: 'data', value: 'done' });
    await settle();

    expect(builds).toHaveLength(1);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('resolves when the container is disposed first, while `.future` fails', async () => {
    const { future } = controlledFuture();
    const container = new ProviderContainer();
    const pending = container.read(future.future);
    const refreshed = container.refresh(future);

    // The build never settles, so disposal has to end both waits. The refresh carries no value and
    // can simply resolve, whereas `.future` promised a string and has to reject.
    container.dispose();

    await expect(refreshed).resolves.toBeUndefined();
    await expect(pending).rejects.toThrow('was disposed before it had a result');
  });
});

describe('`.future`', () => {
  it('settles with the outcome of the current build', async () => {
    const { future, builds } = controlledFuture();
    const container = new ProviderContainer();
    const first = container.read(future.future);
    builds[0]!.resolve('first');
    await expect(first).resolves.toBe('first');

    // No `settle` is needed before `builds[1]`: reading an invalidated provider rebuilds it on the
    // spot, and `second` is a new promise belonging to that build.
    container.invalidate(future);
    const second = container.read(future.future);
    builds[1]!.reject(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
  });

  it('keeps an unused auto-dispose provider alive while awaited', async () => {
    const { future, builds } = controlledFuture({});
    const container = new ProviderContainer();
    const awaited = container.read(future.future);
    // Gives the disposal check its chance while the build is pending. Without the hold of the
    // awaited promise the provider would be dropped, and a later read would need a second build.
    await settle();

    builds[0]!.resolve('kept');

    await expect(awaited).resolves.toBe('kept');
    expect(builds).toHaveLength(1);
  });
});

/** Reads a document per sign-in event and follows the sign-in state for as long as it lives. */
class DocumentNotifier extends AsyncNotifier<string | null> {
  constructor(
    private readonly signIns: TestSource<string | null>,
    private readonly reads: Deferred<string | null>[],
  ) {
    super();
  }

  async build(): Promise<string | null> {
    let first: Promise<string | null> | undefined;
    // The source may call `next` before this call returns, as the one in `documents` does. `first`
    // is then already set when `build` reaches its return; if nothing was emitted, the build gives
    // null at once instead of waiting.
    const stop = this.signIns.source({
      next: (uid) => {
        if (uid === null) this.state = AsyncValue.data(null);
        else first ??= this.fetch();
        // A signed-out event sets no read going, so the build gets an already resolved null as its
        // result.
        if (first === undefined) first = Promise.resolve(null);
      },
      error: () => undefined,
    });
    // Ties the subscription to this build: a rebuild creates its own, and without this the old
    // observer would stay in the source.
    this.ref.onDispose(stop);
    return first ?? null;
  }

  private async fetch(): Promise<string | null> {
    // Runs synchronously, before the first `await`. In a first build it leaves the state loading;
    // over a held document it shows as that document with `refreshing` set.
    this.state = AsyncValue.loading();
    const read = deferred<string | null>();
    // Pushed before waiting, so the test finds the new entry in `reads` as soon as the call that
    // started the read returns.
    this.reads.push(read);
    const document = await read.promise;
    // The state set here is what a call from `onSignIn` shows; the returned document is what
    // `build` hands to the provider.
    this.state = AsyncValue.data(document);
    return document;
  }

  /** Follows a sign-in that happens after the build. */
  onSignIn(): void {
    void this.fetch();
  }
}

describe('asynchronous notifiers', () => {
  function documents() {
    const signIns = new TestSource<string | null>();
    const reads: Deferred<string | null>[] = [];
    // The current sign-in state comes first to every new subscriber.
    const source: Source<string | null> = (observer) => {
      // Subscribes before emitting, and 'user-1' goes to the new observer alone, not to those
      // already in `signIns`.
      const stop = signIns.source(observer);
      observer.next('user-1');
      return stop;
    };
    // The cast is enough because the notifier uses nothing of its `TestSource` but `source`.
    const notifier = asyncNotifierProvider(
      () => new DocumentNotifier({ source } as TestSource<string | null>, reads),
      { name: 'documentNotifierProvider' },
    );
    return { notifier, signIns, reads };
  }

  it('show a read over a held document as that document refreshing, and a refresh as loading', async () => {
    const { notifier, signIns, reads } = documents();
    const container = new ProviderContainer();
    container.listen(notifier, () => undefined);

    expect(container.read(notifier)).toEqual({ kind: 'loading' });
    reads[0]!.resolve('doc-1');
    await settle();
    expect(container.read(notifier)).toEqual(AsyncValue.data('doc-1'));

    // Adds `reads[1]` within the same build. Loading set by the notifier keeps the kind at data,
    // unlike the refresh below, where a new build turns the kind to loading and moves the document
    // to `previous`.
    container.read(notifier.notifier).onSignIn();
    expect(container.read(notifier)).toEqual({ kind: 'data', value: 'doc-1', refreshing: true });
    reads[1]!.resolve('doc-2');
    await settle();
    expect(container.read(notifier)).toEqual(AsyncValue.data('doc-2'));

    const refreshed = container.refresh(notifier);
    expect(container.read(notifier)).toEqual({
      kind: 'loading',
      previous: AsyncValue.data('doc-2'),
    });
    // The refresh has ended the subscription of the old build and opened its own, so exactly one
    // is left.
    expect(signIns.observers.size).toBe(1);
    expect(await hasSettled(refreshed)).toBe(false);
    reads[2]!.resolve('doc-3');
    await refreshed;
    expect(container.read(notifier)).toEqual(AsyncValue.data('doc-3'));
  });

  it('make the value build returns the state, over states set while building', async () => {
    class Fallback extends AsyncNotifier<string> {
      async build(): Promise<string> {
        // Set before the build has returned, so the returned 'none' takes its place, leaving
        // neither the error nor a `previous`.
        this.state = AsyncValue.error(new Error('read failed'));
        return 'none';
      }
    }
    const fallback = asyncNotifierProvider(() => new Fallback(), { keepAlive: true });
    const container = new ProviderContainer();
    container.read(fallback);
    await settle();

    expect(container.read(fallback)).toEqual(AsyncValue.data('none'));
  });

  it('keep the last value beside an error, and mark a held error refreshing', async () => {
    class Editable extends AsyncNotifier<number> {
      async build(): Promise<number> {
        return 1;
      }
      put(state: AsyncValue<number>): void {
        this.state = state;
      }
    }
    const editable = asyncNotifierProvider(() => new Editable(), { keepAlive: true });
    const container = new ProviderContainer();
    // Waits for the build to finish, as its result would otherwise overwrite whatever `put` sets.
    await container.read(editable.future);
    const notifier = container.read(editable.notifier);
    const failure = new Error('write failed');

    notifier.put(AsyncValue.error(failure));
    expect(container.read(editable)).toEqual({
      kind: 'error',
      error: failure,
      refreshing: false,
      previous: AsyncValue.data(1),
    });
    // Loading does not replace a held error, it only marks it as refreshing. The data set next
    // clears the error and the earlier value together.
    notifier.put(AsyncValue.loading());
    expect(container.read(editable)).toMatchObject({ kind: 'error', refreshing: true });
    notifier.put(AsyncValue.data(2));
    expect(container.read(editable)).toEqual(AsyncValue.data(2));
  });

  it('ignore the sets of a notifier whose build was replaced', async () => {
    const { notifier, reads } = documents();
    const container = new ProviderContainer();
    container.listen(notifier, () => undefined);
    // Taken before the rebuild, which creates a new notifier; this variable keeps the old instance
    // reachable.
    const old = container.read(notifier.notifier);
    reads[0]!.resolve('doc-1');
    await settle();

    container.invalidate(notifier);
    await settle();
    // The rebuild has already taken `reads[1]`, so the read started by the old notifier is
    // `reads[2]`. Its loading and its 'stale' document are both set on an instance that no longer
    // owns the state.
    old.onSignIn();
    reads[2]!.resolve('stale');
    reads[1]!.resolve('doc-2');
    await settle();

    expect(container.read(notifier.notifier)).not.toBe(old);
    expect(container.read(notifier)).toEqual(AsyncValue.data('doc-2'));
  });
});

describe('stream providers', () => {
  it('are loading until the first value, then data, and an error event is an error', () => {
    const values = new TestSource<number>();
    const stream = streamProvider(() => values.source, { keepAlive: true });
    const container = new ProviderContainer();

    expect(container.read(stream)).toEqual({ kind: 'loading' });
    // Values from a source reach the state synchronously, so no `settle` stands between emitting
    // and reading.
    values.next(1);
    expect(container.read(stream)).toEqual(AsyncValue.data(1));
    const failure = new Error('permission denied');
    values.fail(failure);
    expect(container.read(stream)).toMatchObject({
      kind: 'error',
      error: failure,
      previous: AsyncValue.data(1),
    });
    // The error event did not end the subscription: the observer is still in the source, and the
    // next value replaces the error.
    values.next(2);
    expect(container.read(stream)).toEqual(AsyncValue.data(2));
  });

  it('end the subscription with the build and ignore a late value of the old one', () => {
    const values = new TestSource<number>();
    const late: Observer<number>[] = [];
    const stream = streamProvider(
      () => (observer) => {
        // Keeps each observer even after its subscription has ended, so the test can call an old
        // one directly, past the unsubscribing that `values` does.
        late.push(observer);
        return values.source(observer);
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();
    container.read(stream);
    values.next(1);

    container.invalidate(stream);
    // Unsubscribing happens inside `invalidate`. Nothing listens, so the new subscription is
    // opened only by the read that follows.
    expect(values.observers.size).toBe(0);
    expect(container.read(stream)).toEqual({
      kind: 'loading',
      previous: AsyncValue.data(1),
    });
    // This observer belongs to the ended build. Its 99 is dropped, and the state goes on waiting
    // for the first value of the new subscription.
    late[0]!.next(99);
    expect(container.read(stream).kind).toBe('loading');
    expect(values.observers.size).toBe(1);
  });

  it('resolve a refresh at the first value of the new subscription', async () => {
    const values = new TestSource<number>();
    const stream = streamProvider(() => values.source, { keepAlive: true });
    const container = new ProviderContainer();
    container.read(stream);
    values.next(1);

    const refreshed = container.refresh(stream);
    // The new subscription has emitted nothing yet, and the earlier value 1 does not count as a
    // result.
    expect(await hasSettled(refreshed)).toBe(false);
    values.next(2);
    await refreshed;

    expect(container.read(stream)).toEqual(AsyncValue.data(2));
  });

  it('follow a source given by a stream notifier', () => {
    const values = new TestSource<string[]>();
    class Tasks extends StreamNotifier<string[]> {
      /**
       * The notifier only hands over the source; the provider subscribes to it and turns each
       * value into the state.
       */
      build(): Source<string[]> {
        return values.source;
      }
      clear(): void {
        this.state = AsyncValue.data([]);
      }
    }
    const tasks = streamNotifierProvider(() => new Tasks());
    const container = new ProviderContainer();
    // This provider is not kept alive, so the listener is what holds it between the reads.
    container.listen(tasks, () => undefined);

    expect(container.read(tasks).kind).toBe('loading');
    values.next(['read']);
    expect(container.read(tasks)).toEqual(AsyncValue.data(['read']));
    // A set by the notifier changes the state between two emissions without touching the
    // subscription.
    container.read(tasks.notifier).clear();
    expect(container.read(tasks)).toEqual(AsyncValue.data([]));
  });

  it('fail with what the body threw', () => {
    const stream = streamProvider<number>(
      () => {
        throw new Error('no client');
      },
      { keepAlive: true },
    );
    // Watching gives the state rather than throwing, so the dependent can read the kind. The error
    // thrown by the body has become the stream's error state, and the dependent itself does not
    // fail.
    const dependent = provider((ref) => ref.watch(stream).kind);

    expect(new ProviderContainer().read(dependent)).toBe('error');
  });
});
