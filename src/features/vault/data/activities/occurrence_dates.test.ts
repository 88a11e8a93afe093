/*
 * Pins the calendar arithmetic behind schedules: which days a series falls on, how many full days
 * a period has, and how a date moves by days. The rule throughout is that dates move by the
 * calendar and keep their clock time, even when a day has 23 or 25 hours. Expected series are
 * written as day offsets with a clock time, which keeps them independent of the zone. The cases
 * across a clock change derive their dates from the zone's own change days and chain the three
 * functions as one calculation.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { clockChangeDays } from '../../../../core/utils/test_clock';
import { TaskFrequency } from './models/task_frequency';
import { addCalendarDays, generateScheduledDates, periodDays } from './occurrence_dates';

// These rules also run under zones whose clocks change at local midnight
// (scripts/test_all.mjs sets TZ); the clock-change cases skip where there is none.
const { spring, autumn } = clockChangeDays(2024);
const start = new Date(2024, 0, 10, 21, 30);

/** Each date as [calendar days after the start, hours, minutes]. */
function shape(dates: readonly Date[], from: Date = start): [number, number, number][] {
  // With the default start, a weekly date on 17 January 2024 at 21:30 gives [7, 21, 30].
  return dates.map((date) => [calendarDaysBetween(from, date), date.getHours(), date.getMinutes()]);
}

describe('generateScheduledDates()', () => {
  it.skipIf(!process.env.TZ)('runs in the zone the test command set', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });

  // The period's end is exclusive. A daily series begins at offset 0, the others one step in: a
  // weekly task over 7 days has its first date on day 7, already outside, while 8 days let it in.
  // A month counts as 30 days, so 31 days are needed for the first monthly date. Zero or negative
  // lengths give an empty list, not an error.
  it.each([
    [TaskFrequency.daily, 1, [0]],
    [TaskFrequency.daily, 7, [0, 1, 2, 3, 4, 5, 6]],
    [TaskFrequency.weekly, 7, []],
    [TaskFrequency.weekly, 8, [7]],
    [TaskFrequency.weekly, 28, [7, 14, 21]],
    [TaskFrequency.monthly, 30, []],
    [TaskFrequency.monthly, 31, [30]],
    [TaskFrequency.monthly, 90, [30, 60]],
    [TaskFrequency.daily, 0, []],
    [TaskFrequency.daily, -3, []],
  ])('%s over %i days falls on the days %j at the start clock time', (frequency, days, offsets) => {
    expect(shape(generateScheduledDates(start, days, frequency))).toEqual(
      offsets.map((offset) => [offset, 21, 30]),
    );
  });

  // The twelfth weekly date lies on day 84 and the next would be day 91, past the end. Monthly
  // dates fall on 30 and 60, as day 90 is the excluded end.
  it.each([
    [TaskFrequency.daily, 90],
    [TaskFrequency.weekly, 12],
    [TaskFrequency.monthly, 2],
  ])('gives a 90-day %s task %i dates', (frequency, count) => {
    expect(generateScheduledDates(start, 90, frequency)).toHaveLength(count);
  });

  it('begins a daily series at the start itself, to the millisecond', () => {
    const exact = new Date(2024, 4, 2, 7, 5, 9, 250);
    expect(generateScheduledDates(exact, 2, TaskFrequency.daily)).toEqual([
      exact,
      new Date(2024, 4, 3, 7, 5, 9, 250),
    ]);
  });

  // 2024 is a leap year, so the series has to include 29 February before it reaches March.
  it('crosses a month end and a leap day by the calendar', () => {
    expect(
      generateScheduledDates(new Date(2024, 1, 27, 8), 4, TaskFrequency.daily).map((date) =>
        date.toDateString(),
      ),
    ).toEqual(['Tue Feb 27 2024', 'Wed Feb 28 2024', 'Thu Feb 29 2024', 'Fri Mar 01 2024']);
  });

  describe.each([
    ['forward', spring],
    ['back', autumn],
  ])('across the day the clocks go %s', (_direction, change) => {
    it.skipIf(change === undefined).each([
      [TaskFrequency.daily, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
      [TaskFrequency.weekly, 28, [7, 14, 21]],
      [TaskFrequency.monthly, 90, [30, 60]],
    ])(
      '%s keeps the clock time and skips or doubles no day (%i days)',
      (frequency, days, offsets) => {
        // The assertion that `change` exists holds because the case is skipped when the zone has
        // no such day.
        const day = change!.date;
        // Begins before the change so that every series crosses it.
        const from = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 3, 21, 30);
        const end = addCalendarDays(from, days);
        expect(periodDays(from, end)).toBe(days);
        // The length is measured from the two dates instead of passed as `days`, so an error of
        // one day in `periodDays` would also alter the series.
        const dates = generateScheduledDates(from, periodDays(from, end), frequency);
        // Steps of 24 hours would drift here, to 22:30 once the clocks go forward by an hour and
        // to 20:30 once they go back.
        expect(shape(dates, from)).toEqual(offsets.map((offset) => [offset, 21, 30]));
        // Two dates on the same calendar day would merge in the set and make it smaller than the
        // list.
        expect(new Set(dates.map((date) => date.toDateString())).size).toBe(dates.length);
      },
    );

    it.skipIf(change === undefined)('counts a week over the change as 7 days', () => {
      const day = change!.date;
      const from = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 2, 21, 30);
      const to = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 5, 21, 30);
      // Not 7 × 24 hours apart: an hour more or less.
      expect(Math.abs(to.getTime() - from.getTime() - 7 * 86_400_000)).toBe(3_600_000);
      // The week lasts 167 hours in spring, which whole 24-hour blocks would count as 6 days.
      expect(periodDays(from, to)).toBe(7);
    });
  });
});

