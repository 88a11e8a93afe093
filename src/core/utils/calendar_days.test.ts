/*
 * Checks the day arithmetic on fixed dates and on the days of 2024 when the local clock changes.
 * `clockChangeDays` supplies those days, and a case whose day is undefined is skipped. Elapsed
 * hours and calendar dates are compared side by side, because the two counts can part on a day
 * that is not 24 hours long.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  dayRange,
  localDateKey,
  nextCalendarDay,
  onlyDate,
  wholeDaysBetween,
} from './calendar_days';
import { clockChangeDays } from './test_clock';

// These rules also run under zones whose clocks change at local midnight
// (scripts/test_all.mjs sets TZ); the clock-change cases skip where there is none.
const { spring, autumn } = clockChangeDays(2024);

describe('calendar days', () => {
  // Fails when the zone named by `TZ` did not take effect; otherwise the clock-change cases could
  // pass in the wrong zone unnoticed.
  it.skipIf(!process.env.TZ)('runs in the zone the test command set', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });

  it('gives a day as its midnight up to the next midnight, not included', () => {
    const { start, end } = dayRange(new Date(2024, 2, 5, 23, 59, 59, 500));
    expect(start).toEqual(new Date(2024, 2, 5));
    expect(end).toEqual(new Date(2024, 2, 6));
    // Months count from 0, so the next day is asked for as day 32 of month 11, which `Date`
    // carries into 1 January 2025.
    expect(dayRange(new Date(2024, 11, 31, 12)).end).toEqual(new Date(2025, 0, 1));
  });

  it.each([
    ['two hours short of a day', new Date(2024, 0, 1, 10), new Date(2024, 0, 2, 8), 0],
    ['three days and five hours', new Date(2024, 0, 1, 10), new Date(2024, 0, 4, 15), 3],
    ['backwards, truncated toward zero', new Date(2024, 0, 4, 15), new Date(2024, 0, 1, 10), -3],
    ['less than a day backwards', new Date(2024, 0, 2, 8), new Date(2024, 0, 1, 10), 0],
  ])('counts whole 24-hour days: %s', (_, from, to, days) => {
    // `Object.is` tells 0 from -0. The last row is 22 hours backwards, and -22 / 24 truncates to
    // -0, which the `+ 0` in `wholeDaysBetween` turns into 0.
    expect(Object.is(wholeDaysBetween(from, to), days)).toBe(true);
  });

  it('counts calendar dates whatever the time of day', () => {
    expect(calendarDaysBetween(new Date(2024, 0, 1, 23), new Date(2024, 0, 2, 1))).toBe(1);
    // 2024 is a leap year, so 29 February lies between and the count is 2, although only a day and
    // a half passes.
    expect(calendarDaysBetween(new Date(2024, 1, 28, 12), new Date(2024, 2, 1))).toBe(2);
    expect(calendarDaysBetween(new Date(2024, 0, 5), new Date(2024, 0, 1))).toBe(-4);
  });

  it.skipIf(spring === undefined)('gets through the day the clocks go forward', () => {
    const day = spring!.date;
    // Starting from noon makes `onlyDate` find the start of the day itself.
    const start = onlyDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12));
    const next = nextCalendarDay(start);
    expect(localDateKey(start)).toBe(localDateKey(day));
    expect(next.getDate()).toBe(
      new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getDate(),
    );
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
    expect((next.getTime() - start.getTime()) / 3_600_000).toBe(spring!.hours);
    // 23 hours: a whole 24-hour day short, yet one calendar day.
    expect(wholeDaysBetween(start, next)).toBe(0);
    expect(calendarDaysBetween(start, next)).toBe(1);
  });

  it.skipIf(autumn === undefined)('gets through the day the clocks go back', () => {
    const start = autumn!.date;
    const next = nextCalendarDay(start);
    expect((next.getTime() - start.getTime()) / 3_600_000).toBe(autumn!.hours);
    // 26 hours from the start is past the end of a 25-hour day, so it falls on the next date.
    // Adding 24 hours would only reach 23:00 of the same date.
    expect(localDateKey(next)).toBe(localDateKey(new Date(start.getTime() + 26 * 3_600_000)));
    expect(calendarDaysBetween(start, next)).toBe(1);
  });

  it('visits every date of a year once, at its own midnight', () => {
    const keys: number[] = [];
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day = nextCalendarDay(day)) {
      keys.push(localDateKey(day));
      expect(onlyDate(day)).toEqual(day);
    }
    // A skipped date would make the list shorter than the 366 days of a leap year; a repeated one
    // would leave the set smaller than the list.
    expect(keys).toHaveLength(366);
    expect(new Set(keys).size).toBe(366);
  });
});
