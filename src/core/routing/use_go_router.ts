import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { GoRouter } from './go_router';
import { navigationTo } from './navigation';
import { routeLocation, type RouteName, type RouteParamsArgs } from './route_table';

/** The router whose pages are shown; set by the router view. */
export const GoRouterContext = createContext<GoRouter | undefined>(undefined);

export interface GoRouterNavigation {
  /** Shows the page at `location`, after the redirect. */
  go(location: string): void;
  /** Shows the route's page, its location built from `params`. */
  goNamed<N extends RouteName>(name: N, ...params: RouteParamsArgs<N>): void;
}

/**
 * The one way screens move between pages: by route name, or by a location
 * built with `routeLocation`. The redirect runs first, so a page the user may
 * not see is never shown on the way.
 *
 * @example
 * const { goNamed } = useGoRouter();
 * <IonButton onClick={() => goNamed('diary', { id: diary.id })} />;
 */
export function useGoRouter(): GoRouterNavigation {
  const router = useContext(GoRouterContext);
  const ionRouter = useIonRouter();
  // The navigation stays the same object while the router does; it reads the shown page when used.
  const latest = useRef(ionRouter);
  useLayoutEffect(() => {
    latest.current = ionRouter;
  });
  if (router === undefined) throw new Error('useGoRouter needs the router view above it');
  return useMemo(() => {
    const go = (location: string): void => {
      const ionRouter = latest.current;
      const outcome = router.resolve(location);
      // A redirect loop shows the not-found page at the location asked for.
      const target = outcome.kind === 'location' ? outcome.location : location;
      const { pathname, search } = ionRouter.routeInfo;
      const navigation = navigationTo(pathname + (search ?? ''), target, target !== location);
      if (navigation !== undefined) {
        ionRouter.push(navigation.location, navigation.direction, navigation.action);
      }
    };
    return {
      go,
      goNamed: (name, ...params) => go(routeLocation(name, ...params)),
    };
  }, [router]);
}
