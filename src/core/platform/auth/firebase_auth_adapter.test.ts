/*
 * Runs the Firebase adapter against a live Auth emulator and checks the port's promises: the order
 * of sign-in states, the error codes, and what each operation leaves behind. Each test gets its
 * own Firebase app with in-memory persistence, so it starts signed out, while the accounts live on
 * in the emulator shared with other test files. State changes reach observers asynchronously,
 * hence the `vi.waitFor` around recorded states, while `currentUser()` is read directly after an
 * operation.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthPort, type AuthUser } from './auth_port';
import { createFirebaseAuthAdapter } from './firebase_auth_adapter';
import type { GoogleTokens } from './google_sign_in';

/**
 * When this variable is unset the whole suite is skipped, so the incomplete URL built below is
 * then never used.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-recovery';
const emulatorUrl = `http://${emulatorHost ?? ''}`;

const password = 'secret1';
/**
 * The emulator accepts plain JSON in place of a signed Google id token. `sub` identifies the
 * Google account, so two different values stand for two different accounts.
 */
const googleTokens = (sub: string, email: string): GoogleTokens => ({
  idToken: JSON.stringify({ sub, email, email_verified: true }),
  accessToken: `access-${sub}`,
});

/**
 * Numbers the app names, so that no test picks up the Firebase app, and with it the sign-in state,
 * of another.
 */
let appCount = 0;
let app: FirebaseApp;
let auth: AuthPort;
// Addresses and Google ids of this test alone: other test files sign users in
// on the same emulator at the same time, so none of them may wipe its accounts.
let sara: string, nobody: string, omar: string, googleMail: string, otherMail: string;
let googleSub1: string, googleSub2: string;

// Emulator-only endpoints; "Bearer owner" is its admin access.
async function emulator(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulatorUrl}${path}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // `fetch` resolves on an HTTP error status as well, so a refused setup call has to be turned
  // into a failure here.
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Gathers the e-mail of each reported user, or null for signed out. The array is live: it goes on
 * growing until `stop` is called, so tests can compare it again later.
 */
function recordStates(port: AuthPort): { seen: (string | null)[]; stop: () => void } {
  const seen: (string | null)[] = [];
  const stop = port.onAuthStateChanged((user) => seen.push(user?.email ?? null));
  return { seen, stop };
}

/**
 * A success is mapped to undefined, so an operation that wrongly succeeds fails the instance check
 * instead of passing unnoticed.
 */
