/*
 * Passes crash reporting calls on to the native Crashlytics plugin. An error goes over in two
 * steps: its information lines as log messages, then the exception itself, with the stack parsed
 * into frames when there is one.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReportsPort } from './crash_reports_port';
import { parseStackFrames } from './stack_frames';

/** Crashlytics on the device. */
export class CrashlyticsCrashReports implements CrashReportsPort {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async setUserId(userId: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId });
  }

  async recordError(report: CrashReport): Promise<void> {
    // Awaited one by one, so the lines are logged in order and before the exception they explain.
    for (const line of report.information) await FirebaseCrashlytics.log({ message: line });
    // The plugin records every exception as non-fatal; the flag travels as a key.
    await FirebaseCrashlytics.recordException({
      message: report.reason,
      ...(report.stack === undefined ? {} : { stacktrace: parseStackFrames(report.stack) }),
      keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
    });
  }
}
