// Times joining a long activity, reading what the activities screen shows of
// it, and scheduling its reminders; then the all-tasks and one activity's
// reads with their grouping, and the catalogue, on the local store. Run with
// `npm run bench`; it is no test and sets no pass mark, it prints what it
// measured beside the goals.
import { reminderTestBed } from '../src/core/notifications/notifications_test_kit';
import { writeInBatches } from '../src/core/platform/document_store/write_in_batches';
import { catalogueWrites } from '../src/core/platform/local_seed/_catalogue_writes';
import type { Source } from '../src/core/state';
import { TestClock } from '../src/core/utils/test_clock';
import {
  sixDailyTasksActivity,
  type ActivitySeed,
} from '../src/features/vault/data/activities/activities_test_kit';
import { writesTestBed } from '../src/features/vault/activity_writes_test_bed';
import { OngoingActivity } from '../src/features/vault/data/activities/models/ongoing_activity';
import type { OngoingActivityTask } from '../src/features/vault/data/activities/models/ongoing_activity_task';
import { addCalendarDays } from '../src/features/vault/data/activities/occurrence_dates';
import { groupTasksByDay } from '../src/features/vault/presentation/activities/all_tasks/tasks_by_day';
import { performanceRows } from '../src/features/vault/presentation/activities/ongoing_activity/performance_rows';

const runs = 30;
const goals = { join: 100, reads: 20, scheduling: 50 };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Figures {
  readonly times: number[];
  written: number;
  read: number;
  batches: number;
}

function row(name: string, figures: Figures, goal: number): string {
  const middle = median(figures.times);
  return `${name.padEnd(28)}${Math.min(...figures.times)
    .toFixed(2)
    .padStart(
      8,
    )}${middle.toFixed(2).padStart(11)}${String(figures.written).padStart(9)}${String(figures.batches).padStart(9)}${String(figures.read).padStart(7)}   goal ≤${goal} ms: ${middle <= goal ? 'met' : 'not met'}`;
}

/** The first list that a live query gives; it stops listening then. */
function firstList<T>(source: Source<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = source({
      next: (value) => {
        resolve(value);
        // The first value may come during the call, before `stop` is set.
        queueMicrotask(() => stop());
      },
      error: reject,
    });
  });
}

export async function runActivitiesBench(): Promise<void> {
  // Morning, so that today's six occurrences lie ahead and are all reminded.
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7);
  const start = new Date(now.getTime() + 60_000);
  const end = addCalendarDays(start, 90);
  const activityId = sixDailyTasksActivity.id;

  const join: Figures = { times: [], written: 0, read: 0, batches: 0 };
  const progress: Figures = { times: [], written: 0, read: 0, batches: 0 };
  const todayList: Figures = { times: [], written: 0, read: 0, batches: 0 };
  const scheduling: Figures = { times: [], written: 0, read: 0, batches: 0 };
  let occurrences: readonly OngoingActivityTask[] = [];
  let progressValue = Number.NaN;
  let todayCount = 0;
  let reminded = 0;

  // One warm-up run, then the measured ones; each joins in a store of its own.
  for (let run = 0; run <= runs; run++) {
    const bed = await writesTestBed({ now, activities: [sixDailyTasksActivity] });
    const { store, service, repository } = bed;

    store.documentsRead = 0;
    let started = performance.now();
    await service.subscribeToActivity(start, end, activityId);
    const joinMs = performance.now() - started;
    Object.assign(join, {
      written: store.writes.length,
      read: store.documentsRead,
      batches: store.commits.length,
    });

    store.documentsRead = 0;
    started = performance.now();
    progressValue = await repository.calculateActivityProgress(activityId);
    const progressMs = performance.now() - started;
    progress.read = store.documentsRead;

    store.documentsRead = 0;
    started = performance.now();
    todayCount = (await firstList(service.getTodayTasksStream())).length;
    const todayMs = performance.now() - started;
    todayList.read = store.documentsRead;

    // The reminders of the whole schedule, on recording notifications.
    const details = await repository.getOngoingActivityDetails(activityId);
    occurrences = details.scheduledTasks;
    const reminders = await reminderTestBed(new TestClock(now));
    const ongoing = new OngoingActivity({
      id: activityId,
      activityId,
      startDate: start,
      endDate: end,
      createdAt: now,
      activity: details.activity,
      scheduledTasks: occurrences,
    });
    started = performance.now();
    await reminders.scheduler.scheduleNotificationsForOngoingActivity(ongoing);
    const schedulingMs = performance.now() - started;
    reminded = reminders.notifications.scheduled.length;
    await reminders.dispose();
    await bed.dispose();

    if (run === 0) continue;
    join.times.push(joinMs);
    progress.times.push(progressMs);
    todayList.times.push(todayMs);
    scheduling.times.push(schedulingMs);
  }

  console.log(
    `\nA 90-day activity with six daily tasks: ${occurrences.length} occurrences; ${runs} runs after a warm-up\n`,
  );
  console.log(
    `${'operation'.padEnd(28)}${'min ms'.padStart(8)}${'median ms'.padStart(11)}${'written'.padStart(9)}${'batches'.padStart(9)}${'read'.padStart(7)}`,
  );
  console.log(row('join', join, goals.join));
  console.log(row(`progress (${progressValue.toFixed(1)} %)`, progress, goals.reads));
  console.log(row(`today's list (${todayCount})`, todayList, goals.reads));
  console.log(row(`reminders (${reminded})`, scheduling, goals.scheduling));
  console.log('(written: documents; read: documents, as Firestore bills them; the median counts)');
}

