import { isSameDay, startOfDay } from 'date-fns';
import type { OngoingActivityTask } from '../../../data/activities/models/ongoing_activity_task';

/** The tasks of one local calendar day, in time order. */
export interface DayOfTasks {
  /** The day's first instant. */
  readonly day: Date;
  readonly tasks: readonly OngoingActivityTask[];
}

/** All tasks in time order, grouped by local calendar day, days in order. */
export function groupTasksByDay(tasks: readonly OngoingActivityTask[]): DayOfTasks[] {
  const sorted = [...tasks].sort((a, b) => a.taskDatetime.getTime() - b.taskDatetime.getTime());
  const days: { day: Date; tasks: OngoingActivityTask[] }[] = [];
  for (const task of sorted) {
    const last = days[days.length - 1];
    if (last !== undefined && isSameDay(last.day, task.taskDatetime)) last.tasks.push(task);
    else days.push({ day: startOfDay(task.taskDatetime), tasks: [task] });
  }
  return days;
}
