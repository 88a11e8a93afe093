/*
 * Checks what reaches the log, Google and Mixpanel, and in which order, when one facade drives the
 * three real clients. The clients write to fake services that append to a single shared list, so
 * the list shows the order across clients as well as the texts. The observer tests then send route
 * changes through the same facade and compare the resulting screen views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsFacade } from './analytics_facade';
import { GoogleAnalyticsClient } from './google_analytics_client';
import { LoggerAnalyticsClient } from './logger_analytics_client';
import { MixpanelAnalyticsClient } from './mixpanel_analytics_client';
import { GoRouterObserver } from './go_router_observer';

/**
 * Builds a fresh facade and list for each test; with googleFails set, event sending on the Google
 * fake rejects while its screen views still work.
 */
function recordingFacade(options: { googleFails?: boolean } = {}) {
  const calls: string[] = [];
  const google = {
    logEvent: vi.fn(async (name: string) => {
      // Throws before recording, so a failed send leaves no Google entry in the list.
      if (options.googleFails) throw new Error('analytics down');
      calls.push(`google:${name}`);
    }),
    logScreenView: vi.fn(async (screenName: string, screenClass: string) => {
      calls.push(`google-screen:${screenName}/${screenClass}`);
    }),
    setCollectionEnabled: vi.fn(async () => {}),
    setUserId: vi.fn(async () => {}),
  };
  const mixpanel = {
    track: vi.fn(async (event: string, properties?: Record<string, string>) => {
      // Properties are added as JSON only when given, so a plain event reads "mixpanel:User Login"
      // and a screen view shows its name and action.
      calls.push(`mixpanel:${event}${properties ? JSON.stringify(properties) : ''}`);
    }),
    identify: vi.fn(async () => {}),
  };
  // Takes the place of console.log, which keeps the test output quiet and puts log lines into the
  // same list as the other two services.
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    calls.push(`log:${String(line)}`);
  });
  // The order of this array is the order of sending that the tests expect.
  const facade = new AnalyticsFacade([
    new LoggerAnalyticsClient(),
    new GoogleAnalyticsClient(google as never),
    new MixpanelAnalyticsClient(mixpanel as never),
  ]);
  return { facade, calls, log };
}

// Puts the real console.log back, so that a spy does not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('AnalyticsFacade', () => {
  it.each([
    ['trackUserLogin', 'User logged in', 'login', 'User Login'],
    ['trackOnboardingStart', 'Onboarding started', 'onboarding_start', 'Onboarding Start'],
    ['trackUserSignup', 'User signed up', 'sign_up', 'User Signup'],
    [
      'trackProgressCalculationFailed',
      'Progress calculation failed',
      'progress_calculation_failed',
      'Progress Calculation Failed',
    ],
  ] as const)('%s goes to the log, then Google, then Mixpanel', async (op, line, ga, mp) => {
    const { facade, calls } = recordingFacade();
    // The operation is called by name, and the rows are constants so that the compiler knows each
    // name is a method of the facade.
    await facade[op]();
    expect(calls).toEqual([`log:${line}`, `google:${ga}`, `mixpanel:${mp}`]);
  });

  it('a screen view carries the route name and the action to every client', async () => {
    const { facade, calls } = recordingFacade();
    await facade.trackScreenView('home', 'push');
    expect(calls).toEqual([
      'log:Tracked screen view: home, push',
      'google-screen:home/push',
      'mixpanel:Screen View{"name":"home","action":"push"}',
    ]);
  });

  it('a failing Google client fails the operation and sends no Mixpanel event', async () => {
    const { facade, calls } = recordingFacade({ googleFails: true });
    await expect(facade.trackUserLogin()).rejects.toThrow('analytics down');
    // The log client comes before Google and has already written its line; Mixpanel comes after
    // the failure and gets nothing.
    expect(calls).toEqual(['log:User logged in']);
    // The next operation starts again with the log client.
    await expect(facade.trackUserSignup()).rejects.toThrow();
    expect(calls).toEqual(['log:User logged in', 'log:User signed up']);
  });
});

describe('GoRouterObserver', () => {
  it('reports pushed, popped and replaced named routes with their action', async () => {
    const { facade, calls } = recordingFacade();
    const observer = new GoRouterObserver(facade);
    observer.didPush({ name: 'home' });
    observer.didPop({ name: 'vault' });
    observer.didReplace({ name: 'account' });
    // The observer's calls are not awaited, so the test polls. Mixpanel is the last client for a
    // screen view, so three entries there mean that the Google entries are present too.
    await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('mixpanel'))).toHaveLength(3));
    expect(calls.filter((c) => c.startsWith('google-screen'))).toEqual([
      'google-screen:home/push',
      'google-screen:vault/pop',
      'google-screen:account/replace',
    ]);
  });

  it('a route without a name only logs that the name is missing', async () => {
    const { facade, calls } = recordingFacade();
    new GoRouterObserver(facade).didPush({ name: undefined });
    await Promise.resolve();
    // The whole list is compared, so a screen view sent in spite of the missing name would show up
    // as an extra entry.
    expect(calls).toEqual(['log:[Navigation] Route name is missing']);
  });
});
