// For tests and benches only: the activities' repository and service over a
// store that records its commits, a reminder scheduler on recording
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
  DocumentStoreError,
  LocalDocumentStore,
  query,
  Timestamp,
  type CollectionRef,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type GetOptions,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../../core/platform/document_store';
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

export interface RecordedWrite {
  readonly kind: 'set' | 'update' | 'delete';
  readonly path: string;
}

/**
 * A store passing everything through to another, keeping each committed
 * batch's writes in order (a single set, update, delete or add counts as a
 * batch of one), counting the documents read (a missing document counts one,
 * as Firestore bills it; a listener's snapshot counts all it holds, as a first
 * snapshot is billed), and failing the commit numbered `failCommit` (from 1)
 * as the store would refuse it.
 */
export class RecordingStore implements DocumentStore {
  readonly commits: RecordedWrite[][] = [];
  documentsRead = 0;
  failCommit: number | undefined;
  #attempts = 0;

  constructor(readonly inner: DocumentStore) {}

  /** Makes the commit `n` from now fail (1: the next one). */
  failCommitAfter(n: number): void {
    this.failCommit = this.#attempts + n;
  }

  /** Every write committed so far, in order. */
  get writes(): RecordedWrite[] {
    return this.commits.flat();
  }

  doc(path: string): DocumentRef {
    return this.inner.doc(path);
  }
  collection(path: string): CollectionRef {
    return this.inner.collection(path);
  }
  newDoc(collection: CollectionRef): DocumentRef {
    return this.inner.newDoc(collection);
  }
  async get(ref: DocumentRef, options?: GetOptions): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get(ref, options);
    this.documentsRead += 1;
    return snapshot;
  }
  async getQuery(query: Query, options?: GetOptions): Promise<QuerySnapshot> {
    const snapshot = await this.inner.getQuery(query, options);
    this.documentsRead += snapshot.size;
    return snapshot;
  }
  count(query: Query): Promise<number> {
    // Firestore bills a count by the thousand documents counted, at least one read.
    this.documentsRead += 1;
    return this.inner.count(query);
  }
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void> {
    return this.#single({ kind: 'set', path: ref.path }, () => this.inner.set(ref, data, options));
  }
  update(ref: DocumentRef, data: WriteData): Promise<void> {
    return this.#single({ kind: 'update', path: ref.path }, () => this.inner.update(ref, data));
  }
  delete(ref: DocumentRef): Promise<void> {
    return this.#single({ kind: 'delete', path: ref.path }, () => this.inner.delete(ref));
  }
  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    const ref = this.inner.newDoc(collection);
    await this.set(ref, data);
    return ref;
  }
  onDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.inner.onDocument(ref, {
      ...observer,
      next: (snapshot) => {
        this.documentsRead += 1;
        observer.next(snapshot);
      },
    });
  }
  onQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.inner.onQuery(query, {
      ...observer,
      next: (snapshot) => {
        this.documentsRead += snapshot.size;
        observer.next(snapshot);
      },
    });
  }

  batch(): WriteBatch {
    const inner = this.inner.batch();
    const writes: RecordedWrite[] = [];
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        writes.push({ kind: 'set', path: ref.path });
        inner.set(ref, data, options);
        return batch;
      },
      update: (ref, data) => {
        writes.push({ kind: 'update', path: ref.path });
        inner.update(ref, data);
        return batch;
      },
      delete: (ref) => {
        writes.push({ kind: 'delete', path: ref.path });
        inner.delete(ref);
        return batch;
      },
      commit: () => this.#commit(writes, () => inner.commit()),
    };
    return batch;
  }

  async #single(write: RecordedWrite, run: () => Promise<void>): Promise<void> {
    await this.#commit([write], run);
  }

  async #commit(writes: readonly RecordedWrite[], run: () => Promise<void>): Promise<void> {
    if (++this.#attempts === this.failCommit) {
      throw new DocumentStoreError('unavailable', 'The commit failed: an injected fault');
    }
    await run();
    this.commits.push([...writes]);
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
  const store = new RecordingStore(options.store ?? LocalDocumentStore.inMemory());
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
