/*
 * Turns each analytics call into one appLog line, taking an event's text from the first element of
 * its analyticsEvents entry; both methods return promises that are already resolved.
 */
import { appLog } from './app_log';
import {
  EventAnalyticsClient,
  analyticsEvents,
  type AnalyticsEventOperation,
} from './analytics_client';

/** Writes one log line per operation, without a log name. */
export class LoggerAnalyticsClient extends EventAnalyticsClient {
  protected sendScreenView(routeName: string, action: string): Promise<void> {
    appLog(`Tracked screen view: ${routeName}, ${action}`);
    return Promise.resolve();
  }

  protected sendEvent(operation: AnalyticsEventOperation): Promise<void> {
    appLog(analyticsEvents[operation][0]);
    return Promise.resolve();
  }
}
