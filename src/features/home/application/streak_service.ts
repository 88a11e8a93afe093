import type { Clock } from '../../../core/utils/clock';
import type { FollowUpModel } from '../../shared/models/follow_up_model';
import { FollowUpType } from '../../shared/models/follow_up_type';
import { newestTime, streakDays } from '../data/recovery_rules';
import type { StreakRepository } from '../data/repos/streak_repository';

/**
 * The current streaks, in whole 24-hour days from the newest record of the
 * kind (or from the recovery start) to now.
 *
 * @example
 * const days = await service.calculateSlipUpStreak();
 */
export class StreakService {
  constructor(
    private readonly _repository: StreakRepository,
    private readonly _clock: Clock,
  ) {}

  getUserFirstDate(): Promise<Date> {
    return this._repository.getUserFirstDate();
  }

  calculateRelapseStreak(): Promise<number> {
    return this._kindStreak(FollowUpType.relapse);
  }

  calculatePornOnlyStreak(): Promise<number> {
    return this._kindStreak(FollowUpType.pornOnly);
  }

  calculateMastOnlyStreak(): Promise<number> {
    return this._kindStreak(FollowUpType.mastOnly);
  }

  /** From the newest slip-up; with none, from the newest relapse; with neither, from the start. */
  async calculateSlipUpStreak(): Promise<number> {
    let reference = await this._repository.getUserFirstDate();
    const slipUps = await this._repository.readFollowUpsByType(FollowUpType.slipUp);
    const newestSlipUp = newestOf(slipUps);
    if (newestSlipUp !== undefined) {
      reference = newestSlipUp;
    } else {
      const relapses = await this._repository.readFollowUpsByType(FollowUpType.relapse);
      reference = newestOf(relapses) ?? reference;
    }
    return streakDays(reference, this._clock.now());
  }

  private async _kindStreak(type: FollowUpType): Promise<number> {
    const start = await this._repository.getUserFirstDate();
    const records = await this._repository.readFollowUpsByType(type);
    return streakDays(newestOf(records) ?? start, this._clock.now());
  }
}

function newestOf(records: readonly FollowUpModel[]): Date | undefined {
  return newestTime(records.map((record) => record.time));
}
