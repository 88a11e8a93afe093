// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, when } from './async_value';
import { futureProviderFamily } from './family';
import { Notifier } from './notifier';
import { futureProvider, notifierProvider, provider, type Ref } from './provider';
import { ProviderContainer } from './provider_container';
import { ProviderScope, useListen, useRead, useWatch } from './provider_scope';

// Unmounts what `render` mounted. A button left over from one test would make a later
// `getByRole('button')` find several and throw.
afterEach(cleanup);

/** Lets every queued task and microtask run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Counts up from 0 by assigning a new `state`, so the number a test expects is the number of
 * `increment` calls made in its container.
 */
class CounterNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * The caller supplies the container, so a test can also change providers from outside the views
 * through the same object.
 */
function renderIn(container: ProviderContainer, view: ReactNode) {
  return render(<ProviderScope container={container}>{view}</ProviderScope>);
}

describe('useWatch', () => {
  it('renders the state and renders again when it changes', () => {
    const counter = notifierProvider(() => new CounterNotifier());
    function Counter() {
      const count = useWatch(counter);
      const { read } = useRead();
      return <button onClick={() => read(counter.notifier).increment()}>count {count}</button>;
    }
    renderIn(new ProviderContainer(), <Counter />);

    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // Finding the button by its new name already proves that the first click rendered 1;
    // `fireEvent` flushes React's updates before it returns.
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));

    expect(screen.getByRole('button').textContent).toBe('count 2');
  });

  it('follows an asynchronous provider from loading to its value', async () => {
    // Set by the promise executor, which runs synchronously once the first render makes the
    // provider build. Calling it before then would fail.
    let finish!: (value: string) => void;
    const greeting = futureProvider(
      () =>
        new Promise<string>((resolve) => {
          finish = resolve;
        }),
    );
    function Greeting() {
      return when(useWatch(greeting), {
        loading: () => <p>loading</p>,
        data: (value) => <p>{value}</p>,
        error: () => <p>failed</p>,
      });
    }
    renderIn(new ProviderContainer(), <Greeting />);
    expect(screen.getByText('loading')).toBeTruthy();

    // The async form of `act` also waits for the promise's continuations, so the render from
    // loading to data is done before the next query.
    await act(async () => finish('salam'));

    expect(screen.getByText('salam')).toBeTruthy();
  });

  it('keeps an auto-dispose provider while shown and drops it when the view goes', async () => {
    const disposed = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return 'shown';
    });
    const label = provider(create);
    function Label() {
      return <p>{useWatch(label)}</p>;
    }
    const view = renderIn(new ProviderContainer(), <Label />);
    // Gives a disposal queued after the first read time to run. If the view's subscription did not
    // hold the provider, `disposed` would have been called by now.
    await act(settle);
    expect(disposed).not.toHaveBeenCalled();

    view.unmount();
    // Disposal need not happen inside `unmount`, so a turn of the task queue passes before the
    // calls are counted.
    await settle();

    expect(create).toHaveBeenCalledTimes(1);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('builds an auto-dispose provider once when the view subscribes after a microtask', async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // With this flag off, React accepts work outside `act` without warning. The flag is global, so
    // the `finally` block puts back the earlier value for the tests that follow.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const create = vi.fn(() => 'once');
    const label = provider(create);
    function Label() {
      return <p>{useWatch(label)}</p>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      // Outside act() React subscribes in a later task, as in the app.
      root.render(
        <ProviderScope container={new ProviderContainer()}>
          <Label />
        </ProviderScope>,
      );
      // Rendering and subscribing run in React's own scheduled tasks, so the test waits in real
      // time. A provider dropped between the read and the subscription would be built twice.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(host.textContent).toBe('once');
      expect(create).toHaveBeenCalledTimes(1);
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('keeps one family member across renders that build the key anew', async () => {
    const fetchDay = vi.fn(async (day: Date) => day.getTime());
    const dayProvider = futureProviderFamily((_ref, day: Date) => fetchDay(day));
    function Day() {
      // Each render makes a different `Date` object with the same time. If the family compared
      // keys by identity, every render would get a new member that starts at loading and fetches
      // again.
      const state = useWatch(dayProvider(new Date(86_400_000)));
      return <p>{state.kind === 'data' ? state.value : 'loading'}</p>;
    }
    // Its state change creates a new `<Day />` element, so each click makes `Day` render and build
    // its key again.
    function Parent() {
      const [renders, setRenders] = useState(0);
      return (
        <>
          <button onClick={() => setRenders(renders + 1)}>render {renders}</button>
          <Day />
        </>
      );
    }
    renderIn(new ProviderContainer(), <Parent />);
    await act(settle);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await act(settle);

    expect(screen.getByText('86400000')).toBeTruthy();
    expect(fetchDay).toHaveBeenCalledTimes(1);
  });

  it('hands the failure of a plain provider to the nearest error boundary', () => {
    const broken = provider<string>(() => {
      throw new Error('cannot build');
    });
    class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      /**
       * Stores the error in the boundary's state, so the next render shows its message instead of
       * the children that threw.
       */
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>{this.state.error.message}</p> : this.props.children;
      }
    }
    function Broken() {
      return <p>{useWatch(broken)}</p>;
    }
    // React logs errors caught by a boundary to `console.error`; the stub keeps this expected one
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderIn(
      new ProviderContainer(),
      <Boundary>
        <Broken />
      </Boundary>,
    );
    quiet.mockRestore();

    expect(screen.getByText('cannot build')).toBeTruthy();
  });

  it('tells the other views of a rebuild that a render caused only once that render is over', () => {
    const counter = notifierProvider(() => new CounterNotifier());
    const doubled = provider((ref) => ref.watch(counter) * 2);
    // Records instead of printing: React reports an update to one component during the render of
    // another through `console.error`, which the last expectation checks.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Shown() {
      return <p>shown {useWatch(doubled)}</p>;
    }
    function Late() {
      return <p>late {useWatch(doubled)}</p>;
    }
    // `App` puts its state setter here on each render, so the test can mount `Late` from outside.
    let showLate: (shown: boolean) => void = () => {};
    function App() {
      const [late, setLate] = useState(false);
      showLate = setLate;
      return (
        <>
          <Shown />
          {late ? <Late /> : null}
        </>
      );
    }
    const container = new ProviderContainer();
    renderIn(container, <App />);

    // The change marks `doubled` stale; the new view reads it before its rebuild is due.
    act(() => {
      // Both changes share one `act`, so `Late` first renders while `doubled` is stale and its
      // read rebuilds it from 0 to 1 × 2 = 2. `Shown` must hear of that too, but not during
      // `Late`'s render.
      container.read(counter.notifier).increment();
      showLate(true);
    });

    expect(screen.getByText('late 2')).toBeTruthy();
    expect(screen.getByText('shown 2')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('needs a scope above it', () => {
    const value = provider(() => 1);
    function Orphan() {
      return <p>{useWatch(value)}</p>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No boundary catches the error, so `render` itself throws it to the caller.
    expect(() => render(<Orphan />)).toThrow('useWatch needs a ProviderScope above it');
    quiet.mockRestore();
  });
});

describe('useRead', () => {
  it('refreshes and invalidates in the scope container', async () => {
    let builds = 0;
    // Each build resolves to its own number: 1 at first, 2 after the refresh. No view watches it,
    // so `keepAlive` holds the value between reads.
    const stamp = futureProvider(async () => (builds += 1), { keepAlive: true });
    const container = new ProviderContainer();
    let access!: ReturnType<typeof useRead>;
    // Hooks run only inside a component, so this one renders nothing and hands the result out.
    function Grab() {
      access = useRead();
      return null;
    }
    renderIn(container, <Grab />);
    await container.read(stamp.future);

    await access.refresh(stamp);
    expect(container.read(stamp)).toEqual(AsyncValue.data(2));
    access.invalidate(stamp);
    // Reading after the invalidation starts a third build, whose async body cannot have resolved
    // yet, hence loading rather than 2.
    expect(access.read(stamp).kind).toBe('loading');
  });
});

describe('useListen', () => {
  it('calls the latest listener while shown, and none after the view goes', () => {
    // `keepAlive` keeps the count when the listener goes.
    const counter = notifierProvider(() => new CounterNotifier(), { keepAlive: true });
    const container = new ProviderContainer();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useListen(counter, (_previous, next) => heard.push(`${tag} ${next}`));
      return null;
    }
    const view = renderIn(container, <Listener tag="first" />);
    act(() => container.read(counter.notifier).increment());
    // Same container and component position, so `Listener` stays mounted with a new `tag`. Its
    // subscription depends only on container and provider and is kept; the second change must
    // still reach the new closure.
    view.rerender(
      <ProviderScope container={container}>
        <Listener tag="second" />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).increment());
    view.unmount();
    // Raises the count to 3 with no listener left; a leaked subscription would add 'second 3' to
    // `heard`.
    container.read(counter.notifier).increment();

    expect(heard).toEqual(['first 1', 'second 2']);
  });
});
