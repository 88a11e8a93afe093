import { describe, expect, it } from 'vitest';
import { clockChangeDays, TestClock } from '../../../core/utils/test_clock';
import {
  daysWithoutRelapse,
  longestRelapseStreak,
  newestTime,
  relapsesInLast30Days,
  streakDays,
} from './recovery_rules';

// Run under several zones by scripts/test_all.mjs; every date here is local.
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);
const { spring, autumn } = clockChangeDays(2024);
const dayAfter = (date: Date, days: number, hour = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);

describe('the streak and statistics rules', () => {
  describe('on the worked examples', () => {
    it('start Jan 1 10:00, nothing recorded, now Jan 4 15:00', () => {
      const start = at(1, 1, 10);
      const now = at(1, 4, 15);
      expect(streakDays(start, now)).toBe(3);
      expect(daysWithoutRelapse(start, [], new TestClock(now))).toBe(4);
      expect(relapsesInLast30Days([], now)).toBe(0);
      expect(longestRelapseStreak(start, [], now)).toBe(3);
    });

    it('a relapse yesterday at 23:00, now 08:00', () => {
      const relapse = at(3, 9, 23);
      const now = at(3, 10, 8);
      expect(streakDays(relapse, now)).toBe(0);
      expect(longestRelapseStreak(at(3, 9, 22), [relapse], now)).toBe(1);
    });

    it('start Jan 1, relapses on Jan 20 and Jan 5 in that order, now Jan 25 12:00', () => {
      const relapses = [at(1, 20, 9), at(1, 5, 18)];
      const now = at(1, 25, 12);
      expect(longestRelapseStreak(at(1, 1), relapses, now)).toBe(15);
      expect(daysWithoutRelapse(at(1, 1), relapses, new TestClock(now))).toBe(23);
      expect(newestTime(relapses)).toEqual(at(1, 20, 9));
    });

    it('counts a relapse a millisecond after 30 × 24 hours ago, not one at exactly that', () => {
      const now = at(5, 31, 12);
      const bound = now.getTime() - 30 * 24 * 3_600_000;
      expect(relapsesInLast30Days([new Date(bound)], now)).toBe(0);
      expect(relapsesInLast30Days([new Date(bound + 1)], now)).toBe(1);
      // Records dated after now count as well.
      expect(relapsesInLast30Days([at(6, 2), at(5, 30), at(4, 1)], now)).toBe(2);
    });
  });

  describe('days without relapse', () => {
    it('counts today once its midnight has passed, and nothing for a start in the future', () => {
      expect(daysWithoutRelapse(at(1, 1, 10), [], new TestClock(at(1, 1)))).toBe(0);
      expect(daysWithoutRelapse(at(1, 1, 10), [], new TestClock(at(1, 1, 0, 1)))).toBe(1);
      expect(daysWithoutRelapse(at(2, 1), [], new TestClock(at(1, 15)))).toBe(0);
    });

    it('drops a day once however many relapses it holds, and ignores relapses outside the walk', () => {
      const relapses = [at(1, 3, 1), at(1, 3, 22), at(1, 3, 23, 59), at(12, 31, 10), at(1, 1)];
      // Jan 1 to Jan 10 is 10 days; Jan 1 and Jan 3 hold relapses.
      expect(daysWithoutRelapse(at(1, 1, 9), relapses, new TestClock(at(1, 10, 6)))).toBe(8);
    });

    it.skipIf(spring === undefined)('visits every day across the clocks going forward', () => {
      const change = spring!.date;
      const start = dayAfter(change, -3, 9);
      const now = dayAfter(change, 3, 12);
      // Seven dates from three days before to three days after; the change day and the day after hold relapses.
      const relapses = [dayAfter(change, 0, 12), dayAfter(change, 1, 10)];
      expect(daysWithoutRelapse(start, relapses, new TestClock(now))).toBe(5);
    });

    it.skipIf(autumn === undefined)('visits every day across the clocks going back', () => {
      const change = autumn!.date;
      // Four dates from the day before to two days after; a 24-hour step would see the long day twice.
      const now = new Date(dayAfter(change, 2, 23).getTime() + 30 * 60_000);
      const relapses = [dayAfter(change, 1, 0)];
      expect(daysWithoutRelapse(dayAfter(change, -1, 9), relapses, new TestClock(now))).toBe(3);
    });
  });

  describe('the longest relapse-free stretch', () => {
    it('takes the span from the start to the first relapse when it is the longest', () => {
      expect(longestRelapseStreak(at(1, 1, 18), [at(1, 30, 6), at(2, 2)], at(2, 5, 12))).toBe(29);
    });

    it('runs its last stretch to today, at any hour', () => {
      expect(longestRelapseStreak(at(1, 1), [at(1, 2, 23)], at(1, 20, 0, 30))).toBe(18);
    });

    it.skipIf(spring === undefined)(
      'counts two calendar days across the clocks going forward',
      () => {
        const change = spring!.date;
        const before = dayAfter(change, -1, 20);
        const after = dayAfter(change, 1, 0);
        // 47 hours between the two midnights, still two dates apart.
        expect(
          longestRelapseStreak(dayAfter(change, -1), [before, dayAfter(change, 1, 8)], after),
        ).toBe(2);
        // The last stretch at 00:30 the day after the change is not a day short.
        expect(
          longestRelapseStreak(before, [before], new Date(after.getTime() + 30 * 60_000)),
        ).toBe(2);
        // Streaks stay in whole 24-hour days: 47.5 hours is one.
        expect(streakDays(dayAfter(change, -1), new Date(after.getTime() + 30 * 60_000))).toBe(1);
      },
    );
  });
});
