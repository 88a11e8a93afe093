import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  type Analytics,
} from 'firebase/analytics';
import type { GoogleAnalyticsPort } from './google_analytics_port';

/** Google Analytics through the web SDK; the app is taken on first use. */
export class FirebaseGoogleAnalytics implements GoogleAnalyticsPort {
  #analytics: Promise<Analytics | undefined> | undefined;

  constructor(private readonly app: () => FirebaseApp) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) setAnalyticsCollectionEnabled(analytics, enabled);
  }

  async logEvent(name: string): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) logEvent(analytics, name);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) {
      logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
      });
    }
  }

  async setUserId(userId: string): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) setUserId(analytics, userId);
  }

  // Where the page cannot run analytics (no cookies or IndexedDB), events are dropped.
  private analytics(): Promise<Analytics | undefined> {
    this.#analytics ??= isSupported().then((supported) => {
      if (supported) return getAnalytics(this.app());
      console.log('[Google Analytics] Not supported on this page; events are dropped');
      return undefined;
    });
    return this.#analytics;
  }
}
