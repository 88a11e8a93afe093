import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { TaskFrequency } from './models/task_frequency';

/**
 * The dates of an activity's task occurrences. Periods and steps count local
 * calendar days at the start's clock time, never multiples of 24 hours, so a
 * change of the clock's offset from UTC neither skips nor doubles a day's task.
 *
 * @example
 * const start = new Date(2024, 2, 28, 21, 30);
 * generateScheduledDates(start, periodDays(start, new Date(2024, 3, 4, 21, 30)), TaskFrequency.daily);
 * // 7 dates, 28 March to 3 April, each at 21:30 local time
 */

/** Calendar days between two occurrences of a task. */
export const frequencyStepDays: Readonly<Record<TaskFrequency, number>> = {
  daily: 1,
  weekly: 7,
  monthly: 30,
};

/**
 * The same local clock time `days` calendar dates later (earlier when
 * negative). Where that clock time does not exist on the date (the hour the
 * clocks skip) it is the moment just after the gap.
 */
export function addCalendarDays(moment: Date, days: number): Date {
  // Zero days is the moment itself, which may be the second of two repeated local times.
  if (days === 0) return new Date(moment.getTime());
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() + days,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

/**
 * The whole calendar days of a period: the calendar dates from the start's
 * date to the end's, less one when the end's clock time has not reached the
 * start's, truncated toward zero like whole days. A period of 90 days and some
 * hours is 90 days whatever midnight those hours cross, and a period across a
 * clock change keeps its length (7 days from 21:30 to 21:30 are 7, though one
 * hour short of 7 × 24 hours).
 */
export function periodDays(start: Date, end: Date): number {
  const days = calendarDaysBetween(start, end);
  if (days > 0 && addCalendarDays(start, days) > end) return days - 1;
  if (days < 0 && addCalendarDays(start, days) < end) return days + 1;
  return days;
}

/**
 * A task's occurrences from `start` over `days` calendar days: every date
 * strictly before the start plus `days` calendar days, stepping 1, 7 or 30
 * days. Daily series begin at the start itself, weekly and monthly ones one
 * step after it. No days (or fewer) give no dates.
 */
export function generateScheduledDates(
  start: Date,
  days: number,
  frequency: TaskFrequency,
): Date[] {
  if (days <= 0) return [];
  const step = frequencyStepDays[frequency];
  const end = addCalendarDays(start, days);
  const dates: Date[] = [];
  // Each candidate is counted from the start, so a date that fell in a skipped hour never shifts the next ones.
  for (let offset = frequency === TaskFrequency.daily ? 0 : step; ; offset += step) {
    const candidate = addCalendarDays(start, offset);
    if (!(candidate < end)) break;
    dates.push(candidate);
  }
  return dates;
}
