/**
 * Day arithmetic on local date-times. A day's midnight and the next day are
 * built from the calendar date, never by adding 24 hours, so a change of the
 * clock's offset from UTC neither skips nor repeats a day.
 *
 * @example
 * const { start, end } = dayRange(new Date(2024, 2, 5, 21, 7));
 * // start: 5 March 00:00 local, end: 6 March 00:00 local (not included)
 */

const millisecondsPerDay = 86_400_000;

/** The date of a moment: its local midnight (the first instant of the date where midnight is skipped). */
export function onlyDate(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The local midnight of the calendar date after the moment's date. */
export function nextCalendarDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
}

/** A day as the half-open range from its midnight up to, not including, the next one. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export function dayRange(moment: Date): DayRange {
  return { start: onlyDate(moment), end: nextCalendarDay(moment) };
}

/** Whole 24-hour units from `from` to `to`, truncated toward zero (negative when `to` is earlier). */
export function wholeDaysBetween(from: Date, to: Date): number {
  // Dates hold whole milliseconds, so this equals the quotient of the microseconds.
  return Math.trunc((to.getTime() - from.getTime()) / millisecondsPerDay) + 0;
}

/** The number of calendar dates from the date of `from` to the date of `to`, whatever the clock changes between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return (utcDayNumber(to) - utcDayNumber(from)) / millisecondsPerDay;
}

/** A number that orders local calendar dates: equal for moments of one date. */
export function localDateKey(moment: Date): number {
  return moment.getFullYear() * 10_000 + (moment.getMonth() + 1) * 100 + moment.getDate();
}

function utcDayNumber(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
