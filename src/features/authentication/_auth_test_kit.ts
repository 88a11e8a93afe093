// Shared by this feature's tests only: a container on the test platform, with
// the Auth emulator of the test run, and snack bars that only record.
import { randomUUID } from 'node:crypto';
import type { GoogleSignInPort, GoogleTokens } from '../../core/platform';
import { platformProvider } from '../../core/platform/platform_provider';
import { createTestPlatform } from '../../core/platform/test_platform';
import type { SnackBars } from '../../core/shared_widgets/snackbar';
import { ProviderContainer, type Override } from '../../core/state';

export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const password = 'secret1';

export interface ShownSnackBar {
  readonly kind: 'error' | 'success' | 'system' | 'info';
  /** The message key, or the text of a system snack bar. */
  readonly text: string;
}

export function recordingSnackBars(): SnackBars & { readonly shown: ShownSnackBar[] } {
  const shown: ShownSnackBar[] = [];
  return {
    shown,
    getErrorSnackBar: (text) => void shown.push({ kind: 'error', text }),
    getSuccessSnackBar: (text) => void shown.push({ kind: 'success', text }),
    getSystemSnackBar: (text) => void shown.push({ kind: 'system', text }),
    getSnackBar: (text) => void shown.push({ kind: 'info', text }),
  };
}

/** A Google account chooser whose answer the test sets. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  answer: GoogleTokens | null = null;

  async signIn(): Promise<GoogleTokens | null> {
    return this.answer;
  }

  async signOut(): Promise<void> {}
}

export { emulatorGoogleTokens } from '../../core/platform/auth/e2e_google_sign_in';

/**
 * An address no other test uses: tests share the emulator and never wipe it.
 * Random, since files in parallel workers each count from one and may start
 * in the same millisecond.
 */
export function uniqueEmail(name: string): string {
  return `${name}-${randomUUID()}@example.com`;
}

/**
 * A test platform with a recording Google chooser, in a container of its own
 * with any further overrides given.
 */
export async function authTestBed(overrides: readonly Override[] = []) {
  const googleSignIn = new FakeGoogleSignIn();
  const platform = createTestPlatform({ googleSignIn });
  await platform.cloud.initialize();
  await platform.auth.authStateReady();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform), ...overrides],
  });
  return { platform, container, googleSignIn, store: platform.store, auth: platform.auth };
}

/** Lets queued microtasks and timers of zero delay run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
