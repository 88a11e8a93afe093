// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformProvider } from '../platform/platform_provider';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer } from '../state';
import { registerErrorHandlers } from './error_handlers';
import { frameworkErrors, presentError } from './framework_errors';
import { ViewErrorBoundary, reportViewTreeError } from './view_error_boundary';

/**
 * Page reads this on each render, so a test can change it between two show calls to let the page
 * recover or fail again.
 */
let pageFails = true;

function Page() {
  if (pageFails) throw new Error('page failed');
  return <p>Home page</p>;
}

/** A tab bar beside a routed page, each page in a boundary of its own, all in the root's. */
function Shell({ route }: { readonly route: string }) {
  // The count lives above the inner boundary, so it survives a failure of the page.
  const [taps, setTaps] = useState(0);
  return (
    <ViewErrorBoundary>
      <nav>
        <button onClick={() => setTaps((n) => n + 1)}>Other tab {taps}</button>
      </nav>
      <ViewErrorBoundary resetKey={route}>
        <Page />
      </ViewErrorBoundary>
    </ViewErrorBoundary>
  );
}

let element: HTMLElement;
let root: Root;
let lines: string[];

function setUp() {
  const platform = createTestPlatform();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  registerErrorHandlers(container, { addEventListener: () => {} });
  // The spy calls through, so the handler in place after registration still runs while its calls
  // are counted.
  const onError = vi.spyOn(frameworkErrors, 'onError');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  element = document.body.appendChild(document.createElement('div'));
  // As the app's root: it reports what any boundary catches.
  root = createRoot(element, { onCaughtError: reportViewTreeError });
  return { platform, onError };
}

/**
 * Renders into the same root, so another route changes the resetKey of the mounted boundary
 * instead of mounting a new one.
 */
const show = (route: string) => act(async () => root.render(<Shell route={route} />));
const text = () => element.textContent ?? '';

beforeEach(() => {
  pageFails = true;
});

// The handlers sit on an object shared by the whole module, so they are put back by hand;
// restoring the mocks alone would only bring back the handler the spy wrapped.
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  vi.restoreAllMocks();
  frameworkErrors.onError = presentError;
  frameworkErrors.errorViewBuilder = () => null;
});

describe('a nested ViewErrorBoundary', () => {
  it('replaces only its failed page, keeps the tab bar usable and reports the failure once', async () => {
    const { platform, onError } = setUp();
    await show('/home');

    expect(text()).toContain('Oops! Something went wrong.');
    expect(text()).not.toContain('Home page');
    expect(element.querySelectorAll('.error-view')).toHaveLength(1);
    const tab = element.querySelector('nav button');
    expect(tab?.textContent).toBe('Other tab 0');
    // React listens at the root container, so the click has to bubble to reach onClick.
    await act(async () => tab?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(element.querySelector('nav button')?.textContent).toBe('Other tab 1');

    expect(onError).toHaveBeenCalledOnce();
    const [details] = onError.mock.calls[0]!;
    expect(String(details.error)).toBe('Error: page failed');
    expect(details.information.join('\n')).toContain('Page');
    // The line may be written after onError has returned, so it is polled for.
    await vi.waitFor(() => expect(lines).toContain('[Exception] Error: page failed'));
    expect(platform.crashReports.errors()).toHaveLength(2);
  });

  // The columns are the next route, whether the page still fails, the text shown and the total
  // reports over both renders. With the same route the key stays "/home", so the page is not
  // rendered again and the count stays 1 although it would now succeed; a second failure on
  // "/vault" makes it 2.
  it.each([
    ['the same route keeps the error view', '/home', false, 'Oops! Something went wrong.', 1],
    ['another route builds the page again', '/vault', false, 'Home page', 1],
    ['another route whose page fails again reports again', '/vault', true, 'Oops!', 2],
  ])('after a failure, %s', async (_case, nextRoute, stillFails, shown, reports) => {
    const { onError } = setUp();
    await show('/home');
    pageFails = stillFails;
    await show(nextRoute);

    expect(text()).toContain(shown);
    expect(text()).toContain('Other tab 0');
    expect(onError).toHaveBeenCalledTimes(reports);
  });
});
