import {
  AsyncValue,
  failureAfter,
  isSettled,
  rebuildingFrom,
  stateAfterSet,
  type AsyncError,
  type AsyncResult,
} from './async_value';
import { bindNotifier } from './notifier';
import {
  overrideEntry,
  ProviderNode,
  type ListenOptions,
  type Listener,
  type Override,
  type ProviderAccess,
  type Recipe,
  type Ref,
  type Watchable,
} from './provider';

/** How long a provider read by a view is kept before the view has subscribed. */
const viewGraceMs = 1000;

/** The state of a plain provider: its value, or what its body threw. */
type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

type Cell = Outcome | AsyncValue<unknown>;

function sameOutcome(a: Outcome, b: Outcome): boolean {
  if (a.ok && b.ok) return a.value === b.value;
  if (!a.ok && !b.ok) return a.error === b.error;
  return false;
}

/** One run of a provider's body; its hooks run once, when it ends. */
interface Build {
  alive: boolean;
  /** False until the body of a plain provider returned. */
  ready: boolean;
  readonly hooks: (() => void)[];
}

/** The promise handed out by `.future`; pending while no final result is known. */
interface Slot {
  readonly promise: Promise<unknown>;
  settled: boolean;
  settle(result: AsyncResult<unknown>): void;
}

type ChangeCallback = (previous: Cell | undefined, next: Cell) => void;

/** A view's subscription (`useWatch`) is told of changes outside of any render. */
interface Subscriber {
  readonly onChange: ChangeCallback;
  readonly view?: boolean;
}

/** A provider's state inside one container. */
class Element {
  mounted = true;
  stale = false;
  /** A provider this one watches, directly or not, is stale. */
  maybeStale = false;
  building = false;
  invalidatedWhileBuilding = false;
  disposeCheckScheduled = false;
  state: Cell | undefined;
  build: Build = { alive: false, ready: false, hooks: [] };
  /** The notifier created by the current build. */
  instance: object | undefined;
  /** An asynchronous build has not yet given its first result. */
  awaitingFirst = false;
  slot: Slot | undefined;
  holds = 0;
  viewGrace: ReturnType<typeof setTimeout> | undefined;
  deps = new Set<Element>();
  readonly dependents = new Set<Element>();
  readonly subscribers = new Set<Subscriber>();

  constructor(
    readonly node: ProviderNode,
    readonly recipe: Recipe,
  ) {}

  get isAsync(): boolean {
    return (
      this.recipe.shape === 'future' ||
      this.recipe.shape === 'stream' ||
      this.recipe.shape === 'fixed'
    );
  }

  get inUse(): boolean {
    return (
      this.dependents.size > 0 ||
      this.subscribers.size > 0 ||
      this.holds > 0 ||
      this.viewGrace !== undefined
    );
  }
}

function errorStackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** A failing callback must not stop the others; the uncaught-error hook still sees it. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function pendingSlot(): Slot {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting; a failure is still delivered to those who are.
  promise.catch(() => undefined);
  const slot: Slot = {
    promise,
    settled: false,
    settle(result) {
      if (slot.settled) return;
      slot.settled = true;
      if (result.kind === 'data') resolve(result.value);
      else reject(result.error);
    },
  };
  return slot;
}

function settledSlot(result: AsyncResult<unknown>): Slot {
  const slot = pendingSlot();
  slot.settle(result);
  return slot;
}

/** What the React bindings need beyond the public surface. */
export interface ViewAccess {
  read<S>(provider: Watchable<S>): S;
  subscribe(provider: Watchable<unknown>, onChange: () => void): () => void;
}

let viewAccessOf: (container: ProviderContainer) => ViewAccess;

/** The view-side access to a container; used by the React bindings only. */
export function viewAccess(container: ProviderContainer): ViewAccess {
  return viewAccessOf(container);
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
}

/**
 * Holds the state of every provider used in it: one instance per provider,
 * created on first use, rebuilt when a watched provider changes, and dropped
 * when nothing uses it unless the provider is keep-alive.
 *
 * @example
 * const container = new ProviderContainer({
 *   overrides: [platformProvider.overrideWithValue(platform)],
 * });
 * await container.read(mixpanelAnalyticsClientProvider.future);
 */
