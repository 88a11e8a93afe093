/*
 * Checks what joining, completing, extending, re-dating, leaving and erasing activities write, in
 * which order, and what remains when a step fails. Each test opens a bed around a recording store,
 * drives its service and then compares the recorded writes and commits with documents read back
 * from the store underneath. The first suite repeats its cases on the local store and, where a
 * host is configured, on the Firestore emulator; the second covers rules and failures on the bed's
 * local store. The order matters throughout: occurrences are written or deleted before the records
 * that listeners watch, so a failed batch leaves a state that the same call can repeat. Faults
 * must be armed and listeners attached before the call they observe.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityNotificationMapKey } from '../../../../core/notifications/notifications_scheduler';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
  type DocumentStore,
} from '../../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../../core/platform/document_store/firestore_emulator_store';
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../core/utils/test_clock';
import {
  dailyAndWeeklyActivity,
  sixDailyTasksActivity,
  type ActivitySeed,
} from './activities_test_kit';
import {
  activityPath,
  activityTasksPath,
  ongoingActivityPath,
  scheduledTasksPath,
  subscriptionSessionPath,
} from './activity_paths';
import {
  writesTestBed,
  type WritesTestBed,
  type WritesTestBedOptions,
} from '../../activity_writes_test_bed';
import { OngoingActivity } from './models/ongoing_activity';
import { addCalendarDays } from './occurrence_dates';

// Also run under zones whose clocks change at local midnight (scripts/test_all.mjs
// sets TZ); the clock-change cases skip where there is none. The dates of the
// other cases (May to August 2024) hold no change in those zones.
const { spring, autumn } = clockChangeDays(2024);

/**
 * From 6 May, monthly steps fall on 6 June and 6 July, and 6 August is day 92. That gives two
 * occurrences within the 90-day limit and none within 28 days, and both counts are relied on
 * below.
 */
const monthlyActivity: ActivitySeed = {
  id: 'monthly-review',
  name: 'Monthly review',
  tasks: [{ id: 'look-back', name: 'Look back', frequency: 'monthly' }],
};
/**
 * Joining this one writes the two records and no occurrences, so a test can add a single
 * occurrence by hand and know that it stands alone.
 */
const emptyActivity: ActivitySeed = { id: 'not-ready', name: 'Not ready yet', tasks: [] };
const catalogue = [dailyAndWeeklyActivity, sixDailyTasksActivity, monthlyActivity, emptyActivity];

/**
 * Nine hours before `start` on the same day: the first occurrence is today's but still ahead, so
 * it can be completed and the one after it counts as tomorrow's. Both are built from local parts,
 * so the clock times hold in whatever zone the tests run.
 */
const now = new Date(2024, 4, 6, 9, 0);
const start = new Date(2024, 4, 6, 18, 0);

/**
 * The time in base 36 gives each run its own project name, so data left in a running emulator by
 * an earlier run is not found. The emulator suite treats a "demo-" project as having no live
 * resources behind it.
 */
const emulatorStores = emulatorStoresPerTest(`demo-activity-writes-${Date.now().toString(36)}`);

// After each test's own clean-up, which may still use its store.
afterEach(() => emulatorStores.closeOpened());

/** The text a view shows for a failure: "Exception: " and the message. */
async function failureOf(work: Promise<unknown>): Promise<string> {
  // The throw for an unexpected success stands after the `try`, not inside it. Inside, the `catch`
  // would take it and return its text as if the operation had failed.
  try {
    await work;
  } catch (error) {
    // `String` puts the error's name before its message, so comparisons with this text also fix
    // the kind of error, as in "Exception: Failed to subscribe to activity: DocumentStoreError:
    // ...", where the cause keeps its own name.
    return String(error);
  }
  throw new Error('expected the operation to fail');
}

/** Joins the activity with a daily and a weekly task for the week from `start`. */
function joinForAWeek(bed: WritesTestBed): Promise<void> {
  // Yields seven occurrences, all of the daily task, on days 0 to 6. The weekly task first falls
  // on day 7 at 18:00, which is exactly the end, and the end is not part of the period.
  return bed.service.subscribeToActivity(
    start,
    addCalendarDays(start, 7),
    dailyAndWeeklyActivity.id,
  );
}

/** Every occurrence written not done and not deleted, at the given local clock time. */
function expectFreshAt(
  occurrences: readonly { readonly scheduledDate: Date }[],
  hours: number,
  minutes: number,
): void {
  // An empty list passes without a single check, so callers also assert the number of occurrences.
  for (const occurrence of occurrences) {
    expect(occurrence).toMatchObject({ isDeleted: false, isCompleted: false, completedAt: null });
    expect([occurrence.scheduledDate.getHours(), occurrence.scheduledDate.getMinutes()]).toEqual([
      hours,
      minutes,
    ]);
  }
}

/** The data of a document read through the store under the recording one. */
async function stored(bed: WritesTestBed, path: string): Promise<DocumentData | undefined> {
  // Going through `inner` keeps the test's own reads out of what the recording store counts, so
  // `writes`, `commits` and `documentsRead` describe the service's work. The result is undefined
  // for a document that does not exist, which is how the tests show a deletion.
  return (await bed.store.inner.get(bed.store.inner.doc(path))).data;
}

