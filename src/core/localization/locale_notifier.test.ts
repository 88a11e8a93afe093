/*
 * Runs the locale notifier in a real provider container over a test platform and checks the states
 * it shows and the codes it stores. The helper fills the store, opens a container and starts
 * listening, which triggers the asynchronous load. Tests therefore let pending promises settle
 * before they look at the loaded locale or the written code. The last test swaps in a store whose
 * writes never finish, to prove that the shown language does not depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformProvider } from '../platform/platform_provider';
import type { PreferencesBackend } from '../platform/preferences/preferences';
import { openPreferences } from '../platform/preferences/preferences';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer } from '../state';
import type { Locale } from './locale';
import { localeNotifierProvider } from './locale_notifier';

/**
 * A zero timer fires only after the queued promise callbacks have run, including those they queue
 * in turn, so a load or write made of plain promises is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const containers: ProviderContainer[] = [];
// splice(0) empties the list while handing back its containers, so a container is disposed once
// and not again after the next test.
afterEach(() => containers.splice(0).forEach((container) => container.dispose()));

/** A container whose preference store held `stored` at start, with the locale watched. */
function watchedLocale(platform = createTestPlatform(), stored: Record<string, string> = {}) {
  // The values must be in the backend before the container is listened to, because building the
  // notifier starts the load.
  for (const [key, value] of Object.entries(stored))
    platform.preferencesBackend.values.set(key, value);
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  containers.push(container);
  const seen: (Locale | null)[] = [];
  // Firing immediately records the initial null as the first entry, and the listener keeps the
  // provider watched for the rest of the test.
  container.listen(localeNotifierProvider, (_previous, next) => seen.push(next), {
    fireImmediately: true,
  });
  const toggle = () => container.read(localeNotifierProvider.notifier).toggleLocale();
  return { container, platform, seen, toggle };
}

const locale = (languageCode: string): Locale => ({ languageCode, countryCode: '' });

describe('LocaleNotifier', () => {
  it('starts with no locale, then Arabic when nothing is stored', async () => {
    const { seen, platform } = watchedLocale();
    expect(seen).toEqual([null]);
    await settle();
    expect(seen).toEqual([null, locale('ar')]);
    // Falling back to Arabic is not a choice by the user, so loading writes nothing to the store.
    expect(platform.preferencesBackend.values.has('languageCode')).toBe(false);
  });

  it('switches to English and stores "en", then back to Arabic and stores "ar"', async () => {
    const { container, platform, toggle } = watchedLocale();
    await settle();
    await toggle();
    expect(container.read(localeNotifierProvider)).toEqual(locale('en'));
    // The toggle does not wait for its write, so the store is checked only after another settle.
    await settle();
    expect(platform.preferencesBackend.values.get('languageCode')).toBe('en');
    await toggle();
    expect(container.read(localeNotifierProvider)).toEqual(locale('ar'));
    await settle();
    expect(platform.preferencesBackend.values.get('languageCode')).toBe('ar');
  });

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
    ['fr', 'ar'],
  ])('with "%s" stored, loads it and toggles to "%s"', async (stored, next) => {
    // Passing undefined selects the default platform, so only the stored values are given.
    const { container, platform, toggle } = watchedLocale(undefined, { languageCode: stored });
    await settle();
    // An unsupported code such as "fr" is loaded as it stands; the toggle then goes to Arabic,
    // since only "ar" or an absent value leads to English.
    expect(container.read(localeNotifierProvider)).toEqual(locale(stored));
    await toggle();
    await settle();
    expect(container.read(localeNotifierProvider)).toEqual(locale(next));
    expect(platform.preferencesBackend.values.get('languageCode')).toBe(next);
  });

  it('shows the new language without waiting for the write', async () => {
    const written: [string, string][] = [];
    // The write is recorded when it begins, and its promise never resolves; a toggle that awaited
    // it would hang this test.
    const stalled: PreferencesBackend = {
      readAll: async () => new Map(),
      set: (key, value) => {
        written.push([key, value]);
        return new Promise<void>(() => {});
      },
      remove: async () => {},
    };
    const platform = createTestPlatform({ preferences: () => openPreferences(stalled) });
    const { container, toggle } = watchedLocale(platform);
    await settle();
    await toggle();
    expect(container.read(localeNotifierProvider)).toEqual(locale('en'));
    // The next toggle judges by the stored choice, which reads back at once.
    await toggle();
    expect(container.read(localeNotifierProvider)).toEqual(locale('ar'));
    // Both writes reach the backend in toggle order, although the first is still pending when the
    // second is made.
    expect(written).toEqual([
      ['languageCode', 'en'],
      ['languageCode', 'ar'],
    ]);
  });
});
