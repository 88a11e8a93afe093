/**
 * Google Analytics for Firebase, as far as the app uses it.
 *
 * @example
 * await platform.googleAnalytics.logEvent('login');
 * await platform.googleAnalytics.logScreenView('home', 'push');
 */
export interface GoogleAnalyticsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** An event by name; the app sends no parameters. */
  logEvent(name: string): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
}
