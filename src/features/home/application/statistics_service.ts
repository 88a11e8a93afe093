import type { Clock } from '../../../core/utils/clock';
import { longestRelapseStreak } from '../data/recovery_rules';
import type { StatisticsRepository } from '../data/repos/statistics_repository';

/**
 * The long-range statistics: two passed through to the repository, the
 * longest relapse-free stretch computed here.
 *
 * @example
 * const longest = await service.calculateLongestRelapseStreak();
 */
export class StatisticsService {
  constructor(
    private readonly _repository: StatisticsRepository,
    private readonly _clock: Clock,
  ) {}

  calculateDaysWithoutRelapse(): Promise<number> {
    return this._repository.calculateDaysWithoutRelapse();
  }

  getRelapsesInLast30Days(): Promise<number> {
    return this._repository.getRelapsesInLast30Days();
  }

  /** Calendar days of the longest stretch between the start, the relapses' dates and today. */
  async calculateLongestRelapseStreak(): Promise<number> {
    const start = await this._repository.getUserFirstDate();
    const relapses = await this._repository.readFollowUpsByType();
    return longestRelapseStreak(
      start,
      relapses.map((record) => record.time),
      this._clock.now(),
    );
  }
}