async function authErrorOf(operation: Promise<unknown>): Promise<AuthError> {
  const error: unknown = await operation.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

describe.skipIf(!emulatorHost)('createFirebaseAuthAdapter on the Auth emulator', () => {
  beforeEach(async () => {
    // Random: other test files on this emulator make addresses of the same names.
    const tag = randomUUID();
    [sara, nobody, omar, googleMail, otherMail] = ['sara', 'nobody', 'omar', 'g', 'other'].map(
      (name) => `${name}-${tag}@example.com`,
    ) as [string, string, string, string, string];
    [googleSub1, googleSub2] = [`g-1-${tag}`, `g-2-${tag}`];
    app = initializeApp({ apiKey: 'fake-api-key', projectId }, `auth-test-${++appCount}`);
    auth = createFirebaseAuthAdapter(app, { emulatorUrl, persistence: 'memory' });
    // Waits until the initial state is settled, so that a null user afterwards means signed out
    // and not still loading.
    await auth.authStateReady();
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  describe('sign-in state', () => {
    it('gives every new subscriber the current state first, then each sign-in and sign-out', async () => {
      const early = recordStates(auth);
      // The first null has to arrive before the account is created; otherwise the observer might
      // see `sara` as its first state.
      await vi.waitFor(() => expect(early.seen).toEqual([null]));

      const created = await auth.createUserWithEmailAndPassword(sara, password);
      expect(auth.currentUser()).toEqual<AuthUser>({
        uid: created.uid,
        email: sara,
        displayName: null,
      });
      await vi.waitFor(() => expect(early.seen).toEqual([null, sara]));

      // A late subscriber gets the present state only, not the null that `early` saw before it.
      const late = recordStates(auth);
      await vi.waitFor(() => expect(late.seen).toEqual([sara]));

      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      await vi.waitFor(() => {
        expect(early.seen).toEqual([null, sara, null]);
        expect(late.seen).toEqual([sara, null]);
      });

      early.stop();
      await auth.signInWithEmailAndPassword(sara, password);
      // Waiting for `late` to see the third state gives the notification time to go round, so the
      // unchanged length of `early` means it was really unsubscribed.
      await vi.waitFor(() => expect(late.seen).toEqual([sara, null, sara]));
      expect(early.seen).toHaveLength(3);
      late.stop();
    });
  });

  describe('e-mail accounts', () => {
    // Creating an account also signs it in, so the sign-out is needed for the refusals below to
    // start, and be checked, with no user.
    beforeEach(async () => {
      await auth.createUserWithEmailAndPassword(sara, password);
      await auth.signOut();
    });

    // The table is built while tests are collected, before `beforeEach` fills in the addresses.
    // Each call is therefore wrapped in a function that reads them only when the test runs.
    it.each([
      {
        refusal: 'a wrong password',
        run: () => auth.signInWithEmailAndPassword(sara, 'wrong-1'),
        code: 'wrong-password',
      },
      {
        refusal: 'an unknown address',
        run: () => auth.signInWithEmailAndPassword(nobody, password),
        code: 'user-not-found',
      },
      {
        refusal: 'an address already in use',
        run: () => auth.createUserWithEmailAndPassword(sara, password),
        code: 'email-already-in-use',
      },
      {
        refusal: 'a password that is too short',
        run: () => auth.createUserWithEmailAndPassword(omar, '123'),
        code: 'weak-password',
      },
    ])('refuses $refusal with the code $code and the service message', async ({ run, code }) => {
      const error = await authErrorOf(run());
      expect(error.code).toBe(code);
      // The code loses its prefix, but the message stays as the service wrote it, with the full
      // "auth/..." code in brackets.
      expect(error.message).toContain(`(auth/${code})`);
      expect(auth.currentUser()).toBeNull();
    });

    it('reload answers what the service holds now', async () => {
      const user = await auth.signInWithEmailAndPassword(sara, password);
      // Changes the account behind the SDK's back. The local user therefore still has no display
      // name, until the reload fetches it and updates `currentUser()` too.
      await emulator(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
        {
          localId: user.uid,
          displayName: 'Sara',
        },
      );
      expect(auth.currentUser()?.displayName).toBeNull();

      expect(await auth.reloadCurrentUser()).toEqual({ ...user, displayName: 'Sara' });
      expect(auth.currentUser()?.displayName).toBe('Sara');
    });

    it('sends the password-reset mail to a known address only', async () => {
      await auth.sendPasswordResetEmail(sara);
      const { oobCodes } = (await emulator(
        'GET',
        `/emulator/v1/projects/${projectId}/oobCodes`,
      )) as {
        oobCodes: { email: string; requestType: string }[];
      };
      // Other test files send reset mails on the same emulator project meanwhile.
      expect(oobCodes.filter((code) => code.email === sara)).toEqual([
        expect.objectContaining({ email: sara, requestType: 'PASSWORD_RESET' }),
      ]);

      const error = await authErrorOf(auth.sendPasswordResetEmail(nobody));
      expect(error.code).toBe('user-not-found');
    });
  });

  describe('Google credential', () => {
    it('signs in with the tokens, which the sign-in state then follows', async () => {
      const states = recordStates(auth);
      // No account is created beforehand: the first sign-in with a Google credential creates it.
      const user = await auth.signInWithGoogleCredential(googleTokens(googleSub1, googleMail));

      expect(user.email).toBe(googleMail);
      expect(auth.currentUser()?.uid).toBe(user.uid);
      await vi.waitFor(() => expect(states.seen).toEqual([null, googleMail]));
      states.stop();
    });

    it('re-authenticates the same account and refuses another with "user-mismatch"', async () => {
      await auth.signInWithGoogleCredential(googleTokens(googleSub1, googleMail));

      await expect(
        auth.reauthenticateWithGoogleCredential(googleTokens(googleSub1, googleMail)),
      ).resolves.toBeUndefined();
      // The second `sub` belongs to another Google account, so the service refuses it. The refusal
      // must leave the first user signed in.
      const error = await authErrorOf(
        auth.reauthenticateWithGoogleCredential(googleTokens(googleSub2, otherMail)),
      );
      expect(error.code).toBe('user-mismatch');
      expect(auth.currentUser()?.email).toBe(googleMail);
    });
  });

  describe('re-authentication and deletion', () => {
    it('re-authenticates with the right password and refuses a wrong one', async () => {
      await auth.createUserWithEmailAndPassword(sara, password);

      await expect(auth.reauthenticateWithEmail(sara, password)).resolves.toBeUndefined();
      const error = await authErrorOf(auth.reauthenticateWithEmail(sara, 'wrong-1'));
      expect(error.code).toBe('wrong-password');
      // A failed re-authentication does not end the existing session.
      expect(auth.currentUser()?.email).toBe(sara);
    });

    it('deletes the signed-in identity, which signs it out and removes the account', async () => {
      await auth.createUserWithEmailAndPassword(sara, password);
      const states = recordStates(auth);
      // Waits for the signed-in state first; a deletion that came sooner could leave `sara` out of
      // the record.
      await vi.waitFor(() => expect(states.seen).toEqual([sara]));

      await auth.deleteCurrentUser();

      expect(auth.currentUser()).toBeNull();
      await vi.waitFor(() => expect(states.seen).toEqual([sara, null]));
      // Being signed out would not prove a deletion. The right password now meeting
      // "user-not-found" shows that the account itself is gone.
      const error = await authErrorOf(auth.signInWithEmailAndPassword(sara, password));
      expect(error.code).toBe('user-not-found');
      states.stop();
    });

    // The check for a user comes before any request or popup, so the address here needs no account
    // and the Apple case can run without a browser.
    it.each([
      { operation: 'reload', run: () => auth.reloadCurrentUser() },
      {
        operation: 'e-mail re-authentication',
        run: () => auth.reauthenticateWithEmail('a@b.co', password),
      },
      {
        operation: 'Google re-authentication',
        run: () => auth.reauthenticateWithGoogleCredential(googleTokens(googleSub1, googleMail)),
      },
      { operation: 'Apple re-authentication', run: () => auth.reauthenticateWithApple() },
      { operation: 'deletion', run: () => auth.deleteCurrentUser() },
    ])('refuses $operation with "null-user" when nobody is signed in', async ({ run }) => {
      const error = await authErrorOf(run());
      expect(error.code).toBe('null-user');
      // The start of the message varies with the operation, as in "Cannot delete the user: no user
      // is signed in"; only the shared ending is compared.
      expect(error.message).toMatch(/no user is signed in$/);
    });
  });
});
