/*
 * Checks how occurrences become rows, how a chip gets its state and how an activity's days are
 * counted. The dates are built in local time around June 2024, with further cases on the days when
 * the clocks change. Those days come from `clockChangeDays`, and where it gives none for a season
 * that case is skipped.
 */
import { describe, expect, it } from 'vitest';
import { clockChangeDays } from '../../../../../core/utils/test_clock';
import { ActivityTask } from '../../../data/activities/models/activity_task';
import { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import type { TaskFrequency } from '../../../data/activities/models/task_frequency';
import {
  activityDayCount,
  chipStateOf,
  groupTasksByActivityTask,
  performanceRows,
  type ChipState,
} from './performance_rows';

const taskOf = (id: string, frequency: TaskFrequency) => new ActivityTask(id, id, '', frequency);
const walk = taskOf('walk', 'daily');
const review = taskOf('review', 'weekly');
const letter = taskOf('letter', 'monthly');
const read = taskOf('read', 'daily');

/**
 * The id joins task and time, so two occurrences of one task differ as long as their times do.
 */
function occurrence(task: ActivityTask, at: Date, isCompleted = false): OngoingActivityTask {
  const id = `${task.id}-${at.getTime()}`;
  return new OngoingActivityTask({
    id,
    task,
    taskDatetime: at,
    isCompleted,
    scheduledTaskId: id,
    activityId: 'calm',
  });
}

/**
 * Months count from 0, so 5 is June; the hour is local and defaults to 08:00.
 */
const june = (day: number, hours = 8) => new Date(2024, 5, day, hours);

describe('performanceRows', () => {
  it('groups by task in order of first occurrence, sorts each by date, then daily, weekly, monthly', () => {
    // The input meets the tasks as letter, review, walk, read. Sorting by frequency moves the two
    // daily ones to the front, and walk stays ahead of read because it was met first, although
    // read's date is earlier.
    const rows = performanceRows([
      occurrence(letter, june(20)),
      occurrence(review, june(11)),
      occurrence(walk, june(12)),
      occurrence(review, june(4)),
      occurrence(read, june(3)),
      occurrence(walk, june(10)),
    ]);
    expect(rows.map((row) => [row.task.id, row.occurrences.map((o) => o.taskDatetime)])).toEqual([
      ['walk', [june(10), june(12)]],
      ['read', [june(3)]],
      ['review', [june(4), june(11)]],
      ['letter', [june(20)]],
    ]);
  });

  it('gives a task without occurrences no row', () => {
    expect(groupTasksByActivityTask([occurrence(walk, june(10))]).map((row) => row.task)).toEqual([
      walk,
    ]);
    expect(performanceRows([])).toEqual([]);
  });
});

describe('chipStateOf', () => {
  // Now: 12 June 09:00.
  const now = june(12, 9);
  // With now at 12 June 09:00 the limit is 13 June 00:00: the last millisecond of the 12th is
  // still due, while midnight itself is future even when done.
  it.each<[string, Date, boolean, ChipState]>([
    ['yesterday, not done', june(11), false, 'missed'],
    ['yesterday, done', june(11), true, 'done'],
    ['later today, not done', june(12, 22), false, 'missed'],
    ['today 23:59:59.999, done', new Date(2024, 5, 12, 23, 59, 59, 999), true, 'done'],
    ['tomorrow 00:00, not done', june(13, 0), false, 'future'],
    ['tomorrow 00:00, done', june(13, 0), true, 'future'],
    ['next week', june(19), false, 'future'],
  ])('%s is %s', (_case, at, done, state) => {
    expect(chipStateOf(occurrence(walk, at, done), now)).toBe(state);
  });

  const { spring, autumn } = clockChangeDays(2024);
  for (const [name, change] of [
    ['spring', spring],
    ['autumn', autumn],
  ] as const) {
    it.skipIf(change === undefined)(
      `on the ${name} change, tomorrow starts at the next calendar date`,
      () => {
        const day = change!.date;
        const late = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 30);
        const nextMidnight = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
        const early = new Date(day.getTime() + 60_000);
        // On a 25-hour day, midnight plus 24 hours is 23:00 of the same date, which would wrongly
        // make 23:30 future. On a 23-hour day it is 01:00 of the next, which would make the next
        // midnight missed.
        expect(chipStateOf(occurrence(walk, late), early)).toBe('missed');
        expect(chipStateOf(occurrence(walk, nextMidnight), early)).toBe('future');
      },
    );
  }
});

describe('activityDayCount', () => {
  it.each([
    ['a week', june(4), june(11), 7],
    ['the same day', june(4, 8), june(4, 20), 0],
    ['an end before the start', june(11), june(4), -7],
  ])('%s gives %i', (_case, start, end, days) => {
    // `toBe` tells 0 from -0, so the same-day case must give a plain 0.
    expect(activityDayCount(start, end)).toBe(days);
  });

  const { spring, autumn } = clockChangeDays(2024);
  for (const [name, change] of [
    ['spring', spring],
    ['autumn', autumn],
  ] as const) {
    it.skipIf(change === undefined)(`28 days across the ${name} change count 28`, () => {
      const day = change!.date;
      // From 10 days before the change to 18 days after it makes 28 dates. Across a spring change
      // of one hour only 27 days and 23 hours pass, so dividing the elapsed time and rounding down
      // would give 27.
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 10, 0, 30);
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 18, 0, 30);
      expect(activityDayCount(start, end)).toBe(28);
    });
  }
});
