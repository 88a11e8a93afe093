import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import { Exception } from '../../../../core/helpers/exception';
import { errorText } from '../../../../core/helpers/error_text';
import type { AnalyticsClient } from '../../../../core/monitoring/analytics_client';
import type { NotificationsScheduler } from '../../../../core/notifications/notifications_scheduler';
import type { AuthPort } from '../../../../core/platform';
import {
  query,
  serverTimestamp,
  Timestamp,
  writeInBatches,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type ExistingDocumentSnapshot,
} from '../../../../core/platform/document_store';
import type { ProviderAccess } from '../../../../core/state';
import type { Clock } from '../../../../core/utils/clock';
import { requireAuthenticatedUserId, wrappedOperation } from '../_store_operation';
import type { ActivityQueries } from './activity_queries';
import {
  activityPath,
  activityTasksPath,
  ongoingActivitiesPath,
  ongoingActivityPath,
  scheduledTaskPath,
  scheduledTasksPath,
  subscriptionSessionPath,
} from './activity_paths';
import { OngoingActivity } from './models/ongoing_activity';
import type { OngoingActivityTask } from './models/ongoing_activity_task';
import { parseTaskFrequencyLenient, type TaskFrequency } from './models/task_frequency';
import { generateScheduledDates, periodDays } from './occurrence_dates';

/**
 * An extension that failed after its batch committed (in its reminder
 * steps): the activity is extended. It reads as the failure it marks.
 */
export class ExtensionCommittedException extends Exception {}

/** What the writes need of the reminder scheduler. */
export type ActivityReminders = Pick<
  NotificationsScheduler,
  'scheduleNotificationsForOngoingActivity' | 'cancelNotificationsForActivity'
>;

/**
 * The write side of the activities' store: joining, completion, extension,
 * re-dating, leaving and erasing all. Work that can outgrow one batch goes
 * through `writeInBatches`, ordered so that the ongoing record is the commit
 * point: created last, updated last, deleted last. A failed run leaves
 * nothing visible half done, and running it again completes it.
 *
 * @example
 * const writes = new ActivityWrites(openStore, auth, analytics, clock, ref, openScheduler, queries);
 * await writes.subscribeToActivity('calm-evenings', start, end);
 */
