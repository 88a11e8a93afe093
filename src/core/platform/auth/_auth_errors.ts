import { AuthError } from './auth_port';

const servicePrefix = 'auth/';

/**
 * Turns a failure of the authentication service (the web SDK's errors, and
 * the native plugin's, which carry the same "auth/..." codes) into an
 * `AuthError`; any other failure is given back unchanged, so callers can tell
 * the service's refusals from faults.
 */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = serviceCode(error);
  if (code === undefined) return error;
  const message = error instanceof Error ? error.message : code;
  return new AuthError(code.slice(servicePrefix.length), message, { cause: error });
}

/** Runs an operation of the service, its refusals thrown as `AuthError`. */
export async function withAuthErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

// The web popup reports a closed or superseded window by these codes.
const cancelledPopupCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

// Android's Google sign-in reports a dismissed account chooser as status 12501
// (its "sign in cancelled"), the plugin's own flows by a "canceled" message.
const cancelledNativeMessage = /^12501\b|cancel(l)?ed/i;

/** True when the user dismissed the sign-in rather than it failing. */
export function isCancelledSignIn(error: unknown): boolean {
  const code = serviceCode(error);
  if (code !== undefined) return cancelledPopupCodes.has(code);
  return error instanceof Error && cancelledNativeMessage.test(error.message);
}

function serviceCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' && code.startsWith(servicePrefix) ? code : undefined;
}
