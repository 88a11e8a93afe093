/*
 * Pins down the exact texts that the date routines give for fixed dates, in English and in Arabic,
 * and the digits they contain. The real date-fns formatter does the work through a mock that
 * passes calls on. Two tests queue answers in Arabic-Indic digits, which shows that digits are
 * converted for Arabic alone. The last group checks that the display classes agree with the
 * routines and stay unchanged after they are made.
 */
import type * as dateFns from 'date-fns';
import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import {
  getDisplayDate,
  getDisplayDateTime,
  getDisplayTime,
  replaceWesternWithEasternArabicNumerals,
} from './date_display_formater';
import { DisplayDate, DisplayDateTime } from './display_date';

// Passes through to the real formatter; one test makes it answer in Arabic-Indic digits.
vi.mock('date-fns', async (importOriginal) => {
  // The actual module is spread in so that its other exports keep working; only format becomes a
  // mock, and it still calls the real one unless a test queues an answer.
  const actual = await importOriginal<typeof dateFns>();
  return { ...actual, format: vi.fn(actual.format) };
});

/**
 * Months count from zero in the Date constructor, so 4 is May and the 11 used below is December.
 */
const may5 = new Date(2024, 4, 5);
const may5Evening = new Date(2024, 4, 5, 21, 7);

describe('date texts', () => {
  it.each([
    ['english', '5 - May - 2024'],
    ['en', '5 - May - 2024'],
    [undefined, '5 - May - 2024'],
    ['Arabic', '5 - May - 2024'],
    ['fr', '5 - May - 2024'],
    ['arabic', '5 - مايو - 2024'],
    ['ar', '5 - مايو - 2024'],
  ])('getDisplayDate in %s: %s', (language, text) => {
    // The word is matched exactly: "Arabic" with a capital falls to English, as do "fr" and a
    // missing language.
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

  it('gives ASCII digits in Arabic even when the locale data writes Arabic-Indic ones', () => {
    // Queued answers are used up in call order, the first by the Arabic call and the second by the
    // English one; after that the real formatter answers again.
    vi.mocked(format).mockReturnValueOnce('٥ - مايو - ٢٠٢٤').mockReturnValueOnce('٥ - May - ٢٠٢٤');
    expect(getDisplayDate(may5, 'arabic')).toBe('5 - مايو - 2024');
    expect(getDisplayDate(may5, 'english')).toBe('٥ - May - ٢٠٢٤');
  });
});

describe('replaceWesternWithEasternArabicNumerals', () => {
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
    // The language code goes straight to the class here, while getDisplayDate maps it as a word
    // first; both must end at the same text.
    expect(new DisplayDate(may5, languageCode).displayDate).toBe(
      getDisplayDate(may5, languageCode),
    );
    expect(new DisplayDateTime(may5Evening, languageCode).displayDateTime).toBe(
      getDisplayDateTime(may5Evening, languageCode),
    );
  });

  it('keep digits as the locale data gives them for "en"', () => {
    vi.mocked(format).mockReturnValueOnce('٥ - May - ٢٠٢٤').mockReturnValueOnce('٥ - مايو - ٢٠٢٤');
    expect(new DisplayDate(may5, 'en').displayDate).toBe('٥ - May - ٢٠٢٤');
    expect(new DisplayDate(may5, 'ar').displayDate).toBe('5 - مايو - 2024');
  });

  it('stay as made when the caller changes its date', () => {
    const picked = new Date(2024, 4, 5, 21, 7);
    const value = new DisplayDateTime(picked, 'en');
    // Changes the very object that was passed in; the value keeps its own copy, so its date stays
    // in 2024.
    picked.setFullYear(2030);
    expect(value.date).toEqual(may5Evening);
    expect(value.displayDateTime).toBe('5 - May - 2024 09:07 PM');
    // Object.assign writes with ordinary assignment semantics and throws when the target property
    // is read-only, as it is on a frozen object.
    expect(() => Object.assign(value, { displayDateTime: 'x' })).toThrow(TypeError);
  });
});
