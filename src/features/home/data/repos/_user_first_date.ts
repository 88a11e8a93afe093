import { Exception } from '../../../../core/helpers/exception';
import { Timestamp, type DocumentStore } from '../../../../core/platform/document_store';
import { storedValueKind } from '../../../shared/models/stored_value_kind';
import { userDocumentPath } from './_signed_in_user';

/**
 * The recovery start, "userFirstDate" of users/{uid}, as a local date-time.
 * A missing document or key is "User first date not found"; a key that holds
 * anything but a timestamp, null included, is a TypeError.
 */
export async function readUserFirstDate(store: DocumentStore, uid: string): Promise<Date> {
  const snapshot = await store.get(store.doc(userDocumentPath(uid)));
  if (!snapshot.exists || !('userFirstDate' in snapshot.data)) {
    throw new Exception('User first date not found');
  }
  const value = snapshot.data['userFirstDate'];
  if (!(value instanceof Timestamp)) {
    throw new TypeError(
      `Reading the user's first date failed: "userFirstDate" holds ${storedValueKind(value)}, not a timestamp`,
    );
  }
  return value.toDate();
}
