// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { resolveLocale, themeAnimationMs, useThemeAnimation } from './app';
import { localeOf, type Locale } from './core/localization/locale';

describe('resolveLocale', () => {
  // Device languages count only while nothing has been chosen, and then only the first one:
  // ['fr-FR', 'en'] asks for fr, which is unsupported, so Arabic wins although English comes
  // second. An unsupported choice does not fall back to the device either, so fr on an en-US
  // device also gives Arabic.
  it.each<[string, Locale | null, string[], string]>([
    ['nothing read yet, a French device', null, ['fr-FR', 'en'], 'ar'],
    ['nothing read yet, an English device', null, ['en-US'], 'en'],
    ['nothing read yet, an English device (underscore)', null, ['en_GB'], 'en'],
    ['nothing read yet, an Arabic device', null, ['AR-eg'], 'ar'],
    ['nothing read yet, no device language', null, [], 'ar'],
    ['English chosen on an Arabic device', localeOf('en'), ['ar'], 'en'],
    ['Arabic chosen on an English device', localeOf('ar'), ['en-US'], 'ar'],
    ['an unsupported choice', localeOf('fr'), ['en-US'], 'ar'],
  ])('%s: %s', (_case, chosen, device, expected) => {
    const locale = resolveLocale(chosen, device);
    expect(locale).toEqual({ languageCode: expected, countryCode: '' });
    // Identity matters besides equality: localeOf has to hand out the same object for the same
    // code.
    expect(locale).toBe(localeOf(expected));
  });
});

describe('useThemeAnimation', () => {
  it(`fades the colours for ${themeAnimationMs} ms on a switch of dark mode, not on the first build`, async () => {
    const root = document.documentElement;
    const { rerender } = renderHook(({ dark }) => useThemeAnimation(dark), {
      initialProps: { dark: false },
    });
    // The effect's first run only clears its first-build flag, so no class is set yet.
    expect(root.classList.contains('app-theme-animating')).toBe(false);
    const switched = Date.now();
    rerender({ dark: true });
    expect(root.classList.contains('app-theme-animating')).toBe(true);
    await waitFor(() => expect(root.classList.contains('app-theme-animating')).toBe(false));
    // waitFor polls, so only a lower bound is checked, with 5 ms of slack for timer rounding: 195
    // ms for a 200 ms fade.
    expect(Date.now() - switched).toBeGreaterThanOrEqual(themeAnimationMs - 5);
  });
});
