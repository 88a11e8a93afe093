import type { AuthPort } from '../../../../core/platform';
import {
  query,
  Timestamp,
  where,
  type DocumentStore,
  type Query,
} from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';
import { dayRange } from '../../../../core/utils/calendar_days';
import { EmotionModel } from '../../../shared/models/emotion_model';
import { pathSegment, requireUserId, userDocumentPath } from './_signed_in_user';
import { watchedRecords, watchedUserId } from './_watched_records';

function emotionsPath(uid: string): string {
  return `${userDocumentPath(uid)}/emotions`;
}

/**
 * The user's emotion records in users/{uid}/emotions. It catches and logs
 * nothing: every failure reaches the caller unchanged. With nobody signed in
 * there is nobody's record to show, so reads give empty lists, while writes
 * fail with "User not logged in" before touching the store.
 *
 * @example
 * const repository = new EmotionRepository(openStore, auth);
 * await repository.createMultipleEmotions([new EmotionModel('', emotion.emoji, emotion.name, picked)]);
 */
export class EmotionRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
  ) {}

  /** Writes every record as a new document, in one batch; the records' own ids are ignored. */
  async createMultipleEmotions(records: readonly EmotionModel[]): Promise<void> {
    const uid = requireUserId(this._auth);
    const store = await this._openStore();
    const collection = store.collection(emotionsPath(uid));
    const batch = store.batch();
    for (const record of records) {
      batch.set(store.newDoc(collection), {
        emotionEmoji: record.emotionEmoji,
        emotionName: record.emotionName,
        date: Timestamp.fromDate(record.date),
      });
    }
    await batch.commit();
  }

  /** The records of the date's calendar day, in no particular order. */
  async readEmotionsByDate(date: Date): Promise<EmotionModel[]> {
    const uid = this._auth.currentUser()?.uid;
    if (uid === undefined) return [];
    const store = await this._openStore();
    const snapshot = await store.getQuery(dayQuery(store, uid, date));
    return snapshot.docs.map((doc) => EmotionModel.fromDoc(doc));
  }

  /** The records of the date's calendar day, live; with nobody signed in, empty lists. */
  watchEmotionsByDate(date: Date): Source<EmotionModel[]> {
    return watchedRecords(
      this._openStore,
      (store) => dayQuery(store, watchedUserId(store, this._auth), date),
      (doc) => EmotionModel.fromDoc(doc),
    );
  }

  async deleteEmotion(id: string): Promise<void> {
    const uid = requireUserId(this._auth);
    const path = `${emotionsPath(uid)}/${pathSegment(id, 'emotion id')}`;
    const store = await this._openStore();
    await store.delete(store.doc(path));
  }
}

/** From the day's midnight up to, not including, the next day's. */
function dayQuery(store: DocumentStore, uid: string, date: Date): Query {
  const { start, end } = dayRange(date);
  return query(
    store.collection(emotionsPath(uid)),
    where('date', '>=', Timestamp.fromDate(start)),
    where('date', '<', Timestamp.fromDate(end)),
  );
}
