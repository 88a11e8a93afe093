import { calendarDaysBetween, nextCalendarDay } from '../../../../../core/utils/calendar_days';
import type { ActivityTask } from '../../../data/activities/models/activity_task';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';
import type { TaskFrequency } from '../../../data/activities/models/task_frequency';

/** One task of a joined activity with its occurrences, earliest first. */
export interface PerformanceRow {
  readonly task: ActivityTask;
  readonly occurrences: readonly OngoingActivityTask[];
}

/**
 * The occurrences per task, groups in the order of their first occurrence,
 * each group earliest first.
 */
export function groupTasksByActivityTask(
  scheduledTasks: readonly OngoingActivityTask[],
): PerformanceRow[] {
  const groups = new Map<string, { task: ActivityTask; occurrences: OngoingActivityTask[] }>();
  for (const occurrence of scheduledTasks) {
    const group = groups.get(occurrence.task.id);
    if (group === undefined) {
      groups.set(occurrence.task.id, { task: occurrence.task, occurrences: [occurrence] });
    } else {
      group.occurrences.push(occurrence);
    }
  }
  return [...groups.values()].map((group) => ({
    task: group.task,
    occurrences: group.occurrences.sort(
      (a, b) => a.taskDatetime.getTime() - b.taskDatetime.getTime(),
    ),
  }));
}

const frequencyOrder: Readonly<Record<TaskFrequency, number>> = { daily: 0, weekly: 1, monthly: 2 };

/** Daily tasks first, then weekly, then monthly; ties keep their order. */
export function sortTasksByFrequency(rows: readonly PerformanceRow[]): PerformanceRow[] {
  return [...rows].sort(
    (a, b) => frequencyOrder[a.task.frequency] - frequencyOrder[b.task.frequency],
  );
}

/** The performance section's rows, as its page reads them from the details. */
export function performanceRows(scheduledTasks: readonly OngoingActivityTask[]): PerformanceRow[] {
  return sortTasksByFrequency(groupTasksByActivityTask(scheduledTasks));
}

/** How a date chip is coloured: not due yet, done, or due and not done. */
export type ChipState = 'future' | 'done' | 'missed';

/** From tomorrow's midnight on, an occurrence is not due, whether done or not. */
export function chipStateOf(occurrence: OngoingActivityTask, now: Date): ChipState {
  if (occurrence.taskDatetime >= nextCalendarDay(now)) return 'future';
  return occurrence.isCompleted ? 'done' : 'missed';
}

/** The activity's length in calendar days, so a clock change between its ends costs no day. */
export function activityDayCount(startDate: Date, endDate: Date): number {
  return calendarDaysBetween(startDate, endDate);
}
