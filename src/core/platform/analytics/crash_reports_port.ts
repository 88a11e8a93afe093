/** A caught error as the crash reporter takes it. */
export interface CrashReport {
  /** The error's text. */
  readonly reason: string;
  readonly stack: string | undefined;
  /** Lines that say more about the failure, such as the component stack. */
  readonly information: readonly string[];
  readonly fatal: boolean;
}

/**
 * Crash reporting, as far as the app uses it.
 *
 * @example
 * await platform.crashReports.recordError({ reason: 'Error: boom', stack, information: [], fatal: true });
 */
export interface CrashReportsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
}
