/*
 * Checks the `AppRegex` patterns through one table whose rows name a test, a text and the expected
 * answer. The rows meet in a single assertion that looks the test up by its key, so a new case is
 * one more row. A second case asks each test the same question twice, to show that no pattern
 * carries a position from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppRegex } from './app_regex';

type Test = keyof typeof AppRegex;

/**
 * Gives one passing row for each of the ten symbols, such as `abc#`, spread into the table below.
 */
const specials = [...'#?!@$%^&*-'].map((symbol): [Test, string, boolean] => [
  'hasSpecialCharacter',
  `abc${symbol}`,
  true,
]);

describe('AppRegex', () => {
  // Four emoji pass the length test because each takes two UTF-16 code units: 4 × 2 = 8.
  // `abcd\nefgh` holds 9 units yet fails, since "." stops at the line break after 4.
  it.each<[Test, string, boolean]>([
    ['isEmailValid', 'sara ali@mail.com', true],
    ['isEmailValid', ' sara@mail.com', true],
    ['isEmailValid', 'sara@mail.co.uk', true],
    ['isEmailValid', 'sara@my-mail.com', true],
    ['isEmailValid', 'sara@mail.c', false],
    ['isEmailValid', 'sara@mail.c0m', false],
    ['isEmailValid', 'sara@mail.com ', false],
    // "$" is the end of the text, not also the place before a final line break.
    ['isEmailValid', 'sara@mail.com\n', false],
    ['isEmailValid', 'sara@@mail.com', false],
    ['isEmailValid', 'sara@mail_box.com', false],
    ['isEmailValid', '@mail.com', false],
    ['isEmailValid', 'SARA@MAIL.COM', true],
    ['hasNumber', 'abc1', true],
    ['hasNumber', 'abcdefgh', false],
    ['hasNumber', 'abc٣', false],
    ['hasNumber', 'abc\n1', false],
    ['hasMinLength', '1234567', false],
    ['hasMinLength', '12345678', true],
    ['hasMinLength', '😀😀😀😀', true],
    ['hasMinLength', 'abcd\nefgh', false],
    ...specials,
    ['hasSpecialCharacter', 'abc.', false],
    ['hasSpecialCharacter', 'abc_+', false],
    ['hasSpecialCharacter', 'abc\n#', false],
    ['isPasswordValid', 'abcdefg1@', true],
    ['isPasswordValid', 'Abc1@$!%*?&', true],
    ['isPasswordValid', 'abcdefg1#', false],
    ['isPasswordValid', 'abcdefg1^', false],
    ['isPasswordValid', 'abcdefg1-', false],
    ['isPasswordValid', 'ABCDEFG1!', false],
    ['isPasswordValid', 'abcdefgh!', false],
    ['isPasswordValid', 'abcdefg1', false],
    ['isPasswordValid', 'abcde1!', false],
    ['isPasswordValid', 'abcdefg1! ', false],
    ['isPasswordValid', 'abcdéfg1!', false],
  ])('%s(%j) is %s', (test, text, expected) => {
    expect(AppRegex[test](text)).toBe(expected);
  });

  it('gives the same answer when asked twice', () => {
    // The record type asks for a text for every key, so a pattern added to `AppRegex` does not
    // type-check here until it has one.
    const passing: Record<Test, string> = {
      isEmailValid: 'sara@mail.com',
      hasNumber: 'abc1',
      hasMinLength: 'abcdefgh',
      hasSpecialCharacter: 'abc#',
      isPasswordValid: 'abcdefg1@',
    };
    for (const [test, text] of Object.entries(passing) as [Test, string][]) {
      // With a `g` flag the e-mail pattern would leave `lastIndex` at 13, the end of its text, and
      // answer false the second time.
      expect([AppRegex[test](text), AppRegex[test](text)], test).toEqual([true, true]);
    }
  });
});