describe('periodDays()', () => {
  // A day counts once it is complete, and partial days are cut towards zero. From 1 January 22:00
  // to 1 April 03:00 the calendar moves 91 days, but the last is incomplete, giving 90. Backwards,
  // two and a half days give -2, not -3.
  it.each([
    ['exactly 90 days', 90, new Date(2024, 0, 1, 10), new Date(2024, 2, 31, 10)],
    [
      '90 days and 5 hours, within the day',
      90,
      new Date(2024, 0, 1, 10),
      new Date(2024, 2, 31, 15),
    ],
    ['90 days and 5 hours, past midnight', 90, new Date(2024, 0, 1, 22), new Date(2024, 3, 1, 3)],
    ['91 days', 91, new Date(2024, 0, 1, 10), new Date(2024, 3, 1, 10)],
    ['an hour short of a day', 0, new Date(2024, 0, 1, 10), new Date(2024, 0, 2, 9)],
    ['the same instant', 0, new Date(2024, 0, 1, 10), new Date(2024, 0, 1, 10)],
    ['three days back', -3, new Date(2024, 0, 4, 10), new Date(2024, 0, 1, 10)],
    ['two and a half days back', -2, new Date(2024, 0, 4, 10), new Date(2024, 0, 1, 22)],
    ['half a day back over midnight', 0, new Date(2024, 0, 2, 6), new Date(2024, 0, 1, 18)],
  ])('%s give %i', (_case, days, from, to) => {
    // `Object.is` tells 0 from -0. Half a day back is -0.5, which `Math.trunc` would turn into -0,
    // and that must not come out.
    expect(Object.is(periodDays(from, to), days)).toBe(true);
  });
});

describe('addCalendarDays()', () => {
  it('keeps the clock time and the millisecond', () => {
    expect(addCalendarDays(new Date(2024, 11, 30, 6, 7, 8, 9), 3)).toEqual(
      new Date(2025, 0, 2, 6, 7, 8, 9),
    );
    // A negative count moves back, here from 1 March to the leap day.
    expect(addCalendarDays(new Date(2024, 2, 1, 12), -1)).toEqual(new Date(2024, 1, 29, 12));
  });
});
