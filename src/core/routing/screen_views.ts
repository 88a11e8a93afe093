import { branchOf, branchRoots, matchRoute, shellPageName, type BranchRoot } from './route_table';

/** The stack a page sits in: the root one, or a tab's. */
export type Stack = 'root' | BranchRoot;

/** One report for a stack's observer. */
export interface ScreenViewEvent {
  readonly stack: Stack;
  readonly action: 'push' | 'pop' | 'replace';
  /** Undefined for a page without a route name (the page that is not found). */
  readonly name: string | undefined;
}

/** One navigation as Ionic's router describes it. */
export interface RouteChange {
  readonly pathname: string;
  /** The page that was shown before; none at the start. */
  readonly lastPathname?: string | undefined;
  /** Absent for the first page of a router. */
  readonly routeAction?: 'push' | 'pop' | 'replace' | undefined;
}

function pageOf(pathname: string): { stack: Stack; name: string | undefined } {
  const match = matchRoute(pathname);
  const branch = match === undefined ? undefined : branchOf(match.name);
  return { stack: branch === undefined ? 'root' : branchRoots[branch]!, name: match?.name };
}

/**
 * What the stacks' observers report for a navigation: a pushed or replacing
 * page under its route name, a closed page under the name of the page that
 * closed. The shell page "main" is reported by the root stack when a page of
 * a tab is shown after none was.
 *
 * @example
 * screenViewsOf({ pathname: '/home', lastPathname: '/loading', routeAction: 'replace' });
 * // [{ stack: 'root', action: 'replace', name: 'main' }, { stack: 'home', action: 'replace', name: 'home' }]
 */
export function screenViewsOf(change: RouteChange): ScreenViewEvent[] {
  const action = change.routeAction ?? 'push';
  if (action === 'pop' && change.lastPathname !== undefined) {
    const closed = pageOf(change.lastPathname);
    return [{ stack: closed.stack, action, name: closed.name }];
  }
  const shown = pageOf(change.pathname);
  const before = change.lastPathname === undefined ? undefined : pageOf(change.lastPathname);
  const events: ScreenViewEvent[] = [];
  if (shown.stack !== 'root' && (before === undefined || before.stack === 'root')) {
    events.push({ stack: 'root', action, name: shellPageName });
  }
  events.push({ stack: shown.stack, action, name: shown.name });
  return events;
}