/** The number of occurrences under the record when the listener first sees it match. */
function occurrencesWhenRecord(
  bed: WritesTestBed,
  activityId: string,
  matches: (data: DocumentData) => boolean,
): Promise<Date[]> {
  // Call this before the write it waits for. The first snapshots then show a missing or not yet
  // matching record and return early, and the promise settles on the change itself. It resolves
  // with the dates of the occurrences, so a caller can compare them as well as count them.
  const inner = bed.store.inner;
  return new Promise((resolve, reject) => {
    let done = false;
    const stop = inner.onDocument(inner.doc(ongoingActivityPath(bed.uid, activityId)), {
      next: (snapshot) => {
        // Snapshots already on their way can still arrive after the match; `done` drops them so
        // that the occurrences are read once, for the first match.
        if (done || !snapshot.exists || !matches(snapshot.data)) return;
        done = true;
        stop();
        // The read starts from inside the listener, as a view rebuilding its list would do it. Had
        // the record been committed ahead of some occurrences, this read could find an incomplete
        // set and the caller's comparison would fail. A failed read rejects the promise instead of
        // leaving the test waiting.
        void bed
          .occurrences(activityId)
          .then((found) => resolve(found.map((occurrence) => occurrence.scheduledDate)), reject);
      },
      error: reject,
    });
  });
}

function days(from: Date, dates: readonly Date[]): number[] {
  // Counts calendar days and not spans of 24 hours, so a day of 23 or 25 hours still counts as
  // one. An occurrence at the same clock time on the next date gives 1 even across a clock change.
  return dates.map((date) => calendarDaysBetween(from, date));
}

/**
 * Each entry holds a function and not a store, so every call of it opens a new one and no
 * documents carry over between tests on the local store.
 */
const stores: [string, () => Promise<DocumentStore>][] = [
  ['the local store', async () => LocalDocumentStore.inMemory()],
];
// Decided while the tests are being collected: without a configured host the emulator suite is not
// declared at all, and the local one still runs.
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

