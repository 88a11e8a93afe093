/*
 * Covers where the app starts, how the refresh signal behaves around disposal, and how routers
 * follow one another as the sign-in and user-document states change. The first two need no
 * backend. The last drives a real container against the auth emulator, collects the routers it
 * builds and asks the newest where a location leads, retrying until the states have caught up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userDocumentsNotifierProvider } from '../../features/authentication/providers/user_documents_notifier';
import { mixpanelAnalyticsClientProvider } from '../monitoring/monitoring_providers';
import type { Observer } from '../state';
import { Timestamp } from '../platform/document_store';
import { platformProvider } from '../platform/platform_provider';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer } from '../state';
import { GoRouter, goRouterProvider, initialLocationFor } from './go_router';
import { GoRouterRefreshStream } from './go_router_refresh_stream';

/**
 * Left undefined when no emulator is configured, which skips the goRouterProvider suite below
 * instead of failing it.
 */
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;

afterEach(() => vi.restoreAllMocks());

describe('initialLocationFor', () => {
  // A bare root with a query still counts as the root, so "/?utm=mail" starts at "/home" and the
  // query is dropped. The title uses %j so that the empty string shows as quotes.
  it.each([
    ['/', '/home'],
    ['', '/home'],
    ['/?utm=mail', '/home'],
    ['/vault/diaries', '/vault/diaries'],
    ['/home/dayOverview/2024-03-05', '/home/dayOverview/2024-03-05'],
  ])('starts an app opened with %j at %s', (opened, start) => {
    expect(initialLocationFor(opened)).toBe(start);
  });
});

describe('GoRouterRefreshStream', () => {
  it('tells its listeners of every event until it is disposed, which ends the subscription', () => {
    let observer: Observer<unknown> | undefined;
    const unsubscribe = vi.fn();
    const stream = new GoRouterRefreshStream((given) => {
      observer = given;
      return unsubscribe;
    });
    const heard = vi.fn();
    // Added after construction, so the notification sent by the constructor is not counted.
    stream.addListener(heard);
    observer?.next('signed in');
    observer?.error(new Error('token expired'));
    observer?.next(null);
    // Two of the three events count, "signed in" and null; the error is swallowed by the stream.
    expect(heard).toHaveBeenCalledTimes(2);

    stream.dispose();
    expect(unsubscribe).toHaveBeenCalledOnce();
    // The fake source keeps its observer after unsubscribing, so this late event does reach the
    // stream, which has no listeners left. Adding one after disposal has no effect either, and the
    // count stays at 2.
    observer?.next('signed in');
    stream.addListener(heard);
    stream.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

async function routerTestBed() {
  const platform = createTestPlatform();
  await platform.cloud.initialize();
  await platform.auth.authStateReady();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  // Awaited before the first router is built, because goRouter takes its analytics with a plain
  // read rather than a watch.
  await container.read(mixpanelAnalyticsClientProvider.future);
  const routers: GoRouter[] = [];
  // Firing immediately puts the first router in the list too; later entries are its replacements,
  // oldest first.
  const stop = container.listen(goRouterProvider, (_previous, next) => routers.push(next), {
    fireImmediately: true,
  });
  /** Waits until the newest router sends `location` to `expected` (undefined: stays). */
  const settlesOn = async (location: string, expected: string | undefined) => {
    await vi.waitFor(
      () => {
        // Looks up the newest router on each attempt, since a state change may replace it while
        // waiting. A failed expectation makes waitFor try again until the timeout.
        const outcome = routers.at(-1)?.resolve(location);
        expect(outcome).toEqual({ kind: 'location', location: expected ?? location });
      },
      { timeout: 10_000 },
    );
  };
  return { platform, container, routers, settlesOn, stop };
}

describe.skipIf(emulator === undefined)('goRouterProvider', () => {
  it('builds a new router at "/home" on every change of the watched states and disposes the one it replaces', async () => {
    // Set before any router exists so that no disposal is missed. The spy still runs the real
    // method.
    const disposed = vi.spyOn(GoRouter.prototype, 'dispose');
    const { platform, container, routers, settlesOn, stop } = await routerTestBed();
    await settlesOn('/home', '/onboarding');

    // The time in the address keeps it from clashing with an account left in the emulator by an
    // earlier run.
    const email = `router-${Date.now().toString(36)}@example.com`;
    const { uid } = await platform.auth.createUserWithEmailAndPassword(email, 'secret1');
    await settlesOn('/home', '/completeAccountRegisteration');

    await platform.store.set(platform.store.doc(`users/${uid}`), {
      uid,
      devicesIds: ['AP1A.240505.005'],
      displayName: 'Sara',
      email,
      gender: '',
      locale: 'arabic',
      dayOfBirth: Timestamp.fromDate(new Date(1990, 0, 1)),
      userFirstDate: Timestamp.fromDate(new Date(2024, 0, 1)),
      role: 'user',
      messagingToken: 'Missing token',
    });
    // Marks where the routers built by the refresh begin, so the loading state of an earlier step
    // cannot satisfy the check below.
    const before = routers.length;
    await container.refresh(userDocumentsNotifierProvider);
    await settlesOn('/loading', '/home');
    // The refresh was seen as loading on the way.
    const sentFromHome = routers.slice(before).map((router) => router.resolve('/home'));
    // A router keeps the states it was built with, so one already replaced still answers as it did
    // while the document was loading.
    expect(sentFromHome).toContainEqual({ kind: 'location', location: '/loading' });
    await settlesOn('/vault/diaries', undefined);

    await platform.auth.signOut();
    await settlesOn('/vault/diaries', '/onboarding');

    expect(new Set(routers.map((router) => router.id)).size).toBe(routers.length);
    // goRouter passes no initial location, so this value comes from what the app was opened with.
    expect(routers.every((router) => router.initialLocation === '/home')).toBe(true);
    // Every router but the newest has been replaced and disposed.
    expect(disposed.mock.contexts).toEqual(routers.slice(0, -1));
    stop();
    container.dispose();
  });
});
