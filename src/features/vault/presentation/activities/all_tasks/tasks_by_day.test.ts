/*
 * Checks how a flat list of occurrences is split into local calendar days: sorting across
 * activities, the empty list, the edge at midnight and the days on which the clocks change.
 * Occurrences are built with local times, so the expectations hold in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { clockChangeDays } from '../../../../../core/utils/test_clock';
import { ActivityTask } from '../../../data/activities/models/activity_task';
import { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import { groupTasksByDay } from './tasks_by_day';

const walk = new ActivityTask('walk', 'Walk', '', 'daily');
const read = new ActivityTask('read', 'Read', '', 'daily');

/**
 * The one id serves as both task id and scheduled task id, so the expectations can name an
 * occurrence by a short string.
 */
function occurrence(id: string, activityId: string, at: Date, task = walk): OngoingActivityTask {
  return new OngoingActivityTask({
    id,
    task,
    taskDatetime: at,
    isCompleted: false,
    scheduledTaskId: id,
    activityId,
  });
}

/**
 * Months count from zero in Date, so 5 is June.
 */
const june = (day: number, hours: number, minutes = 0) => new Date(2024, 5, day, hours, minutes);

describe('groupTasksByDay', () => {
  it('puts two activities under one header per day, in time order, whatever order they come in', () => {
    // As the notifier gives them: activity by activity, each newest first.
    const days = groupTasksByDay([
      occurrence('c2', 'calm', june(13, 18)),
      occurrence('c1', 'calm', june(12, 18)),
      occurrence('m2', 'morning', june(13, 7, 30), read),
      occurrence('m1', 'morning', june(12, 7, 30), read),
      occurrence('c0', 'calm', june(12, 0)),
    ]);
    // c0 is at 00:00 on the 12th and still belongs to the 12th. It came last in the input and is
    // listed first, ahead of m1 at 07:30 and c1 at 18:00.
    expect(days.map((day) => [day.day, day.tasks.map((task) => task.id)])).toEqual([
      [june(12, 0), ['c0', 'm1', 'c1']],
      [june(13, 0), ['m2', 'c2']],
    ]);
  });

  it('gives no day for no task', () => {
    expect(groupTasksByDay([])).toEqual([]);
  });

  it('keeps the day ending at 23:59:59.999 and starts the next at midnight', () => {
    const days = groupTasksByDay([
      occurrence('late', 'calm', new Date(2024, 5, 12, 23, 59, 59, 999)),
      occurrence('midnight', 'calm', june(13, 0)),
    ]);
    expect(days.map((day) => day.tasks.map((task) => task.id))).toEqual([['late'], ['midnight']]);
  });

  const { spring, autumn } = clockChangeDays(2024);
  for (const [name, change] of [
    ['spring', spring],
    ['autumn', autumn],
  ] as const) {
    // Skipped where the time zone has no such change in 2024.
    it.skipIf(change === undefined)(`on the ${name} change, groups by the local date`, () => {
      const day = change!.date;
      // Built from date parts, not by adding hours: a change day is usually 23 or 25 hours long,
      // so 24 hours after its start is not the next midnight.
      const at = (date: number, hours: number) =>
        new Date(day.getFullYear(), day.getMonth(), date, hours);
      const days = groupTasksByDay([
        occurrence('after', 'calm', at(day.getDate() + 1, 0)),
        occurrence('late', 'calm', at(day.getDate(), 23)),
        occurrence('early', 'calm', new Date(day.getTime())),
      ]);
      expect(days.map((group) => group.tasks.map((task) => task.id))).toEqual([
        ['early', 'late'],
        ['after'],
      ]);
      expect(days[0]!.day).toEqual(day);
    });
  }
});
