/**
 * The authentication port: the sign-in operations the app relies on, with the
 * semantics and error codes of the authentication service, so the one adapter
 * serves production and local mode (the emulator) alike.
 *
 * @example
 * const stop = auth.onAuthStateChanged((user) => console.log(user?.uid ?? 'signed out'));
 * try {
 *   await auth.signInWithEmailAndPassword('sara@example.com', 'secret1');
 * } catch (error) {
 *   if (error instanceof AuthError) showSnackBar(error.code); // e.g. "wrong-password"
 * }
 * stop();
 */
import type { GoogleTokens } from './google_sign_in';

/** A snapshot of the signed-in identity; a later reload gives a new one. */
export interface AuthUser {
  readonly uid: string;
  /** null when the account has no e-mail address. */
  readonly email: string | null;
  /** null when the account has no display name. */
  readonly displayName: string | null;
}

export type Unsubscribe = () => void;

/**
 * A failure reported by the authentication service. `code` is the service's
 * code without its "auth/" prefix, so it can be looked up as a message key.
 *
 * @example
 * new AuthError('requires-recent-login', 'Firebase: Error (auth/requires-recent-login).');
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthPort {
  /**
   * Follows the sign-in state: the current state first, then one call per
   * sign-in and sign-out. Errors of the stream reach `onError`.
   *
   * @example
   * const stop = auth.onAuthStateChanged((user) => setSignedIn(user !== null));
   */
  onAuthStateChanged(
    observer: (user: AuthUser | null) => void,
    onError?: (error: AuthError) => void,
  ): Unsubscribe;

  /**
   * Settles once the persisted sign-in state has been restored; before that
   * `currentUser()` answers null even for a signed-in user.
   *
   * @example
   * await auth.authStateReady();
   * crashReports.setUserId(auth.currentUser()?.uid ?? 'Unknown');
   */
  authStateReady(): Promise<void>;

  /**
   * The signed-in user, read synchronously, or null.
   *
   * @example
   * const uid = auth.currentUser()?.uid;
   */
  currentUser(): AuthUser | null;

  /**
   * Creates the account and signs it in.
   *
   * @example
   * await auth.createUserWithEmailAndPassword('sara@example.com', 'secret1'); // "email-already-in-use" if taken
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;

  /**
   * @example
   * await auth.signInWithEmailAndPassword('sara@example.com', 'secret1'); // "wrong-password", "user-not-found", ...
   */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;

  /**
   * Signs in with the tokens of a Google account (see `GoogleSignInPort`).
   *
   * @example
   * const tokens = await googleSignIn.signIn();
   * if (tokens) await auth.signInWithGoogleCredential(tokens);
   */
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthUser>;

  /**
   * Reloads the signed-in user from the service and answers the fresh
   * snapshot. Fails with "null-user" when nobody is signed in.
   *
   * @example
   * const user = await auth.reloadCurrentUser();
   */
  reloadCurrentUser(): Promise<AuthUser>;

  /**
   * @example
   * await auth.sendPasswordResetEmail('sara@example.com');
   */
  sendPasswordResetEmail(email: string): Promise<void>;

  /**
   * Re-authenticates the signed-in user, as the service demands before a
   * deletion. Each fails with "null-user" when nobody is signed in.
   *
   * @example
   * await auth.reauthenticateWithEmail('sara@example.com', 'secret1'); // "wrong-password" on a wrong one
   */
  reauthenticateWithEmail(email: string, password: string): Promise<void>;

  /**
   * @example
   * await auth.reauthenticateWithGoogleCredential(tokens); // "user-mismatch" for another account
   */
  reauthenticateWithGoogleCredential(tokens: GoogleTokens): Promise<void>;

  /**
   * Re-authenticates with the Apple provider (a popup on the web, the native
   * flow on the device).
   *
   * @example
   * await auth.reauthenticateWithApple();
   */
  reauthenticateWithApple(): Promise<void>;

  /**
   * Deletes the signed-in identity, which also signs it out. Fails with
   * "requires-recent-login" when the last sign-in is too old.
   *
   * @example
   * await auth.deleteCurrentUser();
   */
  deleteCurrentUser(): Promise<void>;

  /**
   * @example
   * await auth.signOut();
   */
  signOut(): Promise<void>;
}
