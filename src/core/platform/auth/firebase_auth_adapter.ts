/**
 * `AuthPort` over the Firebase Auth SDK. Local mode uses the same adapter,
 * connected to the Auth emulator.
 *
 * @example
 * const auth = createFirebaseAuthAdapter(app, { persistence: 'browser', emulatorUrl: 'http://127.0.0.1:9099' });
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  OAuthProvider,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { toAuthError, withAuthErrors } from './_auth_errors';
import { AuthError, type AuthPort, type AuthUser, type Unsubscribe } from './auth_port';
import type { GoogleTokens } from './google_sign_in';

export interface FirebaseAuthAdapterOptions {
  /** The Auth emulator's address, e.g. "http://127.0.0.1:9099"; absent in production. */
  readonly emulatorUrl?: string;
  /** 'browser' keeps the sign-in across restarts; 'memory' is for tests and Node. */
  readonly persistence: 'browser' | 'memory';
  /** true on the device, where Apple's flow runs natively instead of in a popup. */
  readonly native?: boolean;
}

/**
 * Call it once per Firebase app: `initializeAuth` throws when the app's Auth has already been set
 * up with other options.
 */
export function createFirebaseAuthAdapter(
  app: FirebaseApp,
  options: FirebaseAuthAdapterOptions,
): AuthPort {
  // The browser stores are listed by preference, with local storage as the fallback when IndexedDB
  // is unavailable. `initializeAuth` adds no popup resolver by itself, so the Apple popup depends
  // on the one given here; 'memory' has none.
  const auth =
    options.persistence === 'browser'
      ? initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, browserLocalPersistence],
          popupRedirectResolver: browserPopupRedirectResolver,
        })
      : initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to happen before the first request, since the SDK refuses to switch to the emulator after
  // Auth has been used.
  if (options.emulatorUrl !== undefined) {
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  }
  return new FirebaseAuthAdapter(auth, options.native ?? false);
}

/**
 * Hands out plain snapshots, never the SDK's own `User`, and runs each promise-returning operation
 * through `withAuthErrors`, so callers meet service refusals as `AuthError`.
 */
class FirebaseAuthAdapter implements AuthPort {
  readonly #auth: Auth;
  readonly #native: boolean;

  constructor(auth: Auth, native: boolean) {
    this.#auth = auth;
    this.#native = native;
  }

  onAuthStateChanged(
    observer: (user: AuthUser | null) => void,
    onError?: (error: AuthError) => void,
  ): Unsubscribe {
    // `user &&` lets null through as the signed-out state. Without an `onError` a stream error is
    // dropped silently.
    return this.#auth.onAuthStateChanged(
      (user) => observer(user && toAuthUser(user)),
      (error) => onError?.(asAuthError(error)),
    );
  }

  authStateReady(): Promise<void> {
    return withAuthErrors(() => this.#auth.authStateReady());
  }

  currentUser(): AuthUser | null {
    // Builds a new object on each call, so compare users by `uid` and not by identity.
    const user = this.#auth.currentUser;
    return user && toAuthUser(user);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // The bare name inside the method is the imported SDK function, not a recursive call; the same
    // holds for the other methods that share a name with the SDK.
    return withAuthErrors(async () =>
      toAuthUser((await createUserWithEmailAndPassword(this.#auth, email, password)).user),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return withAuthErrors(async () =>
      toAuthUser((await signInWithEmailAndPassword(this.#auth, email, password)).user),
    );
  }

  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthUser> {
    return withAuthErrors(async () => {
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      return toAuthUser((await signInWithCredential(this.#auth, credential)).user);
    });
  }

  reloadCurrentUser(): Promise<AuthUser> {
    return withAuthErrors(async () => {
      const user = this.#signedInUser('Cannot reload the user');
      // `reload` updates this same `User` object in place, so the snapshot must be taken after it.
      await reload(user);
      return toAuthUser(user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withAuthErrors(() => sendPasswordResetEmail(this.#auth, email));
  }

  reauthenticateWithEmail(email: string, password: string): Promise<void> {
    return withAuthErrors(async () => {
      const user = this.#signedInUser('Cannot re-authenticate');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    });
  }

  reauthenticateWithGoogleCredential(tokens: GoogleTokens): Promise<void> {
    return withAuthErrors(async () => {
      const user = this.#signedInUser('Cannot re-authenticate');
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      await reauthenticateWithCredential(user, credential);
    });
  }

  reauthenticateWithApple(): Promise<void> {
    return withAuthErrors(async () => {
      // Checked before the flow opens, so nobody goes through Apple's dialog only to be refused
      // with "null-user".
      const user = this.#signedInUser('Cannot re-authenticate');
      if (!this.#native) {
        await reauthenticateWithPopup(user, new OAuthProvider('apple.com'));
        return;
      }
      // The plugin runs Apple's flow on the device and hands its credential
      // over; the web SDK's user is the one re-authenticated. The device's own
      // sign-in that the flow leaves behind is dropped, as nothing reads it.
      const { credential } = await FirebaseAuthentication.signInWithApple({ skipNativeAuth: true });
      // A failure of this clean-up is swallowed, so it cannot stop a re-authentication whose
      // credential is already at hand.
      await FirebaseAuthentication.signOut().catch(() => undefined);
      // Covers a missing credential as well as a missing token. The `AuthError` passes through
      // `withAuthErrors` unchanged.
      if (!credential?.idToken) {
        throw new AuthError('invalid-credential', 'Cannot re-authenticate: Apple gave no id token');
      }
      // The nonce is passed on when the plugin gives one, because the service checks it against
      // the hash inside Apple's token.
      const apple = new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        ...(credential.nonce === undefined ? {} : { rawNonce: credential.nonce }),
      });
      await reauthenticateWithCredential(user, apple);
    });
  }

  deleteCurrentUser(): Promise<void> {
    // `#signedInUser` may throw synchronously, but inside this callback, so the caller still gets
    // a rejected promise.
    return withAuthErrors(() => deleteUser(this.#signedInUser('Cannot delete the user')));
  }

  signOut(): Promise<void> {
    return withAuthErrors(() => signOut(this.#auth));
  }

  /**
   * `attempt` opens the message: 'Cannot reload the user' gives "Cannot reload the user: no user
   * is signed in".
   */
  #signedInUser(attempt: string): User {
    const user = this.#auth.currentUser;
    if (user === null) throw new AuthError('null-user', `${attempt}: no user is signed in`);
    return user;
  }
}

/**
 * Copies the fields, so a snapshot already handed out keeps its values when the SDK later updates
 * its user.
 */
function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

/**
 * `toAuthError` gives back unchanged what has no "auth/" code. The observer is promised an
 * `AuthError`, so such an error is wrapped as "internal-error" with the original as its cause.
 */
function asAuthError(error: Error): AuthError {
  const mapped = toAuthError(error);
  return mapped instanceof AuthError
    ? mapped
    : new AuthError('internal-error', error.message, { cause: error });
}