/** A copy of the six-a-day activity under another id. */
function sixDailyTasksNamed(id: string): ActivitySeed {
  return { ...sixDailyTasksActivity, id, name: `${sixDailyTasksActivity.name} ${id}` };
}

function timed<T>(work: () => T): { value: T; ms: number } {
  const started = performance.now();
  const value = work();
  return { value, ms: performance.now() - started };
}

async function timedAsync<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

/**
 * Times what the all-tasks page, one activity's page and the catalogue read
 * and group, on the local store: three 90-day activities with six daily tasks
 * joined, so 1,620 occurrences in all and 540 in one.
 */
export async function runActivityListsBench(): Promise<void> {
  const listRuns = 10;
  const today = new Date();
  const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7);
  const start = new Date(now.getTime() + 60_000);
  const end = addCalendarDays(start, 90);
  const seeds = ['six-a-day-1', 'six-a-day-2', 'six-a-day-3'].map(sixDailyTasksNamed);
  const figures = () => ({ times: [] as number[], written: 0, read: 0, batches: 0 });
  const allTasks = figures();
  const byDay = figures();
  const details = figures();
  const rows = figures();
  const catalogue = figures();
  let counts = { all: 0, days: 0, one: 0, rows: 0, activities: 0 };

  for (let run = 0; run <= listRuns; run++) {
    const bed = await writesTestBed({ now, activities: seeds });
    for (const seed of seeds) await bed.service.subscribeToActivity(start, end, seed.id);

    bed.store.documentsRead = 0;
    const all = await timedAsync(() => bed.repository.getAllTasks());
    allTasks.read = bed.store.documentsRead;
    const grouped = timed(() => groupTasksByDay(all.value));

    bed.store.documentsRead = 0;
    const one = await timedAsync(() => bed.repository.getOngoingActivityDetails('six-a-day-2'));
    details.read = bed.store.documentsRead;
    const performance = timed(() => performanceRows(one.value.scheduledTasks));
    await bed.dispose();

    const empty = await writesTestBed({ now });
    // The seed's own writes, as local mode's first start makes them (its loader
    // imports them on demand, which the closed module runner cannot).
    await writeInBatches(empty.store.inner, catalogueWrites());
    empty.store.documentsRead = 0;
    const activities = await timedAsync(() => empty.repository.getAvailableActivities());
    catalogue.read = empty.store.documentsRead;
    await empty.dispose();

    counts = {
      all: all.value.length,
      days: grouped.value.length,
      one: one.value.scheduledTasks.length,
      rows: performance.value.length,
      activities: activities.value.length,
    };
    if (run === 0) continue;
    allTasks.times.push(all.ms);
    byDay.times.push(grouped.ms);
    details.times.push(one.ms);
    rows.times.push(performance.ms);
    catalogue.times.push(activities.ms);
  }

  console.log(
    `\nThree joined 90-day activities with six daily tasks: ${counts.all} occurrences; ${listRuns} runs after a warm-up\n`,
  );
  console.log(
    `${'operation'.padEnd(28)}${'min ms'.padStart(8)}${'median ms'.padStart(11)}${'written'.padStart(9)}${'batches'.padStart(9)}${'read'.padStart(7)}`,
  );
  console.log(row(`all tasks (${counts.all})`, allTasks, 60));
  console.log(row(`  sorted by day (${counts.days})`, byDay, 5));
  console.log(row(`one activity (${counts.one})`, details, 20));
  console.log(row(`  performance rows (${counts.rows})`, rows, 2));
  console.log(row(`seeded catalogue (${counts.activities})`, catalogue, 20));
  console.log('(grouping reads nothing; read: documents, as Firestore bills them)');
}
