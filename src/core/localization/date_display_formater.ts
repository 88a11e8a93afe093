import { format, type Locale as DateFnsLocale } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { SupportedLanguageCode } from './locale';

export const displayDatePattern = 'd - MMMM - yyyy';
export const displayDateTimePattern = 'd - MMMM - yyyy hh:mm a';
export const displayTimePattern = 'hh:mm a';

const dateLocales: Readonly<Record<SupportedLanguageCode, DateFnsLocale>> = { ar, en: enUS };

/**
 * Formats `date` in the given language's month names and day periods, with
 * ASCII digits in Arabic too.
 */
export function formatInLanguage(
  date: Date,
  pattern: string,
  languageCode: SupportedLanguageCode,
): string {
  const text = format(date, pattern, { locale: dateLocales[languageCode] });
  return languageCode === 'ar' ? replaceWesternWithEasternArabicNumerals(text) : text;
}

// Screens pass a language word ("arabic", "english") or a code; only the two
// Arabic spellings select Arabic.
function languageOfWord(word: string | undefined): SupportedLanguageCode {
  return word === 'arabic' || word === 'ar' ? 'ar' : 'en';
}

/**
 * "5 - May - 2024" in English; in Arabic the Arabic month name between the
 * same separators.
 */
export function getDisplayDate(date: Date, language?: string): string {
  return formatInLanguage(date, displayDatePattern, languageOfWord(language));
}

/** "5 - May - 2024 09:07 PM" in English; Arabic day periods are "ص" and "م". */
export function getDisplayDateTime(date: Date, language?: string): string {
  return formatInLanguage(date, displayDateTimePattern, languageOfWord(language));
}

/** "09:07 PM" in English, on the 12-hour clock (00:05 is "12:05 AM"). */
export function getDisplayTime(date: Date, language?: string): string {
  return formatInLanguage(date, displayTimePattern, languageOfWord(language));
}

/**
 * Replaces every Arabic-Indic digit (U+0660 to U+0669) with the ASCII digit
 * of the same value; despite the name, the result carries ASCII digits.
 *
 * @example
 * replaceWesternWithEasternArabicNumerals('٥ - مايو - ٢٠٢٤'); // "5 - مايو - 2024"
 */
export function replaceWesternWithEasternArabicNumerals(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}
