import { fetchAssetReader, type AssetReader } from './asset_reader';
import { isSupportedLanguageCode, type Locale, type SupportedLocale } from './locale';

type StringTable = ReadonlyMap<string, string>;

interface Tables {
  readonly own: StringTable;
  readonly fallback: StringTable;
}

/** Where the string table of a language is shipped. */
export function stringTablePath(languageCode: string): string {
  return `asset/i18n/${languageCode}.json`;
}

/**
 * The translation of message keys for one locale, with English as the
 * fallback. Made and loaded by `appLocalizationsDelegate`; views reach it
 * with `useAppLocalizations()`.
 *
 * @example
 * const l10n = await appLocalizationsDelegate.load(localeOf('ar'));
 * l10n.translate('home'); // the Arabic text of "home"
 * l10n.translate('nope'); // "Unknown key: nope"
 */
export class AppLocalizations {
  #tables: Tables | undefined;
  #loading: Promise<true> | undefined;

  constructor(
    readonly locale: SupportedLocale,
    private readonly readAsset: AssetReader = fetchAssetReader,
  ) {}

  /**
   * Reads the locale's table, then the English one (read again for English).
   * Rejects when either is missing or is not a JSON object. An instance
   * loads once: later calls give the first call's outcome.
   */
  load(): Promise<true> {
    this.#loading ??= this.#readTables();
    return this.#loading;
  }

  /**
   * The text of `key` in the locale's table, else in the English table, else
   * "Unknown key: " and the key. A key mapped to "" gives "".
   */
  translate(key: string): string {
    const tables = this.#tables;
    if (tables === undefined) {
      throw new Error(
        `Translating "${key}" failed: the string tables of ${this.locale.languageCode} are not loaded`,
      );
    }
    return tables.own.get(key) ?? tables.fallback.get(key) ?? `Unknown key: ${key}`;
  }

  async #readTables(): Promise<true> {
    const own = await readStringTable(this.readAsset, stringTablePath(this.locale.languageCode));
    const fallback = await readStringTable(this.readAsset, stringTablePath('en'));
    this.#tables = { own, fallback };
    return true;
  }
}

async function readStringTable(readAsset: AssetReader, path: string): Promise<StringTable> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(await readAsset(path));
  } catch (error) {
    throw new Error(`Loading the string table ${path} failed: ${String(error)}`, { cause: error });
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`Loading the string table ${path} failed: it is not a JSON object`);
  }
  return new Map(Object.entries(decoded).map(([key, value]) => [key, textOf(value)]));
}

// Tables are meant to hold texts only; anything else is shown in a text form
// rather than dropped.
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/**
 * Makes the translation of a locale: the two supported languages only, one
 * load per new instance.
 *
 * @example
 * if (appLocalizationsDelegate.isSupported(locale)) {
 *   const l10n = await appLocalizationsDelegate.load(locale);
 * }
 */
export const appLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): locale is SupportedLocale {
    return isSupportedLanguageCode(locale.languageCode);
  },

  async load(locale: SupportedLocale, readAsset?: AssetReader): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, readAsset);
    await localizations.load();
    return localizations;
  },
});
