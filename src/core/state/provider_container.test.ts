/*
 * Checks how a container builds, caches, rebuilds and drops plain providers and plain notifiers,
 * using its public methods. Each test makes its own containers, so no provider state carries over
 * to the next test. Setting a notifier's state marks its dependents stale within the same call,
 * and a read then rebuilds them on the spot. Without a read, a dependent in use is rebuilt in a
 * microtask, and an unused auto-dispose provider is dropped in one. Tests of the read path
 * therefore stay synchronous, while those that await `settle` look at what the queued microtasks
 * did.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './notifier';
import { notifierProvider, provider, type Ref } from './provider';
import { ProviderContainer } from './provider_container';

/** Lets every queued microtask (disposal checks, rebuilds) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class CounterNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
  set(value: number): void {
    this.state = value;
  }
  increment(): void {
    // Reads the current state first, so two calls in one turn add up (0, 1, 2) before any
    // dependent has been rebuilt.
    this.state = this.state + 1;
  }
}

describe('creation', () => {
  it('builds a provider on first read, once per container', () => {
    // A new object per call lets `toBe` tell a cached state from a second build.
    const create = vi.fn(() => ({ id: Math.random() }));
    const thing = provider(create, { keepAlive: true });
    const first = new ProviderContainer();
    const second = new ProviderContainer();

    expect(create).not.toHaveBeenCalled();
    const a = first.read(thing);
    expect(first.read(thing)).toBe(a);
    expect(second.read(thing)).not.toBe(a);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('uses overrides in place of the body', () => {
    const base = provider(() => 'real');
    const derived = provider((ref) => `${ref.watch(base)}!`);
    // `byValue` replaces the dependency and keeps the real `derived` body, while `byBody` replaces
    // `derived` and still watches the real `base`. The last container shows that overrides stay
    // with the container they were given to.
    const byValue = new ProviderContainer({ overrides: [base.overrideWithValue('fake')] });
    const byBody = new ProviderContainer({
      overrides: [derived.overrideWith((ref) => `${ref.watch(base)}?`)],
    });

    expect(byValue.read(derived)).toBe('fake!');
    expect(byBody.read(derived)).toBe('real?');
    expect(new ProviderContainer().read(derived)).toBe('real!');
  });

  it('refuses a provider that depends on itself', () => {
    const loop: { self?: ReturnType<typeof provider<number>> } = {};
    // The body needs its own provider, hence the holder object. The element is registered before
    // its body runs, so the inner watch finds it still building and throws instead of recursing.
    // That error is stored as the build's outcome and thrown again by the read.
    loop.self = provider((ref): number => ref.watch(loop.self!) + 1, { name: 'loopProvider' });
    expect(() => new ProviderContainer().read(loop.self!)).toThrow(
      'loopProvider depends on itself',
    );
  });
});

describe('watching', () => {
  it('rebuilds a dependent after the old build has run its dispose hooks', () => {
    const log: string[] = [];
    const source = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const label = provider(
      (ref) => {
        const count = ref.watch(source);
        log.push(`build ${count}`);
        ref.onDispose(() => log.push(`dispose ${count}`));
        return `count ${count}`;
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();

    expect(container.read(label)).toBe('count 0');
    // The change ends the label's build at once, which logs `dispose 0`. Nothing uses the label,
    // so no rebuild is queued and the next read does it.
    container.read(source.notifier).increment();
    expect(container.read(label)).toBe('count 1');
    expect(log).toEqual(['build 0', 'dispose 0', 'build 1']);
  });

  it('tells listeners of a dependent after a microtask, once per change', async () => {
    const source = notifierProvider(() => new CounterNotifier());
    const doubled = provider((ref) => ref.watch(source) * 2);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(doubled, listener);

    // The first increment marks `doubled` stale and queues its rebuild; the second finds it stale
    // already. The single rebuild sees 2, so the listener goes from 0 straight to 4 and never
    // hears of 2.
    container.read(source.notifier).increment();
    container.read(source.notifier).increment();
    await settle();

    expect(listener.mock.calls).toEqual([[0, 4]]);
  });

  it('does not rebuild dependents when a rebuild gives the identical value', () => {
    const source = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const parity = provider((ref) => ref.watch(source) % 2 === 0, { keepAlive: true });
    const buildLabel = vi.fn((even: boolean) => (even ? 'even' : 'odd'));
    const label = provider((ref) => buildLabel(ref.watch(parity)), { keepAlive: true });
    const container = new ProviderContainer();

    container.read(label);
    // Going from 0 to 2 makes `parity` stale but `label` only possibly stale. Reading `label`
    // rebuilds `parity` first, gets `true` again and leaves `label` alone. With 3, `parity` turns
    // `false`, which marks `label` stale and accounts for the second call of `buildLabel`.
    container.read(source.notifier).set(2);
    expect(container.read(label)).toBe('even');
    container.read(source.notifier).set(3);
    expect(container.read(label)).toBe('odd');
    expect(buildLabel).toHaveBeenCalledTimes(2);
  });

  it('ends ref.listen subscriptions with the build that made them', () => {
    const source = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const heard: number[] = [];
    const watcher = provider(
      (ref) => {
        ref.listen(source, (_previous, next) => heard.push(next));
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();

    container.read(watcher);
    container.read(source.notifier).set(1);
    // Invalidation runs the build's hooks, and the stop function of `ref.listen` is one of them.
    // Nothing uses `watcher`, so it is not rebuilt and does not listen afresh before the 2 is set.
    container.invalidate(watcher);
    container.read(source.notifier).set(2);

    expect(heard).toEqual([1]);
  });

  it('calls a listener at once when asked to', () => {
    const value = provider(() => 7);
    const listener = vi.fn();
    new ProviderContainer().listen(value, listener, { fireImmediately: true });
    expect(listener).toHaveBeenCalledWith(undefined, 7);
  });
});

describe('plain notifiers', () => {
  it('tells listeners only of a state that is not identical', () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    const notifier = container.read(counter.notifier);

    // Equal to the initial 0, so it is dropped without a call, as is the second 5. A notifier's
    // own listeners are called inside the set, so no `settle` is needed here.
    notifier.set(0);
    notifier.set(5);
    notifier.set(5);

    expect(listener.mock.calls).toEqual([[0, 5]]);
  });

  it('builds the notifier when its object is read while nothing holds it', () => {
    const build = vi.fn(() => 3);
    class Built extends Notifier<number> {
      /**
       * The right-hand side is the outer spy, not the field itself, which lets the test count
       * builds.
       */
      build = build;
    }
    const counter = notifierProvider(() => new Built());
    const container = new ProviderContainer();

    // The `.notifier` part watches its base provider, and that watch mounts and builds the base.
    // Reading `state` afterwards uses the same build, so the count stays at 1.
    const notifier = container.read(counter.notifier);

    expect(build).toHaveBeenCalledTimes(1);
    expect(notifier.state).toBe(3);
  });

  it('gives a new notifier after invalidation and ignores sets of the old one', () => {
    const counter = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const container = new ProviderContainer();
    const old = container.read(counter.notifier);
    // Moves the state off its initial value, so that the 0 at the end can only come from a new
    // build.
    old.set(4);

    container.invalidate(counter);
    const fresh = container.read(counter.notifier);
    // The old instance is bound to a build that has ended, so its write is ignored instead of
    // replacing the fresh state.
    old.set(9);

    expect(fresh).not.toBe(old);
    expect(container.read(counter)).toBe(0);
  });

  it('refuses to read the state before build returned', () => {
    class Early extends Notifier<number> {
      build(): number {
        // The notifier is bound before `build` runs, so this getter does reach the container,
        // which refuses it because a plain notifier has no state of its own build yet.
        return this.state + 1;
      }
    }
    const early = notifierProvider(() => new Early(), { name: 'earlyProvider' });
    expect(() => new ProviderContainer().read(early)).toThrow(
      'earlyProvider read its state before build returned',
    );
  });
});

