import { query, where, type DocumentStore } from '../../../../core/platform/document_store';
import type { Clock } from '../../../../core/utils/clock';
import { FollowUpModel } from '../../../shared/models/follow_up_model';
import type { FollowUpType } from '../../../shared/models/follow_up_type';
import { followUpsPath } from './_signed_in_user';

/** One-shot read of the user's follow-ups: all of them, or those stored under one kind's name. */
export async function readFollowUps(
  store: DocumentStore,
  uid: string,
  clock: Clock,
  type?: FollowUpType,
): Promise<FollowUpModel[]> {
  const collection = store.collection(followUpsPath(uid));
  const snapshot = await store.getQuery(
    type === undefined ? query(collection) : query(collection, where('type', '==', type)),
  );
  return snapshot.docs.map((doc) => FollowUpModel.fromDoc(doc, clock));
}
