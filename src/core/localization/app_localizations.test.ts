/*
 * Checks how message keys become text: a lookup in the locale's own table, then in the English
 * one, then a text naming the unknown key. Most tests feed an in-memory reader that records the
 * paths asked for, so they can assert the order and number of reads as well as the texts. One test
 * reads the shipped tables from disk instead. The failure cases also check that an instance whose
 * load failed refuses to translate.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, appLocalizationsDelegate } from './app_localizations';
import type { AssetReader } from './asset_reader';
import { fileAssetReader } from './file_asset_reader';
import { localeOf, type Locale } from './locale';

/** Serves the given files by path and records every read. */
function readerOf(files: Readonly<Record<string, string>>): AssetReader & { reads: string[] } {
  const reads: string[] = [];
  const reader = async (path: string) => {
    reads.push(path);
    const text = files[path];
    // Thrown inside an async function, this becomes a rejected read, which is how a missing table
    // looks to load().
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  };
  // The array is attached to the reader function itself, so one value serves as the AssetReader
  // and as the live log of its reads.
  return Object.assign(reader, { reads });
}

/**
 * blank is empty in Arabic but 'x' in English, which tells a key that is present but empty from a
 * missing one. The values that are not strings exist in Arabic only.
 */
const fixtureFiles = {
  'asset/i18n/ar.json': JSON.stringify({
    greeting: 'أهلًا',
    blank: '',
    count: 3,
    flag: true,
    nothing: null,
    list: ['a', 1],
  }),
  'asset/i18n/en.json': JSON.stringify({ greeting: 'Hello', onlyEnglish: 'Only here', blank: 'x' }),
};

async function loaded(languageCode: 'ar' | 'en', files = fixtureFiles) {
  const reader = readerOf(files);
  const localizations = new AppLocalizations(localeOf(languageCode), reader);
  await expect(localizations.load()).resolves.toBe(true);
  return { localizations, reader };
}

describe('AppLocalizations.translate', () => {
  // Only an absent key reaches the fallback: a JSON null is stored as the text 'null' and an empty
  // text stays empty. In English both lookups use the English table, so count, present only in
  // Arabic, is unknown there.
  it.each([
    ['ar', 'greeting', 'أهلًا'],
    ['ar', 'onlyEnglish', 'Only here'],
    ['ar', 'blank', ''],
    ['ar', 'count', '3'],
    ['ar', 'flag', 'true'],
    ['ar', 'nothing', 'null'],
    ['ar', 'list', '["a",1]'],
    ['ar', 'missing', 'Unknown key: missing'],
    ['en', 'greeting', 'Hello'],
    ['en', 'onlyEnglish', 'Only here'],
    ['en', 'count', 'Unknown key: count'],
  ] as const)('in %s, %s gives %j', async (languageCode, key, text) => {
    const { localizations } = await loaded(languageCode);
    expect(localizations.translate(key)).toBe(text);
  });

  it('refuses to translate before the tables are loaded', () => {
    const localizations = new AppLocalizations(localeOf('ar'), readerOf(fixtureFiles));
    expect(() => localizations.translate('greeting')).toThrow(
      'Translating "greeting" failed: the string tables of ar are not loaded',
    );
  });
});

describe('AppLocalizations.load', () => {
  it('reads the own table, then the English one, also for English itself', async () => {
    expect((await loaded('ar')).reader.reads).toEqual(['asset/i18n/ar.json', 'asset/i18n/en.json']);
    // English gets no shortcut: its own table and its fallback are two reads of the same path.
    expect((await loaded('en')).reader.reads).toEqual(['asset/i18n/en.json', 'asset/i18n/en.json']);
  });

  it('reads only once however often it is asked', async () => {
    const { localizations, reader } = await loaded('ar');
    await localizations.load();
    // The two reads are the Arabic and the English table of the first load; the second call gets
    // the stored promise.
    expect(reader.reads).toHaveLength(2);
  });

  // Each message has to name the table at fault. An empty object is a valid table, so in the first
  // two cases only the missing file can cause the failure.
  it.each([
    [
      'the own table is missing',
      { 'asset/i18n/en.json': '{}' },
      /ar\.json failed: Error: no asset/,
    ],
    [
      'the English table is missing',
      { 'asset/i18n/ar.json': '{}' },
      /en\.json failed: Error: no asset/,
    ],
    [
      'a table is not JSON',
      { ...fixtureFiles, 'asset/i18n/ar.json': '{"a": ' },
      /ar\.json failed: SyntaxError/,
    ],
    [
      'a table is a list',
      { ...fixtureFiles, 'asset/i18n/en.json': '["a"]' },
      /en\.json failed: it is not a JSON object/,
    ],
    [
      'a table is null',
      { ...fixtureFiles, 'asset/i18n/ar.json': 'null' },
      /ar\.json failed: it is not a JSON object/,
    ],
  ])('fails when %s', async (_case, files, message) => {
    const localizations = new AppLocalizations(localeOf('ar'), readerOf(files));
    await expect(localizations.load()).rejects.toThrow(message);
    // The tables are stored together after both reads succeed, so a good Arabic table beside a
    // broken English one still leaves nothing to translate with.
    expect(() => localizations.translate('a')).toThrow('not loaded');
  });

  it('loads the shipped tables from disk', async () => {
    const arabic = await appLocalizationsDelegate.load(localeOf('ar'), fileAssetReader());
    const english = await appLocalizationsDelegate.load(localeOf('en'), fileAssetReader());
    // Requires an Arabic letter, which neither an English fallback text nor the unknown-key text
    // would contain.
    expect(arabic.translate('home')).toMatch(/[\u0600-\u06ff]/);
    expect(english.translate('home')).toMatch(/^[\x20-\x7e]+$/);
  });
});

describe('appLocalizationsDelegate', () => {
  // Codes match exactly, case included: 'AR' is refused here, while resolveLocale lowercases
  // device languages before comparing.
  it.each<[Locale, boolean]>([
    [localeOf('ar'), true],
    [localeOf('en'), true],
    [localeOf('fr'), false],
    [localeOf(''), false],
    [localeOf('AR'), false],
  ])('supports %o: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('gives a new, loaded translation for each load', async () => {
    const reader = readerOf(fixtureFiles);
    const first = await appLocalizationsDelegate.load(localeOf('en'), reader);
    const second = await appLocalizationsDelegate.load(localeOf('en'), reader);
    expect(second).not.toBe(first);
    expect(first.locale).toEqual({ languageCode: 'en', countryCode: '' });
    expect(first.translate('greeting')).toBe('Hello');
    // Two instances with two reads each make four: loaded tables are not shared between instances.
    expect(reader.reads).toHaveLength(4);
  });
});