describe('failures of a plain provider', () => {
  it('throws on every read until invalidated, then retries', () => {
    let attempts = 0;
    const flaky = provider(
      () => {
        attempts += 1;
        if (attempts === 1) throw new Error('not ready');
        return 'ready';
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();

    expect(() => container.read(flaky)).toThrow('not ready');
    // The failure is cached like a value: the second read throws the stored error without running
    // the body, so `attempts` stays at 1.
    expect(() => container.read(flaky)).toThrow('not ready');
    expect(attempts).toBe(1);
    container.invalidate(flaky);
    expect(container.read(flaky)).toBe('ready');
  });

  it('fails a dependent too, and rebuilds it once the dependency recovers', () => {
    const setting = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const checked = provider(
      (ref) => {
        const value = ref.watch(setting);
        if (value === 0) throw new Error('setting missing');
        return value;
      },
      { keepAlive: true },
    );
    const shown = provider((ref) => `value ${ref.watch(checked)}`, { keepAlive: true });
    const container = new ProviderContainer();

    // `shown` records its dependency on `checked` before the watch throws. Without that link,
    // setting 8 would not reach `shown` and it would keep its stored failure.
    expect(() => container.read(shown)).toThrow('setting missing');
    container.read(setting.notifier).set(8);
    expect(container.read(shown)).toBe('value 8');
  });

  it('does not call listeners with a failure', () => {
    const setting = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const checked = provider((ref) => {
      if (ref.watch(setting) < 0) throw new Error('negative');
      return ref.watch(setting);
    });
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(checked, listener);

    container.read(setting.notifier).set(-1);
    // This read forces a rebuild between the two sets. Without it both sets would fall into one
    // rebuild, and the listener would get 0 and 2 instead.
    expect(() => container.read(checked)).toThrow('negative');
    container.read(setting.notifier).set(2);
    container.read(checked);

    // The previous state was a failure, which has no value to hand over, so the listener gets
    // `undefined` rather than the older 0.
    expect(listener.mock.calls).toEqual([[undefined, 2]]);
  });
});

describe('invalidation and refresh', () => {
  it('runs dispose hooks at once and rebuilds on the next read', () => {
    const disposed = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const thing = provider(create, { keepAlive: true });
    const container = new ProviderContainer();
    const first = container.read(thing);

    container.invalidate(thing);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(container.read(thing)).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a listened provider by itself and tells the listener', async () => {
    let builds = 0;
    const thing = provider(() => (builds += 1));
    const container = new ProviderContainer();
    const listener = vi.fn();
    // The subscription counts as use, so invalidation queues a rebuild although nobody reads the
    // provider again.
    container.listen(thing, listener);

    container.invalidate(thing);
    await settle();

    expect(listener).toHaveBeenCalledWith(1, 2);
  });

  it('lets a build invalidate itself', () => {
    const holder: { ref?: Ref } = {};
    let builds = 0;
    const thing = provider(
      (ref) => {
        holder.ref = ref;
        return (builds += 1);
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();
    container.read(thing);

    // The body has returned by now, so the build ends immediately; a call made while the body was
    // running would be put off until it finished.
    holder.ref!.invalidateSelf();

    expect(container.read(thing)).toBe(2);
  });

  it('rebuilds a plain provider by refresh before the promise resolves', async () => {
    let builds = 0;
    const thing = provider(() => (builds += 1), { keepAlive: true });
    const container = new ProviderContainer();
    container.read(thing);

    const refreshed = container.refresh(thing);
    // Reads 2 and not 3: the refresh had already rebuilt the provider synchronously, and this read
    // reuses that build.
    expect(container.read(thing)).toBe(2);
    await expect(refreshed).resolves.toBeUndefined();
  });
});

describe('keep-alive and auto-dispose', () => {
  it('drops an unused auto-dispose provider after a microtask', async () => {
    const disposed = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const thing = provider(create);
    const container = new ProviderContainer();

    const first = container.read(thing);
    // Both reads happen before the queued disposal check runs, so they share one build.
    expect(container.read(thing)).toBe(first);
    expect(disposed).not.toHaveBeenCalled();
    await settle();

    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(thing)).not.toBe(first);
  });

  it('keeps a keep-alive provider with nothing using it', async () => {
    const disposed = vi.fn();
    const thing = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();
    const first = container.read(thing);
    await settle();

    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(thing)).toBe(first);
  });

  it('keeps an auto-dispose provider while listened to, and drops it when the last listener goes', async () => {
    const disposed = vi.fn();
    const thing = provider((ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const container = new ProviderContainer();
    const stopFirst = container.listen(thing, () => undefined);
    const stopSecond = container.listen(thing, () => undefined);
    const held = container.read(thing);

    // The check queued by this stop still finds the second subscriber and leaves the provider
    // mounted.
    stopFirst();
    await settle();
    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(thing)).toBe(held);

    stopSecond();
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('keeps a provider that loses its listener and gains another in the same turn', async () => {
    const create = vi.fn(() => ({}));
    const thing = provider(create);
    const container = new ProviderContainer();
    const stop = container.listen(thing, () => undefined);

    // Stopping queues a disposal check instead of disposing at once. The new listener arrives
    // before that check, which then finds the provider in use and keeps the first build.
    stop();
    container.listen(thing, () => undefined);
    await settle();

    expect(create).toHaveBeenCalledTimes(1);
  });

  it('drops an auto-dispose dependency that a rebuild no longer watches', async () => {
    const disposed = vi.fn();
    const extra = provider((ref) => {
      ref.onDispose(disposed);
      return 'extra';
    });
    const toggle = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const view = provider((ref) => (ref.watch(toggle) === 0 ? ref.watch(extra) : 'plain'), {
      keepAlive: true,
    });
    const container = new ProviderContainer();

    expect(container.read(view)).toBe('extra');
    // `extra` outlives this check because `view` depends on it, although it is not keep-alive
    // itself.
    await settle();
    expect(disposed).not.toHaveBeenCalled();

    container.read(toggle.notifier).set(1);
    // The rebuild compares old and new dependencies and queues a disposal check for `extra`, which
    // is no longer among them.
    expect(container.read(view)).toBe('plain');
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('failing callbacks', () => {
  it('do not stop the other listeners and hooks, and surface afterwards', async () => {
    const surfaced: unknown[] = [];
    // Taken before the spy is installed, so that the mock can queue on the real function without
    // calling itself.
    const queue = globalThis.queueMicrotask.bind(globalThis);
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
      queue(() => {
        try {
          task();
        } catch (error) {
          // The container rethrows a callback's error in a microtask of its own. Catching it here
          // records it and keeps it from becoming an uncaught error of the test run.
          surfaced.push(error);
        }
      }),
    );
    try {
      const counter = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
      const hooked = provider(
        (ref) => {
          ref.onDispose(() => {
            throw new Error('hook failed');
          });
          ref.onDispose(() => ran.push('second hook'));
        },
        { keepAlive: true },
      );
      const ran: string[] = [];
      const container = new ProviderContainer();
      container.listen(counter, () => {
        throw new Error('listener failed');
      });
      container.listen(counter, () => ran.push('second listener'));
      container.read(hooked);

      container.read(counter.notifier).increment();
      container.invalidate(hooked);
      await settle();

      expect(ran).toEqual(['second listener', 'second hook']);
      // Microtasks run in the order they were queued, so the listener's error comes before the
      // hook's.
      expect(surfaced).toEqual([new Error('listener failed'), new Error('hook failed')]);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real `queueMicrotask`
      // back.
      spy.mockRestore();
    }
  });
});

describe('disposing the container', () => {
  it('runs every dispose hook and refuses later reads', () => {
    const disposed = vi.fn();
    const thing = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 1;
      },
      { keepAlive: true },
    );
    const container = new ProviderContainer();
    container.read(thing);

    // Keep-alive protects against lack of use, not against this call, and the hooks run before it
    // returns.
    container.dispose();

    expect(disposed).toHaveBeenCalledTimes(1);
    expect(() => container.read(thing)).toThrow('The provider container has been disposed');
  });
});
