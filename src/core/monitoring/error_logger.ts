import type { CrashReportsPort } from '../platform';
import { currentStack, errorText } from '../helpers/error_text';
import { appLog } from './app_log';

/**
 * Records a caught error as a fatal crash report, then logs it under "Exception".
 * Callers start it and do not wait.
 *
 * @example
 * void ref.read(errorLoggerProvider).logException(error, errorStack(error));
 */
export class ErrorLogger {
  constructor(private readonly crashReports: CrashReportsPort) {}

  async logException(error: unknown, stack?: string): Promise<void> {
    // A failed hand-over ends here: nothing is logged that was not reported.
    await this.crashReports.recordError({
      reason: errorText(error),
      stack: stack ?? currentStack(),
      information: [],
      fatal: true,
    });
    appLog(errorText(error), { name: 'Exception', error, stack });
  }
}
