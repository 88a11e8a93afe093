/*
 * Runs the statistics notifier against a test store with a fixed clock and checks its three
 * figures and its error states. Records are stored first and the provider is read afterwards,
 * because the figures are computed when the notifier is built. The error cases keep a listener on
 * the provider and then inspect the rejected future or the held state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followUpData, homeTestContainer, storeFollowUps } from '../home_test_kit';
import { statisticsNotifierProvider } from './statistics_notifier';
import { streakNotifierProvider } from './streak_notifier';

/**
 * Months count from 1 here, while Date counts them from 0: at(1, 4, 15) is January 4, 15:00 local
 * time.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function statisticsOf(
  now: Date,
  userFirstDate: Date,
  records: readonly (readonly [string, Date])[],
) {
  const kit = await homeTestContainer({ now, userFirstDate });
  await storeFollowUps(
    kit.store,
    records.map(([type, time]) => followUpData(type, time)),
  );
  return kit.container.read(statisticsNotifierProvider.future);
}

describe('StatisticsNotifier', () => {
  // The figures are days without relapse, relapses in the last 30 days and the longest stretch. In
  // the second case January 1 to 25 are 25 days, less 2 relapse days gives 23; the stretches are
  // 4, 15 and 5 days, so the longest is 15. The first figure counts today as a day, the last
  // counts the steps between dates, hence 4 and 3 with nothing recorded.
  it.each([
    ['nothing recorded', at(1, 4, 15), at(1, 1, 10), [], [4, 0, 3]],
    [
      'relapses on Jan 20 and Jan 5',
      at(1, 25, 12),
      at(1, 1),
      [
        ['relapse', at(1, 20, 9)],
        ['relapse', at(1, 5, 18)],
        ['slipUp', at(1, 10)],
      ],
      [23, 2, 15],
    ],
    [
      'a relapse yesterday at 23:00',
      at(3, 10, 8),
      at(3, 9, 10),
      [['relapse', at(3, 9, 23)]],
      [1, 1, 1],
    ],
    [
      // The relapse queries miss a kind by another name; the walk reads it as a relapse.
      'a record whose kind names no kind',
      at(1, 5, 12),
      at(1, 1, 10),
      [['Relapse', at(1, 3)]],
      [4, 0, 4],
    ],
  ] as const)('computes the figures with %s', async (_, now, start, records, figures) => {
    const statistics = await statisticsOf(now, start, records);

    expect([
      statistics.daysWithoutRelapse,
      statistics.relapsesInLast30Days,
      statistics.longestRelapseStreak,
    ]).toEqual(figures);
  });

  it('counts a relapse just after 30 × 24 hours ago, not one at exactly that', async () => {
    const now = at(5, 31, 12);
    // 30 × 24 × 3,600,000 milliseconds. The record at the bound is left out and the one a
    // millisecond later counts. The June 2 record lies after now and counts too, which makes 2.
    const bound = now.getTime() - 2_592_000_000;
    const statistics = await statisticsOf(now, at(1, 1), [
      ['relapse', new Date(bound)],
      ['relapse', new Date(bound + 1)],
      ['relapse', at(6, 2)],
    ]);

    expect(statistics.relapsesInLast30Days).toBe(2);
  });

  it('holds "User first date not found" in both notifiers, logged twice by the walk', async () => {
    const kit = await homeTestContainer({ now: at(1, 4) });
    kit.container.listen(statisticsNotifierProvider, () => {});
    kit.container.listen(streakNotifierProvider, () => {});

    await expect(kit.container.read(statisticsNotifierProvider.future)).rejects.toThrow(
      'User first date not found',
    );
    await expect(kit.container.read(streakNotifierProvider.future)).rejects.toThrow(
      'User first date not found',
    );

    for (const state of [
      kit.container.read(statisticsNotifierProvider),
      kit.container.read(streakNotifierProvider),
    ]) {
      // A state of another kind yields false here, so the comparison fails instead of passing
      // unnoticed.
      expect(state.kind === 'error' && String(state.error)).toBe(
        'Exception: User first date not found',
      );
    }
    // Statistics: the walk (twice) and the longest stretch; streaks: five reads.
    expect(kit.platform.crashReports.errors()).toHaveLength(3 + 5);
  });

  it('holds "User not logged in" when nobody is signed in', async () => {
    const kit = await homeTestContainer({ uid: null, now: at(1, 4) });
    kit.container.listen(statisticsNotifierProvider, () => {});

    await expect(kit.container.read(statisticsNotifierProvider.future)).rejects.toThrow(
      'User not logged in',
    );
  });

  it('holds the error of a record that cannot be read', async () => {
    const kit = await homeTestContainer({ now: at(1, 4), userFirstDate: at(1, 1) });
    // Stored with a plain number in place of a timestamp. One such record fails the whole
    // computation rather than being skipped.
    await storeFollowUps(kit.store, [{ type: 'relapse', time: 1704067200 }]);
    kit.container.listen(statisticsNotifierProvider, () => {});

    await expect(kit.container.read(statisticsNotifierProvider.future)).rejects.toThrow(
      '"time" holds a number, not a timestamp',
    );
  });
});
