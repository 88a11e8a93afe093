// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInScopes } from './_test_scopes';
import { SnackBarHost, snackBarDisplayMs, useSnackBars, type SnackBars } from './snackbar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ties the calls listed in the tests to the names that `useSnackBars` really offers.
 */
type Kind = keyof SnackBars;

/** One button per call, named after the call and its text. */
function Caller({ calls }: { calls: readonly (readonly [Kind, string])[] }) {
  const snackBars = useSnackBars();
  // Kind and text together are both the React key and the button's name, so a pair may stand only
  // once in `calls`. A second bar of the same kind comes from a second click.
  return calls.map(([kind, text]) => (
    <button key={`${kind} ${text}`} onClick={() => snackBars[kind](text)}>
      {`${kind} ${text}`}
    </button>
  ));
}

async function showIn(languageCode: 'ar' | 'en', calls: readonly (readonly [Kind, string])[]) {
  await renderInScopes(
    <SnackBarHost>
      <Caller calls={calls} />
    </SnackBarHost>,
    { languageCode },
  );
  // Clicks in the order given, once everything is drawn, so all the bars asked for are up when
  // this resolves.
  for (const [kind, text] of calls) {
    fireEvent.click(screen.getByRole('button', { name: `${kind} ${text}` }));
  }
}

/** The text a screen reader gives: the icon glyph is hidden from it. */
function spokenText(node: Node): string {
  // A hidden element is dropped with all its children, so an icon's character never gets into the
  // compared text.
  if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return [...node.childNodes].map(spokenText).join('');
}

/**
 * Alerts come before statuses, whatever order they were shown in, so an expected list has to name
 * the error bars first.
 */
const barTexts = () =>
  [...screen.queryAllByRole('alert'), ...screen.queryAllByRole('status')].map(spokenText);

describe('the snack bars', () => {
  it.each([
    ['getErrorSnackBar', 'invalid-email', 'alert', "This email address isn't valid"],
    ['getSnackBar', 'invalid-email', 'status', "This email address isn't valid"],
    ['getSuccessSnackBar', 'invalid-email', 'status', "This email address isn't valid"],
    ['getSystemSnackBar', 'invalid-email', 'status', 'invalid-email'],
    // Screens that pass an error's text instead of a key get the table's unknown-key text.
    ['getErrorSnackBar', 'Exception: offline', 'alert', 'Unknown key: Exception: offline'],
  ] as const)('%s("%s") shows a %s reading "%s"', async (kind, text, role, shown) => {
    await showIn('en', [[kind, text]]);
    expect(spokenText(screen.getByRole(role))).toBe(shown);
  });

  it('translates into the language in force and leaves the system text as it is', async () => {
    // The same key goes through both calls: only the error bar looks it up in the table.
    await showIn('ar', [
      ['getErrorSnackBar', 'vault'],
      ['getSystemSnackBar', 'vault'],
    ]);
    expect(barTexts()).toEqual(['الخزنة', 'vault']);
  });

  it('adds each new bar beside those shown, and takes each away after the display time', async () => {
    // The fake clock also moves along with real time, so that awaited rendering which relies on
    // timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await showIn('en', [['getErrorSnackBar', 'vault']]);
    // With a display time of D, the first bar starts at 0 and the second at D/2. The first is gone
    // at D and the second at 3D/2, which shows that a new bar does not prolong an older one.
    act(() => vi.advanceTimersByTime(snackBarDisplayMs / 2));
    fireEvent.click(screen.getByRole('button', { name: 'getErrorSnackBar vault' }));
    expect(barTexts()).toEqual(['Vault', 'Vault']);

    act(() => vi.advanceTimersByTime(snackBarDisplayMs / 2));
    expect(barTexts()).toEqual(['Vault']);
    act(() => vi.advanceTimersByTime(snackBarDisplayMs / 2));
    expect(barTexts()).toEqual([]);
  });

  it('needs a host above the calling view', () => {
    // React logs an error thrown while rendering; the silenced console keeps this expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An empty `calls` is enough, since the hook throws before any button is drawn.
    expect(() => render(<Caller calls={[]} />)).toThrow(
      'useSnackBars needs a SnackBarHost above it',
    );
  });
});

describe('a page with a host of its own', () => {
  // Kept outside the components, so the page's calls can still be reached once the page is gone.
  const grabbed: { current?: SnackBars } = {};
  function Grab() {
    const snackBars = useSnackBars();
    // Without a dependency list it runs after each render, so the latest calls are held. Nothing
    // clears them on unmounting, which the last test relies on.
    useEffect(() => {
      grabbed.current = snackBars;
    });
    return null;
  }

  /** The root host with a page host inside, which "leave" takes away. */
  function App() {
    // The state sits above both hosts, and so does the "leave" button's place in the outer one:
    // taking the page away leaves the outer host mounted.
    const [page, setPage] = useState(true);
    return (
      <SnackBarHost>
        <button onClick={() => setPage(false)}>leave</button>
        {page ? (
          <SnackBarHost>
            <Caller calls={[['getErrorSnackBar', 'vault']]} />
            <Grab />
          </SnackBarHost>
        ) : null}
      </SnackBarHost>
    );
  }

  const layers = () => document.querySelectorAll('.snack-bar-layer').length;

  it('hands its bars to the outer host when it goes, for the rest of their time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderInScopes(<App />, { languageCode: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'getErrorSnackBar vault' }));
    // Half the time is used up in the page's host. Were the time started afresh on the handover,
    // the bar would still be there after the second half.
    act(() => vi.advanceTimersByTime(snackBarDisplayMs / 2));

    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    // One layer left means the page's own is gone, so the bar found next is drawn by the outer
    // host.
    expect(layers()).toBe(1);
    expect(barTexts()).toEqual(['Vault']);
    act(() => vi.advanceTimersByTime(snackBarDisplayMs / 2));
    expect(barTexts()).toEqual([]);
  });

  it('sends a bar asked of it after it has gone to the outer host', async () => {
    await renderInScopes(<App />, { languageCode: 'ar' });
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));

    // Called from outside any React event, hence `act`. Had nothing been grabbed, `?.` would skip
    // the call and the check below would fail for want of a bar.
    act(() => grabbed.current?.getErrorSnackBar('vault'));
    expect(barTexts()).toEqual(['الخزنة']);
  });
});
