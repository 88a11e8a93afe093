/** One row of the day overview. */
export interface DailyRecord {
  /** A follow-up's 1-based position in the day's list, or an emotion's emoji. */
  readonly label: string;
  /** The kind's stored name or the emotion's message key, translated when shown. */
  readonly name: string;
  readonly time: Date;
}