// The emulator now and then garbles a listener's stream and the SDK listens
// again only after a while; such a test is run again rather than failing.
describe.each(stores)('activity writes on %s', { retry: 3 }, (_name, openStore) => {
  // Kept outside the tests so the clean-up can reach the bed even when an assertion throws. The
  // tests declare their own `bed` from the result of `open`, which spares them the undefined case.
  let bed: WritesTestBed | undefined;

  // Each test is its own user on the shared emulator project.
  async function open(options: Partial<WritesTestBedOptions> = {}): Promise<WritesTestBed> {
    // `options` is spread last, so a test can replace any default, such as the clock for the
    // clock-change cases.
    bed = await writesTestBed({
      now,
      uid: `user-${randomUUID()}`,
      store: await openStore(),
      activities: catalogue,
      ...options,
    });
    return bed;
  }

  afterEach(async () => {
    // The bed is disposed of here before the file-level hook closes the emulator stores, because
    // hooks of an inner suite run first. Setting it to undefined keeps a later test that fails
    // inside `open` from disposing of the same bed twice.
    await bed?.dispose();
    bed = undefined;
  });

  describe('joining', { timeout: 30_000 }, () => {
    // The period includes its start and excludes its end. Over 28 days the weekly task falls on
    // days 7, 14 and 21, and day 28 is the end itself, hence 3. For the monthly task 90 days end
    // on 4 August at 18:00 and five more hours at 23:00, both short of 6 August, so the count
    // stays 2.
    it.each([
      ['a daily and a weekly task for 7 days', dailyAndWeeklyActivity, 7, 0, { 'evening-walk': 7 }],
      [
        'a daily and a weekly task for 28 days',
        dailyAndWeeklyActivity,
        28,
        0,
        { 'evening-walk': 28, 'week-review': 3 },
      ],
      ['a monthly task for 90 days', monthlyActivity, 90, 0, { 'look-back': 2 }],
      ['a monthly task for 90 days and 5 hours', monthlyActivity, 90, 5, { 'look-back': 2 }],
      ['no tasks', emptyActivity, 30, 0, {}],
    ])('%s writes the records and the occurrences', async (_case, seed, length, hours, counts) => {
      const bed = await open();
      // The days are added on the calendar and the hours as elapsed time afterwards, so the end
      // moves past the start's clock time without touching the day count.
      const end = new Date(addCalendarDays(start, length).getTime() + hours * 3_600_000);

      await bed.service.subscribeToActivity(start, end, seed.id);

      const occurrences = await bed.occurrences(seed.id);
      // Tasks without an occurrence get no key, so the expected counts leave them out instead of
      // listing a zero, as with "week-review" over 7 days.
      const perTask: Record<string, number> = {};
      for (const { taskId } of occurrences)
        perTask[String(taskId)] = (perTask[String(taskId)] ?? 0) + 1;
      expect(perTask).toEqual(counts);
      expectFreshAt(occurrences, 18, 0);
      const record = await stored(bed, ongoingActivityPath(bed.uid, seed.id));
      // Compares the whole document, so an additional field with a value fails the test too. Only
      // the type of `createdAt` is checked, as its moment is not fixed here.
      expect(record).toEqual({
        activityId: seed.id,
        startDate: Timestamp.fromDate(start),
        endDate: Timestamp.fromDate(end),
        isDeleted: false,
        createdAt: expect.any(Timestamp),
      });
      expect(await stored(bed, subscriptionSessionPath(seed.id, bed.uid))).toEqual({
        userId: bed.uid,
        startDate: Timestamp.fromDate(start),
        endDate: Timestamp.fromDate(end),
        createdAt: expect.any(Timestamp),
      });
      expect(bed.analytics.events).toEqual([
        'trackActivitySubscriptionStarted',
        'trackActivitySubscriptionFinished',
      ]);
    });

    it('commits 540 occurrences in two batches, the two records last', async () => {
      const bed = await open();
      // Accepts any existing record, because the activity is not joined yet and its first
      // appearance is the moment of interest.
      const seen = occurrencesWhenRecord(bed, sixDailyTasksActivity.id, () => true);

      await bed.service.subscribeToActivity(
        start,
        addCalendarDays(start, 90),
        sixDailyTasksActivity.id,
      );

      // Six daily tasks over 90 days make 540 occurrences, and with the two records 542 writes. A
      // batch holds 500, so the second carries the remaining 40 occurrences and both records.
      expect(bed.store.commits.map((commit) => commit.length)).toEqual([500, 42]);
      const occurrencePath = scheduledTasksPath(bed.uid, sixDailyTasksActivity.id);
      expect(
        bed.store.writes
          .slice(0, 540)
          .every((write) => write.kind === 'set' && write.path.startsWith(`${occurrencePath}/`)),
      ).toBe(true);
      expect(bed.store.commits[1]?.slice(-2)).toEqual([
        { kind: 'set', path: ongoingActivityPath(bed.uid, sixDailyTasksActivity.id) },
        { kind: 'set', path: subscriptionSessionPath(sixDailyTasksActivity.id, bed.uid) },
      ]);
      // Whoever sees the record appear finds every occurrence already there.
      expect(await seen).toHaveLength(540);
    });

    it('repeated after a failed second batch, holds exactly one set of occurrences', async () => {
      const bed = await open();
      const end = addCalendarDays(start, 90);
      // The number counts commits from this call on: the first goes through and the second fails.
      // The fault strikes once, so the repeated join below commits normally.
      bed.store.failCommitAfter(2);

      expect(
        await failureOf(bed.service.subscribeToActivity(start, end, sixDailyTasksActivity.id)),
      ).toBe(
        'Exception: Failed to subscribe to activity: DocumentStoreError: The commit failed: an injected fault',
      );
      // The first batch stays stored, as batches are atomic one by one and not together. Since the
      // records were in the failed batch, the activity does not count as joined and the join may
      // be repeated.
      expect(await bed.occurrences(sixDailyTasksActivity.id)).toHaveLength(500);
      expect(await bed.ongoingIds()).toEqual([]);
      expect(
        await stored(bed, subscriptionSessionPath(sixDailyTasksActivity.id, bed.uid)),
      ).toBeUndefined();
      expect(bed.analytics.events).toEqual([
        'trackActivitySubscriptionStarted',
        'trackActivitySubscriptionFailed',
      ]);

      // Marks where the repeat begins, since `writes` also holds what the first attempt stored.
      const before = bed.store.writes.length;
      await bed.service.subscribeToActivity(start, end, sixDailyTasksActivity.id);

      const occurrences = await bed.occurrences(sixDailyTasksActivity.id);
      expect(occurrences).toHaveLength(540);
      // The count alone would not reveal a duplicate that stands in for a missing occurrence.
      // Joining task and moment into one key shows 540 different ones.
      expect(
        new Set(occurrences.map((o) => `${String(o.taskId)}@${o.scheduledDate.getTime()}`)).size,
      ).toBe(540);
      // The leftovers go first.
      expect(
        bed.store.writes.slice(before, before + 500).every((write) => write.kind === 'delete'),
      ).toBe(true);
      expect(await bed.ongoingIds()).toEqual([sixDailyTasksActivity.id]);
    });

    describe.each([
      ['forward', spring],
      ['back', autumn],
    ])('across the day the clocks go %s', (_direction, change) => {
      // Without a change in the zone, `change` is undefined and the test is skipped, which is what
      // makes the `!` below hold.
      it.skipIf(change === undefined)('keeps the clock time and skips no day', async () => {
        const day = change!.date;
        // Clock changes fall outside the fixed dates of the other cases; this one joins around one.
        const from = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3, 21, 30);
        // The clock is moved along with the dates, to one hour before the join, because the
        // default moment in May may lie months away from the change.
        const bed = await open({ now: new Date(from.getTime() - 3_600_000) });

        await bed.service.subscribeToActivity(
          from,
          addCalendarDays(from, 14),
          dailyAndWeeklyActivity.id,
        );

        const occurrences = await bed.occurrences(dailyAndWeeklyActivity.id);
        const daily = occurrences
          .filter((o) => o.taskId === 'evening-walk')
          .map((o) => o.scheduledDate);
        const weekly = occurrences
          .filter((o) => o.taskId === 'week-review')
          .map((o) => o.scheduledDate);
        // The change falls on day 3. Adding 24 hours at a time would shift the later occurrences
        // to 22:30 or 20:30, while stepping on the calendar keeps 21:30 with one occurrence for
        // each day from 0 to 13.
        expect(days(from, daily)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
        // Day 14 would be the next weekly date, but it is the end of the period and so left out.
        expect(days(from, weekly)).toEqual([7]);
        for (const date of [...daily, ...weekly])
          expect([date.getHours(), date.getMinutes()]).toEqual([21, 30]);
      });
    });
  });

  describe('refusals write nothing', { timeout: 30_000 }, () => {
    it.each([
      ['a period of 91 days', 91, 'Exception: Subscription period cannot exceed 90 days'],
      ['an end before the start', -1, 'Exception: Subscription end cannot be before its start'],
    ])('%s', async (_case, length, message) => {
      const bed = await open();

      // The message comes without the "Failed to subscribe to activity" prefix that failures
      // during the join carry.
      expect(
        await failureOf(
          bed.service.subscribeToActivity(
            start,
            addCalendarDays(start, length),
            dailyAndWeeklyActivity.id,
          ),
        ),
      ).toBe(message);

      expect(bed.store.writes).toEqual([]);
      // The dates are checked before anything is read or reported: no document is fetched and not
      // even the "started" event is sent. 90 days is the longest period accepted, so 91 is the
      // first length refused.
      expect(bed.store.documentsRead).toBe(0);
      expect(bed.analytics.events).toEqual([]);
    });

    it('a join of an activity already joined', async () => {
      const bed = await open();
      await joinForAWeek(bed);
      const record = await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id));
      // The first join has already written, so the test compares the count before and after
      // instead of expecting an empty list.
      const writes = bed.store.writes.length;

      expect(
        await failureOf(
          bed.service.subscribeToActivity(
            addCalendarDays(start, 1),
            addCalendarDays(start, 30),
            dailyAndWeeklyActivity.id,
          ),
        ),
      ).toBe('Exception: Already subscribed to this activity');

      expect(bed.store.writes).toHaveLength(writes);
      expect(await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id))).toEqual(
        record,
      );
      expect(await bed.occurrences(dailyAndWeeklyActivity.id)).toHaveLength(7);
    });

    it('a completion of tomorrow’s occurrence', async () => {
      const bed = await open();
      await joinForAWeek(bed);
      // Relies on the occurrences coming in date order. This week holds just the daily task, so
      // index 0 is today's at 18:00 and index 1 tomorrow's.
      const tomorrow = (await bed.occurrences(dailyAndWeeklyActivity.id))[1]!;
      const writes = bed.store.writes.length;

      expect(
        await failureOf(
          bed.service.updateTaskCompletion(dailyAndWeeklyActivity.id, tomorrow.id, true),
        ),
      ).toBe(
        'Exception: Failed to update task completion: Exception: Cannot complete future tasks',
      );

      expect(bed.store.writes).toHaveLength(writes);
      expect((await bed.occurrences(dailyAndWeeklyActivity.id))[1]).toEqual(tomorrow);
    });
  });

  describe('re-dating', { timeout: 60_000 }, () => {
    const newStart = new Date(2024, 4, 10, 7, 30);

    async function joined(): Promise<WritesTestBed> {
      const bed = await open();
      await bed.service.subscribeToActivity(
        start,
        addCalendarDays(start, 90),
        sixDailyTasksActivity.id,
      );
      // One occurrence is completed before re-dating, so that the check for fresh occurrences also
      // shows that the completion is not carried over to the new dates.
      const today = (await bed.occurrences(sixDailyTasksActivity.id))[0]!;
      await bed.service.updateTaskCompletion(sixDailyTasksActivity.id, today.id, true);
      return bed;
    }

    it('writes the new occurrences before deleting the old ones, and the record last', async () => {
      const bed = await joined();
      const before = bed.store.commits.length;
      const newEnd = addCalendarDays(newStart, 90);
      // The record exists already, so mere existence would match at once. Waiting for the new
      // start date picks out the snapshot that the re-dating causes.
      const seen = occurrencesWhenRecord(
        bed,
        sixDailyTasksActivity.id,
        (data) =>
          data['startDate'] instanceof Timestamp &&
          data['startDate'].isEqual(Timestamp.fromDate(newStart)),
      );

      await bed.service.updateActivityDates(sixDailyTasksActivity.id, newStart, newEnd);

      const commits = bed.store.commits.slice(before);
      // 540 new occurrences, 540 deletions and 2 record updates make 1082 writes, in batches of
      // 500, 500 and 82. The second batch holds the last 40 writes of new occurrences and the
      // first 460 deletions.
      expect(commits.map((commit) => commit.length)).toEqual([500, 500, 82]);
      const writes = commits.flat();
      expect(writes.slice(0, 540).every((write) => write.kind === 'set')).toBe(true);
      expect(writes.slice(540, 1080).every((write) => write.kind === 'delete')).toBe(true);
      expect(writes.slice(-2)).toEqual([
        { kind: 'update', path: subscriptionSessionPath(sixDailyTasksActivity.id, bed.uid) },
        { kind: 'update', path: ongoingActivityPath(bed.uid, sixDailyTasksActivity.id) },
      ]);
      // A list rebuilt on the record's change finds the final occurrences.
      const final = await bed.occurrences(sixDailyTasksActivity.id);
      expect(await seen).toEqual(final.map((o) => o.scheduledDate));
      expect(final).toHaveLength(540);
      // Six tasks share each date, so in date order the entries 0 to 5 belong to day 0, 6 to 11 to
      // day 1, and 534 to 539 to day 89.
      expect(
        days(
          newStart,
          final.map((o) => o.scheduledDate),
        ),
      ).toEqual(Array.from({ length: 540 }, (_, n) => Math.floor(n / 6)));
      expectFreshAt(final, 7, 30);
      const dates = {
        startDate: Timestamp.fromDate(newStart),
        endDate: Timestamp.fromDate(newEnd),
        updatedAt: expect.any(Timestamp),
      };
      expect(
        await stored(bed, subscriptionSessionPath(sixDailyTasksActivity.id, bed.uid)),
      ).toMatchObject(dates);
      expect(
        await stored(bed, ongoingActivityPath(bed.uid, sixDailyTasksActivity.id)),
      ).toMatchObject(dates);
    });

    it('repeated after a failed batch, holds exactly the new occurrences', async () => {
      const bed = await joined();
      const newEnd = addCalendarDays(newStart, 90);
      // Counted from here, so the commits made while joining do not matter: the first batch of 500
      // new occurrences is stored and the next one fails.
      bed.store.failCommitAfter(2);

      expect(
        await failureOf(
          bed.service.updateActivityDates(sixDailyTasksActivity.id, newStart, newEnd),
        ),
      ).toBe(
        'Exception: Failed to update activity: DocumentStoreError: The commit failed: an injected fault',
      );
      // Never without occurrences: the old ones and the first new batch.
      expect(await bed.occurrences(sixDailyTasksActivity.id)).toHaveLength(1040);
      // The record still carries the old start, because it is updated in the last batch. The
      // activity therefore stays joined under its old dates until a repeat completes.
      expect(
        (await stored(bed, ongoingActivityPath(bed.uid, sixDailyTasksActivity.id)))?.['startDate'],
      ).toEqual(Timestamp.fromDate(start));

      await bed.service.updateActivityDates(sixDailyTasksActivity.id, newStart, newEnd);

      const final = await bed.occurrences(sixDailyTasksActivity.id);
      expect(final).toHaveLength(540);
      // The old occurrences are at 18:00 and the new ones at 07:30, so the hour tells them apart.
      // With the count of 540 this shows that both the old set and the partial new one are gone.
      expect(
        final.every((o) => o.scheduledDate.getHours() === 7 && o.scheduledDate >= newStart),
      ).toBe(true);
    });
  });

  describe('leaving and erasing all', { timeout: 30_000 }, () => {
    async function remind(bed: WritesTestBed, activityId: string): Promise<void> {
      // Joining schedules no reminders by itself, so the tests do it here from the stored details,
      // with the activity's own id serving as the id of the record.
      const details = await bed.repository.getOngoingActivityDetails(activityId);
      await bed.reminders.scheduler.scheduleNotificationsForOngoingActivity(
        new OngoingActivity({
          id: activityId,
          activityId,
          startDate: details.startDate,
          endDate: details.endDate,
          createdAt: now,
          activity: details.activity,
          scheduledTasks: details.scheduledTasks,
        }),
      );
    }

    function storedMap(bed: WritesTestBed): unknown {
      // An absent key gives undefined and an empty map gives an object, so the tests can tell a
      // removed map from one that still lists an activity without reminders.
      const text = bed.reminders.preferencesBackend.values.get(activityNotificationMapKey);
      return text === undefined ? undefined : JSON.parse(text);
    }

    it('leaving cancels the reminders and deletes the occurrences, then both records', async () => {
      const bed = await open();
      for (const seed of [dailyAndWeeklyActivity, monthlyActivity]) {
        await bed.service.subscribeToActivity(start, addCalendarDays(start, 28), seed.id);
        await remind(bed, seed.id);
      }
      // The monthly task has no occurrence within 28 days.
      expect(await bed.reminders.notifications.pendingIds()).toHaveLength(31);
      const before = bed.store.writes.length;

      await bed.service.deleteActivity(dailyAndWeeklyActivity.id);

      expect(await bed.reminders.notifications.pendingIds()).toEqual([]);
      expect(bed.reminders.scheduler.hasScheduledNotifications(dailyAndWeeklyActivity.id)).toBe(
        false,
      );
      // The activity left behind keeps its entry with an empty list, while the entry of the one
      // that was left is removed from the map.
      expect(storedMap(bed)).toEqual({ [monthlyActivity.id]: [] });
      expect(await bed.occurrences(dailyAndWeeklyActivity.id)).toEqual([]);
      expect(await bed.ongoingIds()).toEqual([monthlyActivity.id]);
      expect(
        await stored(bed, subscriptionSessionPath(dailyAndWeeklyActivity.id, bed.uid)),
      ).toBeUndefined();
      // Over 28 days there are 28 daily and 3 weekly occurrences, so the first 31 writes must be
      // their deletions. Were a record deleted earlier, a failure in between would leave
      // occurrences under an activity that no longer appears as joined.
      const writes = bed.store.writes.slice(before);
      expect(
        writes
          .slice(0, 31)
          .every((write) => write.kind === 'delete' && write.path.includes('/scheduledTasks/')),
      ).toBe(true);
      expect(bed.store.commits.at(-1)?.slice(-2)).toEqual([
        { kind: 'delete', path: subscriptionSessionPath(dailyAndWeeklyActivity.id, bed.uid) },
        { kind: 'delete', path: ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id) },
      ]);
    });

    it('erasing all cancels every activity’s reminders and deletes everything, records last', async () => {
      const bed = await open();
      for (const seed of [dailyAndWeeklyActivity, sixDailyTasksActivity, monthlyActivity]) {
        await bed.service.subscribeToActivity(start, addCalendarDays(start, 90), seed.id);
      }
      await remind(bed, dailyAndWeeklyActivity.id);
      await remind(bed, sixDailyTasksActivity.id);
      // Over 90 days the weekly task falls on days 7 to 84, which makes 12. The monthly activity
      // has two occurrences but was not passed to `remind`, so it adds nothing.
      expect(await bed.reminders.notifications.pendingIds()).toHaveLength(90 + 12 + 540);
      const before = bed.store.commits.length;

      await bed.service.deleteAllOngoingActivities();

      expect(await bed.reminders.notifications.pendingIds()).toEqual([]);
      expect(storedMap(bed)).toBeUndefined();
      expect(await bed.ongoingIds()).toEqual([]);
      for (const seed of [dailyAndWeeklyActivity, sixDailyTasksActivity, monthlyActivity]) {
        expect(await bed.occurrences(seed.id)).toEqual([]);
        expect(await stored(bed, subscriptionSessionPath(seed.id, bed.uid))).toBeUndefined();
      }
      const writes = bed.store.commits.slice(before).flat();
      // 102 occurrences of the daily and weekly activity, 540 of the six tasks, 2 monthly ones and
      // a pair of records for each of three activities: 650 deletions.
      expect(writes).toHaveLength(102 + 540 + 2 + 6);
      // The first 644 are the occurrences of all three activities, so no record goes before the
      // occurrences of another activity either.
      expect(writes.slice(0, 644).every((write) => write.path.includes('/scheduledTasks/'))).toBe(
        true,
      );
      // The second to last part of a document path is its collection. The six records go in pairs,
      // the subscription session ahead of the ongoing activity, and all in the final commit.
      expect(
        bed.store.commits
          .at(-1)
          ?.slice(-6)
          .map((write) => write.path.split('/').at(-2)),
      ).toEqual([
        'subscriptionSessions',
        'ongoing_activities',
        'subscriptionSessions',
        'ongoing_activities',
        'subscriptionSessions',
        'ongoing_activities',
      ]);
    });

    it('erasing all with nothing joined succeeds and writes nothing', async () => {
      const bed = await open();
      await bed.service.deleteAllOngoingActivities();
      expect(bed.store.writes).toEqual([]);
    });
  });
});

