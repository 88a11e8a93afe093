import { Exception } from '../../../../core/helpers/exception';
import { Timestamp, type DocumentStore } from '../../../../core/platform/document_store';
import { storedValueKind } from '../../../shared/models/stored_value_kind';
import { userDocumentPath } from './_signed_in_user';

/**
 * How a missing document or key fails the read: the streaks and statistics
 * say "User first date not found"; the calendar reads it as a TypeError, as a
 * key of the wrong kind.
 */
export type MissingFirstDate = 'exception' | 'typeError';

/**
 * The recovery start, "userFirstDate" of users/{uid}, as a local date-time.
 * A missing document or key fails as `missing` says; a key that holds
 * anything but a timestamp, null included, is a TypeError.
 */
export async function readUserFirstDate(
  store: DocumentStore,
  uid: string,
  missing: MissingFirstDate = 'exception',
): Promise<Date> {
  const snapshot = await store.get(store.doc(userDocumentPath(uid)));
  if (!snapshot.exists || !('userFirstDate' in snapshot.data)) {
    if (missing === 'exception') throw new Exception('User first date not found');
    throw new TypeError(
      `Reading the user's first date failed: ${snapshot.exists ? '"userFirstDate" is missing' : 'the user document does not exist'}`,
    );
  }
  const value = snapshot.data['userFirstDate'];
  if (!(value instanceof Timestamp)) {
    throw new TypeError(
      `Reading the user's first date failed: "userFirstDate" holds ${storedValueKind(value)}, not a timestamp`,
    );
  }
  return value.toDate();
}
