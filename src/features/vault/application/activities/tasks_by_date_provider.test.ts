/*
 * Checks that a date range works as a key by value: equal instants in different Date objects reach
 * one provider and one read. The second test follows a failed read through the notifier into the
 * provider's error state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityService } from './activity_service';
import { tasksByDateRangeProvider } from './tasks_by_date_provider';
import { disposeStateKits, june, shown, stateTestKit } from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

const dayStart = june(12);
const dayEnd = new Date(2024, 5, 12, 23, 59, 59);

describe('tasksByDateRangeProvider', () => {
  it('shares one read between requests for the same two instants', async () => {
    const bed = await stateTestKit();
    await bed.join('calm-evenings', june(10, 9), june(17, 9));
    const ranges = vi.spyOn(ActivityService.prototype, 'getTasksByDateRange');
    const catalogue = vi.spyOn(ActivityService.prototype, 'getAvailableActivities');

    const first = tasksByDateRangeProvider(dayStart, dayEnd);
    // New objects with equal instants: a key compared by identity would give two members and two
    // reads.
    const second = tasksByDateRangeProvider(new Date(dayStart), new Date(dayEnd.getTime()));
    bed.watch(first);
    bed.watch(second);
    const [a, b] = await Promise.all([
      bed.container.read(first.future),
      bed.container.read(second.future),
    ]);

    expect(second).toBe(first);
    expect(b).toBe(a);
    expect(ranges).toHaveBeenCalledTimes(1);
    expect(a.map((task) => [task.task.id, task.taskDatetime])).toEqual([
      ['evening-walk', june(12, 9)],
    ]);
    // Midnight of the 13th is one second after `dayEnd`, which is enough for another member.
    expect(tasksByDateRangeProvider(dayStart, june(13))).not.toBe(first);
    // Reading the catalogue's notifier built it, so its read ran too.
    expect(catalogue).toHaveBeenCalledTimes(1);
    // Waits for the catalogue read that nothing else here awaits, so it does not run on into the
    // disposal.
    await catalogue.mock.results[0]?.value;
  });

  it("is in error, with the notifier operation's prefix, when the read fails", async () => {
    const bed = await stateTestKit({ uid: null });
    const range = tasksByDateRangeProvider(dayStart, dayEnd);
    bed.watch(range);

    await bed.container.read(range.future).catch(() => {});

    // Three layers, from the outside: the notifier operation's prefix, the store operation's
    // prefix, and the missing user.
    expect(shown(bed.container.read(range))).toBe(
      'Exception: Failed to fetch tasks: Exception: Failed to fetch tasks by date range: Exception: User not authenticated',
    );
  });
});
