/*
 * These tests take the details of one joined activity through extending, completing an occurrence,
 * re-dating and leaving, over a fresh local container. They pin down where a failure goes: a
 * failed commit while extending, re-dating or leaving is kept as the error state and raised, while
 * a failed completion is only the state. Completing and re-dating must also refresh the separate
 * list of all tasks, and must leave it alone when they fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueOrUndefined, type AsyncValue } from '../../../../core/state';
import { testUid } from '../../../home/home_test_kit';
import { notificationsSchedulerProvider } from '../../../../core/notifications/notifications_scheduler';
import { query } from '../../../../core/platform/document_store';
import { ongoingActivityPath, scheduledTasksPath } from '../../data/activities/activity_paths';
import type { OngoingActivityDetails } from '../../data/activities/models/ongoing_activity_details';
import type { OngoingActivityTask } from '../../data/activities/models/ongoing_activity_task';
import { allTasksNotifierProvider } from './all_tasks_notifier';
import { ongoingActivityDetailsNotifierProvider } from './ongoing_activity_details_provider';
import { disposeStateKits, june, shown, stateKind, stateTestKit } from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

const calmId = 'calm-evenings';
const details = ongoingActivityDetailsNotifierProvider(calmId);

/** "Calm evenings" joined from 10 June 09:00 for 7 days (midpoint 13 June 21:00), its details watched. */
async function joinedAndWatched() {
  const bed = await stateTestKit();
  // The join comes first because watching the provider starts the read of the details; an id not
  // joined by then would end in "Activity not found".
  await bed.join(calmId, june(10, 9), june(17, 9));
  const seen = bed.watch(details);
  await bed.container.read(details.future);
  seen.clear();
  return {
    ...bed,
    /** The details' states since the first read. */
    seen,
    notifier: () => bed.container.read(details.notifier),
    value: () => valueOrUndefined(bed.container.read(details)),
  };
}

/**
 * Matches the day of the month alone, which is enough while the periods here stay within June.
 * Throws when there is no such walk, so a wrong fixture fails at once with its day named.
 */
const walkOn = (value: OngoingActivityDetails | undefined, day: number): OngoingActivityTask => {
  const found = value?.scheduledTasks.find(
    (task) => task.task.id === 'evening-walk' && task.taskDatetime.getDate() === day,
  );
  if (found === undefined) throw new Error(`No walk on ${day} June`);
  return found;
};

type Joined = Awaited<ReturnType<typeof joinedAndWatched>>;

const kinds = (states: readonly AsyncValue<unknown>[]) => states.map(stateKind);

