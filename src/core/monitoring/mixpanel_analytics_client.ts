/*
 * Forwards analytics calls to the injected Mixpanel port, taking an event's name from the third
 * element of its analyticsEvents entry; the port's promise is returned, so a failed call reaches
 * the caller.
 */
import type { MixpanelPort } from '../platform';
import {
  EventAnalyticsClient,
  analyticsEvents,
  type AnalyticsEventOperation,
} from './analytics_client';

/** Sends Title Case events; only the screen view carries properties. */
export class MixpanelAnalyticsClient extends EventAnalyticsClient {
  constructor(private readonly mixpanel: MixpanelPort) {
    super();
  }

  protected sendScreenView(routeName: string, action: string): Promise<void> {
    return this.mixpanel.track('Screen View', { name: routeName, action });
  }

  protected sendEvent(operation: AnalyticsEventOperation): Promise<void> {
    return this.mixpanel.track(analyticsEvents[operation][2]);
  }
}
