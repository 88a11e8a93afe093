// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/test_platform';
import { platformProvider } from '../platform/platform_provider';
import { ProviderContainer } from '../state';
import { registerErrorHandlers, sendErrorReport, type UncaughtErrorSource } from './error_handlers';
import { frameworkErrors, presentError } from './framework_errors';
import { ViewErrorBoundary, reportViewTreeError } from './view_error_boundary';

const hasEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);

async function setUp() {
  const platform = createTestPlatform();
  await platform.cloud.initialize();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  const listeners: Record<string, (event: Event) => void> = {};
  const source: UncaughtErrorSource = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener as (event: Event) => void;
    },
  };
  registerErrorHandlers(container, source);
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return { platform, container, listeners, lines };
}

afterEach(() => {
  vi.restoreAllMocks();
  frameworkErrors.onError = presentError;
  frameworkErrors.errorViewBuilder = () => null;
});

describe.skipIf(!hasEmulator)('error hooks', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('a view-tree error gives two fatal crash reports, one "Exception" line and its text', async () => {
    const { platform, lines } = await setUp();
    const error = new Error('render failed');
    frameworkErrors.onError({ error, stack: 'at View', information: ['in Home'] });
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
    vi.spyOn(platform.crashReports, 'recordError').mockImplementationOnce(() => {
      throw new Error('no reporter');
    });
    frameworkErrors.onError({ error: new Error('x'), stack: undefined, information: [] });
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
    await act(async () => button?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    await vi.waitFor(() => expect(platform.links.opened).toHaveLength(1));
    const { url, mode } = platform.links.opened[0]!;
    expect(mode).toBe('platformDefault');
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain('User Information:\n              Not logged in\n');
    expect(body).toContain('Error Details:\n              Error: view failed\n');
    expect(lines).toContain(`[URL Launcher] Launching URL: ${url}`);
    act(() => root.unmount());
  });
});

describe.skipIf(!hasEmulator)('sendErrorReport', () => {
  it('with no mail app prints the line and opens nothing', async () => {
    const { platform, container, lines } = await setUp();
    platform.links.canOpenAnswer = false;
    await sendErrorReport({ error: new Error('x'), stack: undefined, information: [] }, container);
    expect(lines).toContain('[URL Launcher] No email app found or cannot launch mailto link.');
    expect(lines.some((l) => l.includes('Launching URL'))).toBe(false);
    expect(platform.links.opened).toEqual([]);
  });

  it('an unreadable device gives "Unknown Device", a missing stack "null"', async () => {
    const { platform, container, lines } = await setUp();
    vi.spyOn(platform.deviceInfo, 'getInfo').mockRejectedValue(new Error('no device'));
    await sendErrorReport({ error: 'plain', stack: undefined, information: [] }, container);
    expect(lines).toContain('Failed to get device info: Error: no device');
    const url = platform.links.opened[0]?.url ?? '';
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body).toContain('Device Information:\n              Unknown Device\n');
    expect(body).toContain('Stack Trace:\n              null\n');
    expect(
      url.startsWith(`mailto:${platform.settings.supportEmail}?subject=Error%20Report&body=`),
    ).toBe(true);
  });
});
