import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import type { AuthPort } from '../../../../core/platform';
import {
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  writeInBatches,
  type DocumentStore,
} from '../../../../core/platform/document_store';
import type { ProviderAccess } from '../../../../core/state';
import { dayRange } from '../../../../core/utils/calendar_days';
import { requireAuthenticatedUserId, wrappedOperation } from '../_store_operation';
import { DocumentFields } from '../_document_fields';
import {
  activityTaskPath,
  ongoingActivitiesPath,
  scheduledTaskPath,
} from '../activities/activity_paths';
import { ActivityTask } from '../activities/models/activity_task';
import { OngoingActivityTask } from '../activities/models/ongoing_activity_task';
import { diaryPath, userNotesPath } from './diary_paths';
import { Diary } from './models/diary';

/**
 * The user's diaries in users/{uid}/userNotes. Every operation but the day's
 * list logs a failure and raises it wrapped in a message naming the operation;
 * the day's list raises its failures as they are.
 *
 * @example
 * const repository = new FirebaseDiariesRepository(openStore, auth, ref);
 * const id = await repository.createEmptyDiary(draft);
 * const diary = await repository.getDiaryById(id); // links resolved
 */
export class FirebaseDiariesRepository {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _ref: ProviderAccess,
  ) {}

  /** Every diary, newest first, without links. */
  getDiaries(): Promise<Diary[]> {
    return wrappedOperation(this._ref, 'Failed to fetch diaries: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const snapshot = await store.getQuery(
        query(store.collection(userNotesPath(uid)), orderBy('timestamp', 'desc')),
      );
      return snapshot.docs.map((doc) => Diary.fromFirestoreList(doc));
    });
  }

  /** The diary with its links resolved, or undefined when there is no such document. */
  getDiaryById(diaryId: string): Promise<Diary | undefined> {
    return wrappedOperation(this._ref, 'Failed to fetch diary: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const snapshot = await store.get(store.doc(diaryPath(uid, diaryId)));
      if (!snapshot.exists) return undefined;
      const diary = Diary.fromFirestore(snapshot);
      if (diary.linkedTaskIds.length === 0) return diary;
      const resolved = await Promise.all(
        diary.linkedTaskIds.map((id) => this._getTaskDetails(store, uid, id)),
      );
      return diary.withLinkedTasks(resolved.filter((task) => task !== undefined));
    });
  }

  /** Adds the diary without its id and links; gives the new document's id. */
  createEmptyDiary(diary: Diary): Promise<string> {
    return wrappedOperation(this._ref, 'Failed to create empty diary: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const ref = await store.add(store.collection(userNotesPath(uid)), {
        title: diary.title,
        body: diary.plainText,
        timestamp: Timestamp.fromDate(diary.date),
        formattedContent: diary.formattedContent ?? null,
        updatedAt: serverTimestamp(),
      });
      return ref.id;
    });
  }

  /** Rewrites an existing diary's six keys, its links as given; a missing document fails. */
  updateDiary(diaryId: string, diary: Diary): Promise<void> {
    return wrappedOperation(this._ref, 'Failed to update diary: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      await store.update(store.doc(diaryPath(uid, diaryId)), {
        title: diary.title,
        body: diary.plainText,
        formattedContent: diary.formattedContent ?? null,
        timestamp: Timestamp.fromDate(diary.date),
        updatedAt: serverTimestamp(),
        linkedTaskIds: [...diary.linkedTaskIds],
      });
    });
  }

  /** The diaries of the moment's local day, from its 00:00 up to the next day's 00:00, newest first. */
  async getDiariesForDate(date: Date): Promise<Diary[]> {
    const uid = requireAuthenticatedUserId(this._auth);
    const store = await this._openStore();
    const { start, end } = dayRange(date);
    const snapshot = await store.getQuery(
      query(
        store.collection(userNotesPath(uid)),
        where('timestamp', '>=', Timestamp.fromDate(start)),
        where('timestamp', '<', Timestamp.fromDate(end)),
        orderBy('timestamp', 'desc'),
      ),
    );
    return snapshot.docs.map((doc) => Diary.fromFirestoreList(doc));
  }

  /**
   * Deletes every diary, in batches of at most 500: a failed run leaves the
   * rest in place and a repeat finishes it. With none, nothing is written.
   */
  deleteAllDiaries(): Promise<void> {
    return wrappedOperation(this._ref, 'Failed to delete all diaries: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const snapshot = await store.getQuery(query(store.collection(userNotesPath(uid))));
      await writeInBatches(
        store,
        snapshot.docs.map((doc) => ({ kind: 'delete', path: doc.ref.path })),
      );
    });
  }

  /** The first joined activity holding the occurrence whose task still exists; a failure is logged and gives none. */
  private async _getTaskDetails(
    store: DocumentStore,
    uid: string,
    scheduledTaskId: string,
  ): Promise<OngoingActivityTask | undefined> {
    try {
      const records = await store.getQuery(query(store.collection(ongoingActivitiesPath(uid))));
      for (const record of records.docs) {
        const occurrence = await store.get(
          store.doc(scheduledTaskPath(uid, record.id, scheduledTaskId)),
        );
        if (!occurrence.exists) continue;
        const taskId = DocumentFields.of('scheduled task', occurrence).text('taskId');
        const task = await this._getBaseTask(store, record.id, taskId);
        if (task !== undefined) {
          return OngoingActivityTask.fromFirestore(occurrence, task, occurrence.id);
        }
      }
      return undefined;
    } catch (error) {
      logCaughtError(this._ref, error);
      return undefined;
    }
  }

  /** The catalogue task, or none when it is gone; a failure is logged and gives none. */
  private async _getBaseTask(
    store: DocumentStore,
    activityId: string,
    taskId: string,
  ): Promise<ActivityTask | undefined> {
    try {
      const snapshot = await store.get(store.doc(activityTaskPath(activityId, taskId)));
      return snapshot.exists ? ActivityTask.fromFirestore(snapshot) : undefined;
    } catch (error) {
      logCaughtError(this._ref, error);
      return undefined;
    }
  }
}
