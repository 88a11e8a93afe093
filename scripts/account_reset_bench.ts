// Times the reset of the tracking data over ten years of daily follow-ups and
// emotions in the local store, while the month calendar's live query of the
// follow-ups listens. Run with `npm run bench`; it is no test and sets no pass
// mark, it prints what it measured beside the goal.
import {
  LocalDocumentStore,
  query,
  type GetOptions,
  type Query,
} from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import { mixpanelAnalyticsClientProvider } from '../src/core/monitoring/monitoring_providers';
import {
  storeTrackingRecords,
  userDocument,
} from '../src/features/account/application/_account_test_kit';
import { resetTrackingData } from '../src/features/account/application/tracking_reset';
import { firestoreInstanceProvider } from '../src/features/authentication/providers/client_providers';
import { CalendarRepository } from '../src/features/home/data/repos/calendar_repository';
import { homeTestContainer } from '../src/features/home/home_test_kit';
import { firestoreProvider } from '../src/features/vault/application/activities/providers';

const records = 3650;
const uid = 'bench-user';
const goalMs = 3000;
const runs = 3;

/** Logs each query's collection with the number of writes committed before it. */
class QueryCountingStore extends RecordingDocumentStore {
  readonly queries: { readonly collection: string; readonly writesBefore: number }[] = [];

  override getQuery(target: Query, options?: GetOptions) {
    this.queries.push({ collection: target.collection.id, writesBefore: this.writes.length });
    return super.getQuery(target, options);
  }
}

interface Run {
  readonly ms: number;
  readonly deletions: number;
  readonly reads: number;
  readonly deliveries: number;
  /** Queries by collection while deletions were still to come. */
  readonly deletionQueries: string;
  /** Queries by collection after the last deletion: the refreshes of the states built on them. */
  readonly refreshQueries: string;
  readonly outcome: string;
  readonly left: number;
}

function byCollection(queries: readonly { readonly collection: string }[]): string {
  const counts = new Map<string, number>();
  for (const { collection } of queries) counts.set(collection, (counts.get(collection) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${name} ${n}`).join(', ') || 'none';
}

async function oneRun(): Promise<Run> {
  const inner = LocalDocumentStore.inMemory();
  await inner.set(inner.doc(`users/${uid}`), userDocument(uid, 'bench@example.com'));
  await storeTrackingRecords(inner, uid, records);
  const store = new QueryCountingStore(inner);
  const open = async () => store;
  const kit = await homeTestContainer({
    now: new Date(),
    uid,
    overrides: [
      firestoreInstanceProvider.overrideWithValue(open),
      firestoreProvider.overrideWithValue(open),
    ],
  });
  await kit.container.read(mixpanelAnalyticsClientProvider.future);
  // The calendar listens on the store itself, so its snapshots are counted as deliveries, not reads.
  let deliveries = 0;
  const calendar = new CalendarRepository(async () => inner, kit.auth, kit.clock);
  const stop = calendar.followUpsStream()({ next: () => (deliveries += 1), error: console.error });
  await new Promise((resolve) => setTimeout(resolve, 0));
  deliveries = 0;

  const started = performance.now();
  const outcome = await resetTrackingData(kit.container, {
    firstDate: new Date(),
    followUps: true,
    emotions: true,
  });
  const ms = performance.now() - started;
  stop();
  const left =
    (await inner.getQuery(query(inner.collection(`users/${uid}/followUps`)))).size +
    (await inner.getQuery(query(inner.collection(`users/${uid}/emotions`)))).size;
  kit.container.dispose();
  return {
    ms,
    deletions: store.writes.filter((write) => write.kind === 'delete').length,
    reads: store.documentsRead,
    deliveries,
    deletionQueries: byCollection(
      store.queries.filter((q) => q.writesBefore < store.writes.length),
    ),
    refreshQueries: byCollection(
      store.queries.filter((q) => q.writesBefore === store.writes.length),
    ),
    outcome: outcome.kind,
    left,
  };
}

export async function runAccountResetBench(): Promise<void> {
  const done: Run[] = [];
  for (let run = 0; run < runs; run++) done.push(await oneRun());
  const times = done.map((run) => run.ms).sort((a, b) => a - b);
  const middle = times[Math.floor(times.length / 2)]!;
  const last = done[done.length - 1]!;
  console.log(
    `\nReset of ${records} follow-ups and ${records} emotions, the calendar listening (${runs} runs)`,
  );
  console.log(
    `min ${times[0]!.toFixed(0)} ms, median ${middle.toFixed(0)} ms; deletions ${last.deletions}, reads ${last.reads}, calendar deliveries ${last.deliveries}; outcome ${last.outcome}, ${last.left} left`,
  );
  console.log(
    `queries by the deletions: ${last.deletionQueries}; by the refreshes after them: ${last.refreshQueries}`,
  );
  console.log(`goal ≤${goalMs} ms: ${middle <= goalMs ? 'met' : 'not met'}`);
}
