import type { AsyncValue } from './async_value';
import type { AsyncNotifier, Notifier, StateOf, StreamNotifier, ValueOf } from './notifier';

declare const stateMark: unique symbol;
declare const overrideMark: unique symbol;

/** Anything the container can read, watch or listen to; its state is `S`. */
export interface Watchable<S> {
  readonly name: string | undefined;
  /** Type-only: carries the state type. */
  readonly [stateMark]?: S;
}

/** A replacement of a provider's body for one container (start-up, tests). */
export interface Override {
  readonly [overrideMark]: true;
}

/** Receives the values of a source until it unsubscribes. */
export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A live source of values: subscribing gives back the unsubscribe function. */
export type Source<T> = (observer: Observer<T>) => () => void;

export interface ProviderOptions {
  /** Shown in error messages. */
  name?: string;
  /** Keep the state for the whole run instead of dropping it when nothing watches it. */
  keepAlive?: boolean;
}

export interface ListenOptions {
  /** Call the listener at once with the current state (the previous one being `undefined`). */
  fireImmediately?: boolean;
}

/** A listener of state changes. */
export type Listener<S> = (previous: S | undefined, next: S) => void;

/** Reading, invalidating and refreshing: what views and services need of the container. */
export interface ProviderAccess {
  read<S>(provider: Watchable<S>): S;
  invalidate(provider: Watchable<unknown>): void;
  refresh(provider: Watchable<unknown>): Promise<void>;
}

/** The handle a provider body or notifier uses, bound to one build. */
export interface Ref extends ProviderAccess {
  /** Reads a provider and rebuilds this one when it changes. */
  watch<S>(provider: Watchable<S>): S;
  /** Calls `listener` on every change of `provider` until this build ends. */
  listen<S>(provider: Watchable<S>, listener: Listener<S>, options?: ListenOptions): () => void;
  /** Throws this build away; it is rebuilt when next needed. */
  invalidateSelf(): void;
  /** Runs `callback` when this build ends: invalidation, rebuild or disposal. */
  onDispose(callback: () => void): void;
}

/** A provider of a plain value; reading it throws what its body threw. */
export interface Provider<T> extends Watchable<T> {
  overrideWithValue(value: T): Override;
  overrideWith(create: (ref: Ref) => T): Override;
}

/** A provider of the outcome of a promise. */
export interface FutureProvider<T> extends Watchable<AsyncValue<T>> {
  /** The promise of the current build's outcome. */
  readonly future: Watchable<Promise<T>>;
  overrideWithValue(value: AsyncValue<T>): Override;
  overrideWith(create: (ref: Ref) => Promise<T>): Override;
}

/** A provider of the latest value of a source. */
export interface StreamProvider<T> extends Watchable<AsyncValue<T>> {
  /** The promise of the first value after the current build started. */
  readonly future: Watchable<Promise<T>>;
  overrideWithValue(value: AsyncValue<T>): Override;
  overrideWith(create: (ref: Ref) => Source<T>): Override;
}

export interface NotifierProvider<N extends Notifier<S>, S = StateOf<N>> extends Watchable<S> {
  /** The notifier object; reading it builds the notifier when nothing holds it yet. */
  readonly notifier: Watchable<N>;
  overrideWith(create: () => N): Override;
}

export interface AsyncNotifierProvider<
  N extends AsyncNotifier<T>,
  T = ValueOf<N>,
> extends Watchable<AsyncValue<T>> {
  readonly notifier: Watchable<N>;
  /** The promise of the current build's outcome. */
  readonly future: Watchable<Promise<T>>;
  overrideWith(create: () => N): Override;
}

export interface StreamNotifierProvider<
  N extends StreamNotifier<T>,
  T = ValueOf<N>,
> extends Watchable<AsyncValue<T>> {
  readonly notifier: Watchable<N>;
  readonly future: Watchable<Promise<T>>;
  overrideWith(create: () => N): Override;
}

// What the container builds a provider from.

/** Lets a notifier-based body hand its instance to the container before `build` runs. */
export type Adopt = (notifier: object) => void;

export type Recipe =
  | { readonly shape: 'value'; readonly build: (ref: Ref, adopt: Adopt) => unknown }
  | { readonly shape: 'future'; readonly build: (ref: Ref, adopt: Adopt) => Promise<unknown> }
  | { readonly shape: 'stream'; readonly build: (ref: Ref, adopt: Adopt) => Source<unknown> }
  | { readonly shape: 'fixed'; readonly state: AsyncValue<unknown> }
  | { readonly shape: 'notifierOf' | 'futureOf'; readonly base: ProviderNode };

/** The runtime object behind every provider type above. */
export class ProviderNode {
  readonly name: string | undefined;
  readonly keepAlive: boolean;
  readonly notifier?: ProviderNode;
  readonly future?: ProviderNode;

  constructor(
    readonly recipe: Recipe,
    options: ProviderOptions,
    parts: { notifier?: boolean; future?: boolean } = {},
  ) {
    this.name = options.name;
    this.keepAlive = options.keepAlive ?? false;
    // The parts never keep their base alive on their own account.
    if (parts.notifier) {
      this.notifier = new ProviderNode(
        { shape: 'notifierOf', base: this },
        partOptions(this, 'notifier'),
      );
    }
    if (parts.future) {
      this.future = new ProviderNode(
        { shape: 'futureOf', base: this },
        partOptions(this, 'future'),
      );
    }
  }

  /** The provider whose element a read of this one builds. */
  get base(): ProviderNode {
    const recipe = this.recipe;
    return recipe.shape === 'notifierOf' || recipe.shape === 'futureOf' ? recipe.base : this;
  }

