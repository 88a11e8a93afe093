/*
 * Runs `ActivityQueries` against an in-memory store, a test clock standing at 9 in the morning and
 * local analytics and crash reports. `setUp` builds all of this with two catalogue activities; the
 * `store…` helpers then write the user's records, after which a test calls a read and checks its
 * result, the events sent and the errors logged. Events go out without the read waiting for them,
 * so tests poll for them, or pause before claiming that none came. Streams are collected with
 * `follow`, which gathers values and errors in arrays. The last group edits catalogue documents
 * and runs the reads over them, to fix which reads fail and with what text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  analyticsFacadeProvider,
  mixpanelAnalyticsClientProvider,
} from '../../../../core/monitoring/monitoring_providers';
import {
  Timestamp,
  type DocumentStore,
  type LocalDocumentStore,
  type WriteData,
} from '../../../../core/platform/document_store';
import type { Source } from '../../../../core/state';
import { nextCalendarDay } from '../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../core/utils/test_clock';
import { testUid } from '../../../home/home_test_kit';
import {
  activitiesTestContainer,
  dailyAndWeeklyActivity,
  storeActivity,
  type ActivitySeed,
} from './activities_test_kit';
import { ActivityQueries } from './activity_queries';
import {
  activityPath,
  activityTasksPath,
  ongoingActivityPath,
  scheduledTaskPath,
  subscriptionSessionPath,
} from './activity_paths';
import type { OngoingActivityTask } from './models/ongoing_activity_task';

// Wednesday 12 June 2024, 09:00 local: no zone the date rules run in moves its clock near it.
const now = new Date(2024, 5, 12, 9);
/**
 * A local time in June 2024, the month being counted from 0: `at(12, 8)` is the 12th at 08:00 and
 * `at(13)` is the 13th at 00:00.
 */
const at = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 5, day, hours, minutes, seconds, ms);

const calm = dailyAndWeeklyActivity; // tasks "week-review" (weekly), "evening-walk" (daily)
/**
 * The capital in 'Intermediate' is deliberate input: the catalogue test expects 'intermediate'
 * back. No subscriber count is given, so the field is not stored and reads as 0.
 */
