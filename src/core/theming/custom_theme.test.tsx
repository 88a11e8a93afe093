// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { platformProvider } from '../platform/platform_provider';
import { InMemoryPreferencesBackend } from '../platform/preferences/in_memory_preferences_backend';
import { openPreferences } from '../platform/preferences/preferences';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer, ProviderScope, useRead, useWatch } from '../state';
import { AppTheme, useAppTheme } from './app_theme';
import { darkThemeData, lightThemeData } from './custom_theme_data';
import { customThemeProvider, type CustomThemeState } from './custom_theme';

/**
 * Resolves from a timer, so promise callbacks already queued, and those they queue in turn, run
 * first. One call is enough for a load or write whose awaits depend on promises alone.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Holds the containers each test creates, so that the hook below can dispose them even when an
 * expectation fails halfway.
 */
const containers: ProviderContainer[] = [];
afterEach(() => {
  cleanup();
  // Emptying the list while disposing keeps a container from being disposed again after the next
  // test. Unmounting comes first, so rendered components let go of the container while it still
  // works.
  containers.splice(0).forEach((container) => container.dispose());
});

/** A preference store that keeps every write asked of it; `stall` leaves writes unfinished. */
class RecordingBackend extends InMemoryPreferencesBackend {
  /**
   * Key and value pairs in the order the writes were asked for, whether or not they finished.
   */
  readonly writes: [string, string][] = [];
  stall = false;

  override async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    // A promise that never settles leaves the caller waiting with neither a result nor an error.
    // The write is recorded before this point, so a stalled one still shows in `writes`.
    if (this.stall) return new Promise<void>(() => {});
    return super.set(key, value);
  }
}

function themeContainer(backend: RecordingBackend) {
  const platform = createTestPlatform({ preferences: () => openPreferences(backend) });
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  containers.push(container);
  const seen: CustomThemeState[] = [];
  // Firing immediately makes `seen[0]` the state returned by `build`, before the load has had a
  // chance to assign anything.
  container.listen(customThemeProvider, (_previous, next) => seen.push(next), {
    fireImmediately: true,
  });
  const toggle = () => container.read(customThemeProvider.notifier).toggleTheme();
  // A function rather than a value, so each call reads the notifier's current state.
  const dark = () => container.read(customThemeProvider.notifier).dark;
  return { container, seen, toggle, dark };
}

/** Collects the unhandled rejections of `run`, which would otherwise fail the test run. */
async function unhandledRejectionsOf(run: () => Promise<void>): Promise<unknown[]> {
  const caught: unknown[] = [];
  // The runner's listeners are set aside because they would also receive the rejection and fail
  // the run. The `finally` block puts them back even if `run` throws.
  const runnerListeners = process.listeners('unhandledRejection');
  const catcher = (reason: unknown) => void caught.push(reason);
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', catcher);
  try {
    await run();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the catcher has to stay installed for one more turn.
    await settle();
  } finally {
    process.off('unhandledRejection', catcher);
    runnerListeners.forEach((listener) => process.on('unhandledRejection', listener));
  }
  return caught;
}

describe('CustomTheme', () => {
  it('on a first run shows light, tells of the load, and stores nothing until a toggle', async () => {
    const backend = new RecordingBackend();
    const { seen, container } = themeContainer(backend);
    expect(seen).toEqual([{ dark: false }]);
    await settle();
    // The load notifies although the choice did not change.
    expect(seen).toEqual([{ dark: false }, { dark: false }]);
    // `toEqual` compares contents only; this line shows that the load assigned a new object.
    expect(seen[1]).not.toBe(seen[0]);
    expect(backend.writes).toEqual([]);
    expect(container.read(customThemeProvider.notifier).key).toBe('theme');
  });

  it('with dark stored, starts light and turns dark once the load completes', async () => {
    const { seen, dark } = themeContainer(new RecordingBackend({ theme: 'true' }));
    // `build` returns without waiting for the load, so the stored choice cannot show yet.
    expect(dark()).toBe(false);
    await settle();
    expect(dark()).toBe(true);
    expect(seen).toEqual([{ dark: false }, { dark: true }]);
  });

  it('stores true then false for two toggles in a row', async () => {
    const backend = new RecordingBackend();
    const { toggle, dark } = themeContainer(backend);
    // The load assigns the state as well, so it is finished first and the values below come from
    // the toggles alone.
    await settle();
    toggle();
    expect(dark()).toBe(true);
    toggle();
    expect(dark()).toBe(false);
    await settle();
    expect(backend.writes).toEqual([
      ['theme', 'true'],
      ['theme', 'false'],
    ]);
    expect(backend.values.get('theme')).toBe('false');
  });

  it('lets a store that cannot be opened fail past it, staying light', async () => {
    const failure = new Error('preference store unavailable');
    const platform = createTestPlatform({ preferences: () => Promise.reject(failure) });
    let dark: boolean | undefined;
    const caught = await unhandledRejectionsOf(async () => {
      const container = new ProviderContainer({
        overrides: [platformProvider.overrideWithValue(platform)],
      });
      containers.push(container);
      // The first read creates the notifier, and its `build` starts the load. This happens inside
      // the callback so that the rejection arrives while the catcher is listening.
      container.read(customThemeProvider);
      await settle();
      dark = container.read(customThemeProvider.notifier).dark;
    });
    expect(caught).toEqual([failure]);
    // The load ends at its failed await, before it reaches the assignment, so the value from
    // `build` remains.
    expect(dark).toBe(false);
  });

  it('lets a failed write fail past it, keeping the toggled choice', async () => {
    const backend = new RecordingBackend();
    const failure = new Error('disk full');
    // Replaces the recording method on this instance. Being async, it returns a rejected promise
    // instead of throwing into the caller.
    backend.set = async () => {
      throw failure;
    };
    const { toggle, dark } = themeContainer(backend);
    const caught = await unhandledRejectionsOf(async () => {
      await settle();
      // No wait is needed after the toggle, because `unhandledRejectionsOf` settles once more
      // after its callback.
      toggle();
    });
    expect(caught).toEqual([failure]);
    expect(dark()).toBe(true);
  });
});

/** The part of the root view that picks the palette. */
function ThemedScreen() {
  const { dark } = useWatch(customThemeProvider);
  return (
    <AppTheme data={dark ? darkThemeData : lightThemeData}>
      <Background />
    </AppTheme>
  );
}

function Background() {
  // The button reads the notifier without watching it, so its new colour arrives through
  // `AppTheme`, which `ThemedScreen` renders again with the other palette.
  const theme = useAppTheme();
  const { read } = useRead();
  return (
    <button onClick={() => read(customThemeProvider.notifier).toggleTheme()}>
      {theme.backgroundColor.base}
    </button>
  );
}

describe('the screen under CustomTheme', () => {
  it('follows each toggle at once, without waiting for the store', async () => {
    const backend = new RecordingBackend();
    // No write can finish in this test, so a colour change below cannot depend on one.
    backend.stall = true;
    const { container } = themeContainer(backend);
    render(
      <ProviderScope container={container}>
        <ThemedScreen />
      </ProviderScope>,
    );
    await act(settle);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('#F5F7F8');
    // `fireEvent` from Testing Library runs inside `act`, so the new render is in place by the
    // next line.
    fireEvent.click(button);
    expect(button.textContent).toBe('#212121');
    fireEvent.click(button);
    expect(button.textContent).toBe('#F5F7F8');
    // Each save awaits the preferences before it calls the backend, so the writes are compared
    // only after another turn.
    await act(settle);
    expect(backend.writes).toEqual([
      ['theme', 'true'],
      ['theme', 'false'],
    ]);
  });
});
