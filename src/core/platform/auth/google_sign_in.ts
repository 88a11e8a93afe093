/**
 * Google sign-in as a token source: it asks the user for a Google account and
 * answers that account's tokens, without touching the app's sign-in state.
 * The sign-in itself is `AuthPort.signInWithGoogleCredential`, so the app's
 * state changes only there.
 *
 * @example
 * const googleSignIn = createGoogleSignIn({ native: false, app, emulatorUrl });
 * const tokens = await googleSignIn.signIn();
 * if (tokens === null) return; // the user closed the chooser
 * await auth.signInWithGoogleCredential(tokens);
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import { isCancelledSignIn, toAuthError, withAuthErrors } from './_auth_errors';

/** The tokens of a Google account; either may be missing. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInPort {
  /**
   * Lets the user pick a Google account; null when the user cancelled.
   *
   * @example
   * const tokens = await googleSignIn.signIn();
   */
  signIn(): Promise<GoogleTokens | null>;

  /**
   * Forgets the picked account, so the next sign-in asks again.
   *
   * @example
   * await googleSignIn.signOut();
   */
  signOut(): Promise<void>;
}

export interface GoogleSignInOptions {
  /** true on the device (the native account chooser), false in the browser (a popup). */
  readonly native: boolean;
  /** The app's cloud app; the browser flow borrows its options. */
  readonly app: FirebaseApp;
  /** The Auth emulator (local mode), whose own Google page then serves the popup. */
  readonly emulatorUrl?: string;
}

/**
 * @example
 * createGoogleSignIn({ native: Capacitor.isNativePlatform(), app, emulatorUrl: settings.authEmulatorUrl });
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInPort {
  return options.native
    ? new NativeGoogleSignIn()
    : new PopupGoogleSignIn(options.app, options.emulatorUrl);
}

class NativeGoogleSignIn implements GoogleSignInPort {
  async signIn(): Promise<GoogleTokens | null> {
    try {
      // Tokens only: the web SDK signs in with them. The classic chooser is
      // used because it gives an access token, which the credential manager does not.
      const { credential } = await FirebaseAuthentication.signInWithGoogle({
        skipNativeAuth: true,
        useCredentialManager: false,
      });
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (error) {
      if (isCancelledSignIn(error)) return null;
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    await withAuthErrors(() => FirebaseAuthentication.signOut());
  }
}

/**
 * Runs the popup on a second cloud app that only brokers tokens: it is signed
 * out as soon as the tokens are taken, and the app's own auth never sees it.
 */
class PopupGoogleSignIn implements GoogleSignInPort {
  readonly #app: FirebaseApp;
  readonly #emulatorUrl: string | undefined;
  #broker: Auth | undefined;

  constructor(app: FirebaseApp, emulatorUrl: string | undefined) {
    this.#app = app;
    this.#emulatorUrl = emulatorUrl;
  }

  async signIn(): Promise<GoogleTokens | null> {
    // No await before the popup opens, or the browser no longer sees the tap.
    const broker = this.#brokerAuth();
    try {
      const result = await signInWithPopup(broker, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (error) {
      if (isCancelledSignIn(error)) return null;
      throw toAuthError(error);
    } finally {
      // An in-memory broker holds nothing worth reporting if this fails.
      await signOut(broker).catch(() => undefined);
    }
  }

  async signOut(): Promise<void> {
    const broker = this.#broker;
    if (broker) await withAuthErrors(() => signOut(broker));
  }

  #brokerAuth(): Auth {
    if (this.#broker) return this.#broker;
    const name = `${this.#app.name}-google-token-broker`;
    if (getApps().some((app) => app.name === name)) {
      this.#broker = getAuth(getApp(name));
      return this.#broker;
    }
    const broker = initializeAuth(initializeApp(this.#app.options, name), {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    if (this.#emulatorUrl !== undefined) {
      connectAuthEmulator(broker, this.#emulatorUrl, { disableWarnings: true });
    }
    this.#broker = broker;
    return broker;
  }
}
