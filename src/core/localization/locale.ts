/** The two languages the app is written in; Arabic comes first and is the default. */
export type SupportedLanguageCode = 'ar' | 'en';

/**
 * A language choice. The app never uses a country, so the country code is
 * always empty; a stored code may name a language the app does not support.
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: '';
}

/** A locale the string tables exist for. */
export interface SupportedLocale extends Locale {
  readonly languageCode: SupportedLanguageCode;
}

const arabic: SupportedLocale = Object.freeze({ languageCode: 'ar', countryCode: '' });
const english: SupportedLocale = Object.freeze({ languageCode: 'en', countryCode: '' });

/**
 * The locale of a language code. The supported ones are shared constants, so
 * choosing the same language twice gives an identical value.
 *
 * @example
 * localeOf('en'); // { languageCode: 'en', countryCode: '' }
 */
export function localeOf(languageCode: SupportedLanguageCode): SupportedLocale;
export function localeOf(languageCode: string): Locale;
export function localeOf(languageCode: string): Locale {
  if (languageCode === 'ar') return arabic;
  if (languageCode === 'en') return english;
  return Object.freeze({ languageCode, countryCode: '' });
}

export function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  return code === 'ar' || code === 'en';
}

/**
 * The writing direction of a language: Arabic runs right to left.
 *
 * @example
 * <div dir={textDirectionOf('ar')} />; // dir="rtl"
 */
export function textDirectionOf(languageCode: string): 'rtl' | 'ltr' {
  return languageCode === 'ar' ? 'rtl' : 'ltr';
}
