/*
 * Checks that three records of the reminders stay in agreement: the scheduler's map in memory, the
 * JSON text in the preferences, and the ids pending on the platform. Each scheduler test starts
 * with a fresh clock and test bed, acts through the public methods, then compares those records,
 * also after refusals, failed writes, overlapping calls and a restart. The clock stands still
 * unless a test sets it, so ids are predictable: the first is `base` and later ones step up by
 * one. The last block leaves the bed out and reads the scheduler through its provider, with
 * platform and clock overridden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../platform';
import { BrowserLocalNotifications } from '../platform/local_notifications/browser_local_notifications';
import { platformProvider } from '../platform/platform_provider';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer } from '../state';
import { clockProvider } from '../utils/clock';
import { clockChangeDays, TestClock } from '../utils/test_clock';
import {
  activityNotificationMapKey,
  notificationsSchedulerProvider,
} from './notifications_scheduler';
import {
  ongoingWithOccurrences,
  recordingNotifications,
  reminderTestBed,
  type ReminderTestBed,
} from './notifications_test_kit';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Months count from 0, so this is 10 March 2026, 09:00 local time. Its millisecond value depends
 * on the time zone, which is why expected ids are written relative to `base` and not as literals.
 */
const start = new Date(2026, 2, 10, 9, 0);
const later = (ms: number) => new Date(start.getTime() + ms);
/** The id the time rule gives at `start`. */
const base = start.getTime() % 1_000_000_000;

/**
 * Written out instead of taken from `reminderChannel`, so a changed value in the scheduler makes
 * the comparison fail.
 */
const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Refuses a reminder once it holds `limit`, as Android does at 500 alarms. */
class AlarmLimitedNotifications extends BrowserLocalNotifications {
  constructor(
    private readonly limit: number,
    clock: TestClock,
  ) {
    // The clock goes in as a function, so a time the test sets later can be seen here too.
    super({ clock: () => clock.now(), display: () => {} });
  }

  override async scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    // Counts before adding: with a limit of 2, the first call sees 0 pending and the second sees
    // 1, so both pass; the third sees 2 and is refused.
    if ((await this.pendingIds()).length >= this.limit) {
      // The text is fixed whatever `limit` is, so tests can match the same message with limits of
      // 1 and 2.
      throw new Error('Maximum limit of concurrent alarms 500 reached');
    }
    await super.scheduleAt(notification, at);
  }
}

