// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/test_platform';
import { platformProvider } from '../platform/platform_provider';
import { ProviderContainer } from '../state';
import { registerErrorHandlers, sendErrorReport, type UncaughtErrorSource } from './error_handlers';
import { frameworkErrors, presentError } from './framework_errors';
import { ViewErrorBoundary, reportViewTreeError } from './view_error_boundary';

/**
 * Suites guarded by this flag are skipped as a whole unless the variable holds a non-empty value;
 * the suite on input callbacks runs either way.
 */
const hasEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);

// The hooks' listeners on the real window, taken off again after each test.
const windowListeners: [string, EventListener, boolean][] = [];
const onWindow: UncaughtErrorSource = {
  addEventListener: (type: string, listener: (event: never) => void, options?: object) => {
    // The input watcher passes `{ capture: true }` and the error hooks pass no options, so the
    // mere presence of options stands for capture. The flag is kept with the listener because
    // `removeEventListener` matches on it: with the wrong value the listener would stay on the
    // window and act in later tests.
    const capture = options !== undefined;
    window.addEventListener(type, listener as EventListener, capture);
    windowListeners.push([type, listener as EventListener, capture]);
  },
};

/** Installs the hooks on a test platform, on a recording source or on `window`. */
async function setUp({ realWindow = false } = {}) {
  const platform = createTestPlatform();
  await platform.cloud.initialize();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  // One listener per type is enough, since the hooks register each type once; a second one for the
  // same type would replace the first.
  const listeners: Record<string, (event: Event) => void> = {};
  const source: UncaughtErrorSource = realWindow
    ? onWindow
    : {
        addEventListener: (type: string, listener: (event: never) => void) => {
          listeners[type] = listener as (event: Event) => void;
        },
      };
  registerErrorHandlers(container, source);
  const lines: string[] = [];
  // Only the first console argument is kept, so the error and stack that `appLog` attaches do not
  // show up in `lines`.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return { platform, container, listeners, lines };
}

afterEach(() => {
  cleanup();
  // `splice(0)` hands over all entries and empties the shared list in one step, so the next test
  // starts with none to remove.
  for (const [type, listener, capture] of windowListeners.splice(0)) {
    window.removeEventListener(type, listener, capture);
  }
  vi.restoreAllMocks();
  // `registerErrorHandlers` overwrites both fields of this module-wide object. Putting the
  // defaults back keeps a later test from calling hooks that still hold an earlier container.
  frameworkErrors.onError = presentError;
  frameworkErrors.errorViewBuilder = () => null;
});