export class ActivityWrites {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _analytics: AnalyticsClient,
    private readonly _clock: Clock,
    private readonly _ref: ProviderAccess,
    /** The reminder scheduler, which opens asynchronously (it reads the stored map first). */
    private readonly _reminders: () => Promise<ActivityReminders>,
    private readonly _queries: Pick<ActivityQueries, 'getOngoingActivityDetails'>,
  ) {}

  /**
   * Joins the activity for the period: one occurrence per task and date, then
   * the ongoing record and the subscription record together in the last
   * batch. Occurrences an earlier failed join left under the record's path
   * are deleted first, so a repeated join never holds two sets.
   */
  async subscribeToActivity(activityId: string, startDate: Date, endDate: Date): Promise<void> {
    void this._analytics.trackActivitySubscriptionStarted();
    try {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const [tasks, leftovers] = await Promise.all([
        store.getQuery(query(store.collection(activityTasksPath(activityId)))),
        store.getQuery(query(store.collection(scheduledTasksPath(uid, activityId)))),
      ]);
      const days = periodDays(startDate, endDate);
      const occurrences = this._occurrenceSets(store, uid, activityId, tasks.docs, (task) =>
        generateScheduledDates(startDate, days, task),
      );
      const start = Timestamp.fromDate(startDate);
      const end = Timestamp.fromDate(endDate);
      await writeInBatches(store, [
        ...leftovers.docs.map(deleteOf),
        ...occurrences,
        [
          {
            kind: 'set',
            path: ongoingActivityPath(uid, activityId),
            data: {
              activityId,
              startDate: start,
              endDate: end,
              isDeleted: false,
              createdAt: serverTimestamp(),
            },
          },
          {
            kind: 'set',
            path: subscriptionSessionPath(activityId, uid),
            data: { userId: uid, startDate: start, endDate: end, createdAt: serverTimestamp() },
          },
        ],
      ]);
    } catch (error) {
      logCaughtError(this._ref, error);
      void this._analytics.trackActivitySubscriptionFailed();
      throw new Exception(`Failed to subscribe to activity: ${errorText(error)}`);
    }
    void this._analytics.trackActivitySubscriptionFinished();
  }

  /** True only when the ongoing record exists with "isDeleted" false. */
  isUserSubscribed(activityId: string): Promise<boolean> {
    return wrappedOperation(this._ref, 'Failed to check subscription status: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const record = await store.get(store.doc(ongoingActivityPath(uid, activityId)));
      return record.exists && record.data['isDeleted'] === false;
    });
  }

  /**
   * Marks an occurrence done (completed now, by the server's clock) or not
   * done. Occurrences after today 23:59:59.000 are refused either way.
   */
  updateTaskCompletion(
    ongoingId: string,
    scheduledTaskId: string,
    isCompleted: boolean,
  ): Promise<void> {
    return wrappedOperation(this._ref, 'Failed to update task completion: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const ref = store.doc(scheduledTaskPath(uid, ongoingId, scheduledTaskId));
      const occurrence = await store.get(ref);
      if (!occurrence.exists) throw new Exception('Scheduled task document not found');
      const scheduled = requireTimestamp(occurrence, 'scheduledDate');
      const now = this._clock.now();
      const limit = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
      if (scheduled.compareTo(Timestamp.fromDate(limit)) > 0) {
        throw new Exception('Cannot complete future tasks');
      }
      await store.update(ref, {
        isCompleted,
        completedAt: isCompleted ? serverTimestamp() : null,
      });
    });
  }

  /**
   * Continues every task's series up to the new end, then makes the
   * activity's reminders anew for all its occurrences. The record's new end is
   * the last write; a failure with the reminders comes after it and still
   * fails the operation, the data staying extended, as an
   * `ExtensionCommittedException`.
   */
  extendActivity(
    ongoingId: string,
    startDate: Date,
    newEndDate: Date,
    scheduledTasks: readonly OngoingActivityTask[],
  ): Promise<void> {
    let committed = false;
    const extending = wrappedOperation(this._ref, 'Failed to extend activity: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const record = await store.get(store.doc(ongoingActivityPath(uid, ongoingId)));
      const activityId = requireText(record, 'activityId');
      const tasks = await store.getQuery(query(store.collection(activityTasksPath(activityId))));
      const latest = latestPerTask(scheduledTasks);
      const now = this._clock.now();
      const occurrences = this._occurrenceSets(store, uid, ongoingId, tasks.docs, (task, id) => {
        const last = latest.get(id);
        const origin = last !== undefined && !(last < now) ? last : now;
        return generateScheduledDates(origin, periodDays(origin, newEndDate), task).filter(
          (date) => date > origin,
        );
      });
      await writeInBatches(store, [
        ...occurrences,
        [
          {
            kind: 'update',
            path: record.ref.path,
            data: { endDate: Timestamp.fromDate(newEndDate), updatedAt: serverTimestamp() },
          },
        ],
      ]);
      committed = true;

      const reminders = await this._reminders();
      await reminders.cancelNotificationsForActivity(ongoingId);
      const details = await this._queries.getOngoingActivityDetails(ongoingId);
      await reminders.scheduleNotificationsForOngoingActivity(
        new OngoingActivity({
          id: ongoingId,
          activityId,
          startDate,
          endDate: newEndDate,
          createdAt: this._clock.now(),
          activity: details.activity,
          scheduledTasks: details.scheduledTasks,
          progress: 0,
        }),
      );
    });
    return extending.catch((error: unknown) => {
      throw committed && error instanceof Error
        ? new ExtensionCommittedException(error.message)
        : error;
    });
  }

  /**
   * The new beginning: a fresh schedule for the new period, none of the old
   * occurrences or their marks kept. The new occurrences are written before
   * the old ones are deleted, and the record's new dates come last (with the
   * subscription record's), so the record never stands without occurrences
   * and a list rebuilt on its change sees the final ones. A subscription
   * record that is gone is not written again. Reminders are left to the caller.
   */
  updateActivityDates(ongoingId: string, startDate: Date, endDate: Date): Promise<void> {
    return wrappedOperation(this._ref, 'Failed to update activity: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const record = await store.get(store.doc(ongoingActivityPath(uid, ongoingId)));
      if (!record.exists) throw new Exception('Activity not found');
      const activityId = requireText(record, 'activityId');
      const subscriptionPath = subscriptionSessionPath(activityId, uid);
      const [activity, tasks, old, subscription] = await Promise.all([
        store.get(store.doc(activityPath(activityId))),
        store.getQuery(query(store.collection(activityTasksPath(activityId)))),
        store.getQuery(query(store.collection(scheduledTasksPath(uid, ongoingId)))),
        store.get(store.doc(subscriptionPath)),
      ]);
      if (!activity.exists) throw new Exception('Base activity not found');
      const days = periodDays(startDate, endDate);
      const occurrences = this._occurrenceSets(store, uid, ongoingId, tasks.docs, (task) =>
        generateScheduledDates(startDate, days, task),
      );
      const dates = {
        startDate: Timestamp.fromDate(startDate),
        endDate: Timestamp.fromDate(endDate),
        updatedAt: serverTimestamp(),
      };
      await writeInBatches(store, [
        ...occurrences,
        ...old.docs.map(deleteOf),
        [
          // A subscription record that is gone would fail the last batch on
          // every try, leaving the new occurrences under the old dates.
          ...(subscription.exists
            ? [{ kind: 'update', path: subscriptionPath, data: dates } as const]
            : []),
          { kind: 'update', path: record.ref.path, data: dates },
        ],
      ]);
    });
  }

  /**
   * Leaves the activity: its reminders are cancelled first, then its
   * occurrences deleted, then the subscription record and the ongoing record
   * together.
   */
  deleteActivity(ongoingId: string): Promise<void> {
    return wrappedOperation(this._ref, 'Failed to delete activity: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const record = await store.get(store.doc(ongoingActivityPath(uid, ongoingId)));
      const removal = await this._removalOf(store, uid, record);
      // Before the deletion: should it fail, leaving again finds the record and completes.
      await (await this._reminders()).cancelNotificationsForActivity(record.id);
      await writeInBatches(store, [...removal.occurrences, removal.records]);
    });
  }

  /**
   * Erases every joined activity, whatever its "isDeleted": all reminders
   * cancelled, all occurrences deleted, then the records (each with its
   * subscription record). Not logged.
   */
  deleteAllOngoingActivities(): Promise<void> {
    return wrappedOperation(
      this._ref,
      'Failed to delete all activities: ',
      async () => {
        const uid = requireAuthenticatedUserId(this._auth);
        const store = await this._openStore();
        const records = await store.getQuery(query(store.collection(ongoingActivitiesPath(uid))));
        const removals = await Promise.all(
          records.docs.map((record) => this._removalOf(store, uid, record)),
        );
        const reminders = await this._reminders();
        for (const record of records.docs) {
          await reminders.cancelNotificationsForActivity(record.id);
        }
        await writeInBatches(store, [
          ...removals.flatMap((removal) => removal.occurrences),
          ...removals.map((removal) => removal.records),
        ]);
      },
      { log: false },
    );
  }

  /** A new occurrence for each task document and each of its dates, in the order given. */
  private _occurrenceSets(
    store: DocumentStore,
    uid: string,
    ongoingId: string,
    tasks: readonly ExistingDocumentSnapshot[],
    datesOf: (frequency: TaskFrequency, taskId: string) => Date[],
  ): BatchWrite[] {
    const collection = store.collection(scheduledTasksPath(uid, ongoingId));
    const writes: BatchWrite[] = [];
    for (const task of tasks) {
      const frequency = parseTaskFrequencyLenient(requireText(task, 'taskFrequency'));
      for (const date of datesOf(frequency, task.id)) {
        writes.push({
          kind: 'set',
          path: store.newDoc(collection).path,
          data: {
            taskId: task.id,
            scheduledDate: Timestamp.fromDate(date),
            isDeleted: false,
            isCompleted: false,
            completedAt: null,
          },
        });
      }
    }
    return writes;
  }

  /** The deletes that remove one joined activity: its occurrences, then its two records together. */
  private async _removalOf(
    store: DocumentStore,
    uid: string,
    record: DocumentSnapshot,
  ): Promise<{ occurrences: BatchWrite[]; records: BatchWrite[] }> {
    const activityId = requireText(record, 'activityId');
    const occurrences = await store.getQuery(
      query(store.collection(scheduledTasksPath(uid, record.id))),
    );
    return {
      occurrences: occurrences.docs.map(deleteOf),
      records: [
        { kind: 'delete', path: subscriptionSessionPath(activityId, uid) },
        { kind: 'delete', path: record.ref.path },
      ],
    };
  }
}

