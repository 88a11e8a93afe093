import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state';
import type { UserStatistics } from '../data/models/user_statistics';
import { rebuildOnLaterDay } from '../../../core/utils/rebuild_on_later_day';
import { statisticsServiceProvider } from './recovery_providers';
import { waitForAll } from './wait_for_all';

/**
 * The long-range statistics. Computed like the streaks: when first watched,
 * on a refresh or invalidation, and when the app comes back on a later day.
 */
export class StatisticsNotifier extends AsyncNotifier<UserStatistics> {
  async build(): Promise<UserStatistics> {
    rebuildOnLaterDay(this.ref);
    const service = this.ref.read(statisticsServiceProvider);
    const [daysWithoutRelapse, relapsesInLast30Days, longestRelapseStreak] = await waitForAll([
      service.calculateDaysWithoutRelapse(),
      service.getRelapsesInLast30Days(),
      service.calculateLongestRelapseStreak(),
    ]);
    return { daysWithoutRelapse, relapsesInLast30Days, longestRelapseStreak };
  }
}

export const statisticsNotifierProvider = asyncNotifierProvider(() => new StatisticsNotifier(), {
  name: 'statisticsNotifierProvider',
});
