import {
  displayDatePattern,
  displayDateTimePattern,
  formatInLanguage,
} from './date_display_formater';
import type { SupportedLanguageCode } from './locale';

/**
 * A picked date with its display text, computed once from the language code
 * of the current locale.
 *
 * @example
 * const picked = new DisplayDate(new Date(2024, 4, 5), l10n.locale.languageCode);
 * picked.displayDate; // "5 - مايو - 2024" for "ar"
 */
export class DisplayDate {
  readonly date: Date;
  readonly displayDate: string;

  constructor(date: Date, languageCode: SupportedLanguageCode) {
    // A copy, so that changing the caller's date cannot leave the text stale.
    this.date = new Date(date.getTime());
    this.displayDate = formatInLanguage(this.date, displayDatePattern, languageCode);
    Object.freeze(this);
  }
}

/** A picked date and time with its display text, computed once. */
export class DisplayDateTime {
  readonly date: Date;
  readonly displayDateTime: string;

  constructor(date: Date, languageCode: SupportedLanguageCode) {
    this.date = new Date(date.getTime());
    this.displayDateTime = formatInLanguage(this.date, displayDateTimePattern, languageCode);
    Object.freeze(this);
  }
}
