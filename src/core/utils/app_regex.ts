// Kept character for character: nothing in them reads differently in
// JavaScript. No `u` flag, so lengths count UTF-16 code units; no `s` flag,
// so "." stops at a line break; no `g` flag, whose `lastIndex` would carry
// from one `test` to the next.
const email = /^[^@]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const number = /^(?=.*?[0-9])/;
const minLength = /^(?=.{8,})/;
// Not the same set as the password pattern's below: "#", "^" and "-" count
// here but are not allowed in a valid password.
const specialCharacter = /^(?=.*?[#?!@$%^&*-])/;
const password = /^(?=.*[a-z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]{8,}$/;

/**
 * The pattern tests behind the field rules. Each is true when its pattern
 * finds a match; the last four only look ahead from the start, so they test
 * for presence.
 *
 * @example
 * AppRegex.isEmailValid('sara@mail.com'); // true
 * AppRegex.hasSpecialCharacter('abc#'); // true, though "#" fails isPasswordValid
 */
export const AppRegex = Object.freeze({
  /** Something without "@", "@", a domain of letters, digits, dots and hyphens, a dot and 2+ letters. */
  isEmailValid: (text: string): boolean => email.test(text),
  /** Holds an ASCII digit before any line break. */
  hasNumber: (text: string): boolean => number.test(text),
  /** Starts with at least 8 code units before any line break. */
  hasMinLength: (text: string): boolean => minLength.test(text),
  /** Holds one of # ? ! @ $ % ^ & * - before any line break. */
  hasSpecialCharacter: (text: string): boolean => specialCharacter.test(text),
  /** 8+ of ASCII letters, digits and @ $ ! % * ? &, with a lower-case letter, a digit and one of those symbols. */
  isPasswordValid: (text: string): boolean => password.test(text),
});
