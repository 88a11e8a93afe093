// For tests and benches only: the activities' repository and service over a
// recording store, a reminder scheduler on recording
// notifications and a clock the test moves.
import {
  EventAnalyticsClient,
  type AnalyticsEventOperation,
} from '../../core/monitoring/analytics_client';
import {
  reminderTestBed,
  type ReminderTestBed,
} from '../../core/notifications/notifications_test_kit';
import {
  LocalDocumentStore,
  query,
  Timestamp,
  type DocumentStore,
} from '../../core/platform/document_store';
import { RecordingDocumentStore } from '../../core/platform/document_store/recording_document_store';
import { platformProvider } from '../../core/platform/platform_provider';
import { createTestPlatform } from '../../core/platform/test_platform';
import { ProviderContainer } from '../../core/state';
import { TestClock } from '../../core/utils/test_clock';
import { SignedInAuth } from '../home/home_test_kit';
import { ActivityService } from './application/activities/activity_service';
import {
  storeActivity,
  type ActivitySeed,
  type StoredActivity,
} from './data/activities/activities_test_kit';
import { ActivityRepository } from './data/activities/activity_repository';
import type { ActivityReminders } from './data/activities/activity_writes';
import { ongoingActivitiesPath, scheduledTasksPath } from './data/activities/activity_paths';

/** Keeps the analytics operations sent, by name, in order. */
export class RecordingAnalytics extends EventAnalyticsClient {
  readonly events: AnalyticsEventOperation[] = [];

  protected async sendScreenView(): Promise<void> {}

  protected async sendEvent(operation: AnalyticsEventOperation): Promise<void> {
    this.events.push(operation);
  }
}

export interface WritesTestBedOptions {
  readonly now: Date;
  /** `user-1` unless given; null for nobody signed in. */
  readonly uid?: string | null;
  /** The store to record; a new in-memory local store when omitted. */
  readonly store?: DocumentStore;
  /** Catalogue activities stored before the test (their writes are not recorded). */
  readonly activities?: readonly ActivitySeed[];
  /** The bed's scheduler when omitted. */
  readonly reminders?: ActivityReminders;
}

/**
 * The repository and the service over a recording store, a scheduler on
 * recording notifications and a test clock.
 *
 * @example
 * const bed = await writesTestBed({ now: new Date(2024, 0, 4, 9), activities: [dailyAndWeeklyActivity] });
 * await bed.service.subscribeToActivity(start, end, 'calm-evenings');
 * bed.store.commits; // the writes of each batch
 * await bed.dispose();
 */
export async function writesTestBed(options: WritesTestBedOptions) {
  const uid = options.uid === undefined ? 'user-1' : options.uid;
  const clock = new TestClock(options.now);
  const auth = new SignedInAuth(uid === null ? null : { uid, email: null, displayName: null });
  const platform = createTestPlatform({ auth });
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  const store = new RecordingDocumentStore(options.store ?? LocalDocumentStore.inMemory());
  const catalogue: StoredActivity[] = [];
  for (const seed of options.activities ?? []) {
    catalogue.push(await storeActivity(store.inner, seed));
  }
  const reminderBed = await reminderTestBed(clock);
  const reminders = options.reminders ?? reminderBed.scheduler;
  const analytics = new RecordingAnalytics();
  const repository = new ActivityRepository(
    async () => store,
    auth,
    analytics,
    clock,
    container,
    async () => reminders,
  );
  const service = new ActivityService(repository, clock);
  return {
    uid: uid ?? '',
    clock,
    auth,
    store,
    catalogue,
    analytics,
    repository,
    service,
    reminders: reminderBed as ReminderTestBed,
    crashReports: platform.crashReports,
    /** The user's occurrences of the activity, read through the inner store. */
    occurrences: (activityId: string) => readOccurrences(store.inner, uid ?? '', activityId),
    /** The user's ongoing records' ids. */
    ongoingIds: async () =>
      (
        await store.inner.getQuery(query(store.inner.collection(ongoingActivitiesPath(uid ?? ''))))
      ).docs.map((doc) => doc.id),
    dispose: async () => {
      await reminderBed.dispose();
      container.dispose();
    },
  };
}

export type WritesTestBed = Awaited<ReturnType<typeof writesTestBed>>;

export interface StoredOccurrence {
  readonly id: string;
  readonly taskId: unknown;
  readonly scheduledDate: Date;
  readonly isCompleted: unknown;
  readonly completedAt: unknown;
  readonly isDeleted: unknown;
}

async function readOccurrences(
  store: DocumentStore,
  uid: string,
  activityId: string,
): Promise<StoredOccurrence[]> {
  const snapshot = await store.getQuery(
    query(store.collection(scheduledTasksPath(uid, activityId))),
  );
  return snapshot.docs
    .map((doc) => {
      const date = doc.data['scheduledDate'];
      return {
        id: doc.id,
        taskId: doc.data['taskId'],
        scheduledDate: date instanceof Timestamp ? date.toDate() : new Date(Number.NaN),
        isCompleted: doc.data['isCompleted'],
        completedAt: doc.data['completedAt'],
        isDeleted: doc.data['isDeleted'],
      };
    })
    .sort(
      (a, b) =>
        a.scheduledDate.getTime() - b.scheduledDate.getTime() ||
        String(a.taskId).localeCompare(String(b.taskId)),
    );
}
