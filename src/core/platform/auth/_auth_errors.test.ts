/*
 * Pins how failures are sorted by whether they carry an "auth/" code. Those that do become an
 * `AuthError`, and the rest must come back as the very same value. The cancellation check makes
 * the same split: a service code decides alone, and the message counts only where there is no such
 * code.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { isCancelledSignIn, toAuthError, withAuthErrors } from './_auth_errors';
import { AuthError } from './auth_port';

// The native plugin rejects with a plain error that carries the code.
function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so the error looks like any plain one.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('toAuthError', () => {
  it.each([
    {
      source: 'the web SDK',
      error: new FirebaseError(
        'auth/requires-recent-login',
        'Firebase: Error (auth/requires-recent-login).',
      ),
      code: 'requires-recent-login',
    },
    {
      source: 'the native plugin',
      error: pluginError('The supplied auth credential is incorrect.', 'auth/invalid-credential'),
      code: 'invalid-credential',
    },
  ])('maps a refusal of $source to its code without the prefix', ({ error, code }) => {
    const mapped = toAuthError(error);
    expect(mapped).toBeInstanceOf(AuthError);
    // The original failure stays reachable as `cause`, and its message is carried over unaltered.
    expect(mapped).toMatchObject({ code, message: error.message, cause: error });
  });

  it.each([
    { kind: 'a fault of the code', error: new TypeError('x is undefined') },
    { kind: 'another service', error: new FirebaseError('firestore/unavailable', 'offline') },
    { kind: 'a plugin error without a code', error: pluginError('Device busy') },
    { kind: 'a non-error value', error: 'boom' },
  ])('gives back $kind unchanged', ({ error }) => {
    // `toBe` compares identity, so a wrapped copy would fail. The Firestore row has a string code
    // too, but one without the "auth/" prefix.
    expect(toAuthError(error)).toBe(error);
  });

  it('keeps an AuthError as it is, also through withAuthErrors', async () => {
    const own = new AuthError('null-user', 'Cannot reload the user: no user is signed in');
    expect(toAuthError(own)).toBe(own);
    // `withAuthErrors` passes what it catches through `toAuthError`, so an `AuthError` thrown
    // inside an operation must not be wrapped a second time.
    await expect(withAuthErrors(() => Promise.reject(own))).rejects.toBe(own);
    await expect(
      withAuthErrors(() => Promise.reject(new FirebaseError('auth/user-mismatch', 'm'))),
    ).rejects.toMatchObject({ name: 'AuthError', code: 'user-mismatch' });
  });
});

describe('isCancelledSignIn', () => {
  // Both spellings, "cancelled" and "canceled", match the message pattern, and "12501: " matches
  // by its leading number. The last row holds the right word but is a string, not an `Error`, so
  // it gives false.
  it.each([
    ['a closed popup', new FirebaseError('auth/popup-closed-by-user', 'closed'), true],
    ['a superseded popup', new FirebaseError('auth/cancelled-popup-request', 'superseded'), true],
    ['a declined consent', new FirebaseError('auth/user-cancelled', 'declined'), true],
    ['a dismissed Android chooser', pluginError('12501: '), true],
    ['a dismissed credential sheet', pluginError('activity is cancelled by the user.'), true],
    ['a dismissed authorization', pluginError('Authorization canceled.'), true],
    ['a blocked popup', new FirebaseError('auth/popup-blocked', 'blocked'), false],
    ['a network failure', new FirebaseError('auth/network-request-failed', 'offline'), false],
    // A service refusal is judged by its code, not by words in its message.
    [
      'a refusal that mentions cancelling',
      pluginError('Was cancelled', 'auth/internal-error'),
      false,
    ],
    ['a misconfigured app', pluginError('10: Developer error'), false],
    ['a non-error value', 'cancelled', false],
  ])('%s: %s', (_case, error, cancelled) => {
    expect(isCancelledSignIn(error)).toBe(cancelled);
  });
});
