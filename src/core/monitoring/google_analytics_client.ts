import type { GoogleAnalyticsPort } from '../platform';
import {
  EventAnalyticsClient,
  analyticsEvents,
  type AnalyticsEventOperation,
} from './analytics_client';

/** Sends events without parameters, and screen views with the action as screen class. */
export class GoogleAnalyticsClient extends EventAnalyticsClient {
  constructor(private readonly analytics: GoogleAnalyticsPort) {
    super();
  }

  protected sendScreenView(routeName: string, action: string): Promise<void> {
    return this.analytics.logScreenView(routeName, action);
  }

  protected sendEvent(operation: AnalyticsEventOperation): Promise<void> {
    return this.analytics.logEvent(analyticsEvents[operation][1]);
  }
}
