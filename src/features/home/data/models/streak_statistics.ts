/** The current streaks, in whole days, with the recovery start they count from when no record is newer. */
export interface StreakStatistics {
  readonly relapseStreak: number;
  readonly pornOnlyStreak: number;
  readonly mastOnlyStreak: number;
  /** Since the newest slip-up, else since the newest relapse, else since the start. */
  readonly slipUpStreak: number;
  readonly userFirstDate: Date;
}