describe('extendActivity', () => {
  // The period lasts 168 hours, so its midpoint is 84 hours in: 10 June 09:00 plus 3 days and 12
  // hours is 13 June 21:00, and that instant already counts.
  it.each([
    ['a minute before the midpoint', false, june(13, 20, 59)],
    ['at the midpoint', true, june(13, 21)],
  ])('%s it answers %s', async (_, extends_, now) => {
    const bed = await joinedAndWatched();
    const before = bed.value();
    // The details were read at 12 June 09:00, before the midpoint, so a true answer must come from
    // the clock at the time of the call.
    bed.clock.set(now);

    expect(await bed.notifier().extendActivity(7)).toBe(extends_);

    if (extends_) {
      expect(kinds(bed.seen.states)).toEqual(['data refreshing', 'data']);
      // The later of now and the end, plus 7 days.
      expect(bed.value()?.endDate).toEqual(june(24, 9));
      expect(bed.value()?.startDate).toEqual(june(10, 9));
    } else {
      // Too early is an answer, not a failure: no loading is set and the held details stay the
      // same object.
      expect(bed.seen.states).toEqual([]);
      expect(bed.value()).toBe(before);
    }
  });

  // An undefined id selects the joined activity, called without waiting so that its first read is
  // still running. The other id was never joined; its read is left to fail first, and extending
  // then raises that read's own error.
  it.each([
    ['while the first read runs', undefined, 'Exception: Activity details not found'],
    [
      'after the first read failed',
      'not-joined',
      'Exception: Failed to fetch ongoing activity details: Exception: Activity not found',
    ],
  ])('raises %s, with no details to extend', async (_, activityId, message) => {
    const bed = await stateTestKit();
    await bed.join(calmId, june(10, 9), june(17, 9));
    const provider = ongoingActivityDetailsNotifierProvider(activityId ?? calmId);
    bed.watch(provider);
    if (activityId !== undefined) await bed.container.read(provider.future).catch(() => {});

    const error = await bed.container
      .read(provider.notifier)
      .extendActivity(7)
      .catch((caught: unknown) => caught);
    expect(String(error)).toBe(message);
    // The first read ends before the test does.
    await bed.container.read(provider.future).catch(() => {});
  });

  it('keeps a failed extension as the error and raises it', async () => {
    const bed = await joinedAndWatched();
    // 15 June is past the midpoint, so the extension is allowed and gets as far as the commit that
    // fails.
    bed.clock.set(june(15, 9));
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const outcome = bed.notifier().extendActivity(7);

    await expect(outcome).rejects.toThrow(/^Failed to extend activity: /);
    const state = bed.container.read(details);
    expect(shown(state)).toMatch(/^Exception: Failed to extend activity: .*unavailable/);
    // The last details stay readable beside the failure.
    expect(valueOrUndefined(state)?.endDate).toEqual(june(17, 9));
  });

  it('answers true with the new details when only the reminders fail after the commit', async () => {
    const bed = await joinedAndWatched();
    bed.clock.set(june(15, 9));
    // The spy has to sit on the instance the container holds, so the scheduler is taken from its
    // provider.
    const scheduler = await bed.container.read(notificationsSchedulerProvider.future);
    vi.spyOn(scheduler, 'scheduleNotificationsForOngoingActivity').mockRejectedValue(
      new Error('The notifications are unavailable'),
    );

    expect(await bed.notifier().extendActivity(7)).toBe(true);

    expect(kinds(bed.seen.states)).toEqual(['data refreshing', 'data']);
    expect(bed.value()?.endDate).toEqual(june(24, 9));
    // Fourteen days hold 14 daily walks, so the added week's occurrences are there although the
    // reminders failed.
    expect(
      bed.value()?.scheduledTasks.filter((task) => task.task.id === 'evening-walk'),
    ).toHaveLength(14);
  });
});

describe('updateTaskCompletion', () => {
  it('shows the occurrence done with the progress recomputed, and refreshes all tasks', async () => {
    const bed = await joinedAndWatched();
    const allTasks = bed.watch(allTasksNotifierProvider);
    await bed.container.read(allTasksNotifierProvider.future);
    allTasks.clear();
    // Due: the walks of 10, 11 and 12 June; no weekly review in 7 days.
    expect(bed.value()?.progress).toBe(0);
    const walk = walkOn(bed.value(), 11);

    await bed.notifier().updateTaskCompletion(walk.scheduledTaskId, true);

    expect(kinds(bed.seen.states)).toEqual(['data refreshing', 'data']);
    expect(walkOn(bed.value(), 11).isCompleted).toBe(true);
    // One of three due walks is done. `toBe` compares exactly, so the expectation repeats the
    // division instead of giving a rounded decimal.
    expect(bed.value()?.progress).toBe((1 / 3) * 100);
    expect(kinds(allTasks.states)).toEqual(['data refreshing', 'data']);
    const listed = valueOrUndefined(bed.container.read(allTasksNotifierProvider));
    expect(listed?.find((task) => task.scheduledTaskId === walk.scheduledTaskId)?.isCompleted).toBe(
      true,
    );
  });

  it('re-dating shows the new period and refreshes all tasks', async () => {
    const bed = await joinedAndWatched();
    const allTasks = bed.watch(allTasksNotifierProvider);
    await bed.container.read(allTasksNotifierProvider.future);
    allTasks.clear();

    await bed.notifier().updateActivityDates(june(12, 18), june(19, 18));

    expect(kinds(bed.seen.states)).toEqual(['data refreshing', 'data']);
    expect(bed.value()?.startDate).toEqual(june(12, 18));
    expect(bed.value()?.endDate).toEqual(june(19, 18));
    expect(kinds(allTasks.states)).toEqual(['data refreshing', 'data']);
    const listed = valueOrUndefined(bed.container.read(allTasksNotifierProvider)) ?? [];
    // The 7 days from 12 June 18:00 give the walks of 12 to 18 June; those of 10 and 11 June are
    // gone and 19 June has none. The default sort compares as text, which still orders these
    // two-digit days correctly.
    expect(listed.map((task) => task.taskDatetime.getDate()).sort()).toEqual([
      12, 13, 14, 15, 16, 17, 18,
    ]);
  });

  // The row takes the bed as a parameter because the occurrence's id is known only after the join.
  // The clock stands at 12 June 09:00, which makes the walk of 13 June a future one.
  it.each([
    [
      'marking a walk of tomorrow',
      (bed: Joined) =>
        bed.notifier().updateTaskCompletion(walkOn(bed.value(), 13).scheduledTaskId, true),
      'Exception: Failed to update task completion: Exception: Cannot complete future tasks',
    ],
  ])('%s ends in the error state, returns normally and refreshes nothing', async (_, run, text) => {
    const bed = await joinedAndWatched();
    const allTasks = bed.watch(allTasksNotifierProvider);
    await bed.container.read(allTasksNotifierProvider.future);
    allTasks.clear();

    // Unlike a failed extension or re-dating, a failed completion does not reject, so a caller
    // learns of it only from the state.
    await expect(run(bed)).resolves.toBeUndefined();

    expect(shown(bed.container.read(details))).toContain(text);
    expect(allTasks.states).toEqual([]);
  });
});

