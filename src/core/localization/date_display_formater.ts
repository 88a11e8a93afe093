import type { SupportedLanguageCode } from './locale';

export const displayDatePattern = 'd - MMMM - yyyy';
export const displayDateTimePattern = 'd - MMMM - yyyy hh:mm a';
export const displayTimePattern = 'hh:mm a';

/** The patterns the app writes dates in: the display texts, a month, a month's title, a weekday. */
export type DatePattern =
  | typeof displayDatePattern
  | typeof displayDateTimePattern
  | typeof displayTimePattern
  | 'MMMM'
  | 'MMMM yyyy'
  | 'EE';

interface DateNames {
  readonly months: readonly string[];
  /** Abbreviated, from Sunday. */
  readonly weekdays: readonly string[];
  readonly am: string;
  readonly pm: string;
}

// The names of the Gregorian calendar in the two languages, as the start
// screen needs them: a full date library's locales would double home's code.
const dateNames: Readonly<Record<SupportedLanguageCode, DateNames>> = {
  ar: {
    months: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    weekdays: ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'],
    am: 'ص',
    pm: 'م',
  },
  en: {
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    am: 'AM',
    pm: 'PM',
  },
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

const fields: Readonly<Record<string, (date: Date, names: DateNames) => string>> = {
  d: (date) => String(date.getDate()),
  MMMM: (date, names) => names.months[date.getMonth()]!,
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  // The 12-hour clock: 00:05 is 12:05 AM.
  hh: (date) => twoDigits(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12),
  mm: (date) => twoDigits(date.getMinutes()),
  a: (date, names) => (date.getHours() < 12 ? names.am : names.pm),
  EE: (date, names) => names.weekdays[date.getDay()]!,
};

/**
 * Formats `date` in the given language's month names, weekdays and day
 * periods, with ASCII digits in Arabic too.
 */
export function formatInLanguage(
  date: Date,
  pattern: DatePattern,
  languageCode: SupportedLanguageCode,
): string {
  const names = dateNames[languageCode];
  return pattern.replace(/MMMM|yyyy|hh|mm|EE|d|a/g, (field) => fields[field]!(date, names));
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
