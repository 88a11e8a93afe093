import { branchOf, matchRoute, parentOf, pathOf, routeTable, type RouteName } from './route_table';

/** How Ionic's router is asked to move: the direction animates, the action edits the stack. */
export interface Navigation {
  readonly location: string;
  readonly direction: 'forward' | 'back' | 'root' | 'none';
  readonly action: 'push' | 'pop' | 'replace';
}

/** The part of the app a location belongs to: a top-level page group, or the tab shell. */
function areaOf(location: string): string {
  const match = matchRoute(location);
  // A location that matches nothing shows the not-found page inside the shell.
  if (match === undefined || branchOf(match.name) !== undefined) return 'shell';
  let top: RouteName = match.name;
  for (let parent = parentOf(top); parent !== undefined; parent = parentOf(top)) top = parent;
  return top;
}

function isAncestorPath(ancestor: string, path: string): boolean {
  return path.startsWith(`${ancestor}/`);
}

/**
 * How to go from `current` to `target`, or undefined when it is already
 * there. Into another group of pages (onboarding, loading, the completion or
 * confirmation page, the shell) or after a redirect, the stack starts anew;
 * into another tab, that tab is shown as it was left; up to a page of the
 * same stack, the pages above it close; anything else opens on top, without
 * a transition when the page is an instant one.
 *
 * @example
 * navigationTo('/vault', '/vault/library', false); // { location: '/vault/library', direction: 'forward', action: 'push' }
 * navigationTo('/home', '/onboarding', true); // { location: '/onboarding', direction: 'root', action: 'replace' }
 */
export function navigationTo(
  current: string,
  target: string,
  redirected: boolean,
): Navigation | undefined {
  const from = pathOf(current);
  const to = pathOf(target);
  if (!redirected && from === to && current === target) return undefined;
  if (redirected || areaOf(from) !== areaOf(to)) {
    return { location: target, direction: 'root', action: 'replace' };
  }
  const targetRoute = matchRoute(to);
  const fromRoute = matchRoute(from);
  const targetBranch = targetRoute === undefined ? undefined : branchOf(targetRoute.name);
  const fromBranch = fromRoute === undefined ? undefined : branchOf(fromRoute.name);
  // The not-found page opens on top of the page it was asked from, so it has a way back.
  if (targetRoute !== undefined && targetBranch !== fromBranch) {
    return { location: target, direction: 'none', action: 'push' };
  }
  if (isAncestorPath(to, from)) return { location: target, direction: 'back', action: 'pop' };
  const instant = targetRoute !== undefined && routeTable[targetRoute.name].page === 'instant';
  return { location: target, direction: instant ? 'none' : 'forward', action: 'push' };
}