describe('a re-dating that cannot be made', () => {
  it('raises a failed write after keeping it as the error state, refreshing nothing', async () => {
    const bed = await joinedAndWatched();
    const allTasks = bed.watch(allTasksNotifierProvider);
    await bed.container.read(allTasksNotifierProvider.future);
    allTasks.clear();
    // Every commit fails from here on, so the outcome does not depend on how many of them a
    // re-dating makes.
    bed.store.faults.failAll('unavailable', { op: 'commit' });

    const outcome = bed.notifier().updateActivityDates(june(12, 18), june(19, 18));

    await expect(outcome).rejects.toThrow(/^Failed to update activity: .*unavailable/);
    const error = await outcome.catch((caught: unknown) => caught);
    const state = bed.container.read(details);
    expect(state.kind === 'error' && state.error).toBe(error);
    expect(valueOrUndefined(state)?.startDate).toEqual(june(10, 9));
    expect(allTasks.states).toEqual([]);
  });

  // Re-dating is stricter than joining here: the period check of a join lets an end equal to the
  // start pass, while this one refuses it.
  it.each([
    ['an end equal to the start', june(14, 9), june(14, 9)],
    ['an end before the start', june(14, 9), june(14, 8, 59)],
  ])('refuses %s and writes nothing', async (_, start, end) => {
    const bed = await joinedAndWatched();
    // Read straight from the store, past the providers, so a partial write to the record or a
    // change in its set of occurrences would show.
    const stored = async () => ({
      record: (await bed.store.get(bed.store.doc(ongoingActivityPath(testUid, calmId)))).data,
      occurrences: (
        await bed.store.getQuery(query(bed.store.collection(scheduledTasksPath(testUid, calmId))))
      ).docs.map((doc) => doc.id),
    });
    const before = await stored();

    await expect(bed.notifier().updateActivityDates(start, end)).rejects.toThrow(
      /^activity-period-is-not-valid$/,
    );

    expect(await stored()).toEqual(before);
    // The refusal comes before any loading is set, so a view sees no change at all.
    expect(bed.seen.states).toEqual([]);
  });
});

describe('deleteActivity', () => {
  it('leaves the activity, returns normally and ends with the details in error', async () => {
    const bed = await joinedAndWatched();

    await expect(bed.notifier().deleteActivity()).resolves.toBeUndefined();

    // After the deletion the details are looked up again and no longer found, so this error marks
    // a completed deletion and is not raised.
    expect(shown(bed.container.read(details))).toBe(
      'Exception: Failed to fetch ongoing activity details: Exception: Activity not found',
    );
    const record = await bed.store.get(bed.store.doc(ongoingActivityPath(testUid, calmId)));
    expect(record.exists).toBe(false);
  });

  it('raises a failed deletion after keeping it as the error state', async () => {
    const bed = await joinedAndWatched();
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const outcome = bed.notifier().deleteActivity();

    await expect(outcome).rejects.toThrow(/^Failed to delete activity: /);
    const error = await outcome.catch((caught: unknown) => caught);
    const state = bed.container.read(details);
    expect(state.kind === 'error' && state.error).toBe(error);
    const record = await bed.store.get(bed.store.doc(ongoingActivityPath(testUid, calmId)));
    expect(record.exists).toBe(true);
  });
});
