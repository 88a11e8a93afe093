import type { AppLocalizations } from '../localization/app_localizations';
import { AppRegex } from './app_regex';

/**
 * A field rule: the translated message for `text`, or nothing when the text
 * is acceptable. Takes an absent text too, so any rule can be a
 * `CustomTextField` validator.
 */
export type FieldRule = (text?: string) => string | undefined;

/** The two messages of the e-mail rule; each form names the one it shows. */
export type EmailMessage = 'invalid-email' | 'enter-a-valid-email';

/** The birth date a form holds until one is picked; the birth-date rule refuses it. */
export function unpickedBirthDate(): Date {
  return new Date(1900, 0, 1);
}

function isUnpicked(date: Date): boolean {
  return date.getFullYear() === 1900 && date.getMonth() === 0 && date.getDate() === 1;
}

const isEmpty = (text: string | undefined): text is '' | undefined =>
  text === undefined || text === '';

/** The field rules of the account forms. */
export interface FieldValidators {
  /** Refuses an empty text only; blanks are text. */
  readonly required: FieldRule;
  readonly email: (message: EmailMessage) => FieldRule;
  /** Reports the first of: no digit, under 8 characters, no special character, not a valid password. */
  readonly password: FieldRule;
  /** Accepts exactly `password`, the form's password text as it is now. */
  readonly repeat: (password: string) => FieldRule;
  /** Judges `dob`, the date the form picked; its text only has to be there. */
  readonly birthDate: (dob: Date) => FieldRule;
  /** Its message is a fixed English text in every language. */
  readonly startingDate: FieldRule;
}

/**
 * The field rules, translating their messages with `l10n` as they run.
 *
 * @example
 * const rules = fieldValidators(useAppLocalizations());
 * <CustomTextField value={email} onChange={setEmail} validator={rules.email('invalid-email')} … />
 * <CustomTextField value={repeated} onChange={setRepeated} validator={rules.repeat(password)} … />
 */
export function fieldValidators(l10n: Pick<AppLocalizations, 'translate'>): FieldValidators {
  const cantBeEmpty = () => l10n.translate('cant-be-empty');
  return {
    required: (text) => (isEmpty(text) ? cantBeEmpty() : undefined),

    email: (message) => (text) => {
      if (isEmpty(text)) return cantBeEmpty();
      if (AppRegex.isEmailValid(text)) return undefined;
      // Literal keys, so the key check of the string tables sees both.
      return message === 'invalid-email'
        ? l10n.translate('invalid-email')
        : l10n.translate('enter-a-valid-email');
    },

    password: (text) => {
      if (isEmpty(text)) return cantBeEmpty();
      if (!AppRegex.hasNumber(text)) return l10n.translate('password-must-contain-a-number');
      if (!AppRegex.hasMinLength(text)) {
        return l10n.translate('password-must-contain-at-least-8-characters');
      }
      if (!AppRegex.hasSpecialCharacter(text)) {
        return l10n.translate('password-must-contain-at-least-1-special-character');
      }
      if (!AppRegex.isPasswordValid(text)) return l10n.translate('password-is-not-valid');
      return undefined;
    },

    repeat: (password) => (text) => {
      if (isEmpty(text)) return cantBeEmpty();
      return text === password ? undefined : l10n.translate('passwords-doesnt-match');
    },

    birthDate: (dob) => (text) =>
      !isUnpicked(dob) && !isEmpty(text) && dob.getFullYear() < 2013
        ? undefined
        : l10n.translate('enter-a-valid-dob'),

    startingDate: (text) => (isEmpty(text) ? 'Please enter the starting date' : undefined),
  };
}
