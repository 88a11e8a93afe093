import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { platformProvider } from '../platform/platform_provider';
import { useRead } from '../state';
import { dispatchBackButton } from './back_button';
import type { GoRouter } from './go_router';
import { NotFoundPage, RoutePage } from './route_page';
import { branchOf, routeNames, routeTable } from './route_table';
import { ScaffoldWithNestedNavigation } from './scaffold_with_nested_navigation';
import { screenViewsOf } from './screen_views';
import { GoRouterContext, useGoRouter } from './use_go_router';

const topLevelRoutes = routeNames.filter((name) => branchOf(name) === undefined);

/**
 * Puts the browser at the router's first location, redirected, before the
 * router view reads it. Gives whether the redirect ended in a loop.
 */
function startAt(router: GoRouter): boolean {
  const outcome = router.resolve(router.initialLocation);
  const location = outcome.kind === 'location' ? outcome.location : router.initialLocation;
  const { pathname, search, hash } = window.location;
  if (pathname + search !== location) {
    window.history.replaceState(window.history.state, '', location + hash);
  }
  return outcome.kind === 'tooManyRedirects';
}

/** Whether the browser is at another path than the route Ionic last drew. */
function navigationPending(drawnPath: string): boolean {
  return window.location.pathname !== drawnPath;
}

interface RouterEffectsProps {
  readonly router: GoRouter;
  readonly onLoop: (inLoop: boolean) => void;
}

/**
 * What runs beside the pages: the redirect for navigations that did not ask
 * it first (the tab bar, the back button, the browser's history) and on every
 * refresh signal; the screen views of each stack; the hardware back button.
 */
function RouterEffects({ router, onLoop }: RouterEffectsProps): null {
  const location = useLocation();
  const ionRouter = useIonRouter();
  const { read } = useRead();
  const latest = useRef({ ionRouter, location: location.pathname + location.search, onLoop });
  // A press that comes while a navigation is not drawn yet waits for it: the
  // route it would close is the one being shown, not the one before.
  const pressAfterRender = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = { ionRouter, location: location.pathname + location.search, onLoop };
    const press = pressAfterRender.current;
    if (press !== undefined && !navigationPending(ionRouter.routeInfo.pathname)) {
      pressAfterRender.current = undefined;
      press();
    }
  });

  useLayoutEffect(() => {
    const apply = () => {
      const { ionRouter: ion, location: shown, onLoop: reportLoop } = latest.current;
      const outcome = router.resolve(shown);
      reportLoop(outcome.kind === 'tooManyRedirects');
      if (outcome.kind === 'location' && outcome.location !== shown) {
        ion.push(outcome.location, 'root', 'replace');
      }
    };
    apply();
    return router.refresh.addListener(apply);
  }, [router, location]);

  const { routeInfo } = ionRouter;
  const reported = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (routeInfo.id === reported.current) return;
    reported.current = routeInfo.id;
    for (const event of screenViewsOf(routeInfo)) {
      const route = { name: event.name };
      const observer = router.observer(event.stack);
      if (event.action === 'pop') observer.didPop(route);
      else if (event.action === 'replace') observer.didReplace(route);
      else observer.didPush(route);
    }
  }, [router, routeInfo]);

  const { go } = useGoRouter();
  useEffect(() => {
    const platform = read(platformProvider);
    const { appInfo } = platform;
    const closeShownPage = () => {
      const ion = latest.current.ionRouter;
      // The first page of a stack has nothing under it: the app goes to the background.
      if (ion.routeInfo.pushedByRoute) ion.goBack();
      else void appInfo.minimizeApp();
    };
    const pressBackButton = () =>
      dispatchBackButton(document, () => {
        const drawn = latest.current.ionRouter.routeInfo.pathname;
        if (navigationPending(drawn)) pressAfterRender.current = closeShownPage;
        else closeShownPage();
      });
    if (import.meta.env.VITE_E2E === 'true') {
      void import('./_e2e_hooks').then((hooks) =>
        hooks.exposeRouterE2eHooks(platform, go, pressBackButton),
      );
    }
    return appInfo.onBackButton(pressBackButton);
  }, [read, go]);

  return null;
}

export interface GoRouterViewProps {
  readonly router: GoRouter;
}

/**
 * The pages of one router: the top-level pages in the root outlet, without
 * transitions (all of them are instant), and the tab shell for everything
 * else. Give it a `key` of the router's id, so a new router starts afresh.
 *
 * @example
 * const router = useWatch(goRouterProvider);
 * <GoRouterView key={router.id} router={router} />;
 */
export function GoRouterView({ router }: GoRouterViewProps): ReactNode {
  const [inLoop, setInLoop] = useState(() => startAt(router));
  return (
    <GoRouterContext.Provider value={router}>
      <IonReactRouter>
        <RouterEffects router={router} onLoop={setInLoop} />
        {inLoop ? (
          <NotFoundPage />
        ) : (
          <IonRouterOutlet id="root-outlet" animated={false}>
            {topLevelRoutes.map((name) => (
              <Route key={name} path={routeTable[name].path} element={<RoutePage name={name} />} />
            ))}
            <Route path="*" element={<ScaffoldWithNestedNavigation />} />
          </IonRouterOutlet>
        )}
      </IonReactRouter>
    </GoRouterContext.Provider>
  );
}
