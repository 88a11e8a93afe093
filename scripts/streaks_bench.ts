// Times the streaks, the statistics, the calendar's marks and a whole opening
// of the home screen over ten years of daily follow-ups in the local store.
// Run with `npm run bench`; it is no test and sets no pass mark, it prints
// what it measured against the goal.
import {
  LocalDocumentStore,
  Timestamp,
  writeInBatches,
  type BatchWrite,
} from '../src/core/platform/document_store';
import { RecordingDocumentStore } from '../src/core/platform/document_store/recording_document_store';
import { platformProvider } from '../src/core/platform/platform_provider';
import { createTestPlatform } from '../src/core/platform/test_platform';
import { ProviderContainer, type ProviderContainerOptions } from '../src/core/state';
import { clockProvider } from '../src/core/utils/clock';
import { TestClock } from '../src/core/utils/test_clock';
import { userDocumentsNotifierProvider } from '../src/features/authentication/providers/user_documents_notifier';
import {
  calendarNotifierProvider,
  calendarStreamProvider,
} from '../src/features/home/application/calendar_notifier';
import {
  calendarServiceProvider,
  statisticsServiceProvider,
  streakServiceProvider,
} from '../src/features/home/application/recovery_providers';
import { statisticsNotifierProvider } from '../src/features/home/application/statistics_notifier';
import { streakNotifierProvider } from '../src/features/home/application/streak_notifier';
import { SignedInAuth } from '../src/features/home/home_test_kit';
import {
  calendarAppointments,
  marksByDay,
} from '../src/features/home/presentation/home/calendar/calendar_appointments';

/**
 * Length of the generated history in days. It also places the first day, so the records run from
 * `days` days ago up to yesterday and today has none.
 */
const days = 3650;
const uid = 'bench-user';
/**
 * Only compared with medians for the printed verdict; a slower result changes neither the exit
 * code nor the run.
 */
const goalMs = 20;
const runs = 50;

/** Every day one record or more: relapses every 9th day, the other kinds on their own rhythms. */
function tenYears(now: Date): BatchWrite[] {
  const writes: BatchWrite[] = [];
  for (let day = 0; day < days; day++) {
    // Counts calendar days in local time: the Date constructor carries a day of the month below 1
    // into earlier months, so clock changes can't skip or repeat a day. Day 0 is 3650 days before
    // `now`, day 3649 is yesterday.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days + day);
    const kinds: string[] = [];
    if (day % 9 === 0) kinds.push('relapse');
    if (day % 4 === 0) kinds.push('pornOnly');
    if (day % 6 === 0) kinds.push('mastOnly');
    // Fills days that no other rhythm hits, so no day stays empty. Day 1 gets a slip-up alone, day
    // 36 gets the three other kinds without one, and day 0 gets all four.
    if (kinds.length === 0 || day % 5 === 0) kinds.push('slipUp');
    kinds.forEach((type, n) => {
      // Records of one day lie three hours apart, at 8, 11, 14 and 17 o'clock at the latest, so
      // none spills into the next day. The minute varies with the day: day 61 starts at 08:01.
      const time = new Date(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        8 + n * 3,
        day % 60,
      );
      // The id is the number of writes so far, padded to six digits, so ids are unique and sort in
      // the order of time: f000000, f000001 and so on.
      writes.push({
        kind: 'set',
        path: `users/${uid}/followUps/f${String(writes.length).padStart(6, '0')}`,
        data: { type, time: Timestamp.fromDate(time) },
      });
    });
  }
  return writes;
}

interface Measure {
  readonly name: string;
  readonly run: () => Promise<unknown>;
}

/**
 * What the home screen starts when it opens on a fresh start: the user
 * document (the router's), the streaks, the statistics, the calendar's live
 * follow-ups, its notifier and recovery start, then the calendar's marks.
 */
async function openHomeScreen(options: ProviderContainerOptions, now: Date): Promise<unknown> {
  // A container of its own for each opening, so no provider state is carried over from an earlier
  // run; only the store behind `options` is shared.
  const container = new ProviderContainer(options);
  try {
    container.listen(userDocumentsNotifierProvider, () => {});
    container.listen(streakNotifierProvider, () => {});
    container.listen(statisticsNotifierProvider, () => {});
    container.listen(calendarStreamProvider, () => {});
    // Everything is awaited side by side, so the slowest part sets the time. The user document and
    // the calendar notifier's state are left out of the destructuring: they count towards the
    // time, but the result doesn't use them.
    const [, streaks, statistics, followUps, , start] = await Promise.all([
      container.read(userDocumentsNotifierProvider.future),
      container.read(streakNotifierProvider.future),
      container.read(statisticsNotifierProvider.future),
      container.read(calendarStreamProvider.future),
      container.read(calendarNotifierProvider.future),
      container.read(calendarNotifierProvider.notifier).getUserFirstDate(),
    ]);
    // Has to wait for the reads above, since the marks are worked out from both the follow-ups and
    // the recovery start.
    const marks = marksByDay(calendarAppointments(followUps, start, now));
    return { streaks, statistics, followUps: followUps.length, markedDays: marks.size };
  } finally {
    // Also runs when a read rejects, so the listeners of one opening don't stay behind and weigh
    // on the next. Its cost is part of the measured time.
    container.dispose();
  }
}