describe.skipIf(!hasEmulator)('error hooks', () => {
  beforeEach(() => {
    // A test here may append its own element, which the library's `cleanup` does not know about.
    document.body.innerHTML = '';
  });

  it('a view-tree error gives two fatal crash reports, one "Exception" line and its text', async () => {
    const { platform, lines } = await setUp();
    const error = new Error('render failed');
    frameworkErrors.onError({ error, stack: 'at View', information: ['in Home'] });
    // The "[Exception]" line is written only after the logger has awaited its own crash report, so
    // once it appears both reports are in: one from the view-tree hook itself, one from
    // `ErrorLogger`.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('[Exception]'))).toBe(true));
    const reports = platform.crashReports.errors();
    expect(reports).toHaveLength(2);
    expect(reports.every((r) => r.fatal && r.reason === 'Error: render failed')).toBe(true);
    expect(lines.filter((l) => l === '[Exception] Error: render failed')).toHaveLength(1);
    expect(lines).toContain(
      'Exception caught by the view tree: Error: render failed\nin Home\nat View',
    );
  });

  it('a failure to reach the crash reporter is printed and the logger still runs', async () => {
    const { platform, lines } = await setUp();
    // Only the first call throws, and that is the hook's own. It throws at once instead of
    // rejecting, which lands in the `try` around the call; the logger's later call reaches the
    // recorder as usual.
    vi.spyOn(platform.crashReports, 'recordError').mockImplementationOnce(() => {
      throw new Error('no reporter');
    });
    frameworkErrors.onError({ error: new Error('x'), stack: undefined, information: [] });
    // Checked without waiting, as the failure line is printed before `onError` returns. The line
    // break ends the error text; the stack follows it.
    expect(lines.some((l) => l.startsWith('Failed to record crash: Error: no reporter\n'))).toBe(
      true,
    );
    await vi.waitFor(() => expect(lines).toContain('[Exception] Error: x'));
  });

  it.each([
    ['error', { error: new Error('late failure'), message: 'late failure' }, 'Error: late failure'],
    ['unhandledrejection', { reason: new Error('lost promise') }, 'Error: lost promise'],
  ])('an uncaught %s is printed and counted as handled', async (type, fields, printed) => {
    const { listeners, lines } = await setUp();
    const preventDefault = vi.fn();
    // No input event went before, so the error hook finds none in progress and prints the error.
    // The "Error: " prefix in the first row shows that `event.error` wins over `event.message`.
    listeners[type]?.({ ...fields, preventDefault } as unknown as Event);
    expect(lines).toEqual([printed]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('a view that fails to build is replaced by the error view, whose button prepares the mail', async () => {
    const { platform, lines } = await setUp();
    const element = document.body.appendChild(document.createElement('div'));
    const root = createRoot(element, { onCaughtError: reportViewTreeError });
    function Broken(): never {
      throw new Error('view failed');
    }
    await act(async () => {
      root.render(
        <ViewErrorBoundary>
          <Broken />
        </ViewErrorBoundary>,
      );
    });
    expect(element.textContent).toContain('An error occurred');
    expect(element.textContent).toContain('Oops! Something went wrong.');
    expect(platform.crashReports.errors().length).toBeGreaterThanOrEqual(1);

    const button = [...element.querySelectorAll('ion-button')].find(
      (b) => b.textContent === 'Report this error',
    );
    // The click has to bubble, because React listens at the root container and not on the button.
    await act(async () => button?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await vi.waitFor(() => expect(platform.links.opened).toHaveLength(1));
    const { url, mode } = platform.links.opened[0]!;
    expect(mode).toBe('platformDefault');
    // Six is the length of "&body=". Everything behind it is the encoded body, in which a "&"
    // would read %26.
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain('User Information:\n              Not logged in\n');
    expect(body).toContain('Error Details:\n              Error: view failed\n');
    expect(lines).toContain(`[URL Launcher] Launching URL: ${url}`);
    // This root was made by hand, so `cleanup` would leave it mounted.
    act(() => root.unmount());
  });
});

describe('errors of input callbacks', () => {
  const tapFailed = new Error('tap failed');
  const fail = (event: { stopPropagation: () => void }, stop = false) => {
    // Stopping the event first shows that the watcher does not need it to come back up to the
    // window: its capture listener there has already run.
    if (stop) event.stopPropagation();
    throw tapFailed;
  };

  it.each<[string, ReactNode, () => void, string]>([
    [
      'a tap',
      <button onClick={(e) => fail(e)}>Save</button>,
      () => fireEvent.click(screen.getByRole('button')),
      'click',
    ],
    [
      'a tap whose handler stops the event first',
      <button onClick={(e) => fail(e, true)}>Save</button>,
      () => fireEvent.click(screen.getByRole('button')),
      'click',
    ],
    [
      'a key',
      <input aria-label="Name" onKeyDown={(e) => fail(e)} />,
      () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'a' }),
      'keydown',
    ],
    [
      'a text change',
      <input aria-label="Name" onChange={(e) => fail(e)} />,
      () => fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } }),
      'change',
    ],
    [
      'a pointer',
      <div role="slider" aria-valuenow={0} onPointerDown={(e) => fail(e)} />,
      () => fireEvent.pointerDown(screen.getByRole('slider')),
      'pointerdown',
    ],
    [
      'a touch',
      <div role="slider" aria-valuenow={0} onTouchStart={(e) => fail(e)} />,
      () => fireEvent.touchStart(screen.getByRole('slider')),
      'touchstart',
    ],
  ])(
    'an error thrown by the handler of %s takes the view tree route',
    async (_input, view, dispatch, eventType) => {
      // The route depends on the real order of dispatch: the watcher's capture listener on the
      // window runs first, then React's handler throws, and the window's error event arrives while
      // the input event's phase is not yet none.
      const { platform, lines } = await setUp({ realWindow: true });
      render(view);
      dispatch();

      await vi.waitFor(() => expect(lines).toContain('[Exception] Error: tap failed'));
      const reports = platform.crashReports.errors();
      expect(reports).toHaveLength(2);
      expect(reports.every((r) => r.fatal && r.reason === 'Error: tap failed')).toBe(true);
      // The hook's report comes first and carries the event type; the logger's follows with empty
      // information.
      expect(reports[0]?.information).toEqual([`While handling a ${eventType} event`]);
      expect(lines.filter((l) => l.startsWith('[Exception]'))).toHaveLength(1);
      expect(
        lines.some((l) => l.startsWith('Exception caught by the view tree: Error: tap failed\n')),
      ).toBe(true);
      // Not also printed as an uncaught error.
      expect(lines).not.toContain('Error: tap failed');
    },
  );

  it('an error thrown later by a timer that a tap started stays on the platform hook', async () => {
    const { platform, lines } = await setUp({ realWindow: true });
    // Vitest's timers are Node's, whose errors never reach the window; the
    // DOM's own report theirs there, as a browser's do.
    const domTimers = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window;
    let fired!: () => void;
    const timerRan = new Promise<void>((resolve) => (fired = resolve));
    render(
      <button
        onClick={() =>
          domTimers.setTimeout(() => {
            // Called before the throw, as nothing after it would run. By now the click has
            // finished, its phase is none and the watcher drops it, so the error is printed
            // instead of reaching the view-tree hook.
            fired();
            throw new Error('timer failed');
          }, 0)
        }
      >
        Later
      </button>,
    );
    fireEvent.click(screen.getByRole('button'));
    await timerRan;

    await vi.waitFor(() => expect(lines).toEqual(['Error: timer failed']));
    expect(platform.crashReports.errors()).toEqual([]);
  });
});

