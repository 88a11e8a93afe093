import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { errorStack } from '../helpers/error_text';
import { frameworkErrors } from '../monitoring/framework_errors';
import { logCaughtError } from '../monitoring/monitoring_providers';
import { ViewErrorBoundary } from '../monitoring/view_error_boundary';
import { useRead } from '../state';
import { PendingScreen } from './loading_screen';
import { NotFoundScreen } from './not_found_screen';
import { prefetchHome, routeScreens } from './route_screens';
import type { ScreenCode } from './screen_code';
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

// Past this, what waits for an idle page after the first screen starts anyway.
const IDLE_LIMIT_MS = 3000;
let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));

/**
 * Resolves once the first routed page has shown its screen (or its error
 * view) and the page is then idle. Work the first screen does not need waits
 * for it, so it never holds that screen back.
 *
 * @example
 * void whenFirstScreenIdle().then(() => setChecking(true));
 */
export async function whenFirstScreenIdle(): Promise<void> {
  await firstScreen;
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

// The screen every signed-in session reaches, so signing in shows it at once.
void whenFirstScreenIdle().then(prefetchHome);

/** Tells `whenFirstScreenIdle` that a page other than the loading one is shown. */
function useShownAsScreen(shown: boolean): void {
  useEffect(() => {
    if (shown) firstScreenShown();
  }, [shown]);
}

/**
 * The screen of `code`: its loading look while the code is fetched, and when
 * the fetch fails the error view with a retry that fetches again. A failure
 * is reported once: it is the network's, not a fault of the view tree.
 */
function ScreenOf({
  name,
  params,
}: {
  readonly name: RouteName;
  readonly params: Readonly<Record<string, string | undefined>>;
}): ReactNode {
  const code: ScreenCode = routeScreens[name];
  const access = useRead();
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<{ readonly error: unknown } | undefined>(undefined);
  const [, setArrived] = useState(false);
  const Screen = code.screen;
  useShownAsScreen(name !== 'loading' && (Screen !== undefined || failure !== undefined));

  useEffect(() => {
    if (code.screen !== undefined) return;
    let current = true;
    code.load().then(
      () => current && setArrived(true),
      (error: unknown) => {
        if (!current) return;
        logCaughtError(access, error);
        setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [code, access, attempt]);

  if (Screen !== undefined) return <Screen params={params} />;
  if (failure !== undefined) {
    return frameworkErrors.errorViewBuilder(
      { error: failure.error, stack: errorStack(failure.error), information: [] },
      {
        onRetry: () => {
          setFailure(undefined);
          setAttempt((count) => count + 1);
        },
      },
    );
  }
  return <PendingScreen />;
}

/**
 * One routed page: its screen with the location's parameters, inside an
 * error boundary of its own (a failed page leaves the tab bar and the other
 * pages as they are).
 */
export function RoutePage({ name }: { readonly name: RouteName }): ReactNode {
  const matched = useParams();
  // Only the route's own parameters: the shell's catch-all adds one of its own.
  const params = Object.fromEntries(
    paramNamesOf(name).map((key) => [key, decodeParam(matched[key])]),
  );
  return (
    <ViewErrorBoundary resetKey={JSON.stringify(params)}>
      <ScreenOf name={name} params={params} />
    </ViewErrorBoundary>
  );
}

/** The page of a location that matches no route, in its own boundary. */
export function NotFoundPage(): ReactNode {
  useShownAsScreen(true);
  return (
    <ViewErrorBoundary>
      <NotFoundScreen />
    </ViewErrorBoundary>
  );
}