function deleteOf(doc: DocumentSnapshot): BatchWrite {
  return { kind: 'delete', path: doc.ref.path };
}

/** For each task id, the latest date among the given occurrences. */
function latestPerTask(scheduledTasks: readonly OngoingActivityTask[]): Map<string, Date> {
  const latest = new Map<string, Date>();
  for (const occurrence of scheduledTasks) {
    const known = latest.get(occurrence.task.id);
    if (known === undefined || occurrence.taskDatetime > known) {
      latest.set(occurrence.task.id, occurrence.taskDatetime);
    }
  }
  return latest;
}

function requireText(doc: DocumentSnapshot, key: string): string {
  const value = doc.exists ? doc.data[key] : undefined;
  if (typeof value !== 'string') throw fieldError(doc, key, 'a text');
  return value;
}

function requireTimestamp(doc: DocumentSnapshot, key: string): Timestamp {
  const value = doc.exists ? doc.data[key] : undefined;
  if (!(value instanceof Timestamp)) throw fieldError(doc, key, 'a timestamp');
  return value;
}

function fieldError(doc: DocumentSnapshot, key: string, expected: string): TypeError {
  return new TypeError(
    doc.exists
      ? `Reading "${doc.ref.path}" failed: "${key}" is not ${expected}`
      : `Reading "${doc.ref.path}" failed: the document does not exist`,
  );
}
