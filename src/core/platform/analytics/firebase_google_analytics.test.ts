/*
 * Runs the analytics adapter against a fake SDK, with the page's readiness replaced by a promise
 * the test resolves. What the adapter hands to the SDK lands in one list, so the tests can check
 * order as well as content, both where analytics is supported and where it is not.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as analyticsSdk from 'firebase/analytics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseGoogleAnalytics } from './firebase_google_analytics';

type AnalyticsSdk = typeof analyticsSdk;

afterEach(() => vi.restoreAllMocks());

const app = { name: 'test' } as FirebaseApp;

/** An SDK that writes down what it was sent, and a gate standing for the first screen. */
function fixture(supported: boolean) {
  const sent: unknown[] = [];
  const analytics = { app };
  let loads = 0;
  const sdk = {
    isSupported: async () => supported,
    // The comma expression notes the call and returns the shared analytics object; later entries
    // begin with true when the adapter passed that same object back.
    getAnalytics: (given: FirebaseApp) => (sent.push(`analytics of ${given.name}`), analytics),
    setAnalyticsCollectionEnabled: (to: unknown, enabled: boolean) =>
      sent.push([to === analytics, 'collection', enabled]),
    logEvent: (to: unknown, name: string, parameters?: object) =>
      sent.push([to === analytics, name, ...(parameters ? [parameters] : [])]),
    setUserId: (to: unknown, userId: string) => sent.push([to === analytics, 'user', userId]),
  } as unknown as AnalyticsSdk;
  // The promise executor runs at once, so open is already the resolver when the fixture returns
  // it.
  let open = () => {};
  const shown = new Promise<void>((resolve) => (open = resolve));
  const googleAnalytics = new FirebaseGoogleAnalytics(
    () => app,
    async () => (loads++, sdk),
    () => shown,
  );
  return { googleAnalytics, sent, loads: () => loads, open };
}

describe('FirebaseGoogleAnalytics', () => {
  it('fetches the SDK once the first screen is up and sends what came before, in order', async () => {
    const { googleAnalytics, sent, loads, open } = fixture(true);
    const calls = Promise.all([
      googleAnalytics.setCollectionEnabled(true),
      googleAnalytics.logScreenView('home', 'push'),
      googleAnalytics.logEvent('login'),
      googleAnalytics.setUserId('u1'),
    ]);
    // The four calls have started one shared opening, which is held at the gate before the load.
    await Promise.resolve();
    expect(loads()).toBe(0);
    open();
    await calls;
    expect(loads()).toBe(1);
    expect(sent).toEqual([
      'analytics of test',
      [true, 'collection', true],
      [true, 'screen_view', { firebase_screen: 'home', firebase_screen_class: 'push' }],
      [true, 'login'],
      [true, 'user', 'u1'],
    ]);
  });

  it('drops events where the page cannot run analytics, saying so once', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { googleAnalytics, sent, open } = fixture(false);
    open();
    await googleAnalytics.logEvent('login');
    await googleAnalytics.setUserId('u1');
    expect(sent).toEqual([]);
    // The unsupported outcome, undefined, is kept like a value, so the second call neither opens
    // again nor prints.
    expect(lines).toEqual(['[Google Analytics] Not supported on this page; events are dropped']);
  });
});
