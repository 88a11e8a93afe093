import {
  EventAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsEventOperation,
} from './analytics_client';

/**
 * Forwards each operation to its clients one after the other. A failing client
 * fails the operation and the clients after it are skipped; nothing is caught,
 * so the failure reaches the uncaught-error hook of the caller that did not wait.
 */
export class AnalyticsFacade extends EventAnalyticsClient {
  constructor(readonly clients: readonly AnalyticsClient[]) {
    super();
  }

  protected async sendScreenView(routeName: string, action: string): Promise<void> {
    for (const client of this.clients) await client.trackScreenView(routeName, action);
  }

  protected async sendEvent(operation: AnalyticsEventOperation): Promise<void> {
    for (const client of this.clients) await client[operation]();
  }
}