describe('NotificationsScheduler', () => {
  let clock: TestClock;
  let bed: ReminderTestBed;
  // Reads `bed` at each call, so these helpers follow a test that opens another bed. This one
  // gives the raw text, or undefined when the key is missing, which tells "no key" apart from an
  // empty map.
  const stored = () => bed.preferencesBackend.values.get(activityNotificationMapKey);
  const storedMap = (): Record<string, number[]> => JSON.parse(stored() ?? '{}');
  const pending = () => bed.notifications.pendingIds();
  const scheduledAt = () => bed.notifications.scheduled.map(({ at }) => at.getTime());

  // Replaces `bed` without disposing the one before; a test that calls this again disposes the old
  // bed first.
  async function open(options: Parameters<typeof reminderTestBed>[1] = {}) {
    bed = await reminderTestBed(clock, options);
  }

  beforeEach(async () => {
    clock = new TestClock(start);
    await open();
  });

  // Only the bed opened last is reachable here, which is why tests that reopen dispose the earlier
  // one themselves.
  afterEach(async () => {
    await bed.dispose();
    vi.restoreAllMocks();
  });

  describe('scheduleNotificationsForOngoingActivity', () => {
    it('reminds each future task at its instant on the reminder channel and stores the ids as compact JSON', async () => {
      const ongoing = ongoingWithOccurrences(
        'calm-evenings',
        [
          ['Evening walk', later(HOUR)],
          ['Week review', later(2 * HOUR)],
        ],
        'Calm evenings',
      );

      await bed.scheduler.scheduleNotificationsForOngoingActivity(ongoing);

      // Both ids start from `base` because the clock has not moved; the second steps to `base + 1`
      // since the first is held as in progress until the run ends.
      expect(bed.notifications.scheduled).toEqual([
        {
          notification: {
            id: base,
            title: 'Calm evenings',
            body: 'Evening walk',
            payload: 'calm-evenings',
            channel,
          },
          at: later(HOUR),
        },
        {
          notification: {
            id: base + 1,
            title: 'Calm evenings',
            body: 'Week review',
            payload: 'calm-evenings',
            channel,
          },
          at: later(2 * HOUR),
        },
      ]);
      // Compares the text itself and not the parsed value, so spacing and key order count as well.
      expect(stored()).toBe(`{"calm-evenings":[${base},${base + 1}]}`);
      expect(bed.scheduler.hasScheduledNotifications('calm-evenings')).toBe(true);
      expect(bed.scheduler.hasScheduledNotifications('other')).toBe(false);
    });

    // The scheduler skips a date that is less than or equal to now. One millisecond before and the
    // exact instant both fall out, and one millisecond after is the nearest date that passes.
    it('never reminds a task dated before now or exactly now', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [
          ['past', later(-1)],
          ['now', start],
          ['next', later(1)],
        ]),
      );
      expect(bed.notifications.scheduled.map(({ notification }) => notification.body)).toEqual([
        'next',
      ]);
    });

    it('records an empty entry for an activity whose tasks all lie behind, and reports none', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [
          ['yesterday', later(-DAY)],
          ['now', start],
        ]),
      );
      expect(await pending()).toEqual([]);
      // The entry exists but is empty. The map then has size 1, so it is written instead of
      // removed, while `hasScheduledNotifications` looks at the length of the list and answers
      // false.
      expect(stored()).toBe('{"a":[]}');
      expect(bed.scheduler.hasScheduledNotifications('a')).toBe(false);
    });

    it('schedules the nearest task first, whatever the order given', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [
          ['third', later(3 * DAY)],
          ['first', later(HOUR)],
          ['second', later(DAY)],
        ]),
      );
      expect(bed.notifications.scheduled.map(({ notification }) => notification.body)).toEqual([
        'first',
        'second',
        'third',
      ]);
      // Ids are handed out after sorting, so the stored list runs from the nearest date to the
      // furthest and not in the order given.
      expect(storedMap()).toEqual({ a: [base, base + 1, base + 2] });
    });

    it('skips a task that fell behind while the run was going', async () => {
      const slow = recordingNotifications(clock);
      // Binds the real method before the spy replaces it; calling `slow.scheduleAt` inside the
      // mock would call the mock again without end.
      const schedule = slow.scheduleAt.bind(slow);
      vi.spyOn(slow, 'scheduleAt').mockImplementation(async (notification, at) => {
        await schedule(notification, at);
        // Each reminder costs an hour. "soon" (09:30) is scheduled at 09:00, then the clock reads
        // 10:00, so "overtaken" (09:45) is skipped and "later" (11:00) still passes. This holds
        // only because the scheduler reads the clock anew for each task.
        clock.set(new Date(clock.now().getTime() + HOUR));
      });
      await bed.dispose();
      await open({ notifications: slow });

      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [
          ['soon', later(30 * MINUTE)],
          ['overtaken', later(45 * MINUTE)],
          ['later', later(2 * HOUR)],
        ]),
      );

      expect(bed.notifications.scheduled.map(({ notification }) => notification.body)).toEqual([
        'soon',
        'later',
      ]);
      expect(storedMap().a).toHaveLength(2);
    });

    // The check comes before the operation is queued, so the rejection leaves platform, map and
    // preferences untouched.
    it('refuses an ongoing activity without its activity and records nothing', async () => {
      const bare = ongoingWithOccurrences('a', [['walk', later(HOUR)]]).copyWith({
        activity: undefined,
      });
      await expect(bed.scheduler.scheduleNotificationsForOngoingActivity(bare)).rejects.toThrow(
        'Scheduling the reminders of "a" failed: its activity is not attached',
      );
      expect(await pending()).toEqual([]);
      expect(stored()).toBeUndefined();
    });

    it('stops at the reminder the platform refuses and records and stores what it scheduled', async () => {
      await bed.dispose();
      await open({ notifications: new AlarmLimitedNotifications(2, clock) });

      await expect(
        bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('a', [
            ['4', later(4 * DAY)],
            ['2', later(2 * DAY)],
            ['1', later(DAY)],
            ['3', later(3 * DAY)],
          ]),
        ),
      ).rejects.toThrow('Maximum limit of concurrent alarms 500 reached');

      // Sorted, the tasks are 1, 2, 3, 4. With room for two, the third is refused and the loop
      // ends there, so the fourth is not tried and the nearest two days are covered.
      expect(scheduledAt()).toEqual([later(DAY).getTime(), later(2 * DAY).getTime()]);
      expect(storedMap()).toEqual({ a: await pending() });
      expect(bed.scheduler.hasScheduledNotifications('a')).toBe(true);

      // The partial set must be recorded, or this call would find no ids and leave both reminders
      // pending.
      await bed.scheduler.cancelNotificationsForActivity('a');
      expect(await pending()).toEqual([]);
    });

    // In the first case both reminders are scheduled and only the write fails, so its error is
    // thrown. In the second the platform refuses the second reminder and the write fails after it;
    // the refusal came first and is the one the caller gets.
    it.each([
      ['the map cannot be stored', undefined, 'storage full'],
      [
        'the platform refuses one and the map cannot be stored',
        1,
        'Maximum limit of concurrent alarms 500 reached',
      ],
    ])(
      'cancels what it scheduled when %s, and the first error goes on',
      async (_case, alarmLimit, message) => {
        if (alarmLimit !== undefined) {
          await bed.dispose();
          await open({ notifications: new AlarmLimitedNotifications(alarmLimit, clock) });
        }
        // Spies are set after any reopening, because they attach to the objects of the current
        // bed.
        const schedule = vi.spyOn(bed.notifications, 'scheduleAt');
        vi.spyOn(bed.preferencesBackend, 'set').mockRejectedValue(new Error('storage full'));

        await expect(
          bed.scheduler.scheduleNotificationsForOngoingActivity(
            ongoingWithOccurrences('a', [
              ['1', later(HOUR)],
              ['2', later(2 * HOUR)],
            ]),
          ),
        ).rejects.toThrow(message);

        // Shows that scheduling was really attempted, so the empty pending list below comes from
        // cancelling and not from a run that did nothing.
        expect(schedule).toHaveBeenCalled();
        expect(await pending()).toEqual([]);
        expect(stored()).toBeUndefined();
        expect(bed.scheduler.hasScheduledNotifications('a')).toBe(false);
      },
    );

    it('keeps recorded what it could not cancel after the map could not be stored', async () => {
      vi.spyOn(bed.preferencesBackend, 'set').mockRejectedValueOnce(new Error('storage full'));
      const cancel = bed.notifications.cancel.bind(bed.notifications);
      // The first cancel works and the second fails. One of two ids is then gone, and the
      // remaining `[base + 1]` stays in the map in memory, though the preference was not written.
      vi.spyOn(bed.notifications, 'cancel')
        .mockImplementationOnce(cancel)
        .mockRejectedValueOnce(new Error('plugin gone'));

      await expect(
        bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('a', [
            ['1', later(HOUR)],
            ['2', later(2 * HOUR)],
          ]),
        ),
      ).rejects.toThrow('storage full');

      expect(await pending()).toEqual([base + 1]);
      expect(bed.scheduler.hasScheduledNotifications('a')).toBe(true);
      vi.mocked(bed.notifications.cancel).mockImplementation(cancel);
      // Nothing was stored, so the entry in memory is the only way to find the leftover id.
      await bed.scheduler.cancelAllNotifications();
      expect(await pending()).toEqual([]);
    });

    describe('reminder ids', () => {
      it('never repeats an id while the clock stands still, across activities and after a restart', async () => {
        await bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('a', [
            ['1', later(HOUR)],
            ['2', later(2 * HOUR)],
          ]),
        );
        // The new scheduler knows the first two ids only from the stored map. The clock still
        // gives `base`, which is taken, as is `base + 1`, so the next free id is `base + 2`.
        const restarted = await bed.restart();
        await restarted.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('b', [
            ['1', later(HOUR)],
            ['2', later(2 * HOUR)],
          ]),
        );

        expect(storedMap()).toEqual({ a: [base, base + 1], b: [base + 2, base + 3] });
        expect(await pending()).toEqual([base, base + 1, base + 2, base + 3]);
      });

      it('wraps from the last id of the range to 0', async () => {
        // This time modulo 1,000,000,000 is 999,999,999, the highest id. The second reminder finds
        // it taken and steps to (999,999,999 + 1) modulo 1,000,000,000, which is 0.
        clock.set(new Date(1_999_999_999_999));
        await bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('a', [
            ['1', new Date(2_000_000_000_000 + HOUR)],
            ['2', new Date(2_000_000_000_000 + 2 * HOUR)],
          ]),
        );
        expect(storedMap()).toEqual({ a: [999_999_999, 0] });
      });

      it('gives two activities scheduled at once ids of their own', async () => {
        const three = (id: string) =>
          ongoingWithOccurrences(id, [
            ['1', later(HOUR)],
            ['2', later(2 * HOUR)],
            ['3', later(3 * HOUR)],
          ]);
        // Different activities have separate queues, so these runs can interleave before either is
        // in the map. The shared set of ids in progress is what keeps them apart.
        await Promise.all([
          bed.scheduler.scheduleNotificationsForOngoingActivity(three('a')),
          bed.scheduler.scheduleNotificationsForOngoingActivity(three('b')),
        ]);

        const { a = [], b = [] } = storedMap();
        expect(new Set([...a, ...b]).size).toBe(6);
        // The default sort compares numbers as text, but both sides are sorted the same way, so
        // the comparison holds.
        expect((await pending()).sort()).toEqual([...a, ...b].sort());
      });
    });

    describe('an activity already reminded', () => {
      const walks = () =>
        ongoingWithOccurrences('a', [
          ['1', later(HOUR)],
          ['2', later(2 * HOUR)],
        ]);

      it('switched on again keeps only the new set', async () => {
        await bed.scheduler.scheduleNotificationsForOngoingActivity(walks());
        await bed.scheduler.scheduleNotificationsForOngoingActivity(walks());

        // The old ids are cancelled first but stay in the map until the new set replaces them, so
        // the new ids step past `base` and `base + 1`.
        expect(await pending()).toEqual([base + 2, base + 3]);
        expect(storedMap()).toEqual({ a: [base + 2, base + 3] });
      });

      // The same activity shares one queue: the second call waits for the first, then cancels its
      // two reminders before scheduling its own. Without the queue both could find no entry and
      // leave four pending.
      it('switched on twice at once ends with one set', async () => {
        await Promise.all([
          bed.scheduler.scheduleNotificationsForOngoingActivity(walks()),
          bed.scheduler.scheduleNotificationsForOngoingActivity(walks()),
        ]);

        expect(await pending()).toHaveLength(2);
        expect(storedMap()).toEqual({ a: await pending() });
      });

      // Order of the calls matters: the cancellation is queued behind the scheduling, so it finds
      // the complete set recorded.
      it('switched off while being switched on ends with none', async () => {
        await Promise.all([
          bed.scheduler.scheduleNotificationsForOngoingActivity(walks()),
          bed.scheduler.cancelNotificationsForActivity('a'),
        ]);

        expect(await pending()).toEqual([]);
        expect(stored()).toBeUndefined();
        expect(bed.scheduler.hasScheduledNotifications('a')).toBe(false);
      });

      it('keeps its entry and schedules nothing new when cancelling the old set fails', async () => {
        await bed.scheduler.scheduleNotificationsForOngoingActivity(walks());
        vi.spyOn(bed.notifications, 'cancel').mockRejectedValueOnce(new Error('plugin gone'));

        await expect(
          bed.scheduler.scheduleNotificationsForOngoingActivity(walks()),
        ).rejects.toThrow('plugin gone');

        // The first cancel fails, so the second old id is not tried and no new reminder is
        // scheduled. Map and platform still agree on the old pair.
        expect(await pending()).toEqual([base, base + 1]);
        expect(storedMap()).toEqual({ a: [base, base + 1] });
      });
    });
  });

  describe('cancelNotificationsForActivity', () => {
    it('does nothing and writes nothing for an activity never reminded', async () => {
      const set = vi.spyOn(bed.preferencesBackend, 'set');
      const remove = vi.spyOn(bed.preferencesBackend, 'remove');
      const cancel = vi.spyOn(bed.notifications, 'cancel');

      await bed.scheduler.cancelNotificationsForActivity('never');

      // Comparing the three call lists together makes a failure show which function was called and
      // with what.
      expect([set.mock.calls, remove.mock.calls, cancel.mock.calls]).toEqual([[], [], []]);
    });

    it('cancels the recorded reminders and drops the entry, leaving no key once the map is empty', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [['1', later(HOUR)]]),
      );
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('b', [['1', later(HOUR)]]),
      );

      await bed.scheduler.cancelNotificationsForActivity('a');
      // The clock stood still, so "a" holds `base` and "b" holds `base + 1`; only the latter may
      // remain.
      expect(await pending()).toEqual([base + 1]);
      expect(stored()).toBe(`{"b":[${base + 1}]}`);
      expect(bed.scheduler.hasScheduledNotifications('a')).toBe(false);

      await bed.scheduler.cancelNotificationsForActivity('b');
      expect(await pending()).toEqual([]);
      // Removing the last entry empties the map, and saving an empty map removes the key instead
      // of writing `{}`.
      expect(stored()).toBeUndefined();
    });

    it('after a restart, cancels the reminders an earlier run scheduled', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [
          ['1', later(HOUR)],
          ['2', later(DAY)],
        ]),
      );

      const restarted = await bed.restart();
      expect(restarted.hasScheduledNotifications('a')).toBe(true);
      await restarted.cancelNotificationsForActivity('a');

      expect(await pending()).toEqual([]);
      expect(stored()).toBeUndefined();
    });

    // Each text takes another path: the first fails to parse, the second is an array and not an
    // object, and both give an empty map. The third keeps the entry "a", but filtering leaves it
    // no ids.
    it.each([
      ['not JSON', '{"a":[1,'],
      ['a list', '[1,2]'],
      ['ids that are no whole numbers', '{"a":["1",2.5,null]}'],
    ])('reads a stored map that holds %s as no reminders', async (_case, text) => {
      await bed.dispose();
      await open({ preferences: { [activityNotificationMapKey]: text } });
      expect(bed.scheduler.hasScheduledNotifications('a')).toBe(false);
    });
  });

  describe('cancelAllNotifications', () => {
    it('cancels every recorded reminder, clears the map and lets scheduling go on afterwards', async () => {
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('a', [['1', later(HOUR)]]),
      );
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('b', [['1', later(HOUR)]]),
      );

      await bed.scheduler.cancelAllNotifications();

      expect(await pending()).toEqual([]);
      expect(stored()).toBeUndefined();
      expect(['a', 'b'].map((id) => bed.scheduler.hasScheduledNotifications(id))).toEqual([
        false,
        false,
      ]);
      // Later operations wait on the settled cancellation, so it must not block them, nor bring
      // "a" or "b" back into the map.
      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences('c', [['1', later(HOUR)]]),
      );
      expect(Object.keys(storedMap())).toEqual(['c']);
    });

    it('waits for a run in progress and cancels what it scheduled', async () => {
      // The scheduling call enters its queue before the cancellation collects the queues to wait
      // for, so the cancellation runs once both reminders are recorded.
      await Promise.all([
        bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences('a', [
            ['1', later(HOUR)],
            ['2', later(2 * HOUR)],
          ]),
        ),
        bed.scheduler.cancelAllNotifications(),
      ]);
      expect(await pending()).toEqual([]);
      expect(stored()).toBeUndefined();
    });

    it('keeps what it could not cancel recorded', async () => {
      for (const id of ['a', 'b']) {
        await bed.scheduler.scheduleNotificationsForOngoingActivity(
          ongoingWithOccurrences(id, [['1', later(HOUR)]]),
        );
      }
      const cancel = bed.notifications.cancel.bind(bed.notifications);
      vi.spyOn(bed.notifications, 'cancel')
        .mockImplementationOnce(cancel)
        .mockRejectedValueOnce(new Error('plugin gone'));

      await expect(bed.scheduler.cancelAllNotifications()).rejects.toThrow('plugin gone');

      // Entries go in insertion order and each is dropped once its ids are cancelled. "a" is gone
      // when "b" fails, and the shrunken map is stored before the error is thrown.
      expect(storedMap()).toEqual({ b: [base + 1] });
      expect(await pending()).toEqual([base + 1]);
    });

    // Returns early only when the map is empty and the preference is missing too.
    it('writes nothing when nothing is recorded', async () => {
      const remove = vi.spyOn(bed.preferencesBackend, 'remove');
      await bed.scheduler.cancelAllNotifications();
      expect(remove).not.toHaveBeenCalled();
    });
  });

  describe('across a change of the clock', () => {
    const year = 2026;
    const { spring, autumn } = clockChangeDays(year);
    // Without a change in this zone the fixture still spans the same dates.
    const springDay = spring?.date ?? new Date(year, 2, 29);
    const autumnDay = autumn?.date ?? new Date(year, 9, 25);

    it.each([
      ['daily at 08:30 over the spring change', springDay, 1, 8, 30],
      ['weekly at 19:00 over the autumn change', autumnDay, 7, 19, 0],
    ])('%s keeps its clock time', async (_case, day, step, hours, minutes) => {
      // Set well before the fixture's dates, since a task that is not in the future would be
      // skipped.
      clock.set(new Date(year, 0, 1));
      // Dates are built from calendar fields, so the local hour stays put; adding multiples of 24
      // hours would shift it across a change. Days past the month's end roll over: from 25 October
      // in steps of 7 the dates are 11, 18 and 25 October, then 1 and 8 November.
      const dates = [-2, -1, 0, 1, 2].map(
        (n) =>
          new Date(day.getFullYear(), day.getMonth(), day.getDate() + n * step, hours, minutes),
      );
      // In a zone with changes, one step of the fixture is an hour longer or shorter.
      const steps = new Set(dates.slice(1).map((at, n) => at.getTime() - dates[n]!.getTime()));
      // Makes sure the fixture really crosses a change: daily steps are then 24 hours except for
      // one of, say, 23, which gives two distinct lengths. In a zone without changes there is just
      // one.
      expect(steps.size).toBe(spring === undefined ? 1 : 2);

      await bed.scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences(
          'a',
          dates.map((at) => ['task', at] as const),
        ),
      );

      expect(scheduledAt()).toEqual(dates.map((at) => at.getTime()));
      // The line above compares instants; this one checks that they read as the same local time on
      // every date.
      expect(bed.notifications.scheduled.map(({ at }) => [at.getHours(), at.getMinutes()])).toEqual(
        dates.map(() => [hours, minutes]),
      );
    });
  });
});

describe('notificationsSchedulerProvider', () => {
  it('gives one scheduler per run, over the platform, with the map an earlier run stored', async () => {
    const clock = new TestClock(start);
    const platform = createTestPlatform({ localNotifications: recordingNotifications(clock) });
    // Set before the provider is read, because the scheduler reads the stored map once, when it is
    // built.
    platform.preferencesBackend.values.set(activityNotificationMapKey, '{"a":[7,8]}');
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        clockProvider.overrideWithValue(clock),
      ],
    });

    const scheduler = await container.read(notificationsSchedulerProvider.future);
    expect(scheduler.hasScheduledNotifications('a')).toBe(true);
    await scheduler.scheduleNotificationsForOngoingActivity(
      ongoingWithOccurrences('b', [['1', later(HOUR)]]),
    );
    expect(
      platform.localNotifications.scheduled.map(({ notification }) => notification.id),
    ).toEqual([base]);
    // A second read must give the same object: two schedulers would each keep their own map and
    // queues and could overwrite each other's stored entries.
    expect(await container.read(notificationsSchedulerProvider.future)).toBe(scheduler);

    await scheduler.cancelAllNotifications();
    container.dispose();
  });
});
