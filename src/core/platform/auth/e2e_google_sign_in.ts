// End-to-end builds only (loaded by a dynamic import behind VITE_E2E): a
// Google account chooser that answers, without any popup, the Auth emulator's
// tokens of the account a journey named through `window.__e2e.googleAccount`.
import type { GoogleSignInPort, GoogleTokens } from './google_sign_in';

/** The Google account a journey picks: the emulator's subject and address. */
export interface E2eGoogleAccount {
  readonly sub: string;
  readonly email: string;
}

let picked: E2eGoogleAccount | null = null;

/** Names the account the next choosers pick; null makes them cancel. */
export function pickE2eGoogleAccount(account: E2eGoogleAccount | null): void {
  picked = account;
}

/**
 * The tokens the Auth emulator accepts for a Google account of its own
 * making: an unsigned id token holding its claims, and any access token.
 */
export function emulatorGoogleTokens(sub: string, email: string): GoogleTokens {
  return {
    idToken: JSON.stringify({ sub, email, email_verified: true }),
    accessToken: `access-${sub}`,
  };
}

export class E2eGoogleSignIn implements GoogleSignInPort {
  async signIn(): Promise<GoogleTokens | null> {
    return picked === null ? null : emulatorGoogleTokens(picked.sub, picked.email);
  }

  async signOut(): Promise<void> {}
}
