import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state';
import type { StreakStatistics } from '../data/models/streak_statistics';
import { rebuildOnLaterDay } from '../../../core/utils/rebuild_on_later_day';
import { streakServiceProvider } from './recovery_providers';
import { waitForAll } from './wait_for_all';

/**
 * The four current streaks with the recovery start. It is computed when first
 * watched, on a refresh or invalidation, and again when the app comes back on
 * a later day; a failure of any part is the state's error.
 */
export class StreakNotifier extends AsyncNotifier<StreakStatistics> {
  async build(): Promise<StreakStatistics> {
    rebuildOnLaterDay(this.ref);
    const service = this.ref.read(streakServiceProvider);
    const [userFirstDate, relapseStreak, pornOnlyStreak, mastOnlyStreak, slipUpStreak] =
      await waitForAll([
        service.getUserFirstDate(),
        service.calculateRelapseStreak(),
        service.calculatePornOnlyStreak(),
        service.calculateMastOnlyStreak(),
        service.calculateSlipUpStreak(),
      ]);
    return { relapseStreak, pornOnlyStreak, mastOnlyStreak, slipUpStreak, userFirstDate };
  }
}

export const streakNotifierProvider = asyncNotifierProvider(() => new StreakNotifier(), {
  name: 'streakNotifierProvider',
});
