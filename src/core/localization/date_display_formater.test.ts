/*
 * Checks the date routines in two ways: fixed texts pin the choice of language and the edges of
 * the 12-hour clock, and a sweep compares the hand-written name tables with the locales of
 * date-fns. The remaining suites cover the digit replacement and the two value classes that keep a
 * date beside its text. Dates are built from local parts and read back in local time, so the
 * expected texts do not depend on the machine's time zone.
 */
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import {
  formatInLanguage,
  getDisplayDate,
  getDisplayDateTime,
  getDisplayTime,
  replaceWesternWithEasternArabicNumerals,
} from './date_display_formater';
import { DisplayDate, DisplayDateTime } from './display_date';

/**
 * Months count from 0, so 4 is May.
 */
const may5 = new Date(2024, 4, 5);
const may5Evening = new Date(2024, 4, 5, 21, 7);

describe('date texts', () => {
  // The match on the language word is exact: "Arabic" with a capital falls back to English, as do
  // "fr" and a missing language.
  it.each([
    ['english', '5 - May - 2024'],
    ['en', '5 - May - 2024'],
    [undefined, '5 - May - 2024'],
    ['Arabic', '5 - May - 2024'],
    ['fr', '5 - May - 2024'],
    ['arabic', '5 - مايو - 2024'],
    ['ar', '5 - مايو - 2024'],
  ])('getDisplayDate in %s: %s', (language, text) => {
    expect(getDisplayDate(may5, language)).toBe(text);
  });

  it.each([
    [may5Evening, 'english', '5 - May - 2024 09:07 PM'],
    [may5Evening, 'arabic', '5 - مايو - 2024 09:07 م'],
    [new Date(2024, 11, 25, 0, 5), 'english', '25 - December - 2024 12:05 AM'],
    [new Date(2024, 11, 25, 0, 5), 'ar', '25 - ديسمبر - 2024 12:05 ص'],
  ])('getDisplayDateTime of %s in %s: %s', (date, language, text) => {
    expect(getDisplayDateTime(date, language)).toBe(text);
  });

  it.each([
    [0, 5, 'english', '12:05 AM'],
    [0, 5, 'arabic', '12:05 ص'],
    [12, 30, 'english', '12:30 PM'],
    [12, 30, 'ar', '12:30 م'],
    [9, 7, 'english', '09:07 AM'],
    [23, 59, 'arabic', '11:59 م'],
  ])('getDisplayTime at %i:%i in %s: %s', (hours, minutes, language, text) => {
    expect(getDisplayTime(new Date(2024, 4, 5, hours, minutes), language)).toBe(text);
  });
});

describe('formatInLanguage', () => {
  // The calendar's own names, checked against a full date library's locales:
  // every month, every weekday and every hour, in both languages.
  const days = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2024, month, 1 + month * 2, month, 7)),
    ...Array.from({ length: 24 }, (_, hour) => new Date(2025, 0, 5 + (hour % 7), hour, hour * 2)),
    new Date(33, 0, 9, 0, 0),
  ];
  // The days reach each month, each hour, and each weekday from Sunday, 5 January 2025, so a wrong
  // or misplaced entry in a name table fails here.
  it.each([
    ['ar', ar],
    ['en', enUS],
  ] as const)('writes every pattern in "%s" as the locale data does', (languageCode, locale) => {
    for (const pattern of [
      'd - MMMM - yyyy',
      'd - MMMM - yyyy hh:mm a',
      'hh:mm a',
      'MMMM',
      'MMMM yyyy',
      'EE',
    ] as const) {
      for (const date of days) {
        // Whichever digits the locale data writes, the expected text ends up with ASCII ones, the
        // only digits formatInLanguage produces.
        expect(formatInLanguage(date, pattern, languageCode)).toBe(
          replaceWesternWithEasternArabicNumerals(format(date, pattern, { locale })),
        );
      }
    }
  });
});

describe('replaceWesternWithEasternArabicNumerals', () => {
  // Each digit is its distance from U+0660: "٥" is U+0665 and gives 5. The Persian "۱" is U+06F1,
  // outside the replaced range, and stays.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['١٢:٠٥ ص', '12:05 ص'],
    ['5 - مايو - 2024', '5 - مايو - 2024'],
    // Extended Arabic-Indic (Persian) digits are other characters.
    ['۱۲', '۱۲'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(replaceWesternWithEasternArabicNumerals(text)).toBe(expected);
  });
});

describe('DisplayDate and DisplayDateTime', () => {
  it.each(['ar', 'en'] as const)('show the date routines’ texts for "%s"', (languageCode) => {
    expect(new DisplayDate(may5, languageCode).displayDate).toBe(
      getDisplayDate(may5, languageCode),
    );
    expect(new DisplayDateTime(may5Evening, languageCode).displayDateTime).toBe(
      getDisplayDateTime(may5Evening, languageCode),
    );
  });

  it('stay as made when the caller changes its date', () => {
    const picked = new Date(2024, 4, 5, 21, 7);
    const value = new DisplayDateTime(picked, 'en');
    picked.setFullYear(2030);
    expect(value.date).toEqual(may5Evening);
    expect(value.displayDateTime).toBe('5 - May - 2024 09:07 PM');
    // Object.assign throws when it cannot write a property, so the frozen object answers with a
    // TypeError instead of ignoring the change.
    expect(() => Object.assign(value, { displayDateTime: 'x' })).toThrow(TypeError);
  });
});
