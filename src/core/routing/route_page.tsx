import { Suspense, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { ViewErrorBoundary } from '../monitoring/view_error_boundary';
import { NotFoundScreen } from './not_found_screen';
import { routeScreens } from './route_screens';
import { paramNamesOf, type RouteName } from './route_table';

/** Ionic's router hands the parameters over as they stand in the path, still encoded. */
function decodeParam(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * One routed page: its screen with the location's parameters, inside an
 * error boundary of its own (a failed page leaves the tab bar and the other
 * pages as they are); while a lazy screen is fetched, the page before stays.
 */
export function RoutePage({ name }: { readonly name: RouteName }): ReactNode {
  const matched = useParams();
  // Only the route's own parameters: the shell's catch-all adds one of its own.
  const params = Object.fromEntries(
    paramNamesOf(name).map((key) => [key, decodeParam(matched[key])]),
  );
  const Screen = routeScreens[name];
  return (
    <ViewErrorBoundary resetKey={JSON.stringify(params)}>
      {/* No page of its own meanwhile: Ionic's outlet takes the first page that
          registers as the route's, and a screen arriving after a stand-in page
          would stay invisible. The outlet keeps the previous page until then. */}
      <Suspense fallback={null}>
        <Screen params={params} />
      </Suspense>
    </ViewErrorBoundary>
  );
}

/** The page of a location that matches no route, in its own boundary. */
export function NotFoundPage(): ReactNode {
  return (
    <ViewErrorBoundary>
      <NotFoundScreen />
    </ViewErrorBoundary>
  );
}
