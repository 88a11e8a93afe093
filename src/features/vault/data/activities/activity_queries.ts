import { logCaughtError } from '../../../../core/monitoring/monitoring_providers';
import type { AnalyticsClient } from '../../../../core/monitoring/analytics_client';
import type { AuthPort } from '../../../../core/platform';
import {
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type ExistingDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../../../core/platform/document_store';
import type { ProviderAccess, Source } from '../../../../core/state';
import { nextCalendarDay, onlyDate } from '../../../../core/utils/calendar_days';
import type { Clock } from '../../../../core/utils/clock';
import { Exception } from '../../../../core/helpers/exception';
import { storedValueKind } from '../../../shared/models/stored_value_kind';
import { requireAuthenticatedUserId, wrappedOperation } from '../_store_operation';
import {
  activitiesPath,
  activityPath,
  activityTasksPath,
  ongoingActivitiesPath,
  ongoingActivityPath,
  scheduledTasksPath,
  subscriptionSessionsPath,
} from './activity_paths';
import { Activity } from './models/activity';
import { ActivityTask } from './models/activity_task';
import { OngoingActivity } from './models/ongoing_activity';
import { OngoingActivityDetails } from './models/ongoing_activity_details';
import { OngoingActivityTask } from './models/ongoing_activity_task';

/** How many completion flags the details keep per task. */
const performanceLength = 7;

interface JoinOptions {
  /** The all-tasks reader requires "isCompleted"; the others read a missing one as false. */
  readonly completionRequired?: boolean;
}

/**
 * The read side of the activities: the catalogue, the user's joined activities,
 * their progress and their scheduled occurrences. Nothing is cached between
 * calls. One-shot reads log their failures and raise them wrapped in a message
 * naming the read (the catalogue raises them as they are); the live streams
 * neither catch nor log, their failures reach the listener.
 *
 * @example
 * const queries = new ActivityQueries(openStore, auth, analytics, clock, ref);
 * const catalogue = await queries.getAvailableActivities();
 * const stop = queries.getTodayTasksStream()({ next: show, error: report });
 */
export class ActivityQueries {
  constructor(
    private readonly _openStore: () => Promise<DocumentStore>,
    private readonly _auth: AuthPort,
    private readonly _analytics: AnalyticsClient,
    private readonly _clock: Clock,
    private readonly _ref: ProviderAccess,
  ) {}

  /** Every catalogue activity by name, each with its tasks by name and its count of subscriptions. */
  async getAvailableActivities(): Promise<Activity[]> {
    void this._analytics.trackActivityFetchStarted();
    try {
      const store = await this._openStore();
      const snapshot = await store.getQuery(
        query(store.collection(activitiesPath), orderBy('activityName')),
      );
      const activities = await Promise.all(
        snapshot.docs.map((doc) => this._withTasksAndCount(store, doc)),
      );
      void this._analytics.trackActivityFetchFinished();
      return activities;
    } catch (error) {
      logCaughtError(this._ref, error);
      void this._analytics.trackActivityFetchFailed();
      throw error;
    }
  }

  /** One catalogue activity with its tasks by name and its count of subscriptions. */
  getActivityById(activityId: string): Promise<Activity> {
    return wrappedOperation(this._ref, 'Failed to fetch activity: ', async () => {
      const store = await this._openStore();
      const doc = await store.get(store.doc(activityPath(activityId)));
      if (!doc.exists) throw new Exception('Activity not found');
      return this._withTasksAndCount(store, doc);
    });
  }

  /** Everything the screen of one joined activity shows. */
  getOngoingActivityDetails(ongoingId: string): Promise<OngoingActivityDetails> {
    return wrappedOperation(this._ref, 'Failed to fetch ongoing activity details: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const record = await store.get(store.doc(ongoingActivityPath(uid, ongoingId)));
      if (!record.exists) throw new Exception('Activity not found');
      const activityId = requiredText(record, 'ongoing activity', 'activityId');
      const catalogue = await store.get(store.doc(activityPath(activityId)));
      const subscriberCount = await this._subscriberCount(store, activityId);
      // A removed catalogue activity fails here.
      const activity = Activity.fromFirestore(catalogue);
      const ongoing = OngoingActivity.fromFirestore(record);
      const occurrences = await store.getQuery(
        query(
          store.collection(scheduledTasksPath(uid, ongoingId)),
          where('isDeleted', '==', false),
        ),
      );
      const activityTasks = await this._tasksByName(store, activityId);
      const scheduledTasks: OngoingActivityTask[] = [];
      this._processScheduledTasks(
        occurrences.docs,
        new Map(activityTasks.map((task) => [task.id, task])),
        ongoingId,
        scheduledTasks,
      );
      const progress = await this.calculateActivityProgress(ongoingId);
      const performance = new Map(
        activityTasks.map((task) => [
          task.id,
          scheduledTasks
            .filter((occurrence) => occurrence.task.id === task.id)
            .slice(0, performanceLength)
            .map((occurrence) => occurrence.isCompleted),
        ]),
      );
      return new OngoingActivityDetails({
        activity,
        startDate: ongoing.startDate,
        endDate: ongoing.endDate,
        progress,
        activityTasks,
        scheduledTasks,
        performance,
        subscriberCount,
      });
    });
  }

  /**
   * The share of due occurrences that are done, in percent, not rounded; 0
   * when none is due. Due means scheduled before tomorrow's midnight (the
   * calendar date's, so a clock change moves nothing), that midnight excluded.
   */
  async calculateActivityProgress(ongoingId: string): Promise<number> {
    void this._analytics.trackProgressCalculationStarted();
    try {
      return await wrappedOperation(
        this._ref,
        'Failed to calculate activity progress: ',
        async () => {
          const uid = requireAuthenticatedUserId(this._auth);
          const store = await this._openStore();
          const tomorrow = nextCalendarDay(this._clock.now());
          const due = await store.getQuery(
            query(
              store.collection(scheduledTasksPath(uid, ongoingId)),
              where('isDeleted', '==', false),
              where('scheduledDate', '<', Timestamp.fromDate(tomorrow)),
            ),
          );
          if (due.empty) return 0;
          const done = due.docs.filter((doc) => doc.data['isCompleted'] === true).length;
          void this._analytics.trackProgressCalculationFinished();
          return (done / due.size) * 100;
        },
      );
    } catch (error) {
      void this._analytics.trackProgressCalculationFailed();
      throw error;
    }
  }

  /**
   * The user's joined activities by id, each with its catalogue activity, its
   * progress and its occurrences; one whose catalogue activity is gone is left out.
   */
  getOngoingActivities(): Promise<OngoingActivity[]> {
    return wrappedOperation(this._ref, 'Failed to fetch ongoing activities: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const records = await store.getQuery(this._liveRecordsQuery(store, uid));
      return this._joinedActivities(store, uid, records, { withOccurrences: true });
    });
  }

  /**
   * The joined activities, live, as `getOngoingActivities` gives them but
   * without occurrences. Raises at the call when nobody is signed in; each
   * change is turned into its list after the one before it.
   */
  getOngoingActivitiesStream(): Source<OngoingActivity[]> {
    const uid = requireAuthenticatedUserId(this._auth);
    return this._watchLiveRecords(uid, (store, records) =>
      this._joinedActivities(store, uid, records, { withOccurrences: false }),
    );
  }

  /**
   * Today's occurrences of the active joined activities, live, by activity and
   * then by time. The day is the one of the call, from 00:00:00 to 23:59:59,
   * and stays so for the life of the stream. A new list comes only when the
   * joined activities change, not when an occurrence is marked done.
   */
  getTodayTasksStream(): Source<OngoingActivityTask[]> {
    const uid = requireAuthenticatedUserId(this._auth);
    const now = this._clock.now();
    const dayStart = onlyDate(now);
    const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    return this._watchLiveRecords(uid, async (store, records) => {
      const output: OngoingActivityTask[] = [];
      for (const record of records.docs) {
        const ongoing = OngoingActivity.fromFirestore(record);
        if (!this._isActivityActive(ongoing, now)) continue;
        const occurrences = await store.getQuery(
          query(
            store.collection(scheduledTasksPath(uid, ongoing.id)),
            where('isDeleted', '==', false),
            where('scheduledDate', '>=', Timestamp.fromDate(dayStart)),
            where('scheduledDate', '<=', Timestamp.fromDate(dayEnd)),
            orderBy('scheduledDate'),
          ),
        );
        const tasks = await this._getBaseTasksMap(store, ongoing.activityId);
        this._processScheduledTasks(occurrences.docs, tasks, ongoing.activityId, output);
      }
      return output;
    });
  }

  /**
   * Every occurrence of every joined activity, activity after activity, each
   * activity's newest first. Unlike the other reads it requires "isCompleted".
   */
  getAllTasks(): Promise<OngoingActivityTask[]> {
    return wrappedOperation(this._ref, 'Failed to fetch all tasks: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const records = await store.getQuery(query(store.collection(ongoingActivitiesPath(uid))));
      const output: OngoingActivityTask[] = [];
      for (const record of records.docs) {
        const activityId = requiredText(record, 'ongoing activity', 'activityId');
        const tasks = await this._getBaseTasksMap(store, activityId);
        const occurrences = await store.getQuery(
          query(
            store.collection(scheduledTasksPath(uid, record.id)),
            where('isDeleted', '==', false),
            orderBy('scheduledDate', 'desc'),
          ),
        );
        this._processScheduledTasks(occurrences.docs, tasks, activityId, output, {
          completionRequired: true,
        });
      }
      return output;
    });
  }

  /** The occurrences from `startDate` to `endDate`, both included, activity after activity. */
  getTasksByDateRange(startDate: Date, endDate: Date): Promise<OngoingActivityTask[]> {
    return wrappedOperation(this._ref, 'Failed to fetch tasks by date range: ', async () => {
      const uid = requireAuthenticatedUserId(this._auth);
      const store = await this._openStore();
      const records = await store.getQuery(this._liveRecordsQuery(store, uid));
      const output: OngoingActivityTask[] = [];
      for (const record of records.docs) {
        const occurrences = await store.getQuery(
          query(
            store.collection(scheduledTasksPath(uid, record.id)),
            where('scheduledDate', '>=', Timestamp.fromDate(startDate)),
            where('scheduledDate', '<=', Timestamp.fromDate(endDate)),
            where('isDeleted', '==', false),
          ),
        );
        const tasks = await this._getBaseTasksMap(store, record.id);
        this._processScheduledTasks(occurrences.docs, tasks, record.id, output);
      }
      return output;
    });
  }

  /** Every task of the activity by id; one unreadable task fails the whole map. */
  private async _getBaseTasksMap(
    store: DocumentStore,
    activityId: string,
  ): Promise<Map<string, ActivityTask>> {
    const snapshot = await store.getQuery(query(store.collection(activityTasksPath(activityId))));
    return new Map(snapshot.docs.map((doc) => [doc.id, ActivityTask.fromFirestore(doc)]));
  }

  /** Active from the start's date at 00:00 through the end's date at 00:00, both included. */
  private _isActivityActive(ongoing: OngoingActivity, instant: Date): boolean {
    return !(instant < onlyDate(ongoing.startDate) || instant > onlyDate(ongoing.endDate));
  }

  /** The record's occurrences that are not deleted, in the store's order, joined with their tasks. */
  private async _getScheduledTasks(
    store: DocumentStore,
    uid: string,
    ongoingId: string,
  ): Promise<OngoingActivityTask[]> {
    const occurrences = await store.getQuery(
      query(store.collection(scheduledTasksPath(uid, ongoingId)), where('isDeleted', '==', false)),
    );
    const tasks = await this._getBaseTasksMap(store, ongoingId);
    const output: OngoingActivityTask[] = [];
    this._processScheduledTasks(occurrences.docs, tasks, ongoingId, output);
    return output;
  }

  /**
   * Joins each occurrence with its task and appends it to `output`. An
   * occurrence whose task is not in `tasks` (a task the catalogue lost) is
   * skipped, so the activity can still be shown, changed and left.
   */
  private _processScheduledTasks(
    occurrences: readonly ExistingDocumentSnapshot[],
    tasks: ReadonlyMap<string, ActivityTask>,
    activityId: string,
    output: OngoingActivityTask[],
    { completionRequired = false }: JoinOptions = {},
  ): void {
    for (const doc of occurrences) {
      const taskId = requiredText(doc, 'scheduled task', 'taskId');
      const task = tasks.get(taskId);
      if (task === undefined) continue;
      if (completionRequired) requiredBoolean(doc, 'scheduled task', 'isCompleted');
      const read = OngoingActivityTask.fromFirestore(doc, task, doc.id);
      output.push(
        read.activityId === activityId ? read : new OngoingActivityTask({ ...read, activityId }),
      );
    }
  }

  /** The joined activities whose catalogue activity exists, each with its progress, all at once. */
  private async _joinedActivities(
    store: DocumentStore,
    uid: string,
    records: QuerySnapshot,
    { withOccurrences }: { readonly withOccurrences: boolean },
  ): Promise<OngoingActivity[]> {
    const joined = await Promise.all(
      records.docs.map(async (record) => {
        const ongoing = OngoingActivity.fromFirestore(record);
        const catalogue = await store.get(store.doc(activityPath(ongoing.activityId)));
        if (!catalogue.exists) return undefined;
        const activity = Activity.fromFirestore(catalogue);
        const progress = await this.calculateActivityProgress(ongoing.activityId);
        const scheduledTasks = withOccurrences
          ? await this._getScheduledTasks(store, uid, ongoing.id)
          : [];
        return ongoing.copyWith({ activity, progress, scheduledTasks });
      }),
    );
    return joined.filter((entry) => entry !== undefined);
  }

  private async _withTasksAndCount(
    store: DocumentStore,
    doc: ExistingDocumentSnapshot,
  ): Promise<Activity> {
    const activity = Activity.fromFirestore(doc);
    const [tasks, subscriberCount] = await Promise.all([
      this._tasksByName(store, doc.id),
      this._subscriberCount(store, doc.id),
    ]);
    return activity.copyWith({ tasks, subscriberCount });
  }

  private async _tasksByName(store: DocumentStore, activityId: string): Promise<ActivityTask[]> {
    const snapshot = await store.getQuery(
      query(store.collection(activityTasksPath(activityId)), orderBy('taskName')),
    );
    return snapshot.docs.map((doc) => ActivityTask.fromFirestore(doc));
  }

  private _subscriberCount(store: DocumentStore, activityId: string): Promise<number> {
    return store.count(query(store.collection(subscriptionSessionsPath(activityId))));
  }

  private _liveRecordsQuery(store: DocumentStore, uid: string) {
    return query(store.collection(ongoingActivitiesPath(uid)), where('isDeleted', '==', false));
  }

  /**
   * The user's ongoing records that are not deleted, live, each result turned
   * by `turn` once the one before it is done. Nothing is caught or logged: a
   * failure reaches the listener as an error, and later changes still come.
   */
  private _watchLiveRecords<T>(
    uid: string,
    turn: (store: DocumentStore, records: QuerySnapshot) => Promise<T>,
  ): Source<T> {
    return (observer) => {
      let stopped = false;
      let stop: Unsubscribe | undefined;
      let turning = Promise.resolve();
      const inTurn = (step: () => Promise<void>) => {
        // A listener that throws must not stall the changes after it.
        turning = turning.then(step).catch((error: unknown) =>
          queueMicrotask(() => {
            throw error;
          }),
        );
      };
      void (async () => {
        try {
          const store = await this._openStore();
          const watched = this._liveRecordsQuery(store, uid);
          if (stopped) return;
          stop = store.onQuery(watched, {
            next: (records) =>
              inTurn(async () => {
                if (stopped) return;
                let value: T;
                try {
                  value = await turn(store, records);
                } catch (error) {
                  if (!stopped) observer.error(error);
                  return;
                }
                if (!stopped) observer.next(value);
              }),
            error: (error) =>
              inTurn(async () => {
                if (!stopped) observer.error(error);
              }),
          });
        } catch (error) {
          if (!stopped) observer.error(error);
        }
      })();
      return () => {
        stopped = true;
        stop?.();
      };
    };
  }
}

function requiredText(doc: DocumentSnapshot, what: string, key: string): string {
  const value = doc.data?.[key];
  if (typeof value !== 'string') throw wrongField(doc, what, key, value, 'a text');
  return value;
}

function requiredBoolean(doc: DocumentSnapshot, what: string, key: string): boolean {
  const value = doc.data?.[key];
  if (typeof value !== 'boolean') throw wrongField(doc, what, key, value, 'a boolean');
  return value;
}

function wrongField(
  doc: DocumentSnapshot,
  what: string,
  key: string,
  value: unknown,
  expected: string,
): TypeError {
  const reason =
    value === undefined ? 'is missing' : `holds ${storedValueKind(value)}, not ${expected}`;
  return new TypeError(`Reading ${what} "${doc.id}" failed: "${key}" ${reason}`);
}
