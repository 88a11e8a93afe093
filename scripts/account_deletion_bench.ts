// Times the account deletion by each route on the local store, for a user with
// ten years of daily follow-ups and emotions, three joined 90-day activities
// of six daily tasks and 200 diaries. Run with `npm run bench`; it is no test
// and sets no pass mark, it prints what it measured beside the goal. The auth
// port is a stand-in that answers a signed-in user and deletes it, so the
// bench needs no emulator; the store's work is the same as behind a real one.
import { mixpanelAnalyticsClientProvider } from '../src/core/monitoring/monitoring_providers';
import { LocalDocumentStore, query } from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import type { SnackBars } from '../src/core/shared_widgets/snackbar';
import {
  storeTrackingRecords,
  userDocument,
} from '../src/features/account/application/_account_test_kit';
import { accountDeletionSteps } from '../src/features/account/application/account_wipe';
import { userProfileNotifierProvider } from '../src/features/account/application/user_profile_notifier';
import { authServiceProvider } from '../src/features/authentication/application/auth_service';
import { firestoreInstanceProvider } from '../src/features/authentication/providers/client_providers';
import { homeTestContainer } from '../src/features/home/home_test_kit';
import {
  activityServiceProvider,
  firestoreProvider,
} from '../src/features/vault/application/activities/providers';
import {
  sixDailyTasksActivity,
  storeActivity,
} from '../src/features/vault/data/activities/activities_test_kit';
import { addCalendarDays } from '../src/features/vault/data/activities/occurrence_dates';
import { diaryData, storeDiaries } from '../src/features/vault/data/diaries/diaries_test_kit';

const records = 3650;
const diaries = 200;
const uid = 'bench-user';
const goalMs = 5000;
const runs = 3;
const activityIds = ['six-a-day-1', 'six-a-day-2', 'six-a-day-3'];

type RouteName = 'e-mail' | 'Google';

interface Run {
  readonly ms: number;
  readonly deletions: number;
  /** Commits of more than one write: the activities' and the diaries' batches. */
  readonly batches: readonly number[];
  readonly reads: number;
  /** Whether the ongoing and subscription records all went in the activities' last batch. */
  readonly recordsLast: boolean;
  readonly done: boolean;
  /** Documents of the user still stored afterwards, the deletion record aside. */
  readonly left: number;
  readonly record: boolean;
}

const silentSnackBars: SnackBars = {
  getErrorSnackBar: (text) => console.error(`error snack bar: ${text}`),
  getSuccessSnackBar: () => {},
  getSystemSnackBar: (text) => console.error(`system snack bar: ${text}`),
  getSnackBar: () => {},
};

async function oneRun(route: RouteName): Promise<Run> {
  const inner = LocalDocumentStore.inMemory();
  const store = new RecordingDocumentStore(inner);
  const open = async () => store;
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7);
  const kit = await homeTestContainer({
    now,
    uid,
    overrides: [
      firestoreInstanceProvider.overrideWithValue(open),
      firestoreProvider.overrideWithValue(open),
    ],
  });
  // The stand-in's identity goes as a real deletion's would, signing it out.
  Object.assign(kit.auth, {
    deleteCurrentUser: async () => {
      kit.auth.user = null;
    },
  });
  await kit.container.read(mixpanelAnalyticsClientProvider.future);

  await inner.set(inner.doc(`users/${uid}`), userDocument(uid, 'bench@example.com'));
  await storeTrackingRecords(inner, uid, records);
  await storeDiaries(
    inner,
    uid,
    Array.from({ length: diaries }, (_, index) =>
      diaryData(`Diary ${index}`, 'A day of small steps', new Date(now.getTime() - index * 3.6e6)),
    ),
  );
  const start = new Date(now.getTime() + 60_000);
  const activities = kit.container.read(activityServiceProvider);
  for (const id of activityIds) {
    await storeActivity(inner, { ...sixDailyTasksActivity, id });
    await activities.subscribeToActivity(start, addCalendarDays(start, 90), id);
  }
  // The page holds the profile while the route runs.
  const stopProfile = kit.container.listen(userProfileNotifierProvider, () => undefined);
  await kit.container.read(userProfileNotifierProvider.future);

  const commitsBefore = store.commits.length;
  store.documentsRead = 0;
  const started = performance.now();
  let done: boolean;
  if (route === 'e-mail') {
    done = await kit.container
      .read(authServiceProvider)
      .deleteAccount(silentSnackBars, accountDeletionSteps(kit.container, 'email'));
  } else {
    await kit.container.read(userProfileNotifierProvider.notifier).handleUserDeletion();
    done = true;
  }
  const ms = performance.now() - started;
  const reads = store.documentsRead;
  stopProfile();

  const commits = store.commits.slice(commitsBefore);
  const isRecord = (path: string) =>
    /\/ongoing_activities\/[^/]+$/.test(path) || path.includes('/subscriptionSessions/');
  const withRecords = commits.filter((commit) => commit.some((write) => isRecord(write.path)));
  const lastActivityBatch = commits
    .filter((commit) => commit.some((write) => write.path.includes('activit')))
    .at(-1);
  const recordsLast =
    withRecords.length === 1 &&
    withRecords[0] === lastActivityBatch &&
    lastActivityBatch?.filter((write) => isRecord(write.path)).length === 2 * activityIds.length;
  let left = (await inner.get(inner.doc(`users/${uid}`))).exists ? 1 : 0;
  for (const path of ['followUps', 'emotions', 'userNotes', 'ongoing_activities']) {
    left += (await inner.getQuery(query(inner.collection(`users/${uid}/${path}`)))).size;
  }
  for (const id of activityIds) {
    left += (
      await inner.getQuery(
        query(inner.collection(`users/${uid}/ongoing_activities/${id}/scheduledTasks`)),
      )
    ).size;
    if ((await inner.get(inner.doc(`activities/${id}/subscriptionSessions/${uid}`))).exists)
      left += 1;
  }
  const record = (await inner.get(inner.doc(`deletedUsers/${uid}`))).exists;
  kit.container.dispose();
  return {
    ms,
    deletions: commits.flat().filter((write) => write.kind === 'delete').length,
    batches: commits.filter((commit) => commit.length > 1).map((commit) => commit.length),
    reads,
    recordsLast,
    done,
    left,
    record,
  };
}

export async function runAccountDeletionBench(): Promise<void> {
  console.log(
    `\nAccount deletion of ${records} follow-ups, ${records} emotions, three 90-day activities of six daily tasks and ${diaries} diaries (${runs} runs a route)`,
  );
  for (const route of ['e-mail', 'Google'] as const) {
    const done: Run[] = [];
    // The analytics recorders print each join; the figures are what matters here.
    const log = console.log;
    console.log = () => {};
    try {
      for (let run = 0; run < runs; run++) done.push(await oneRun(route));
    } finally {
      console.log = log;
    }
    const times = done.map((run) => run.ms).sort((a, b) => a - b);
    const middle = times[Math.floor(times.length / 2)]!;
    const last = done[done.length - 1]!;
    console.log(
      `${route} route: min ${times[0]!.toFixed(0)} ms, median ${middle.toFixed(0)} ms; deletions ${last.deletions}, batches ${last.batches.length} (${last.batches.join(', ')} writes, the records ${last.recordsLast ? 'in the last activities batch' : 'NOT in the last activities batch'}), reads ${last.reads}; ${last.done ? 'done' : 'NOT done'}, ${last.left} documents left, deletion record ${last.record ? 'written' : 'none'}; goal ≤${goalMs} ms: ${middle <= goalMs ? 'met' : 'not met'}`,
    );
  }
}