export class ProviderContainer implements ProviderAccess {
  readonly #overrides = new Map<ProviderNode, Recipe>();
  readonly #elements = new Map<ProviderNode, Element>();
  readonly #toRebuild = new Set<Element>();
  #flushScheduled = false;
  #disposed = false;
  /** Set while a view reads during its render: a rebuild it causes tells other views later. */
  #viewReading = 0;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      const { node, recipe } = overrideEntry(override);
      this.#overrides.set(node, recipe);
    }
  }

  /**
   * The provider's current state, building it if needed. A plain provider
   * whose body threw throws the same error again.
   *
   * @example
   * const logger = container.read(errorLoggerProvider);
   */
  read<S>(provider: Watchable<S>): S {
    const element = this.#fresh(provider);
    this.#scheduleDisposeCheck(element);
    return this.#exposed(element) as S;
  }

  /**
   * Calls `listener` on every change of the provider's state and keeps the
   * provider alive until the returned function is called. A plain provider
   * that fails calls nothing.
   *
   * @example
   * const stop = container.listen(authStateChangesProvider, (previous, next) => log(next));
   */
  listen<S>(
    provider: Watchable<S>,
    listener: Listener<S>,
    options: ListenOptions = {},
  ): () => void {
    const deliver: ChangeCallback = (previous, next) => {
      if (!('ok' in next)) {
        listener(previous as S | undefined, next as S);
      } else if (next.ok) {
        const before =
          previous !== undefined && 'ok' in previous && previous.ok ? previous.value : undefined;
        listener(before as S | undefined, next.value as S);
      }
    };
    const stop = this.#subscribe(provider, deliver);
    if (options.fireImmediately) {
      const element = this.#elements.get(this.#node(provider));
      if (element?.state !== undefined) deliver(undefined, element.state);
    }
    return stop;
  }

  /**
   * Throws the provider's build away: its dispose hooks run now, and it is
   * rebuilt at once if something uses it, otherwise on its next read.
   *
   * @example
   * container.invalidate(userDocumentsNotifierProvider);
   */
  invalidate(provider: Watchable<unknown>): void {
    const element = this.#elements.get(this.#node(provider).base);
    if (element !== undefined) this.#markStale(element);
  }

  /**
   * Rebuilds the provider now; the promise resolves when the new build has
   * its first result, also when that result is an error. The provider stays
   * alive until then.
   *
   * @example
   * await container.refresh(userDocumentsNotifierProvider);
   */
  refresh(provider: Watchable<unknown>): Promise<void> {
    this.#assertOpen();
    const node = this.#node(provider).base;
    let element = this.#elements.get(node);
    if (element === undefined) {
      element = this.#mount(node);
    } else {
      this.#markStale(element);
      this.#ensureFresh(element);
    }
    const slot = element.slot;
    if (!element.isAsync || slot === undefined || !element.awaitingFirst) {
      this.#scheduleDisposeCheck(element);
      return Promise.resolve();
    }
    return this.#holdUntilSettled(element, slot);
  }

  /**
   * Drops every state: dispose hooks run, pending futures fail and later
   * reads throw.
   *
   * @example
   * afterEach(() => container.dispose());
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of [...this.#elements.values()]) this.#dispose(element);
  }

  static {
    viewAccessOf = (container) => ({
      read: (provider) => container.#readForView(provider),
      subscribe: (provider, onChange) => container.#subscribeView(provider, onChange),
    });
  }

  /** A read by a view: kept alive briefly until the view's subscription arrives. */
  #readForView<S>(provider: Watchable<S>): S {
    this.#viewReading += 1;
    let element: Element;
    try {
      element = this.#fresh(provider);
    } finally {
      this.#viewReading -= 1;
    }
    if (!element.inUse && !element.node.keepAlive) {
      element.viewGrace = setTimeout(() => {
        element.viewGrace = undefined;
        this.#scheduleDisposeCheck(element);
      }, viewGraceMs);
    }
    return this.#exposed(element) as S;
  }

  /** The view's subscription now holds the provider; its grace is over. */
  #subscribeView(provider: Watchable<unknown>, onChange: () => void): () => void {
    const stop = this.#subscribe(provider, onChange, { view: true });
    const element = this.#elements.get(this.#node(provider));
    if (element?.viewGrace !== undefined) {
      clearTimeout(element.viewGrace);
      element.viewGrace = undefined;
    }
    return stop;
  }

  #node(provider: Watchable<unknown>): ProviderNode {
    if (!(provider instanceof ProviderNode)) {
      throw new TypeError('Expected a provider made by provider(), futureProvider() or the like');
    }
    return provider;
  }

  #assertOpen(): void {
    if (this.#disposed) throw new Error('The provider container has been disposed');
  }

  #fresh(provider: Watchable<unknown>): Element {
    this.#assertOpen();
    const node = this.#node(provider);
    const element = this.#elements.get(node) ?? this.#mount(node);
    this.#ensureFresh(element);
    return element;
  }

  #exposed(element: Element): unknown {
    const state = element.state;
    if (state === undefined) throw new Error(`${element.node.label} has no state yet`);
    if (!('ok' in state)) return state;
    if (state.ok) return state.value;
    throw state.error;
  }

  #subscribe(
    provider: Watchable<unknown>,
    onChange: ChangeCallback,
    { view = false }: { view?: boolean } = {},
  ): () => void {
    const element = this.#fresh(provider);
    const entry: Subscriber = { onChange, view };
    element.subscribers.add(entry);
    return () => {
      if (element.subscribers.delete(entry)) this.#scheduleDisposeCheck(element);
    };
  }

  #mount(node: ProviderNode): Element {
    const element = new Element(node, this.#overrides.get(node) ?? node.recipe);
    this.#elements.set(node, element);
    this.#runBuild(element);
    this.#scheduleDisposeCheck(element);
    return element;
  }

  #ensureFresh(element: Element): void {
    if (element.building) throw new Error(`${element.node.label} depends on itself`);
    if (element.maybeStale && !element.stale) {
      // Rebuilding the stale providers below marks this one stale if one of them changed.
      for (const dep of [...element.deps]) this.#ensureFresh(dep);
      element.maybeStale = false;
    }
    if (element.stale) this.#rebuild(element);
  }

  #rebuild(element: Element): void {
    element.stale = false;
    element.maybeStale = false;
    const oldDeps = element.deps;
    element.deps = new Set();
    for (const dep of oldDeps) dep.dependents.delete(element);
    this.#runBuild(element);
    for (const dep of oldDeps) {
      if (!element.deps.has(dep)) this.#scheduleDisposeCheck(dep);
    }
  }

  #runBuild(element: Element): void {
    const build: Build = { alive: true, ready: false, hooks: [] };
    element.build = build;
    element.instance = undefined;
    const before = element.state;
    const ref = this.#makeRef(element, build);
    const adopt = (notifier: object): void => this.#adopt(element, build, ref, notifier);
    element.building = true;
    try {
      this.#runRecipe(element, build, ref, adopt);
    } finally {
      element.building = false;
      build.ready = true;
    }
    this.#changed(element, before);
    if (element.invalidatedWhileBuilding) {
      element.invalidatedWhileBuilding = false;
      this.#markStale(element);
    }
  }

  #runRecipe(element: Element, build: Build, ref: Ref, adopt: (notifier: object) => void): void {
    const recipe = element.recipe;
    switch (recipe.shape) {
      case 'value':
        this.#setOutcome(
          element,
          this.#derive(() => recipe.build(ref, adopt)),
        );
        return;
      case 'notifierOf':
        this.#setOutcome(
          element,
          this.#derive(() => {
            const base = this.#watchFrom(element, build, recipe.base);
            const state = this.#exposed(base);
            if (base.instance !== undefined) return base.instance;
            // The notifier could not be created: its failure is the base's error state.
            throw (state as AsyncValue<unknown>).kind === 'error'
              ? (state as AsyncError<unknown>).error
              : new Error(`${recipe.base.label} has no notifier`);
          }),
        );
        return;
      case 'futureOf':
        this.#setOutcome(
          element,
          this.#derive(() => {
            const base = this.#watchFrom(element, build, recipe.base);
            const slot = this.#slotOf(base);
            if (!slot.settled) void this.#holdUntilSettled(base, slot);
            return slot.promise;
          }),
        );
        return;
      case 'fixed':
        this.#setAsync(element, recipe.state);
        return;
      case 'future':
        this.#startLoading(element);
        try {
          recipe.build(ref, adopt).then(
            (value) => {
              if (build.alive) this.#finish(element, AsyncValue.data(value));
            },
            (error: unknown) => {
              if (build.alive) this.#fail(element, error);
            },
          );
        } catch (error) {
          this.#fail(element, error);
        }
        return;
      case 'stream':
        this.#startLoading(element);
        try {
          const source = recipe.build(ref, adopt);
          const stop = source({
            next: (value) => {
              if (build.alive) this.#finish(element, AsyncValue.data(value));
            },
            error: (error) => {
              if (build.alive) this.#fail(element, error);
            },
          });
          if (build.alive) build.hooks.push(stop);
          else stop();
        } catch (error) {
          this.#fail(element, error);
        }
        return;
    }
  }

  /** The `Ref` of one build; watching and listening end with the build. */
  #makeRef(owner: Element, build: Build): Ref {
    return {
      watch: <S>(provider: Watchable<S>): S =>
        this.#exposed(this.#watchFrom(owner, build, provider)) as S,
      read: (provider) => this.read(provider),
      listen: (provider, listener, options) => {
        if (!build.alive) {
          throw new Error(`${owner.node.label} listened to a provider after its build ended`);
        }
        const stop = this.listen(provider, listener, options);
        build.hooks.push(stop);
        return stop;
      },
      invalidate: (provider) => this.invalidate(provider),
      refresh: (provider) => this.refresh(provider),
      invalidateSelf: () => {
        if (build.alive) this.#markStale(owner);
      },
      onDispose: (callback) => {
        // A build that has already ended owes its cleanup now.
        if (build.alive) build.hooks.push(callback);
        else callback();
      },
    };
  }

  /** A value or failure identical (===) to the current one leaves the state as it is. */
  #setOutcome(element: Element, next: Outcome): void {
    const before = element.state;
    if (before !== undefined && 'ok' in before && sameOutcome(before, next)) return;
    element.state = next;
    this.#changed(element, before);
  }

  #derive(compute: () => unknown): Outcome {
    try {
      return { ok: true, value: compute() };
    } catch (error) {
      return { ok: false, error };
    }
  }

  #adopt(element: Element, build: Build, ref: Ref, notifier: object): void {
    element.instance = notifier;
    bindNotifier(notifier, {
      ref,
      getState: () => {
        if (!build.ready && !element.isAsync) {
          throw new Error(`${element.node.label} read its state before build returned`);
        }
        return this.#exposed(element);
      },
      setState: (next) => {
        // An instance of a build that has ended no longer owns the state.
        if (!build.alive || !element.mounted) return;
        if (element.isAsync) {
          this.#setAsync(
            element,
            stateAfterSet(element.state as AsyncValue<unknown>, next as AsyncValue<unknown>),
          );
        } else {
          this.#setOutcome(element, { ok: true, value: next });
        }
      },
    });
  }

  #startLoading(element: Element): void {
    element.awaitingFirst = true;
    this.#setAsync(element, rebuildingFrom(element.state as AsyncValue<unknown> | undefined));
  }

  #fail(element: Element, error: unknown): void {
    this.#finish(
      element,
      failureAfter(element.state as AsyncValue<unknown>, error, errorStackOf(error)),
    );
  }

  #finish(element: Element, result: AsyncResult<unknown>): void {
    element.awaitingFirst = false;
    this.#setAsync(element, result);
  }

  #setAsync(element: Element, next: AsyncValue<unknown>): void {
    const before = element.state;
    if (before === next) return;
    element.state = next;
    this.#updateSlot(element);
    this.#changed(element, before);
  }

  /** Keeps `.future` pending while no final result is known, settled otherwise. */
  #updateSlot(element: Element): void {
    const state = element.state as AsyncValue<unknown>;
    const slot = element.slot;
    if (element.awaitingFirst || !isSettled(state)) {
      if (slot === undefined || slot.settled) element.slot = pendingSlot();
    } else if (slot !== undefined && !slot.settled) {
      slot.settle(state);
    } else {
      element.slot = settledSlot(state);
    }
  }

  #slotOf(element: Element): Slot {
    if (!element.isAsync || element.slot === undefined) {
      throw new Error(`${element.node.label} has no future`);
    }
    return element.slot;
  }

  /**
   * Keeps the element until its slot settles, and one task longer, so that
   * whoever awaited the result can still read the state it settled with.
   */
  #holdUntilSettled(element: Element, slot: Slot): Promise<void> {
    element.holds += 1;
    const release = (): void => {
      setTimeout(() => {
        element.holds -= 1;
        this.#scheduleDisposeCheck(element);
      }, 0);
    };
    return slot.promise.then(release, release);
  }

  /** Tells dependents and subscribers, unless the state is unchanged or still being built. */
  #changed(element: Element, before: Cell | undefined): void {
    if (element.building || element.state === before || element.state === undefined) return;
    const next = element.state;
    for (const dependent of [...element.dependents]) this.#markStale(dependent);
    for (const subscriber of [...element.subscribers]) {
      const tell = () => {
        try {
          subscriber.onChange(before, next);
        } catch (error) {
          reportLater(error);
        }
      };
      // React forbids updating another component while one renders; the
      // reading view gets the new state from its read anyway.
      if (subscriber.view && this.#viewReading > 0) {
        queueMicrotask(() => {
          if (element.subscribers.has(subscriber)) tell();
        });
      } else {
        tell();
      }
    }
  }

  #markStale(element: Element): void {
    if (!element.mounted) return;
    if (element.building) {
      element.invalidatedWhileBuilding = true;
      return;
    }
    if (element.stale) return;
    element.stale = true;
    this.#endBuild(element.build);
    this.#markDependentsMaybeStale(element);
    if (element.inUse) this.#scheduleRebuild(element);
  }

  #markDependentsMaybeStale(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.maybeStale || dependent.stale) continue;
      dependent.maybeStale = true;
      this.#markDependentsMaybeStale(dependent);
    }
  }

  #endBuild(build: Build): void {
    if (!build.alive) return;
    build.alive = false;
    for (const hook of build.hooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  #scheduleRebuild(element: Element): void {
    this.#toRebuild.add(element);
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    queueMicrotask(() => {
      this.#flushScheduled = false;
      for (const stale of this.#toRebuild) {
        this.#toRebuild.delete(stale);
        if (stale.mounted && stale.stale && stale.inUse) this.#rebuild(stale);
      }
    });
  }

  #scheduleDisposeCheck(element: Element): void {
    if (element.node.keepAlive || !element.mounted || element.disposeCheckScheduled) return;
    element.disposeCheckScheduled = true;
    queueMicrotask(() => {
      element.disposeCheckScheduled = false;
      if (element.mounted && !element.inUse) this.#dispose(element);
    });
  }

  #dispose(element: Element): void {
    if (!element.mounted) return;
    element.mounted = false;
    this.#elements.delete(element.node);
    this.#toRebuild.delete(element);
    if (element.viewGrace !== undefined) clearTimeout(element.viewGrace);
    element.viewGrace = undefined;
    this.#endBuild(element.build);
    for (const dep of element.deps) {
      dep.dependents.delete(element);
      this.#scheduleDisposeCheck(dep);
    }
    element.deps.clear();
    element.subscribers.clear();
    const slot = element.slot;
    if (slot !== undefined && !slot.settled) {
      slot.settle(
        AsyncValue.error(new Error(`${element.node.label} was disposed before it had a result`)),
      );
    }
  }

  /** `ref.watch`: the dependency is recorded even when reading it throws. */
  #watchFrom(owner: Element, build: Build, provider: Watchable<unknown>): Element {
    if (!build.alive) {
      throw new Error(`${owner.node.label} watched a provider after its build ended`);
    }
    const element = this.#fresh(provider);
    if (element === owner) throw new Error(`${owner.node.label} depends on itself`);
    owner.deps.add(element);
    element.dependents.add(owner);
    return element;
  }
}