const morning: ActivitySeed = {
  id: 'morning-light',
  name: 'Morning light',
  difficulty: 'Intermediate',
  tasks: [{ id: 'stretch', name: 'Stretch', frequency: 'daily' }],
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the queries over a fresh kit. The clock stays at `now` until a test moves it.
 */
async function setUp(
  options: {
    /**
     * `null` means that nobody is signed in; leaving it out gives the home kit's usual user.
     */
    uid?: string | null;
    activities?: readonly ActivitySeed[];
    /**
     * Wraps the store for the queries alone. The test goes on writing through `kit.store`, so its
     * own writes do not pass the wrapper.
     */
    openStore?: (store: LocalDocumentStore) => () => Promise<DocumentStore>;
  } = {},
) {
  // The `uid` key is passed on only when it was given, which keeps "left out" apart from `null`.
  const kit = await activitiesTestContainer({
    now,
    ...(options.uid === undefined ? {} : { uid: options.uid }),
    activities: options.activities ?? [calm, morning],
  });
  // Waited for so that the analytics client is there before a query sends its first event.
  await kit.container.read(mixpanelAnalyticsClientProvider.future);
  const queries = new ActivityQueries(
    options.openStore?.(kit.store) ?? kit.platform.documentStore,
    kit.auth,
    kit.container.read(analyticsFacadeProvider),
    kit.clock,
    kit.container,
  );
  // `events` and `logged` are functions, because the records grow while a test runs; each call
  // looks at them anew, as polling needs.
  return {
    ...kit,
    queries,
    /** The activity and progress events sent so far. */
    events: () =>
      kit.platform.googleAnalytics.records.flatMap((record) =>
        record.kind === 'event' && /^(activity_fetch|progress)/.test(record.name)
          ? [record.name]
          : [],
      ),
    /** The reasons of the errors logged so far. */
    logged: () => kit.platform.crashReports.errors().map((report) => report.reason),
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

const ts = (date: Date) => Timestamp.fromDate(date);

/** An ongoing record as joining writes it. */
async function storeOngoing(
  store: DocumentStore,
  activityId: string,
  start: Date,
  end: Date,
  changes: WriteData = {},
) {
  // `changes` is spread last and so wins over the usual fields, which lets a test store a bad
  // value such as a text for `startDate`. The record's id is the activity's id, so storing the
  // same activity again replaces its record.
  await store.set(store.doc(ongoingActivityPath(testUid, activityId)), {
    activityId,
    startDate: ts(start),
    endDate: ts(end),
    isDeleted: false,
    createdAt: ts(start),
    ...changes,
  });
}

/** An occurrence as joining writes it, under the given id. */
async function storeOccurrence(
  store: DocumentStore,
  activityId: string,
  id: string,
  taskId: string,
  when: Date,
  changes: WriteData = {},
) {
  // The activity's id is part of the path and not a field here, so the `activityId` that a read
  // gives on an occurrence cannot come from the occurrence's own data.
  await store.set(store.doc(scheduledTaskPath(testUid, activityId, id)), {
    taskId,
    scheduledDate: ts(when),
    isDeleted: false,
    isCompleted: false,
    completedAt: null,
    ...changes,
  });
}

/**
 * One record for each user, with the user's id as its own. The counted subscribers are the number
 * of these records, independent of the `subscriberCount` stored on the activity.
 */
async function storeSubscribers(store: DocumentStore, activityId: string, uids: string[]) {
  for (const uid of uids) {
    await store.set(store.doc(subscriptionSessionPath(activityId, uid)), { userId: uid });
  }
}

/** Let fire-and-forget work settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Subscribes at once and goes on filling the same arrays, so a test can wait for their length to
 * change. The caller ends it with `stop`.
 */
function follow<T>(source: Source<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return { values, errors, stop };
}

/** [id, task id, local time, done, activity id] of each occurrence, in order. */
const rows = (tasks: readonly OngoingActivityTask[]) =>
  tasks.map((task) => {
    // Checked for each occurrence that passes through here, so that the row can carry one id for
    // both.
    expect(task.id).toBe(task.scheduledTaskId);
    return [
      task.scheduledTaskId,
      task.task.id,
      task.taskDatetime,
      task.isCompleted,
      task.activityId,
    ];
  });

/**
 * Gives the failure as text, with the error's name before its message, which shows whether it was
 * wrapped. The throw for a read that succeeded stands outside the `try`; inside it would be caught
 * and returned as if it were the read's failure.
 */
async function rejection(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return String(error);
  }
  throw new Error('The read succeeded');
}

describe('getAvailableActivities', () => {
  it('lists the catalogue by name, each with its tasks by name and its counted subscribers', async () => {
    const kit = await setUp();
    // First by id but last by name, so a list in id order would fail. Its stored count of 40 has
    // no subscriber records behind it, and the expected count is 0.
    await storeActivity(kit.store, {
      id: 'a-last-by-name',
      name: 'Zest',
      subscriberCount: 40,
      tasks: [],
    });
    await storeSubscribers(kit.store, calm.id, ['u1', 'u2']);

    const activities = await kit.queries.getAvailableActivities();

    // The calm activity stores a count of 3 but has two subscriber records, so 2 is expected. Its
    // tasks were stored with the weekly one first and come back by name.
    expect(
      activities.map((activity) => [
        activity.id,
        activity.difficulty,
        activity.subscriberCount,
        activity.tasks.map((task) => [task.id, task.frequency]),
      ]),
    ).toEqual([
      [
        calm.id,
        'starter',
        2,
        [
          ['evening-walk', 'daily'],
          ['week-review', 'weekly'],
        ],
      ],
      [morning.id, 'intermediate', 0, [['stretch', 'daily']]],
      ['a-last-by-name', 'starter', 0, []],
    ]);
    await vi.waitFor(() =>
      expect(kit.events()).toEqual(['activity_fetch_started', 'activity_fetch_finished']),
    );
    expect(kit.logged()).toEqual([]);
  });

  it('raises a failure as it is, logged, with the failed event', async () => {
    const kit = await setUp();
    // Makes the next count in the store fail, which is the counting of an activity's subscribers.
    kit.store.faults.failNext('unavailable', { op: 'count' });

    const failure = kit.queries.getAvailableActivities();

    await expect(failure).rejects.toMatchObject({
      name: 'DocumentStoreError',
      code: 'unavailable',
    });
    // Polled, since the failed event may still be on its way when the read has already been
    // rejected.
    await vi.waitFor(() =>
      expect(kit.events()).toEqual(['activity_fetch_started', 'activity_fetch_failed']),
    );
    expect(kit.logged()).toEqual([expect.stringMatching(/^DocumentStoreError: /)]);
  });
});

describe('getActivityById', () => {
  it('reads one activity with its tasks by name and its counted subscribers, sending no event', async () => {
    const kit = await setUp();
    await storeSubscribers(kit.store, calm.id, ['u1']);

    const activity = await kit.queries.getActivityById(calm.id);

    expect([activity.activityName, activity.subscriberCount]).toEqual([calm.name, 1]);
    expect(activity.tasks.map((task) => task.name)).toEqual(['Evening walk', 'Week review']);
    // Without this pause the empty list of events would prove nothing, as an event might simply
    // not have arrived yet.
    await settle();
    expect(kit.events()).toEqual([]);
  });

  it.each([
    ['a missing activity', 'gone', 'Exception: Activity not found'],
    ['an id of two segments', 'a/b', 'Exception: "a/b" is not a valid activity id'],
  ])('fails for %s, wrapped and logged', async (_case, id, inner) => {
    const kit = await setUp();
    // The id `a/b` is refused when the path is built. That happens inside the wrapped operation,
    // so its failure gets the same prefix and one log entry as an activity that is not there.
    const text = await rejection(kit.queries.getActivityById(id));
    expect(text).toBe(`Exception: Failed to fetch activity: ${inner}`);
    expect(kit.logged()).toHaveLength(1);
  });
});

describe('calculateActivityProgress', () => {
  // Stores the given occurrences under the ids o0, o1 and so on, all of the daily task, and
  // returns the progress with the events. The pause before reading the events matters for the
  // cases that expect no finished event.
  async function progressOf(occurrences: [Date, WriteData?][]) {
    const kit = await setUp();
    await storeOngoing(kit.store, calm.id, at(12, 8), at(19, 8));
    for (const [index, [when, changes]] of occurrences.entries()) {
      await storeOccurrence(kit.store, calm.id, `o${index}`, 'evening-walk', when, changes);
    }
    const progress = await kit.queries.calculateActivityProgress(calm.id);
    await settle();
    return { progress, events: kit.events() };
  }

  const done = { isCompleted: true };
  const started = 'progress_calculation_started';
  const finished = 'progress_calculation_finished';

  // Progress is done over due, times 100, where due means scheduled before tomorrow's 00:00. Two
  // of three done gives 66.7, although the third is at 20:00 and the clock says 09:00. With
  // nothing due the result is 0 and no finished event follows, even if a later occurrence is done.
  // With one due and none done the result is also 0, but the calculation does finish.
  it.each<[string, [Date, WriteData?][], number, string[]]>([
    ['joined for tomorrow', [[at(13, 8)], [at(14, 8), done]], 0, [started]],
    ['nothing scheduled', [], 0, [started]],
    [
      'two of three due done',
      [[at(11, 8), done], [at(12, 8), done], [at(12, 20)]],
      (2 / 3) * 100,
      [started, finished],
    ],
    [
      'later today counts as due',
      [[at(12, 23, 59, 59, 999), done], [at(12, 6)]],
      50,
      [started, finished],
    ],
    ['tomorrow at 00:00 is not due', [[at(12, 6)], [at(13), done]], 0, [started, finished]],
    [
      'deleted occurrences do not count',
      [
        [at(12, 6), done],
        [at(12, 7), { isDeleted: true }],
      ],
      100,
      [started, finished],
    ],
    [
      'a missing completion is not done',
      [
        [at(12, 6), done],
        [at(12, 7), { isCompleted: null }],
      ],
      50,
      [started, finished],
    ],
  ])('%s', async (_case, occurrences, expected, events) => {
    const result = await progressOf(occurrences);
    // An exact comparison, so the expected value is written as `(2 / 3) * 100`; working it out as
    // 200 / 3 could differ in the last digit.
    expect(result.progress).toBe(expected);
    expect(result.events).toEqual(events);
  });

  // Depends on the time zone that the tests run in. A zone without an autumn change gives
  // `undefined`, and the test is skipped.
  const { autumn } = clockChangeDays(2024);
  it.skipIf(autumn === undefined)(
    'on the long day of the autumn change, due runs to the next calendar date, not to 24 hours on',
    async () => {
      // The `!` holds because the test is skipped when there is no such day.
      const day = autumn!.date;
      const kit = await setUp();
      // 24 hours after 00:30 still falls on this long date.
      kit.clock.set(new Date(day.getTime() + 30 * 60_000));
      // Built from the date's parts. Adding twelve hours to midnight could land on 11:00, as the
      // day has an extra hour.
      const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
      await storeOngoing(kit.store, calm.id, day, nextCalendarDay(nextCalendarDay(day)));
      await storeOccurrence(kit.store, calm.id, 'noon', 'evening-walk', noon, done);
      // Not done, and at 00:00 of the next date. If it counted as due, the result would be 50. If
      // the limit were found by adding 24 hours and cutting to the date, it would be this day's
      // own midnight, noon would not count and the result would be 0.
      await storeOccurrence(kit.store, calm.id, 'next', 'evening-walk', nextCalendarDay(day));
      expect(await kit.queries.calculateActivityProgress(calm.id)).toBe(100);
    },
  );

  it('fails wrapped and logged, with the failed event', async () => {
    const kit = await setUp();
    // Fails the next query, before the progress has any occurrences to count.
    kit.store.faults.failNext('unavailable', { op: 'getQuery' });
    const text = await rejection(kit.queries.calculateActivityProgress(calm.id));
    expect(text).toMatch(/^Exception: Failed to calculate activity progress: DocumentStoreError: /);
    await vi.waitFor(() => expect(kit.events()).toEqual([started, 'progress_calculation_failed']));
    expect(kit.logged()).toHaveLength(1);
  });
});

describe('getOngoingActivityDetails', () => {
  it('gathers the activity, its tasks by name, its occurrences and the first seven marks of each task', async () => {
    const kit = await setUp();
    await storeSubscribers(kit.store, calm.id, ['u1', 'u2', 'u3', 'u4']);
    await storeOngoing(kit.store, calm.id, at(4, 8), at(14, 8));
    // Ids ordered against the dates: the details keep the store's id order.
    for (let day = 4; day <= 12; day++) {
      // The 4th is stored as d16 and the 12th as d8, with the even days done. That makes five done
      // out of nine: the 4th, 6th, 8th, 10th and 12th.
      await storeOccurrence(kit.store, calm.id, `d${20 - day}`, 'evening-walk', at(day, 8), {
        isCompleted: day % 2 === 0,
      });
    }
    await storeOccurrence(kit.store, calm.id, 'w1', 'week-review', at(11, 8), {
      isCompleted: true,
    });
    // Marked deleted, so it is in none of the expected results; as due it would make the progress
    // six of eleven instead of six of ten.
    await storeOccurrence(kit.store, calm.id, 'x', 'evening-walk', at(12, 9), { isDeleted: true });

    const details = await kit.queries.getOngoingActivityDetails(calm.id);

    // The activity carries the stored count, 3, while the details' own `subscriberCount` is
    // counted from the records, 4. The activity's own task list stays empty, as the tasks are
    // given separately in `activityTasks`.
    expect([details.activity.id, details.activity.subscriberCount, details.activity.tasks]).toEqual(
      [calm.id, 3, []],
    );
    expect([details.startDate, details.endDate, details.subscriberCount]).toEqual([
      at(4, 8),
      at(14, 8),
      4,
    ]);
    expect(details.activityTasks.map((task) => task.id)).toEqual(['evening-walk', 'week-review']);
    // Ids compare as text, so d10 to d16 come before d8 and d9.
    expect(details.scheduledTasks.map((task) => task.scheduledTaskId)).toEqual([
      'd10',
      'd11',
      'd12',
      'd13',
      'd14',
      'd15',
      'd16',
      'd8',
      'd9',
      'w1',
    ]);
    expect(new Set(details.scheduledTasks.map((task) => task.activityId))).toEqual(
      new Set([calm.id]),
    );
    // The first seven by id: d10 (the 10th, done) to d16 (the 4th, done).
    expect(details.performance).toEqual(
      new Map([
        ['evening-walk', [true, false, true, false, true, false, true]],
        ['week-review', [true]],
      ]),
    );
    // Due: 4th to 12th, five of nine daily done, and the weekly one.
    expect(details.progress).toBe((6 / 10) * 100);
  });

  it('leaves out the occurrences of a task the catalogue no longer has', async () => {
    const kit = await setUp();
    await storeOngoing(kit.store, calm.id, at(4, 8), at(14, 8));
    await storeOccurrence(kit.store, calm.id, 'o1', 'evening-walk', at(12, 8), {
      isCompleted: true,
    });
    await storeOccurrence(kit.store, calm.id, 'o2', 'week-review', at(11, 8));
    await storeOccurrence(kit.store, calm.id, 'o3', 'week-review', at(12, 8));
    // The task goes after its occurrences were stored, so o2 and o3 are still in the store with a
    // `taskId` that leads nowhere.
    await kit.store.delete(kit.store.doc(`${activityTasksPath(calm.id)}/week-review`));

    const details = await kit.queries.getOngoingActivityDetails(calm.id);

    expect(details.activityTasks.map((task) => task.id)).toEqual(['evening-walk']);
    expect(details.scheduledTasks.map((task) => task.scheduledTaskId)).toEqual(['o1']);
    expect(details.performance).toEqual(new Map([['evening-walk', [true]]]));
    // Leaving such occurrences out is normal and not a failure, so nothing is logged.
    expect(kit.logged()).toEqual([]);
  });

  it.each<[string, (kit: Kit) => Promise<void>, string]>([
    ['no joined record', async () => {}, 'Exception: Activity not found'],
    [
      'a removed catalogue activity',
      async (kit) => {
        // The user's record stays while the catalogue document goes, so the read gets past the
        // joined record and fails on the activity.
        await storeOngoing(kit.store, calm.id, at(4, 8), at(14, 8));
        await kit.store.delete(kit.store.doc(activityPath(calm.id)));
      },
      `TypeError: Reading activity "${calm.id}" failed: the document has no data`,
    ],
    [
      'nobody signed in',
      async (kit) => {
        // Signing out after `setUp` is enough, because the user is asked for at each call and not
        // when the queries are built.
        kit.auth.user = null;
      },
      'Exception: User not authenticated',
    ],
  ])('fails with %s, wrapped and logged', async (_case, arrange, inner) => {
    const kit = await setUp();
    await arrange(kit);
    const text = await rejection(kit.queries.getOngoingActivityDetails(calm.id));
    expect(text).toBe(`Exception: Failed to fetch ongoing activity details: ${inner}`);
    // What is logged is the original failure; the prefix belongs to the exception that the caller
    // gets.
    expect(kit.logged()).toEqual([expect.stringContaining(inner)]);
  });
});

/** Both catalogue activities joined, a third whose catalogue activity was removed, one record marked deleted. */
async function storeJoined(kit: Kit) {
  // Due on the 12th for the calm activity are c1, c2 and c3, with c1 done, which gives a third.
  // Its c4 is deleted, and also lies on the next day.
  await storeOngoing(kit.store, calm.id, at(10, 8), at(17, 8));
  await storeOngoing(kit.store, morning.id, at(12, 7), at(19, 7));
  await storeOngoing(kit.store, 'removed', at(10, 8), at(17, 8));
  await storeOngoing(kit.store, 'deleted-mark', at(10, 8), at(17, 8), { isDeleted: true });
  // This activity does exist in the catalogue, so the deleted mark on the user's record is the one
  // thing that can keep it off the list. For 'removed' it is the other way round: the record is in
  // order but there is no catalogue document.
  await storeActivity(kit.store, { id: 'deleted-mark', name: 'Marked', tasks: [] });
  await storeOccurrence(kit.store, calm.id, 'c1', 'evening-walk', at(11, 8), { isCompleted: true });
  await storeOccurrence(kit.store, calm.id, 'c2', 'evening-walk', at(12, 8));
  // Its task was never in the catalogue. The lists leave the occurrence out, yet the progress
  // counts it.
  await storeOccurrence(kit.store, calm.id, 'c3', 'retired-task', at(12, 8));
  await storeOccurrence(kit.store, calm.id, 'c4', 'evening-walk', at(13, 8), { isDeleted: true });
  await storeOccurrence(kit.store, morning.id, 'm1', 'stretch', at(12, 7));
}

describe('getOngoingActivities', () => {
  it('lists the joined activities by id with activity, progress and occurrences, leaving out a removed activity', async () => {
    const kit = await setUp();
    await storeJoined(kit);

    const ongoing = await kit.queries.getOngoingActivities();

    // The counts here are the stored ones: 3 for the calm activity, and 0 for the other, which
    // stores none.
    expect(
      ongoing.map((entry) => [
        entry.id,
        entry.activity?.activityName,
        entry.activity?.subscriberCount,
        entry.progress,
      ]),
    ).toEqual([
      // The occurrence of the retired task is not listed but counts as due.
      [calm.id, calm.name, 3, (1 / 3) * 100],
      [morning.id, morning.name, 0, 0],
    ]);
    expect(rows(ongoing[0]!.scheduledTasks)).toEqual([
      ['c1', 'evening-walk', at(11, 8), true, calm.id],
      ['c2', 'evening-walk', at(12, 8), false, calm.id],
    ]);
    expect(rows(ongoing[1]!.scheduledTasks)).toEqual([
      ['m1', 'stretch', at(12, 7), false, morning.id],
    ]);
  });

  it('fails wrapped and logged when nobody is signed in', async () => {
    const kit = await setUp({ uid: null });
    expect(await rejection(kit.queries.getOngoingActivities())).toBe(
      'Exception: Failed to fetch ongoing activities: Exception: User not authenticated',
    );
    expect(kit.logged()).toEqual(['Exception: User not authenticated']);
  });
});

describe('getOngoingActivitiesStream', () => {
  it('lists the joined activities without occurrences, again after every change of the records', async () => {
    const kit = await setUp();
    await storeJoined(kit);
    // The stream gives its first list without a change being made; the deletion below brings the
    // second.
    const watch = follow(kit.queries.getOngoingActivitiesStream());

    await vi.waitFor(() => expect(watch.values).toHaveLength(1));
    // The occurrence lists are empty here, but the progress is still worked out from the stored
    // occurrences, a third as in the plain read.
    expect(
      watch.values[0]!.map((entry) => [entry.id, entry.progress, entry.scheduledTasks]),
    ).toEqual([
      [calm.id, (1 / 3) * 100, []],
      [morning.id, 0, []],
    ]);

    await kit.store.delete(kit.store.doc(ongoingActivityPath(testUid, calm.id)));
    await vi.waitFor(() => expect(watch.values).toHaveLength(2));
    expect(watch.values[1]!.map((entry) => entry.id)).toEqual([morning.id]);
    watch.stop();
    expect(watch.errors).toEqual([]);
  });

  it('reports an unreadable record as an error, unlogged, and goes on with the next change', async () => {
    const kit = await setUp();
    // A text where a timestamp belongs, so the record cannot be turned into an activity.
    await storeOngoing(kit.store, calm.id, at(10, 8), at(17, 8), { startDate: 'soon' });
    const watch = follow(kit.queries.getOngoingActivitiesStream());

    await vi.waitFor(() => expect(watch.errors).toHaveLength(1));
    expect(String(watch.errors[0])).toBe(
      `TypeError: Reading ongoing activity "${calm.id}" failed: "startDate" holds a text, not a timestamp`,
    );
    // Writing the record again in good order is the next change. That a value then arrives shows
    // that the error did not end the stream.
    await storeOngoing(kit.store, calm.id, at(10, 8), at(17, 8));
    await vi.waitFor(() => expect(watch.values).toHaveLength(1));
    expect(watch.values[0]!.map((entry) => entry.id)).toEqual([calm.id]);
    watch.stop();
    expect(kit.logged()).toEqual([]);
  });

  it('turns each change only after the one before it', async () => {
    // The promise's executor assigns `release` at once, but the type checker cannot see that,
    // hence the `!` where it is called.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // The first catalogue read waits until released, so the first change is slow to turn.
    const kit = await setUp({
      openStore: (store) => async () =>
        new Proxy(store, {
          // Hands out a delayed `get` the first time that method is looked up and lowers the flag
          // in the same step, so later reads go straight through. The flag also tells the test
          // that the first read has begun.
          get(target, key) {
            if (key === 'get' && holding) {
              holding = false;
              return async (...args: Parameters<DocumentStore['get']>) => {
                await held;
                return target.get(...args);
              };
            }
            // Methods are bound to the real store, so that calls it makes on itself do not pass
            // through this trap and use up the one delay.
            const value: unknown = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        }),
    });
    await storeOngoing(kit.store, calm.id, at(10, 8), at(17, 8));
    const watch = follow(kit.queries.getOngoingActivitiesStream());
    // The second change must come while the first is being turned. Writing it sooner could let the
    // two arrive as one.
    await vi.waitFor(() => expect(holding).toBe(false));

    await storeOngoing(kit.store, morning.id, at(12, 7), at(19, 7));
    // Gives the second list time to overtake. None may appear, since the first change is still
    // held.
    await settle();
    expect(watch.values).toEqual([]);
    release!();

    await vi.waitFor(() => expect(watch.values).toHaveLength(2));
    expect(watch.values.map((list) => list.map((entry) => entry.id))).toEqual([
      [calm.id],
      [calm.id, morning.id],
    ]);
    watch.stop();
  });

  it('raises at the call when nobody is signed in', async () => {
    const kit = await setUp({ uid: null });
    // Raised by the call itself and not through the stream's `error`. The pattern matches the
    // whole message, so it also shows that no prefix was added.
    expect(() => kit.queries.getOngoingActivitiesStream()).toThrow(/^User not authenticated$/);
    expect(kit.logged()).toEqual([]);
  });
});

describe('getTodayTasksStream', () => {
  /** Today's occurrences at the edges of the day, in an activity started today at 18:00 and in one that ended at 08:00. */
  async function storeDay(kit: Kit) {
    await storeOngoing(kit.store, calm.id, at(12, 18), at(19, 18));
    // Half a second past the day's last bound, 23:59:59, so it is left out although it falls on
    // the 12th. `c-edge`, exactly on the bound, is in.
    await storeOccurrence(kit.store, calm.id, 'a-late', 'evening-walk', at(12, 23, 59, 59, 500));
    await storeOccurrence(kit.store, calm.id, 'b-evening', 'evening-walk', at(12, 18));
    await storeOccurrence(kit.store, calm.id, 'c-edge', 'evening-walk', at(12, 23, 59, 59));
    await storeOccurrence(kit.store, calm.id, 'd-midnight', 'week-review', at(12));
    await storeOccurrence(
      kit.store,
      calm.id,
      'e-yesterday',
      'evening-walk',
      at(11, 23, 59, 59, 999),
    );
    await storeOccurrence(kit.store, calm.id, 'f-tomorrow', 'evening-walk', at(13));
    // Within the day, but its task is not in the catalogue, so it is not listed.
    await storeOccurrence(kit.store, calm.id, 'g-retired', 'retired-task', at(12, 19));
    await storeOccurrence(kit.store, calm.id, 'h-deleted', 'evening-walk', at(12, 20), {
      isDeleted: true,
    });
    // This activity ended at 08:00, before the call at 09:00, so its occurrence at 07:00 is left
    // out although it is today's. The calm activity starts at 18:00, after the call, and still
    // counts as active.
    await storeOngoing(kit.store, morning.id, at(5, 8), at(12, 8));
    await storeOccurrence(kit.store, morning.id, 'm-early', 'stretch', at(12, 7));
  }

  const today = [
    ['d-midnight', 'week-review', at(12), false, calm.id],
    ['b-evening', 'evening-walk', at(12, 18), false, calm.id],
    ['c-edge', 'evening-walk', at(12, 23, 59, 59), false, calm.id],
  ];

  it('lists the day of the call, 00:00:00 to 23:59:59, of the activities active at the call', async () => {
    const kit = await setUp();
    await storeDay(kit);

    const watch = follow(kit.queries.getTodayTasksStream());

    await vi.waitFor(() => expect(watch.values).toHaveLength(1));
    // The order is by time and not by id: d at 00:00, b at 18:00, c at 23:59:59.
    expect(rows(watch.values[0]!)).toEqual(today);
    watch.stop();
  });

  it('keeps the day of the call after midnight and renews the list only when the records change', async () => {
    const kit = await setUp();
    await storeDay(kit);
    const watch = follow(kit.queries.getTodayTasksStream());
    await vi.waitFor(() => expect(watch.values).toHaveLength(1));

    // The clock goes to the next day while the stream runs. The expected list stays that of the
    // 12th, so the day was fixed at the call.
    kit.clock.set(at(13, 9));
    // Changes an occurrence, which the stream does not follow; the list stays as it was after the
    // pause.
    await kit.store.update(kit.store.doc(scheduledTaskPath(testUid, calm.id, 'b-evening')), {
      isCompleted: true,
    });
    await settle();
    expect(watch.values).toHaveLength(1);
    // Touching the user's activity record is what makes the stream read again, and that is when
    // the completion above shows.
    await kit.store.update(kit.store.doc(ongoingActivityPath(testUid, calm.id)), {
      updatedAt: ts(at(13, 9)),
    });

    await vi.waitFor(() => expect(watch.values).toHaveLength(2));
    // The same three occurrences, with the middle one now done. `f-tomorrow` is not among them,
    // although the clock stands on its day.
    expect(rows(watch.values[1]!)).toEqual([
      today[0],
      [...today[1]!.slice(0, 3), true, calm.id],
      today[2],
    ]);
    watch.stop();
    expect(watch.errors).toEqual([]);
  });

  it('raises at the call when nobody is signed in', async () => {
    const kit = await setUp({ uid: null });
    expect(() => kit.queries.getTodayTasksStream()).toThrow(/^User not authenticated$/);
  });
});

describe('getAllTasks', () => {
  it('gives every record’s occurrences, record after record, each newest first', async () => {
    const kit = await setUp();
    await storeJoined(kit);

    // The records come by id, calm before morning, and within the calm one the 12th comes before
    // the 11th. The occurrence of the retired task and the deleted one are left out.
    expect(rows(await kit.queries.getAllTasks())).toEqual([
      ['c2', 'evening-walk', at(12, 8), false, calm.id],
      ['c1', 'evening-walk', at(11, 8), true, calm.id],
      ['m1', 'stretch', at(12, 7), false, morning.id],
    ]);
  });

  it('fails whole on an occurrence without a completion mark, which the range reads as not done', async () => {
    const kit = await setUp();
    await storeJoined(kit);
    // The two reads differ in strictness: `null` as completion fails the whole of `getAllTasks`,
    // while `getTasksByDateRange` takes it as not done.
    await storeOccurrence(kit.store, morning.id, 'm2', 'stretch', at(13, 7), { isCompleted: null });

    expect(await rejection(kit.queries.getAllTasks())).toBe(
      'Exception: Failed to fetch all tasks: TypeError: Reading scheduled task "m2" failed: "isCompleted" holds null, not a boolean',
    );
    expect(kit.logged()).toHaveLength(1);
    expect(rows(await kit.queries.getTasksByDateRange(at(13, 7), at(13, 7)))).toEqual([
      ['m2', 'stretch', at(13, 7), false, morning.id],
    ]);
  });
});

describe('getTasksByDateRange', () => {
  it.each<[string, Date, Date, string[]]>([
    ['equal bounds at one occurrence', at(12, 8), at(12, 8), ['c2']],
    ['both bounds included', at(11, 8), at(12, 7), ['c1', 'm1']],
    ['a day from 00:00:00 to 23:59:59', at(12), at(12, 23, 59, 59), ['c2', 'm1']],
    ['nothing in range', at(14), at(15), []],
  ])('%s', async (_case, start, end, expected) => {
    // In the second case both bounds fall exactly on an occurrence: c1 at the start and m1 at the
    // end, with c2 an hour too late. c3 shares its time with c2 but is never found, its task being
    // retired.
    const kit = await setUp();
    await storeJoined(kit);
    const found = await kit.queries.getTasksByDateRange(start, end);
    expect(found.map((task) => task.scheduledTaskId)).toEqual(expected);
  });
});

describe('reads with nobody signed in', () => {
  it.each<[string, (queries: ActivityQueries) => Promise<unknown>, string | undefined]>([
    ['the catalogue', (q) => q.getAvailableActivities(), undefined],
    ['one activity', (q) => q.getActivityById(calm.id), undefined],
    [
      'the progress',
      (q) => q.calculateActivityProgress(calm.id),
      'Failed to calculate activity progress: ',
    ],
    [
      'the details',
      (q) => q.getOngoingActivityDetails(calm.id),
      'Failed to fetch ongoing activity details: ',
    ],
    [
      'the joined activities',
      (q) => q.getOngoingActivities(),
      'Failed to fetch ongoing activities: ',
    ],
    ['all occurrences', (q) => q.getAllTasks(), 'Failed to fetch all tasks: '],
    [
      'a range',
      (q) => q.getTasksByDateRange(at(12), at(13)),
      'Failed to fetch tasks by date range: ',
    ],
  ])('%s', async (_case, read, prefix) => {
    const kit = await setUp({ uid: null });
    // An undefined prefix marks the reads that need no user and so must succeed.
    if (prefix === undefined) {
      // The catalogue is the same for everyone and asks for no user.
      await expect(read(kit.queries)).resolves.toBeDefined();
    } else {
      expect(await rejection(read(kit.queries))).toBe(
        `Exception: ${prefix}Exception: User not authenticated`,
      );
    }
  });
});

describe('catalogue documents edited by hand', () => {
  // Names for the reads below, so that a misspelt entry in the lists of failing reads does not
  // compile. 'broken' reads ask for the activity that is edited, 'other' reads for the one left
  // intact.
  type Read =
    | 'catalogue'
    | 'broken activity'
    | 'other activity'
    | 'broken details'
    | 'other details'
    | 'broken progress'
    | 'joined activities'
    | 'joined stream'
    | 'today stream'
    | 'all tasks'
    | 'range';

  /** Each read and the prefix of its failure; streams and the catalogue raise the failure as it is. */
  const reads: [Read, string, (queries: ActivityQueries) => Promise<unknown>][] = [
    ['catalogue', '', (q) => q.getAvailableActivities()],
    [
      'broken activity',
      'Exception: Failed to fetch activity: ',
      (q) => q.getActivityById(morning.id),
    ],
    ['other activity', 'Exception: Failed to fetch activity: ', (q) => q.getActivityById(calm.id)],
    [
      'broken details',
      'Exception: Failed to fetch ongoing activity details: ',
      (q) => q.getOngoingActivityDetails(morning.id),
    ],
    [
      'other details',
      'Exception: Failed to fetch ongoing activity details: ',
      (q) => q.getOngoingActivityDetails(calm.id),
    ],
    ['broken progress', '', (q) => q.calculateActivityProgress(morning.id)],
    [
      'joined activities',
      'Exception: Failed to fetch ongoing activities: ',
      (q) => q.getOngoingActivities(),
    ],
    ['joined stream', '', (q) => firstOf(q.getOngoingActivitiesStream())],
    ['today stream', '', (q) => firstOf(q.getTodayTasksStream())],
    ['all tasks', 'Exception: Failed to fetch all tasks: ', (q) => q.getAllTasks()],
    [
      'range',
      'Exception: Failed to fetch tasks by date range: ',
      (q) => q.getTasksByDateRange(at(12), at(13)),
    ],
  ];

  // A broken task fails every read that reads the activity's tasks; a broken
  // activity every read of the catalogue document. Nothing is skipped.
  const taskReads: Read[] = [
    'catalogue',
    'broken activity',
    'broken details',
    'joined activities',
    'today stream',
    'all tasks',
    'range',
  ];
  // The stream of today's tasks, all tasks and the range are not here, as they need the tasks but
  // not the activity's own document. The joined stream is the reverse: it gives no occurrences, so
  // a bad task does not reach it. The progress is in neither list, since it reads occurrences
  // alone.
  const activityReads: Read[] = [
    'catalogue',
    'broken activity',
    'broken details',
    'joined activities',
    'joined stream',
  ];

  // Name, the document to edit, the fields to change and the full text of the original failure.
  // The last case shows that a bad stored count fails even the catalogue read, which gives the
  // counted number in its place.
  const cases: [string, 'task' | 'activity', WriteData, string][] = [
    [
      'a task without a name',
      'task',
      { taskName: null },
      'TypeError: Reading activity task "stretch" failed: "taskName" holds null, not a text',
    ],
    [
      'a task of an unknown frequency',
      'task',
      { taskFrequency: 'Fortnightly' },
      'InvalidArgumentError: Invalid frequency: Fortnightly',
    ],
    [
      'an activity without a difficulty',
      'activity',
      { activityDifficulty: null },
      `TypeError: Reading activity "${morning.id}" failed: "activityDifficulty" holds null, not a text`,
    ],
    [
      'an activity of an unknown difficulty',
      'activity',
      { activityDifficulty: 'expert' },
      'InvalidArgumentError: Invalid difficulty: expert',
    ],
    [
      'a subscriber count as text',
      'activity',
      { subscriberCount: '12' },
      `TypeError: Reading activity "${morning.id}" failed: "subscriberCount" holds a text, not a whole number`,
    ],
  ];

  // Runs the eleven reads against each of the five edits. A read that is not listed as failing
  // must succeed, so the lists also fix how far one bad document reaches.
  describe.each(cases)('%s', (_case, level, changes, reason) => {
    const failing = level === 'task' ? taskReads : activityReads;

    it.each(reads)('%s', async (read, prefix, run) => {
      const kit = await setUp();
      // Both activities are joined with an occurrence on the 12th, so that reads over several
      // activities meet the broken one as well as the intact one.
      await storeOngoing(kit.store, calm.id, at(10, 8), at(17, 8));
      await storeOccurrence(kit.store, calm.id, 'c1', 'evening-walk', at(12, 8));
      await storeOngoing(kit.store, morning.id, at(10, 8), at(17, 8));
      await storeOccurrence(kit.store, morning.id, 'm1', 'stretch', at(12, 8));
      const path =
        level === 'task' ? `${activityTasksPath(morning.id)}/stretch` : activityPath(morning.id);
      // Changes the named field and keeps the others, so the failure can be traced to that field.
      await kit.store.update(kit.store.doc(path), changes);

      const outcome = run(kit.queries);

      if (failing.includes(read)) {
        expect(await rejection(outcome)).toBe(`${prefix}${reason}`);
      } else {
        await expect(outcome).resolves.toBeDefined();
      }
    });
  });

  // The catalogue, the single activity and the details ask the store for tasks ordered by name and
  // so never see this one. The joined activities and today's stream do meet the document and fail
  // on it.
  it('a task whose name is missing drops out of the reads ordered by name (the details with its occurrences), and fails the others', async () => {
    const kit = await setUp();
    await storeOngoing(kit.store, morning.id, at(10, 8), at(17, 8));
    await storeOccurrence(kit.store, morning.id, 'm1', 'stretch', at(12, 8));
    // Deleting the key, not nulling it: an ordered query leaves out a document without the field.
    await kit.store.set(kit.store.doc(`${activityTasksPath(morning.id)}/stretch`), {
      taskDescription: '',
      taskFrequency: 'daily',
    });
    const missing = 'TypeError: Reading activity task "stretch" failed: "taskName" is missing';

    const catalogue = await kit.queries.getAvailableActivities();
    expect(catalogue.find((activity) => activity.id === morning.id)?.tasks).toEqual([]);
    expect((await kit.queries.getActivityById(morning.id)).tasks).toEqual([]);
    // With the task unseen, its occurrence m1 is treated like that of a retired task and is left
    // out too.
    const details = await kit.queries.getOngoingActivityDetails(morning.id);
    expect([details.activityTasks, details.scheduledTasks]).toEqual([[], []]);
    expect(await rejection(kit.queries.getOngoingActivities())).toBe(
      `Exception: Failed to fetch ongoing activities: ${missing}`,
    );
    expect(await rejection(firstOf(kit.queries.getTodayTasksStream()))).toBe(missing);
  });
});

/** The first value of a stream, or its first error. */
function firstOf<T>(source: Source<T>): Promise<T> {
  // A promise settles once, so values that arrive before the stream is stopped change nothing.
  return new Promise((resolve, reject) => {
    const stop = source({
      next: (value) => {
        resolve(value);
        // Stopping waits for a microtask because a source may call `next` while it is being
        // subscribed to, before `stop` has its value; using the constant then would throw.
        queueMicrotask(() => stop());
      },
      error: (error) => {
        reject(error);
        queueMicrotask(() => stop());
      },
    });
  });
}
