// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope, useAppLocalizations } from './app_localizations_scope';
import type { AssetReader } from './asset_reader';

// Unmounts what a test rendered, so the next test's queries by role and text do not find it, and
// restores console.error where it was silenced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tables: Record<string, string> = {
  'asset/i18n/ar.json': JSON.stringify({ title: 'العنوان' }),
  'asset/i18n/en.json': JSON.stringify({ title: 'Title' }),
};

/** Serves `files`; reads of a path listed in `held` wait until `release` is called. */
function readerOf(files: Record<string, string>, held: string[] = []) {
  const waiting: (() => void)[] = [];
  let released = false;
  const readAsset: AssetReader = async (path) => {
    // Reads that start after the release go straight through. The English case needs this: the
    // same path is read twice in a row, and the second read begins only once the first has been
    // let go.
    if (!released && held.includes(path)) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    const text = files[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  };
  const release = () => {
    released = true;
    // splice(0) empties the queue while handing over its entries, so each parked read is resumed
    // once.
    waiting.splice(0).forEach((resume) => resume());
  };
  return { readAsset, release };
}

/** Shows the title and a counter whose state shows whether it was remounted. */
function Title() {
  const l10n = useAppLocalizations();
  const [taps, setTaps] = useState(0);
  return (
    <button onClick={() => setTaps(taps + 1)}>
      {l10n.translate('title')} {taps}
    </button>
  );
}

/**
 * Stands in for the app's error boundary and turns a caught error into text the tests can find. It
 * is a class because React catches render errors through class components.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined
      ? this.props.children
      : `caught: ${String(this.state.error)}`;
  }
}

describe('AppLocalizationsScope', () => {
  it.each([
    ['ar', 'العنوان 0', 'rtl'],
    ['en', 'Title 0', 'ltr'],
  ] as const)('shows the fallback, then %s texts with its direction', async (code, text, dir) => {
    const { readAsset, release } = readerOf(tables, [`asset/i18n/${code}.json`]);
    render(
      <AppLocalizationsScope languageCode={code} readAsset={readAsset} loading={<p>loading</p>}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The children are not mounted at all before the first load, so Title never asks for a
    // translation too early.
    expect(screen.queryByRole('button')).toBeNull();
    release();
    const button = await screen.findByRole('button', { name: text });
    // The button's parent is the element the scope itself renders around its children, which
    // carries dir and lang.
    const root = button.parentElement;
    expect(root?.getAttribute('dir')).toBe(dir);
    expect(root?.getAttribute('lang')).toBe(code);
  });

  it('keeps its children and the old texts until the new language is loaded', async () => {
    const { readAsset, release } = readerOf(tables, ['asset/i18n/ar.json']);
    const view = (code: 'ar' | 'en') => (
      <AppLocalizationsScope languageCode={code} readAsset={readAsset}>
        <Title />
      </AppLocalizationsScope>
    );
    const { rerender } = render(view('en'));
    // Raises the counter to 1, so a remount during the language change would show up as a return
    // to 0.
    (await screen.findByRole('button', { name: 'Title 0' })).click();
    await screen.findByRole('button', { name: 'Title 1' });

    rerender(view('ar'));
    // The Arabic read is still parked here. Texts and direction both follow the loaded language
    // rather than the requested one, so they change together.
    expect(screen.getByRole('button', { name: 'Title 1' }).parentElement?.dir).toBe('ltr');
    release();
    // The new text with the old count shows that only the context value changed and Title kept its
    // state.
    const button = await screen.findByRole('button', { name: 'العنوان 1' });
    expect(button.parentElement?.dir).toBe('rtl');
  });

  it('throws a table that cannot be loaded to the error boundary', async () => {
    // React logs errors that reach a boundary, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { readAsset } = readerOf({ 'asset/i18n/en.json': '{}' });
    render(
      <Boundary>
        <AppLocalizationsScope languageCode="ar" readAsset={readAsset}>
          <Title />
        </AppLocalizationsScope>
      </Boundary>,
    );
    // "Error: " appears twice because the reader's error is turned into text inside the loading
    // error, which the boundary then turns into text itself.
    expect(
      await screen.findByText(
        'caught: Error: Loading the string table asset/i18n/ar.json failed: Error: no asset asset/i18n/ar.json',
      ),
    ).toBeTruthy();
  });

  it('reports a failed load to onError and keeps showing the loaded language', async () => {
    const onError = vi.fn();
    // The Arabic table is left out, so the first language loads and the switch fails.
    const { readAsset } = readerOf({ 'asset/i18n/en.json': tables['asset/i18n/en.json'] ?? '' });
    const view = (code: 'ar' | 'en') => (
      <AppLocalizationsScope languageCode={code} readAsset={readAsset} onError={onError}>
        <Title />
      </AppLocalizationsScope>
    );
    const { rerender } = render(view('en'));
    await screen.findByRole('button', { name: 'Title 0' });
    rerender(view('ar'));
    // The load rejects some time after the rerender, so the call has to be waited for.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(String(onError.mock.calls[0]?.[0])).toContain('asset/i18n/ar.json failed');
    // With onError given, the failure is not put into the scope's state, so nothing is thrown
    // while rendering and the English tables stay in place.
    expect(screen.getByRole('button', { name: 'Title 0' })).toBeTruthy();
  });

  it('is required above every view that translates', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without a scope the context holds its default, undefined, and with no boundary above it the
    // hook's error comes out of render itself.
    expect(() => render(<Title />)).toThrow(
      'useAppLocalizations needs an AppLocalizationsScope above it',
    );
  });
});