  get label(): string {
    return this.name ?? 'An unnamed provider';
  }

  overrideWithValue(value: unknown): Override {
    if (this.notifier !== undefined) throw new Error(`${this.label} is overridden with a notifier`);
    const recipe: Recipe = this.isAsync()
      ? { shape: 'fixed', state: value as AsyncValue<unknown> }
      : { shape: 'value', build: () => value };
    return overrideOf(this, recipe);
  }

  overrideWith(create: (ref: Ref) => unknown): Override {
    const recipe = this.recipe;
    switch (recipe.shape) {
      case 'value':
      case 'future':
      case 'stream':
        return overrideOf(this, withBody(recipe.shape, create, this.notifier !== undefined));
      default:
        throw new Error(`${this.label} cannot be overridden`);
    }
  }

  isAsync(): boolean {
    const shape = this.recipe.shape;
    return shape === 'future' || shape === 'stream' || shape === 'fixed';
  }
}

function partOptions(base: ProviderNode, part: string): ProviderOptions {
  return base.name === undefined ? {} : { name: `${base.name}.${part}` };
}

export interface OverrideEntry extends Override {
  readonly node: ProviderNode;
  readonly recipe: Recipe;
}

function overrideOf(node: ProviderNode, recipe: Recipe): Override {
  return { node, recipe } as unknown as OverrideEntry;
}

/** The override's node and recipe; overrides are only made by `overrideOf`. */
export function overrideEntry(override: Override): OverrideEntry {
  return override as OverrideEntry;
}

type Shape = 'value' | 'future' | 'stream';

/** A recipe from a body: `(ref) => result`, or for notifiers `() => notifier`. */
function withBody(shape: Shape, create: (ref: Ref) => unknown, isNotifier: boolean): Recipe {
  if (!isNotifier) {
    const build = create as (ref: Ref) => never;
    return { shape, build };
  }
  const make = create as () => { build(): never };
  const build = (_ref: Ref, adopt: Adopt): never => {
    const notifier = make();
    adopt(notifier);
    return notifier.build();
  };
  return { shape, build };
}

/** Builds the node of one provider kind; families reuse it per key. */
export function makeNode(
  shape: Shape,
  create: (ref: Ref) => unknown,
  options: ProviderOptions,
  isNotifier: boolean,
): ProviderNode {
  return new ProviderNode(withBody(shape, create, isNotifier), options, {
    notifier: isNotifier,
    future: shape !== 'value',
  });
}

/**
 * A provider of a plain value, built on first use and rebuilt when a watched
 * provider changes.
 *
 * @example
 * const authServiceProvider = provider(
 *   (ref) => new AuthService(ref.watch(firebaseAuthProvider), ref),
 *   { name: 'authServiceProvider' },
 * );
 */
export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return makeNode('value', create, options, false) as unknown as Provider<T>;
}

/**
 * A provider of a promise's outcome as an `AsyncValue`: loading while a build
 * runs (keeping the earlier result in `previous`), then data or error.
 *
 * @example
 * const appStartupProvider = futureProvider(
 *   async (ref) => {
 *     await ref.watch(sharedPreferencesProvider.future);
 *   },
 *   { name: 'appStartupProvider', keepAlive: true },
 * );
 */
export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): FutureProvider<T> {
  return makeNode('future', create, options, false) as unknown as FutureProvider<T>;
}

/**
 * A provider of a source's latest value: loading until the first value, then
 * data, an error event as error. The subscription ends with the build.
 *
 * @example
 * const authStateChangesProvider = streamProvider(
 *   (ref) => ref.watch(authRepositoryProvider).authStateChanges(),
 *   { name: 'authStateChangesProvider' },
 * );
 */
export function streamProvider<T>(
  create: (ref: Ref) => Source<T>,
  options: ProviderOptions = {},
): StreamProvider<T> {
  return makeNode('stream', create, options, false) as unknown as StreamProvider<T>;
}

/**
 * A provider of a `Notifier`'s state; `.notifier` gives the object.
 *
 * @example
 * const counterProvider = notifierProvider(() => new CounterNotifier());
 * container.read(counterProvider.notifier).increment();
 */
export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, S> {
  return makeNode('value', create, options, true) as unknown as NotifierProvider<N, S>;
}

/**
 * A provider of an `AsyncNotifier`'s state; `.notifier` gives the object,
 * `.future` the outcome of its current build.
 *
 * @example
 * const userDocumentsNotifierProvider = asyncNotifierProvider(
 *   () => new UserDocumentsNotifier(),
 *   { name: 'userDocumentsNotifierProvider' },
 * );
 * await ref.refresh(userDocumentsNotifierProvider);
 */
export function asyncNotifierProvider<N extends AsyncNotifier<T>, T = ValueOf<N>>(
  create: () => N,
  options: ProviderOptions = {},
): AsyncNotifierProvider<N, T> {
  return makeNode('future', create, options, true) as unknown as AsyncNotifierProvider<N, T>;
}

/**
 * A provider of a `StreamNotifier`'s state; `.notifier` gives the object.
 *
 * @example
 * const todayTasksNotifierProvider = streamNotifierProvider(() => new TodayTasksNotifier(), {
 *   name: 'todayTasksNotifierProvider',
 * });
 */
export function streamNotifierProvider<N extends StreamNotifier<T>, T = ValueOf<N>>(
  create: () => N,
  options: ProviderOptions = {},
): StreamNotifierProvider<N, T> {
  return makeNode('stream', create, options, true) as unknown as StreamNotifierProvider<N, T>;
}
