/*
 * Checks when today's list is opened again as the app returns to the foreground. `todayWatched`
 * starts a watched list on 12 June and counts the resume listeners; the tests then move the clock,
 * send a resume and look at the states seen since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueOrUndefined } from '../../../../core/state';
import { todayTasksNotifierProvider } from './today_tasks_notifier';
import { disposeStateKits, june, settle, stateKind, stateTestKit } from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

/** Today's tasks watched on 12 June, with "Calm evenings" joined from 10 to 17 June. */
async function todayWatched() {
  const bed = await stateTestKit();
  await bed.join('calm-evenings', june(10, 9), june(17, 9));
  // An object, not a number: the returned kit must show later changes of the count.
  const resumeListeners = { count: 0 };
  // Bound before the spy replaces the method; called through `appInfo` later, it would lead back
  // into the mock.
  const onResume = bed.platform.appInfo.onResume.bind(bed.platform.appInfo);
  vi.spyOn(bed.platform.appInfo, 'onResume').mockImplementation((listener) => {
    resumeListeners.count += 1;
    const stop = onResume(listener);
    return () => {
      resumeListeners.count -= 1;
      stop();
    };
  });
  // Watched only after the spy is in place, because building the notifier is what registers the
  // listener.
  const seen = bed.watch(todayTasksNotifierProvider);
  await bed.container.read(todayTasksNotifierProvider.future);
  return { ...bed, seen, resumeListeners };
}

const listed = (bed: Awaited<ReturnType<typeof todayWatched>>) =>
  valueOrUndefined(bed.container.read(todayTasksNotifierProvider))?.map((task) => [
    task.task.id,
    task.taskDatetime,
  ]);

describe("today's tasks on returning to the foreground", () => {
  it('stay as they are on the same day', async () => {
    const bed = await todayWatched();
    expect(listed(bed)).toEqual([['evening-walk', june(12, 9)]]);
    bed.seen.clear();
    bed.clock.set(june(12, 23, 59));

    bed.platform.appInfo.resume();
    await settle();

    // Not even a loading state: a resume on the same date leaves the provider alone.
    expect(bed.seen.states).toEqual([]);
  });

  it('are read again for the new date on a later day', async () => {
    const bed = await todayWatched();
    bed.seen.clear();
    bed.clock.set(june(13, 8));

    bed.platform.appInfo.resume();
    await bed.container.read(todayTasksNotifierProvider.future);

    expect(bed.seen.states.map(stateKind)).toEqual(['loading', 'data']);
    expect(listed(bed)).toEqual([['evening-walk', june(13, 9)]]);
  });

  it('stop listening for the return once nothing watches them', async () => {
    const bed = await todayWatched();
    // Checked first, so that the zero below shows a listener removed and not one that was missing
    // all along.
    expect(bed.resumeListeners.count).toBe(1);

    bed.seen.stop();
    await settle();

    expect(bed.resumeListeners.count).toBe(0);
  });
});
