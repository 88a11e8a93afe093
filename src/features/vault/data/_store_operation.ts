import { errorText } from '../../../core/helpers/error_text';
import { Exception } from '../../../core/helpers/exception';
import { logCaughtError } from '../../../core/monitoring/monitoring_providers';
import type { AuthPort } from '../../../core/platform';
import type { ProviderAccess } from '../../../core/state';

/** The signed-in user's id, asked of the authentication client at the call. */
export function requireAuthenticatedUserId(auth: AuthPort): string {
  const uid = auth.currentUser()?.uid;
  if (uid === undefined) throw new Exception('User not authenticated');
  return uid;
}

export interface WrapOptions {
  /** Whether the failure is logged before it is raised; true unless the operation says not. */
  readonly log?: boolean;
}

/**
 * Runs one operation of a vault store (activities, diaries): a failure is logged, then raised
 * as a new exception whose message is `prefix` followed by the failure's text.
 *
 * @example
 * return wrappedOperation(ref, 'Failed to fetch activity: ', async () => …);
 * // fails with "Exception: Failed to fetch activity: Exception: Activity not found"
 */
export async function wrappedOperation<T>(
  ref: ProviderAccess,
  prefix: string,
  work: () => Promise<T>,
  { log = true }: WrapOptions = {},
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (log) logCaughtError(ref, error);
    throw new Exception(`${prefix}${errorText(error)}`);
  }
}
