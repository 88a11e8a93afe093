/**
 * The rules of the streaks and statistics, on local date-times. Streaks count
 * whole 24-hour units; the relapse-free days and stretches count calendar
 * dates, so a change of the clock's offset neither adds nor drops a day.
 *
 * @example
 * longestRelapseStreak(new Date(2024, 0, 1), [new Date(2024, 0, 20), new Date(2024, 0, 5)], now);
 */
import type { Clock } from '../../../core/utils/clock';
import {
  calendarDaysBetween,
  localDateKey,
  nextCalendarDay,
  onlyDate,
  wholeDaysBetween,
} from '../../../core/utils/calendar_days';

/** 30 × 24 hours, on the instant. */
const thirtyDaysInMilliseconds = 2_592_000_000;

/** The newest of the times, or undefined for none. */
export function newestTime(times: Iterable<Date>): Date | undefined {
  let newest: Date | undefined;
  for (const time of times) {
    if (newest === undefined || time.getTime() > newest.getTime()) newest = time;
  }
  return newest;
}

/** Whole days from the reference moment, with its time of day, to now. */
export function streakDays(reference: Date, now: Date): number {
  return wholeDaysBetween(reference, now);
}

/**
 * Calendar days from the start's date through today on which no relapse is
 * recorded. The walk visits each date at its own local midnight and stops at
 * the first midnight that is not before now (asked of the clock at each step),
 * so today counts once its midnight has passed and a start in the future gives 0.
 */
export function daysWithoutRelapse(
  start: Date,
  relapseTimes: Iterable<Date>,
  clock: Clock,
): number {
  const relapseDates = new Set<number>();
  for (const time of relapseTimes) relapseDates.add(localDateKey(time));
  let count = 0;
  for (let day = onlyDate(start); day < clock.now(); day = nextCalendarDay(day)) {
    if (!relapseDates.has(localDateKey(day))) count += 1;
  }
  return count;
}

/** Relapses strictly after now minus 30 × 24 hours; later ones, even after now, count too. */
export function relapsesInLast30Days(relapseTimes: Iterable<Date>, now: Date): number {
  const bound = now.getTime() - thirtyDaysInMilliseconds;
  let count = 0;
  for (const time of relapseTimes) if (time.getTime() > bound) count += 1;
  return count;
}

/**
 * The calendar days of the longest relapse-free stretch: from the start's date
 * to the first relapse's date, between the dates of neighbouring relapses, and
 * from the last relapse's date (or the start's, with none) to today's date.
 */
export function longestRelapseStreak(start: Date, relapseTimes: Iterable<Date>, now: Date): number {
  const sorted = [...relapseTimes].sort((a, b) => a.getTime() - b.getTime());
  let previous = onlyDate(start);
  let longest = Number.NEGATIVE_INFINITY;
  for (const time of sorted) {
    longest = Math.max(longest, calendarDaysBetween(previous, time));
    previous = onlyDate(time);
  }
  return Math.max(longest, calendarDaysBetween(previous, now));
}
