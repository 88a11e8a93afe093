import type { FirebaseApp } from 'firebase/app';
import type * as analyticsSdk from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import { lazyAsync, whenIdle } from '../_lazy';
import type { GoogleAnalyticsPort } from './google_analytics_port';

type AnalyticsSdk = typeof analyticsSdk;

interface Loaded {
  readonly sdk: AnalyticsSdk;
  readonly analytics: Analytics;
}

/**
 * Google Analytics through the web SDK; the app is taken on first use. The SDK
 * is fetched once the first screen is up; calls made before wait for it, in
 * the order they were made.
 */
export class FirebaseGoogleAnalytics implements GoogleAnalyticsPort {
  // Where the page cannot run analytics (no cookies or IndexedDB), events are
  // dropped. A failed fetch of the SDK is tried again on the next call.
  readonly #analytics = lazyAsync(() => this.open());

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly load: () => Promise<AnalyticsSdk> = () => import('firebase/analytics'),
    private readonly ready: () => Promise<void> = whenIdle,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const loaded = await this.#analytics();
    if (loaded) loaded.sdk.setAnalyticsCollectionEnabled(loaded.analytics, enabled);
  }

  async logEvent(name: string): Promise<void> {
    const loaded = await this.#analytics();
    if (loaded) loaded.sdk.logEvent(loaded.analytics, name);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    const loaded = await this.#analytics();
    if (loaded) {
      loaded.sdk.logEvent(loaded.analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
      });
    }
  }

  async setUserId(userId: string): Promise<void> {
    const loaded = await this.#analytics();
    if (loaded) loaded.sdk.setUserId(loaded.analytics, userId);
  }

  private async open(): Promise<Loaded | undefined> {
    const app = this.app();
    await this.ready();
    const sdk = await this.load();
    if (await sdk.isSupported()) return { sdk, analytics: sdk.getAnalytics(app) };
    console.log('[Google Analytics] Not supported on this page; events are dropped');
    return undefined;
  }
}
