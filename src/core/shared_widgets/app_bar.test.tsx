// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeNotifierProvider } from '../localization/locale_notifier';
import { darkThemeData, lightThemeData } from '../theming/custom_theme_data';
import { renderInScopes } from './_test_scopes';
import { AppBar, PlainAppBar, type BackNavigator } from './app_bar';

// `titleOf` takes the first title in the whole document, so a bar left mounted by an earlier case
// would be read instead of the current one.
afterEach(cleanup);

/**
 * Throws when there is no title, so the callers need no null check and a missing one fails with a
 * clear message.
 */
function titleOf(): HTMLElement {
  const title = document.querySelector<HTMLElement>('ion-title');
  if (title === null) throw new Error('the app bar has no title');
  return title;
}

/**
 * Each call makes a fresh spy, so the count of `goBack` calls belongs to one case only.
 */
const navigatorThat = (canGoBack: boolean): BackNavigator & { goBack: () => void } => ({
  canGoBack,
  goBack: vi.fn(),
});

describe('AppBar', () => {
  // In these rows the button is shown only when it is both asked for and possible.
  it.each([
    ['asked for on the first page', true, false, false],
    ['asked for on a page that can go back', true, true, true],
    ['not asked for on a page that can go back', false, true, false],
  ])('a back button %s: shown %s', async (_case, asked, canGoBack, shown) => {
    const navigator = navigatorThat(canGoBack);
    await renderInScopes(<AppBar titleKey="home" showBackButton={asked} navigator={navigator} />);

    // `queryAllByRole` returns an empty list when nothing matches, where `getByRole` would throw,
    // so one line covers both outcomes.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(shown ? 1 : 0);
    // The title's starting margin depends on the button: -12px beside it, 16px without it.
    expect(titleOf().style.marginInlineStart).toBe(shown ? '-12px' : '16px');
    if (shown) {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(navigator.goBack).toHaveBeenCalledOnce();
    }
  });

  it('shows no back button outside a router when no navigator is given', async () => {
    await renderInScopes(<AppBar titleKey="home" showBackButton />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['the translated key', 'vault', 'Vault'],
    ['an empty title without a key', undefined, ''],
  ])('shows %s', async (_case, titleKey, shown) => {
    // Without a key the prop is left out altogether, not passed as undefined.
    await renderInScopes(<AppBar {...(titleKey === undefined ? {} : { titleKey })} />);
    expect(titleOf().textContent).toBe(shown);
  });

  it("puts the language toggle after the caller's actions and switches the language with it", async () => {
    const { providers } = await renderInScopes(
      <AppBar titleKey="home" showLanguageToggle actions={<button>Share</button>} />,
      { languageCode: 'ar' },
    );
    // The buttons come back in document order, so the comparison below checks their positions too.
    // "Share" has no `aria-label` and is identified by its text.
    const buttons = screen.getAllByRole('button');
    // In Arabic the toggle is named after the language it switches to.
    expect(
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['Share', 'الإنجليزية']);

    // The root view watches the language; here the test does.
    const chosen: unknown[] = [];
    // Listening starts before the tap, so the change it causes is recorded.
    providers.listen(localeNotifierProvider, (_previous, next) => chosen.push(next));
    fireEvent.click(screen.getByRole('button', { name: 'الإنجليزية' }));

    // The switch may finish after the click returns, so the check is retried until the English
    // locale is among the recorded values.
    await waitFor(() => expect(chosen).toContainEqual({ languageCode: 'en', countryCode: '' }));
  });

  it.each([
    ['light', 'rgb(0, 0, 0)', lightThemeData, false],
    // Grey 900 of the dark palette, the colour of the title.
    ['dark', 'rgb(244, 246, 247)', darkThemeData, true],
  ])(
    'on the %s palette the language glyph is %s',
    async (_palette, glyphColor, theme, sameAsTitle) => {
      await renderInScopes(<AppBar titleKey="home" showLanguageToggle />, { theme });
      // The scopes default to English, where the toggle is named "Arabic".
      const glyph = screen.getByRole('button', { name: 'Arabic' }).querySelector('span');
      expect(glyph?.style.color).toBe(glyphColor);
      // Comparing against a boolean lets one line cover both palettes: the glyph differs from the
      // title on light and matches it on dark.
      expect(titleOf().style.color === glyphColor).toBe(sameAsTitle);
    },
  );
});

describe('PlainAppBar', () => {
  it.each([
    ['can go back', true],
    ['cannot go back', false],
  ])(
    'shows the title as it is and a back button exactly when the page %s',
    async (_case, canGoBack) => {
      await renderInScopes(<PlainAppBar title="vault" navigator={navigatorThat(canGoBack)} />);

      // The title is not looked up as a key: "vault" stays in lower case here, while `AppBar`
      // turns the same text into "Vault".
      expect(titleOf().textContent).toBe('vault');
      expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(canGoBack ? 1 : 0);
      // Counting buttons of any name as well shows that the back button is the only one this bar
      // draws.
      expect(screen.queryAllByRole('button')).toHaveLength(canGoBack ? 1 : 0);
    },
  );
});