describe('activity writes, rules and failures on the local store', () => {
  let bed: WritesTestBed | undefined;

  async function open(options: Partial<WritesTestBedOptions> = {}): Promise<WritesTestBed> {
    // No store is passed, so the bed supplies its own; `options` again comes last and can replace
    // the clock, the user, the catalogue or the reminders.
    bed = await writesTestBed({ now, activities: catalogue, ...options });
    return bed;
  }

  afterEach(async () => {
    await bed?.dispose();
    bed = undefined;
  });

  describe('completion', () => {
    async function joinedWithOccurrenceAt(at: Date) {
      // The clock stands at 08:00, so the occurrence at 22:00 is hours ahead and still today's.
      // The cases thus separate a limit by day from one by moment.
      const bed = await open({ now: new Date(2024, 4, 6, 8) });
      await bed.service.subscribeToActivity(start, addCalendarDays(start, 7), emptyActivity.id);
      const ref = bed.store.inner.newDoc(
        bed.store.inner.collection(scheduledTasksPath(bed.uid, emptyActivity.id)),
      );
      // Written underneath the recording store with a chosen date, which allows dates that a join
      // would not produce, such as one before the activity's start.
      await bed.store.inner.set(ref, {
        taskId: 'some-task',
        scheduledDate: Timestamp.fromDate(at),
        isDeleted: false,
        isCompleted: false,
        completedAt: null,
      });
      return { bed, id: ref.id, path: ref.path };
    }

    // An occurrence may be completed up to the end of today, even before its hour has come, and
    // past ones stay open. The last moment accepted here is 23:59:59.000.
    it.each([
      ['today at 22:00', new Date(2024, 4, 6, 22)],
      ['today at 23:59:59.000', new Date(2024, 4, 6, 23, 59, 59, 0)],
      ['yesterday', new Date(2024, 4, 5, 18)],
    ])('marks an occurrence of %s done, then not done', async (_case, at) => {
      const { bed, id, path } = await joinedWithOccurrenceAt(at);

      await bed.service.updateTaskCompletion(emptyActivity.id, id, true);
      expect(await stored(bed, path)).toMatchObject({
        isCompleted: true,
        completedAt: expect.any(Timestamp),
      });

      await bed.service.updateTaskCompletion(emptyActivity.id, id, false);
      expect(await stored(bed, path)).toMatchObject({ isCompleted: false, completedAt: null });
    });

    // The limit is the whole second 23:59:59, so half a second later is already refused although
    // the date is still today's. Un-marking is held to the same limit as marking.
    it.each([
      ['today at 23:59:59.500', new Date(2024, 4, 6, 23, 59, 59, 500), true],
      ['tomorrow at 00:00', new Date(2024, 4, 7), true],
      ['tomorrow, un-marking', new Date(2024, 4, 7, 18), false],
    ])('refuses an occurrence of %s', async (_case, at, isCompleted) => {
      const { bed, id, path } = await joinedWithOccurrenceAt(at);
      const before = await stored(bed, path);

      expect(
        await failureOf(bed.service.updateTaskCompletion(emptyActivity.id, id, isCompleted)),
      ).toBe(
        'Exception: Failed to update task completion: Exception: Cannot complete future tasks',
      );
      expect(await stored(bed, path)).toEqual(before);
      // Unlike the date refusals of a join, this one passes through the handler that wraps the
      // message and reports the error, hence one crash report.
      expect(bed.crashReports.errors()).toHaveLength(1);
    });

    it('refuses an occurrence that does not exist', async () => {
      const bed = await open();
      expect(
        await failureOf(bed.service.updateTaskCompletion(emptyActivity.id, 'gone', true)),
      ).toBe(
        'Exception: Failed to update task completion: Exception: Scheduled task document not found',
      );
    });
  });

  describe('the already-joined check', () => {
    // A record counts as joined when "isDeleted" is explicitly false. A missing field is not read
    // as false, so a record without it does not block a join.
    it.each([
      ['no record', undefined, false],
      ['a record with "isDeleted" false', { isDeleted: false }, true],
      ['a record with "isDeleted" true', { isDeleted: true }, false],
      ['a record without "isDeleted"', {}, false],
    ])('with %s gives %s', async (_case, data, expected) => {
      const bed = await open();
      if (data !== undefined) {
        await bed.store.inner.set(
          bed.store.inner.doc(ongoingActivityPath(bed.uid, 'some-activity')),
          {
            activityId: 'some-activity',
            ...data,
          },
        );
      }
      expect(await bed.service.isUserSubscribed('some-activity')).toBe(expected);
    });
  });

  describe('joining', () => {
    // Over 28 days a weekly reading gives 3 occurrences and a daily one 28, so the count reveals
    // how the text was read. Letter case is ignored but spaces are not trimmed, and text that is
    // not recognised falls back to daily.
    it.each([
      ['"Weekly"', 'Weekly', 3],
      ['an unknown text, read as daily', 'fortnightly', 28],
      ['" weekly" with a space, read as daily', ' weekly', 28],
    ])('reads a task frequency of %s leniently', async (_case, frequency, count) => {
      const bed = await open({
        activities: [{ id: 'odd', name: 'Odd', tasks: [{ id: 'task', name: 'Task', frequency }] }],
      });
      await bed.service.subscribeToActivity(start, addCalendarDays(start, 28), 'odd');
      expect(await bed.occurrences('odd')).toHaveLength(count);
    });

    it.each([
      ['missing', {}],
      ['a number', { taskFrequency: 7 }],
    ])('fails whole and writes nothing when a task frequency is %s', async (_case, frequency) => {
      const bed = await open({ activities: [dailyAndWeeklyActivity] });
      // Placed beside the activity's two valid tasks, to show that one unreadable task stops the
      // whole join before the others have written anything.
      await bed.store.inner.set(
        bed.store.inner.doc(`${activityTasksPath(dailyAndWeeklyActivity.id)}/broken`),
        {
          taskName: 'Broken',
          taskDescription: '',
          ...frequency,
        },
      );

      const failure = await failureOf(
        bed.service.subscribeToActivity(
          start,
          addCalendarDays(start, 7),
          dailyAndWeeklyActivity.id,
        ),
      );

      expect(failure).toMatch(
        /^Exception: Failed to subscribe to activity: TypeError: Reading ".*\/broken" failed: "taskFrequency" is not a text$/,
      );
      expect(bed.store.writes).toEqual([]);
      // The failure comes after the join has begun, so "started" is followed by "failed". A
      // refused period, in contrast, sends no event.
      expect(bed.analytics.events).toEqual([
        'trackActivitySubscriptionStarted',
        'trackActivitySubscriptionFailed',
      ]);
      expect(bed.crashReports.errors()).toHaveLength(1);
    });

    it('needs a signed-in user', async () => {
      const bed = await open({ uid: null });
      // Calls the repository directly, whose arguments start with the activity id, while the
      // service takes it last. The two events therefore come from the repository and not from the
      // service around it.
      expect(
        await failureOf(
          bed.repository.subscribeToActivity(emptyActivity.id, start, addCalendarDays(start, 7)),
        ),
      ).toBe('Exception: Failed to subscribe to activity: Exception: User not authenticated');
      expect(bed.analytics.events).toEqual([
        'trackActivitySubscriptionStarted',
        'trackActivitySubscriptionFailed',
      ]);
    });
  });

  describe('extension', () => {
    it('continues a running activity’s series to the new end at the start’s clock time', async () => {
      const bed = await open();
      await bed.service.subscribeToActivity(
        start,
        addCalendarDays(start, 28),
        dailyAndWeeklyActivity.id,
      );
      // Six hours before that day's occurrence, so day 20 still counts as ahead and gets a
      // reminder.
      bed.clock.set(new Date(addCalendarDays(start, 20).getTime() - 6 * 3_600_000)); // day 20, 12:00
      const before = bed.store.commits.length;

      await bed.service.extendActivity(dailyAndWeeklyActivity.id, 7);

      const occurrences = await bed.occurrences(dailyAndWeeklyActivity.id);
      const of = (taskId: string) =>
        days(
          start,
          occurrences.filter((o) => o.taskId === taskId).map((o) => o.scheduledDate),
        );
      // The old end was day 28 and the new one is day 35. The added days are 28 to 34, continuing
      // without a gap or a repeat, and day 28, excluded before as the end, now holds a weekly
      // occurrence too.
      expect(of('evening-walk')).toEqual(Array.from({ length: 35 }, (_, n) => n));
      expect(of('week-review')).toEqual([7, 14, 21, 28]);
      expect(occurrences.every((o) => o.scheduledDate.getHours() === 18)).toBe(true);
      expect(
        await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id)),
      ).toMatchObject({
        startDate: Timestamp.fromDate(start),
        endDate: Timestamp.fromDate(addCalendarDays(start, 35)),
        updatedAt: expect.any(Timestamp),
      });
      expect(bed.store.commits.slice(before).flat().at(-1)).toEqual({
        kind: 'update',
        path: ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id),
      });
      // Reminders for every occurrence still ahead: days 20 to 34, and the weeks 21 and 28.
      expect(bed.reminders.notifications.scheduled).toHaveLength(15 + 2);
    });

    it('starts an ended activity again from now', async () => {
      const bed = await open();
      // This period ran from 22 to 29 April and was over a week before `now`, so there is no
      // running series left to continue.
      const longAgo = addCalendarDays(start, -14);
      await bed.service.subscribeToActivity(
        longAgo,
        addCalendarDays(longAgo, 7),
        dailyAndWeeklyActivity.id,
      );

      await bed.service.extendActivity(dailyAndWeeklyActivity.id, 7);

      // The old occurrences all lie before `now`, so the filter leaves those added by the
      // extension, apart from any at the very moment of `now`.
      const added = (await bed.occurrences(dailyAndWeeklyActivity.id)).filter(
        (o) => o.scheduledDate > now,
      );
      // With the clock standing still the series holds days 1 to 6; in real time the
      // moment passed since the new end was computed leaves days 1 to 5.
      expect(
        added.map((o) => [
          o.taskId,
          calendarDaysBetween(now, o.scheduledDate),
          o.scheduledDate.getHours(),
        ]),
      ).toEqual([1, 2, 3, 4, 5, 6].map((n) => ['evening-walk', n, 9]));
      // The seven days count from now and not from the old end, which would have given 6 May at
      // 18:00. The added occurrences take their 09:00 from the same moment.
      expect(
        (await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id)))?.['endDate'],
      ).toEqual(Timestamp.fromDate(addCalendarDays(now, 7)));
    });

    it('fails after the commit when the reminders fail, the data staying extended', async () => {
      const bed = await open({
        reminders: {
          // Cancelling the old reminders fails, which happens after the data is committed. The
          // caller sees a failure although the extension itself has been stored.
          cancelNotificationsForActivity: async () => {
            throw new Error('The notifications are unavailable');
          },
          scheduleNotificationsForOngoingActivity: vi.fn(),
        },
      });
      await joinForAWeek(bed);
      bed.clock.set(addCalendarDays(start, 5));

      expect(await failureOf(bed.service.extendActivity(dailyAndWeeklyActivity.id, 7))).toBe(
        'Exception: Failed to extend activity: Error: The notifications are unavailable',
      );
      expect(
        (await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id)))?.['endDate'],
      ).toEqual(Timestamp.fromDate(addCalendarDays(start, 14)));
      // The period now runs for 14 days from the original start: 14 daily occurrences and one
      // weekly on day 7, which was the excluded end of the first week.
      expect(await bed.occurrences(dailyAndWeeklyActivity.id)).toHaveLength(14 + 1);
    });
  });

  describe('re-dating', () => {
    it.each([
      [
        'a record that is gone',
        'Exception: Failed to update activity: Exception: Activity not found',
        false,
      ],
      [
        'a catalogue activity that is gone',
        'Exception: Failed to update activity: Exception: Base activity not found',
        true,
      ],
    ])('refuses %s and writes nothing', async (_case, message, joined) => {
      const bed = await open();
      // The first case joins nothing, so the record is missing. The second joins and then removes
      // the catalogue document underneath the recording store, so the count taken below holds the
      // writes of the join alone.
      if (joined) {
        await joinForAWeek(bed);
        await bed.store.inner.delete(bed.store.inner.doc(activityPath(dailyAndWeeklyActivity.id)));
      }
      const writes = bed.store.writes.length;

      expect(
        await failureOf(
          bed.service.updateActivityDates(
            dailyAndWeeklyActivity.id,
            start,
            addCalendarDays(start, 7),
          ),
        ),
      ).toBe(message);
      expect(bed.store.writes).toHaveLength(writes);
    });
  });

  describe('re-dating without a subscription record', () => {
    it('moves the record and its occurrences to the new dates', async () => {
      const bed = await open();
      await joinForAWeek(bed);
      const sessionPath = subscriptionSessionPath(dailyAndWeeklyActivity.id, bed.uid);
      // Leaves the ongoing record without its subscription session. An update of a missing
      // document fails in Firestore, so re-dating has to leave the session out here, and the last
      // check shows that it does not create one either.
      await bed.store.inner.delete(bed.store.inner.doc(sessionPath));
      const later = addCalendarDays(start, 3);

      await bed.service.updateActivityDates(
        dailyAndWeeklyActivity.id,
        later,
        addCalendarDays(later, 7),
      );

      const record = await stored(bed, ongoingActivityPath(bed.uid, dailyAndWeeklyActivity.id));
      expect((record?.['startDate'] as Timestamp).toDate()).toEqual(later);
      const dates = (await bed.occurrences(dailyAndWeeklyActivity.id)).map((o) => o.scheduledDate);
      expect(dates).toHaveLength(7);
      // The old week began three days earlier, so an earliest date equal to `later` together with
      // a count of seven shows that no old occurrence remains.
      expect(Math.min(...dates.map(Number))).toBe(later.getTime());
      expect(await stored(bed, sessionPath)).toBeUndefined();
    });
  });

  describe('leaving and erasing all', () => {
    it('a failed leave keeps the activity, is logged, and can be repeated', async () => {
      const bed = await open();
      await joinForAWeek(bed);
      // Seven occurrences and two records fit into one batch, so failing the next commit means
      // that nothing at all is deleted.
      bed.store.failCommitAfter(1);

      expect(await failureOf(bed.service.deleteActivity(dailyAndWeeklyActivity.id))).toBe(
        'Exception: Failed to delete activity: DocumentStoreError: The commit failed: an injected fault',
      );
      expect(await bed.ongoingIds()).toEqual([dailyAndWeeklyActivity.id]);
      // Leaving reports its failure as well as raising it, while the erasing of all below raises
      // it and leaves the crash reports empty. A caller of the latter has to do its own logging.
      expect(bed.crashReports.errors()).toHaveLength(1);

      await bed.service.deleteActivity(dailyAndWeeklyActivity.id);
      expect(await bed.ongoingIds()).toEqual([]);
      expect(await bed.occurrences(dailyAndWeeklyActivity.id)).toEqual([]);
    });

    it('a failed erase of all is raised without being logged', async () => {
      const bed = await open();
      await joinForAWeek(bed);
      bed.store.failCommitAfter(1);

      expect(await failureOf(bed.service.deleteAllOngoingActivities())).toBe(
        'Exception: Failed to delete all activities: DocumentStoreError: The commit failed: an injected fault',
      );
      expect(bed.crashReports.errors()).toEqual([]);
      // The record survives the failed batch, so the activity is still listed and the erasing can
      // be tried again.
      expect(await bed.ongoingIds()).toEqual([dailyAndWeeklyActivity.id]);
    });
  });
});
