/*
 * Runs the field rules in two ways. The table case uses a stub translator that wraps the key it is
 * given, so a row pins both the key a rule chose and whether the message was translated at all.
 * The other case loads the real strings of each language and compares the messages with the JSON
 * tables on disk. Rules that take a parameter, such as the repeat and birth-date rules, are built
 * inside the row, so the assertion can call any of them with just a text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate } from '../localization/app_localizations';
import { fileAssetReader } from '../localization/file_asset_reader';
import { localeOf, type SupportedLanguageCode } from '../localization/locale';
import { fieldValidators, unpickedBirthDate, type FieldRule } from './field_validators';

// The birth-date cases also run under zones whose clocks change at local
// midnight (scripts/test_all.mjs sets TZ): the rule reads the local date.

// Shows which key a rule translated; a text it did not translate stays bare.
const rules = fieldValidators({ translate: (key) => `t(${key})` });

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `on(2012, 12, 31)` is local midnight on
 * 31 December 2012.
 */
const on = (year: number, month: number, day: number) => new Date(year, month - 1, day);

describe('field rules', () => {
  // The password rows depend on the order of the checks. `abcdefgh` lacks both a digit and a
  // symbol, and the digit is reported; `ab1!` has both but only 4 characters, so the length is
  // reported. `abcdefg1#` gets past the first three checks and is stopped by the full pattern,
  // which does not allow "#". The birth-date rows show that the picked date decides and the text
  // is never parsed: `x` is accepted beside 2 January 1900, while a proper date text is refused
  // beside the unpicked date.
  it.each<[string, FieldRule, string | undefined, string | undefined]>([
    ['required: absent', rules.required, undefined, 't(cant-be-empty)'],
    ['required: empty', rules.required, '', 't(cant-be-empty)'],
    ['required: blanks are text', rules.required, '   ', undefined],
    ['required: a name', rules.required, 'Sara', undefined],

    ['e-mail: absent', rules.email('invalid-email'), undefined, 't(cant-be-empty)'],
    ['e-mail: empty', rules.email('enter-a-valid-email'), '', 't(cant-be-empty)'],
    ['e-mail: blanks before the @', rules.email('invalid-email'), ' sara ali@mail.com', undefined],
    [
      'e-mail: a domain of several parts',
      rules.email('invalid-email'),
      'sara@mail.co.uk',
      undefined,
    ],
    [
      'e-mail: one letter after the last dot',
      rules.email('invalid-email'),
      'sara@mail.c',
      't(invalid-email)',
    ],
    [
      'e-mail: a trailing blank',
      rules.email('invalid-email'),
      'sara@mail.com ',
      't(invalid-email)',
    ],
    [
      "e-mail: the completion form's message",
      rules.email('enter-a-valid-email'),
      'sara@mail.com ',
      't(enter-a-valid-email)',
    ],

    ['password: empty', rules.password, '', 't(cant-be-empty)'],
    ['password: absent', rules.password, undefined, 't(cant-be-empty)'],
    [
      'password: the digit is missed first',
      rules.password,
      'abcdefgh',
      't(password-must-contain-a-number)',
    ],
    [
      'password: short, with a digit',
      rules.password,
      'ab1!',
      't(password-must-contain-at-least-8-characters)',
    ],
    [
      'password: letters and a digit only',
      rules.password,
      'abcdefg1',
      't(password-must-contain-at-least-1-special-character)',
    ],
    [
      'password: "#" is special but not allowed',
      rules.password,
      'abcdefg1#',
      't(password-is-not-valid)',
    ],
    [
      'password: "^" is special but not allowed',
      rules.password,
      'abcdefg1^',
      't(password-is-not-valid)',
    ],
    [
      'password: "-" is special but not allowed',
      rules.password,
      'abcdefg1-',
      't(password-is-not-valid)',
    ],
    ['password: no lower-case letter', rules.password, 'ABCDEFG1!', 't(password-is-not-valid)'],
    ['password: lower case, a digit and "@"', rules.password, 'abcdefg1@', undefined],
    ['password: every allowed symbol', rules.password, 'Abc1@$!%*?&', undefined],

    ['repeat: empty', rules.repeat('Secret1!'), '', 't(cant-be-empty)'],
    ['repeat: absent', rules.repeat(''), undefined, 't(cant-be-empty)'],
    ['repeat: the same text', rules.repeat('Secret1!'), 'Secret1!', undefined],
    [
      'repeat: only the case differs',
      rules.repeat('Secret1!'),
      'secret1!',
      't(passwords-doesnt-match)',
    ],
    ['repeat: a blank more', rules.repeat('Secret1!'), 'Secret1! ', 't(passwords-doesnt-match)'],

    [
      'birth date: the last day of 2012',
      rules.birthDate(on(2012, 12, 31)),
      '31 - December - 2012',
      undefined,
    ],
    [
      'birth date: the first day of 2013',
      rules.birthDate(on(2013, 1, 1)),
      '1 - January - 2013',
      't(enter-a-valid-dob)',
    ],
    [
      'birth date: none picked, whatever the text',
      rules.birthDate(unpickedBirthDate()),
      '1 - May - 2000',
      't(enter-a-valid-dob)',
    ],
    ['birth date: picked, empty text', rules.birthDate(on(2012, 5, 1)), '', 't(enter-a-valid-dob)'],
    [
      'birth date: picked, absent text',
      rules.birthDate(on(2012, 5, 1)),
      undefined,
      't(enter-a-valid-dob)',
    ],
    [
      'birth date: 1900 on another day counts as picked',
      rules.birthDate(on(1900, 1, 2)),
      'x',
      undefined,
    ],

    ['starting date: empty', rules.startingDate, '', 'Please enter the starting date'],
    ['starting date: absent', rules.startingDate, undefined, 'Please enter the starting date'],
    ['starting date: shown', rules.startingDate, '1 - May - 2024 08:00 AM', undefined],
  ])('%s', (_case, rule, text, expected) => {
    // An expected `undefined` means the text was accepted. The comparison is strict, so a rule
    // that returned an empty string for an acceptable text would fail.
    expect(rule(text)).toBe(expected);
  });

  it.each<SupportedLanguageCode>(['ar', 'en'])(
    'translate their messages in %s, but not the starting-date text',
    async (code) => {
      const l10n = await appLocalizationsDelegate.load(localeOf(code), fileAssetReader());
      // The path is relative to the working directory, so the tests have to start from the folder
      // that holds `asset`. Taking the expected texts from the file lets a translation be reworded
      // without touching this case.
      const table = JSON.parse(readFileSync(`asset/i18n/${code}.json`, 'utf8')) as Record<
        string,
        string
      >;
      // The loaded localizations replace the stub here, so the keys pinned above are now turned
      // into the text a user would see.
      const shown = fieldValidators(l10n);

      expect(shown.required('')).toBe(table['cant-be-empty']);
      // `x` is not empty but has no "@", so it passes the empty check and reaches the message
      // named by the form.
      expect(shown.email('enter-a-valid-email')('x')).toBe(table['enter-a-valid-email']);
      // The same literal is expected for `ar` and `en`, because this rule returns its text without
      // calling `translate`.
      expect(shown.startingDate('')).toBe('Please enter the starting date');
    },
  );
});