describe.skipIf(!hasEmulator)('sendErrorReport', () => {
  it('with no mail app prints the line and opens nothing', async () => {
    const { platform, container, lines } = await setUp();
    // With this answer `sendErrorReport` returns before it reads the launcher, so not even the
    // launch line is logged.
    platform.links.canOpenAnswer = false;
    await sendErrorReport({ error: new Error('x'), stack: undefined, information: [] }, container);
    expect(lines).toContain('[URL Launcher] No email app found or cannot launch mailto link.');
    expect(lines.some((l) => l.includes('Launching URL'))).toBe(false);
    expect(platform.links.opened).toEqual([]);
  });

  it('an unreadable device gives "Unknown Device", a missing stack "null"', async () => {
    const { platform, container, lines } = await setUp();
    // A failed device lookup does not stop the report: the text falls back and the mail is still
    // prepared.
    vi.spyOn(platform.deviceInfo, 'getInfo').mockRejectedValue(new Error('no device'));
    await sendErrorReport({ error: 'plain', stack: undefined, information: [] }, container);
    expect(lines).toContain('Failed to get device info: Error: no device');
    const url = platform.links.opened[0]?.url ?? '';
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain('Device Information:\n              Unknown Device\n');
    expect(body).toContain('Stack Trace:\n              null\n');
    // The subject's blank is %20, since `encodeURIComponent` does not write it as "+".
    expect(
      url.startsWith(`mailto:${platform.settings.supportEmail}?subject=Error%20Report&body=`),
    ).toBe(true);
  });
});