function median(values: number[]): number {
  // Sorts a copy, because `sort` works in place, and compares as numbers, because the default
  // order is textual and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values, not their mean: for 50 runs
  // index 25, the 26th smallest. An empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function runStreaksBench(): Promise<void> {
  const now = new Date();
  const local = LocalDocumentStore.inMemory();
  // Seven in the morning of day 0, an hour before the first follow-up, so no record precedes the
  // recovery start.
  const firstDate = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 7);
  await local.set(local.doc(`users/${uid}`), { userFirstDate: Timestamp.fromDate(firstDate) });
  const writes = tenYears(now);
  await writeInBatches(local, writes);

  // Wraps the store only after it has been filled. The seeding bypasses the wrapper, while the
  // providers reach the same data through it and have their reads counted.
  const counting = new RecordingDocumentStore(local);
  const platform = createTestPlatform({
    auth: new SignedInAuth({ uid, email: null, displayName: null }),
    documentStore: async () => counting,
  });
  // Shared by the long-lived container below and by each home-screen opening, so all of them use
  // one store and a clock set to the same `now` the records were built from.
  const options: ProviderContainerOptions = {
    overrides: [
      platformProvider.overrideWithValue(platform),
      clockProvider.overrideWithValue(new TestClock(now)),
    ],
  };
  const container = new ProviderContainer(options);
  // Watched for the whole run, as by the home screen.
  container.listen(streakNotifierProvider, () => {});
  container.listen(statisticsNotifierProvider, () => {});
  const streaks = container.read(streakServiceProvider);
  const statistics = container.read(statisticsServiceProvider);
  // Loaded once, ahead of the timing, so that the calendar marks are measured as pure computation.
  const followUps = await container.read(calendarServiceProvider).getFollowUps();
  const measures: Measure[] = [
    { name: 'recovery start', run: () => streaks.getUserFirstDate() },
    { name: 'relapse streak', run: () => streaks.calculateRelapseStreak() },
    { name: 'pornography-only streak', run: () => streaks.calculatePornOnlyStreak() },
    { name: 'masturbation-only streak', run: () => streaks.calculateMastOnlyStreak() },
    { name: 'slip-up streak', run: () => streaks.calculateSlipUpStreak() },
    { name: 'days without relapse', run: () => statistics.calculateDaysWithoutRelapse() },
    { name: 'relapses of the last 30 days', run: () => statistics.getRelapsesInLast30Days() },
    { name: 'longest relapse-free stretch', run: () => statistics.calculateLongestRelapseStreak() },
    {
      // As the follow-up sheet does after a save: both rebuilt from the store, side by side.
      name: 'whole build (both notifiers)',
      run: async () => {
        await Promise.all([
          container.refresh(streakNotifierProvider),
          container.refresh(statisticsNotifierProvider),
        ]);
        // The refreshed states go into the result column; one that holds no data shows its kind
        // instead of a value.
        return [
          container.read(streakNotifierProvider),
          container.read(statisticsNotifierProvider),
        ].map((state) => (state.kind === 'data' ? state.value : state.kind));
      },
    },
    {
      // Computed once per list by the calendar card; no reads.
      name: 'calendar marks',
      run: async () => {
        const marks = marksByDay(calendarAppointments(followUps, firstDate, now));
        return { markedDays: marks.size };
      },
    },
    {
      name: 'whole home-screen open',
      run: () => openHomeScreen(options, now),
    },
  ];

  console.log(`${writes.length} follow-ups over ${days} days; ${runs} runs after a warm-up\n`);
  console.log(
    `${'calculation'.padEnd(32)}${'min ms'.padStart(8)}${'median ms'.padStart(11)}${'documents read'.padStart(16)}  result`,
  );
  const figuresOf = new Map<string, { min: number; median: number; read: number }>();
  for (const measure of measures) {
    // The warm-up: its time is not recorded, so first-call costs stay out of the figures.
    await measure.run();
    const times: number[] = [];
    let read = 0;
    let result: unknown;
    for (let run = 0; run < runs; run++) {
      // Reset before each run, so `read` ends up as the documents of the last run alone, not a sum
      // over all 50. The printed result is the last run's too.
      counting.documentsRead = 0;
      const started = performance.now();
      result = await measure.run();
      times.push(performance.now() - started);
      read = counting.documentsRead;
    }
    const figures = { min: Math.min(...times), median: median(times), read };
    figuresOf.set(measure.name, figures);
    console.log(
      `${measure.name.padEnd(32)}${figures.min.toFixed(2).padStart(8)}${figures.median.toFixed(2).padStart(11)}${String(read).padStart(16)}  ${JSON.stringify(result)}`,
    );
  }
  console.log(`\ngoal: each computation within ${goalMs} ms (the median counts)`);
  // These names must match those in `measures` exactly; one that doesn't is skipped without a
  // message.
  for (const name of ['whole build (both notifiers)', 'calendar marks', 'whole home-screen open']) {
    const figures = figuresOf.get(name);
    if (figures === undefined) continue;
    // The median alone decides, and exactly 20 ms still counts as met.
    console.log(
      `${name}: median ${figures.median.toFixed(2)} ms, best ${figures.min.toFixed(2)} ms, ${figures.read} documents read; ${figures.median <= goalMs ? 'met' : 'not met'}`,
    );
  }
  container.dispose();
}
