import { errorStack } from '../../../../core/helpers/error_text';
import { Exception } from '../../../../core/helpers/exception';
import { errorLoggerProvider } from '../../../../core/monitoring/monitoring_providers';
import type { AuthPort } from '../../../../core/platform';
import type { ProviderAccess } from '../../../../core/state';

/** The signed-in user's id, asked of the authentication client at the call. */
export function requireUserId(auth: AuthPort): string {
  const uid = auth.currentUser()?.uid;
  if (uid === undefined) throw new Exception('User not logged in');
  return uid;
}

/** Runs a repository operation: any failure is logged, then thrown on unchanged. */
export async function loggedOperation<T>(ref: ProviderAccess, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logError(ref, error);
    throw error;
  }
}

export function logError(ref: ProviderAccess, error: unknown): void {
  void ref.read(errorLoggerProvider).logException(error, errorStack(error));
}

/**
 * An id as one path segment. An id holding a slash, or a reserved id, would
 * name another document, so it is refused.
 */
export function pathSegment(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new Exception(`"${id}" is not a valid ${what}`);
  }
  return id;
}

export function userDocumentPath(uid: string): string {
  return `users/${pathSegment(uid, 'user id')}`;
}

export function followUpsPath(uid: string): string {
  return `${userDocumentPath(uid)}/followUps`;
}
