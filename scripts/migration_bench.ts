// Times the legacy migration on the local store: a document of an earlier
// version with three lists of 1,500 dates, 1,000 of them in all three, which
// gives 2,000 follow-ups in four batches, then the document's rewrite. Run with
// `npm run bench`; it is no test and sets no pass mark, it prints what it
// measured beside the goal. The auth port is the signed-in stand-in, so the
// bench needs no emulator; the store's work is the same as behind a real one.
import { mixpanelAnalyticsClientProvider } from '../src/core/monitoring/monitoring_providers';
import { LocalDocumentStore, query } from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import { migrationServiceProvider } from '../src/features/authentication/application/migration_service';
import { UserDocument } from '../src/features/authentication/data/models/user_document';
import { firestoreInstanceProvider } from '../src/features/authentication/providers/client_providers';
import { homeTestContainer } from '../src/features/home/home_test_kit';

const uid = 'bench-user';
const goalMs = 200;
const runs = 5;
const followUpsPath = `users/${uid}/followUps`;

/** Local date-times, one a day from 1 January 2016, as an earlier version stored them. */
function days(from: number, count: number): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(2016, 0, 1 + from + index, 22, 15);
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T22:15:00.000`;
  });
}

const shared = days(0, 1000);
const lists = {
  userRelapses: [...shared, ...days(1000, 500)],
  userWatchingWithoutMasturbating: [...shared, ...days(1500, 500)],
  userMasturbatingWithoutWatching: [...shared, ...days(2000, 500)],
};

interface Pass {
  readonly ms: number;
  /** Follow-ups written, over every commit of the pass. */
  readonly written: number;
  /** Commits holding follow-ups. */
  readonly batches: number;
  /** Whether the user document's rewrite was the pass's last commit. */
  readonly rewriteLast: boolean;
}

interface Run {
  readonly first: Pass;
  readonly second: Pass;
  /** Follow-ups stored after each pass. */
  readonly storedAfter: readonly [number, number];
}

async function oneRun(): Promise<Run> {
  const inner = LocalDocumentStore.inMemory();
  const store = new RecordingDocumentStore(inner);
  const kit = await homeTestContainer({
    now: new Date(),
    uid,
    overrides: [firestoreInstanceProvider.overrideWithValue(async () => store)],
  });
  await kit.container.read(mixpanelAnalyticsClientProvider.future);
  await inner.set(inner.doc(`users/${uid}`), { uid, email: 'bench@example.com', ...lists });
  const document = new UserDocument({
    uid,
    displayName: 'Bench',
    email: 'bench@example.com',
    gender: 'male',
    locale: 'english',
    role: 'user',
    ...lists,
  });
  const service = kit.container.read(migrationServiceProvider);
  const stored = async () => (await inner.getQuery(query(inner.collection(followUpsPath)))).size;

  const pass = async (): Promise<Pass> => {
    const before = store.commits.length;
    const started = performance.now();
    await service.migrateToNewDocuemntStrcture(document);
    const ms = performance.now() - started;
    const commits = store.commits.slice(before);
    const ofFollowUps = commits.filter((writes) =>
      writes.some((write) => write.path.startsWith(`${followUpsPath}/`)),
    );
    const last = commits.at(-1);
    return {
      ms,
      written: ofFollowUps.reduce((sum, writes) => sum + writes.length, 0),
      batches: ofFollowUps.length,
      rewriteLast: last?.length === 1 && last[0]?.path === `users/${uid}`,
    };
  };

  const first = await pass();
  const afterFirst = await stored();
  const second = await pass();
  const afterSecond = await stored();
  kit.container.dispose();
  return { first, second, storedAfter: [afterFirst, afterSecond] };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function runMigrationBench(): Promise<void> {
  // A warm-up run, not counted.
  await oneRun();
  const measured: Run[] = [];
  for (let run = 0; run < runs; run++) measured.push(await oneRun());

  const row = (name: string, passes: readonly Pass[], storedAfter: readonly number[]) => {
    const middle = median(passes.map((p) => p.ms));
    const { written, batches } = passes[0]!;
    const last = passes.every((p) => p.rewriteLast) ? 'yes' : 'NO';
    return `${name.padEnd(14)}${Math.min(...passes.map((p) => p.ms))
      .toFixed(1)
      .padStart(
        8,
      )}${middle.toFixed(1).padStart(11)}${String(written).padStart(9)}${String(batches).padStart(9)}${String(Math.max(...storedAfter)).padStart(8)}${last.padStart(14)}   goal ≤${goalMs} ms: ${middle <= goalMs ? 'met' : 'not met'}`;
  };

  console.log(
    `\nThe legacy migration of three lists of 1,500 dates, 1,000 in all three (2,000 follow-ups), on the local store; ${runs} runs after a warm-up\n`,
  );
  console.log(
    `${'pass'.padEnd(14)}${'min ms'.padStart(8)}${'median ms'.padStart(11)}${'written'.padStart(9)}${'batches'.padStart(9)}${'stored'.padStart(8)}${'rewrite last'.padStart(14)}`,
  );
  console.log(
    row(
      'first run',
      measured.map((r) => r.first),
      measured.map((r) => r.storedAfter[0]),
    ),
  );
  console.log(
    row(
      'second run',
      measured.map((r) => r.second),
      measured.map((r) => r.storedAfter[1]),
    ),
  );
  const same = measured.every((r) => r.storedAfter[0] === r.storedAfter[1]);
  console.log(`(a second run leaves the same documents: ${same ? 'yes' : 'NO'})`);
}
