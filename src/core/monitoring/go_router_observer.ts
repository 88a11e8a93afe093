import type { AnalyticsClient } from './analytics_client';
import { appLog } from './app_log';

/** What the observer sees of a route: dialogs and sheets have no name. */
export interface ObservedRoute {
  readonly name: string | undefined;
}

/** Reports every pushed, popped or replaced named route as a screen view. */
export class GoRouterObserver {
  constructor(private readonly analytics: AnalyticsClient) {}

  didPush(route: ObservedRoute): void {
    this.report(route, 'push');
  }

  didPop(route: ObservedRoute): void {
    this.report(route, 'pop');
  }

  didReplace(newRoute: ObservedRoute): void {
    this.report(newRoute, 'replace');
  }

  private report(route: ObservedRoute, action: 'push' | 'pop' | 'replace'): void {
    if (!route.name) {
      appLog('Route name is missing', { name: 'Navigation' });
      return;
    }
    void this.analytics.trackScreenView(route.name, action);
  }
}
