import {
  authStateChanges,
  authStateChangesProvider,
} from '../../features/authentication/providers/auth_state_changes_provider';
import { userDocumentsNotifierProvider } from '../../features/authentication/providers/user_documents_notifier';
import type { AnalyticsClient } from '../monitoring/analytics_client';
import { GoRouterObserver } from '../monitoring/go_router_observer';
import { analyticsFacadeProvider } from '../monitoring/monitoring_providers';
import { provider, type Ref } from '../state';
import { GoRouterRefreshStream } from './go_router_refresh_stream';
import { redirect, resolveRedirects, type RedirectOutcome, type RedirectStates } from './redirect';
import { routeLocation } from './route_table';
import type { Stack } from './screen_views';

// What the platform opened the app with, read once per process.
const openedWith =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/**
 * Where a new router starts: "/home", or the location the app was opened
 * with when that names more than the bare root (a link into the app).
 */
export function initialLocationFor(opened: string): string {
  return opened === '' || opened.startsWith('/?') || opened === '/'
    ? routeLocation('home')
    : opened;
}

export interface GoRouterOptions {
  readonly states: RedirectStates;
  readonly refresh: GoRouterRefreshStream;
  /** The screen-view reports of the root stack and of each tab's stack. */
  readonly analytics: AnalyticsClient;
  readonly initialLocation?: string;
}

let routersMade = 0;

/**
 * One router: the redirect over the states it was built with, where it
 * starts, its refresh signal and the observers of its four stacks. A change
 * of either state builds a new one, which starts over at its initial location.
 *
 * @example
 * const router = useWatch(goRouterProvider);
 * router.resolve('/vault'); // { kind: 'location', location: '/onboarding' } when signed out
 */
export class GoRouter {
  /** Tells routers apart, so the view starts afresh for a new one. */
  readonly id = ++routersMade;
  readonly initialLocation: string;
  readonly refresh: GoRouterRefreshStream;
  readonly #states: RedirectStates;
  readonly #observers: Readonly<Record<Stack, GoRouterObserver>>;

  constructor(options: GoRouterOptions) {
    this.#states = options.states;
    this.refresh = options.refresh;
    this.initialLocation = options.initialLocation ?? initialLocationFor(openedWith);
    const observer = () => new GoRouterObserver(options.analytics);
    this.#observers = {
      root: observer(),
      home: observer(),
      vault: observer(),
      account: observer(),
    };
  }

  /** One step of the redirect: where to go instead of `location`, or undefined to stay. */
  redirect(location: string): string | undefined {
    return redirect(location, this.#states);
  }

  /** Where a navigation to `location` ends, every redirect followed. */
  resolve(location: string): RedirectOutcome {
    return resolveRedirects(location, (next) => this.redirect(next));
  }

  /** The observer of one stack: the root one or a tab's. */
  observer(stack: Stack): GoRouterObserver {
    return this.#observers[stack];
  }

  dispose(): void {
    this.refresh.dispose();
  }
}

/**
 * Builds the router from the sign-in and user-document states it watches, so
 * every change of either makes a new one; the replaced router and its signal
 * are disposed.
 */
export function goRouter(ref: Ref): GoRouter {
  const router = new GoRouter({
    states: {
      signIn: ref.watch(authStateChangesProvider),
      document: ref.watch(userDocumentsNotifierProvider),
      // Set with every state it belongs to, so the watch above rebuilds for it too.
      documentReadFor: ref.read(userDocumentsNotifierProvider.notifier).readFor,
    },
    refresh: new GoRouterRefreshStream(authStateChanges(ref)),
    analytics: ref.read(analyticsFacadeProvider),
  });
  ref.onDispose(() => router.dispose());
  return router;
}

/** Lives while the root view watches it. */
export const goRouterProvider = provider(goRouter, { name: 'goRouterProvider' });
