import type { AsyncValue } from './async_value';
import type { Ref, Source } from './provider';

/** How a notifier reaches the container element that owns it. */
export interface NotifierBinding<S> {
  readonly ref: Ref;
  getState(): S;
  setState(next: S): void;
}

const bindings = new WeakMap<object, NotifierBinding<unknown>>();

/** Called by the container when it creates a notifier for a build. */
export function bindNotifier<S>(notifier: object, binding: NotifierBinding<S>): void {
  bindings.set(notifier, binding as NotifierBinding<unknown>);
}

function bindingOf<S>(notifier: object): NotifierBinding<S> {
  const binding = bindings.get(notifier);
  if (binding === undefined) {
    throw new Error(
      `Cannot use ${notifier.constructor.name} outside a container; read it through its provider`,
    );
  }
  return binding as NotifierBinding<S>;
}

/** What every notifier kind shares: its state and the reference of its build. */
abstract class StateHolder<S> {
  /** The current state; reading it before `build` returned throws. */
  get state(): S {
    return bindingOf<S>(this).getState();
  }

  protected set state(next: S) {
    bindingOf<S>(this).setState(next);
  }

  /** The reference of the build this instance belongs to. */
  protected get ref(): Ref {
    return bindingOf<S>(this).ref;
  }
}

/**
 * A synchronous notifier: `build` gives the first state, operations set
 * `this.state`. The container creates a new instance for every build, so an
 * instance left over from an earlier build can no longer change the state.
 *
 * @example
 * class CounterNotifier extends Notifier<number> {
 *   build(): number {
 *     return 0;
 *   }
 *   increment(): void {
 *     this.state = this.state + 1;
 *   }
 * }
 * const counterProvider = notifierProvider(() => new CounterNotifier());
 */
export abstract class Notifier<S> extends StateHolder<S> {
  // Watchers are told of a set only when the new state is not identical (===) to the old.
  abstract build(): S;
}

/**
 * A notifier whose state is an `AsyncValue`: the value `build` resolves with
 * becomes the state. Setting `AsyncValue.loading()` while a result is held is
 * seen as that result marked refreshing.
 *
 * @example
 * class DiariesNotifier extends AsyncNotifier<Diary[]> {
 *   async build(): Promise<Diary[]> {
 *     return this.ref.watch(diaryStoreProvider).getAll();
 *   }
 *   async remove(id: string): Promise<void> {
 *     this.state = AsyncValue.loading();
 *     try {
 *       await this.ref.read(diaryStoreProvider).remove(id);
 *       this.state = AsyncValue.data(await this.ref.read(diaryStoreProvider).getAll());
 *     } catch (error) {
 *       this.state = AsyncValue.error(error, errorStack(error));
 *     }
 *   }
 * }
 */
export abstract class AsyncNotifier<T> extends StateHolder<AsyncValue<T>> {
  abstract build(): Promise<T>;
}

/**
 * A notifier that follows a source: loading until its first value, then
 * data, an error event as error. The subscription ends with the build.
 *
 * @example
 * class TodayTasksNotifier extends StreamNotifier<Task[]> {
 *   build(): Source<Task[]> {
 *     return this.ref.watch(activityServiceProvider).todayTasks();
 *   }
 * }
 */
export abstract class StreamNotifier<T> extends StateHolder<AsyncValue<T>> {
  abstract build(): Source<T>;
}

/** The state type of a `Notifier` class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** The value type of an `AsyncNotifier` or `StreamNotifier` class. */
export type ValueOf<N> =
  N extends AsyncNotifier<infer T> ? T : N extends StreamNotifier<infer T> ? T : never;
