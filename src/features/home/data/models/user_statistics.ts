/** The long-range statistics of the home screen, each a whole number. */
export interface UserStatistics {
  /** Calendar days from the start's date through today without a relapse. */
  readonly daysWithoutRelapse: number;
  /** Relapses in the last 30 × 24 hours. */
  readonly relapsesInLast30Days: number;
  /** Calendar days of the longest relapse-free stretch. */
  readonly longestRelapseStreak: number;
}
