import { Exception } from '../../../../core/helpers/exception';
import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import type { AuthPort } from '../../../../core/platform';
import type { ProviderAccess } from '../../../../core/state';
import { userDocumentPath } from '../../../shared/data/user_paths';

export { pathSegment, userDocumentPath } from '../../../shared/data/user_paths';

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
    logCaughtError(ref, error);
    throw error;
  }
}

export function followUpsPath(uid: string): string {
  return `${userDocumentPath(uid)}/followUps`;
}
