import { formatRouteDate } from './route_date';

/** An instant page shows its screen without a transition; a standard page slides in. */
export type PageKind = 'instant' | 'standard';

interface RouteSpec {
  /** The full path; `:name` segments are path parameters. */
  readonly path: string;
  readonly page: PageKind;
  /** The route this one is nested under; its path is a prefix of this one's. */
  readonly parent?: string;
}

/**
 * Every location of the app, by route name, in the order of the route tree:
 * the top level first, then the shell's three branches. Screens never write a
 * path: they build one with `routeLocation` or navigate by name.
 */
export const routeTable = {
  loading: { path: '/loading', page: 'instant' },
  onboarding: { path: '/onboarding', page: 'instant' },
  login: { path: '/onboarding/login', page: 'instant', parent: 'onboarding' },
  forgotPassword: { path: '/onboarding/login/forgetPassword', page: 'instant', parent: 'login' },
  signup: { path: '/onboarding/login/signup', page: 'instant', parent: 'login' },
  completeAccountRegisteration: { path: '/completeAccountRegisteration', page: 'instant' },
  confirmUserDetails: { path: '/confirmProfileDetails', page: 'instant' },
  home: { path: '/home', page: 'standard' },
  dayOverview: { path: '/home/dayOverview/:date', page: 'standard', parent: 'home' },
  vault: { path: '/vault', page: 'instant' },
  activities: { path: '/vault/activities', page: 'standard', parent: 'vault' },
  allTasks: { path: '/vault/activities/allTasks', page: 'standard', parent: 'activities' },
  ongoingActivity: {
    path: '/vault/activities/ongoingActivity/:id',
    page: 'standard',
    parent: 'activities',
  },
  addActivity: { path: '/vault/activities/addActivity', page: 'standard', parent: 'activities' },
  activityOverview: {
    path: '/vault/activities/addActivity/activityOverview/:id',
    page: 'standard',
    parent: 'addActivity',
  },
  diaries: { path: '/vault/diaries', page: 'standard', parent: 'vault' },
  diary: { path: '/vault/diaries/diary/:id', page: 'standard', parent: 'diaries' },
  library: { path: '/vault/library', page: 'standard', parent: 'vault' },
  libraryList: { path: '/vault/library/list/:id', page: 'standard', parent: 'library' },
  contents: { path: '/vault/library/content', page: 'standard', parent: 'library' },
  contentLists: { path: '/vault/library/lists', page: 'standard', parent: 'library' },
  contentType: {
    path: '/vault/library/contentType/:typeId/:typeName',
    page: 'standard',
    parent: 'library',
  },
  vaultSettings: { path: '/vault/settings', page: 'standard', parent: 'vault' },
  activitiesNotifications: {
    path: '/vault/settings/activitiesNotifications',
    page: 'standard',
    parent: 'vaultSettings',
  },
  account: { path: '/account', page: 'instant' },
  accountDelete: { path: '/account/account-delete', page: 'standard', parent: 'account' },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof routeTable;

export const routeNames = Object.keys(routeTable) as readonly RouteName[];

/** The page name of the shell that holds the three branches. */
export const shellPageName = 'main';

/** The shell's branches by index: the root route of each tab. */
export const branchRoots = ['home', 'vault', 'account'] as const satisfies readonly RouteName[];

export type BranchRoot = (typeof branchRoots)[number];

type ParamNamesOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNamesOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The names of a route's path parameters, such as `'typeId' | 'typeName'`. */
export type RouteParamName<N extends RouteName> = ParamNamesOf<(typeof routeTable)[N]['path']>;

/** What a location of the route is built from: ":date" is a date-time, the others texts. */
export type RouteParams<N extends RouteName> = {
  readonly [K in RouteParamName<N>]: K extends 'date' ? Date : string;
};

/** Nothing for a route without parameters, else its parameters. */
export type RouteParamsArgs<N extends RouteName> = [RouteParamName<N>] extends [never]
  ? []
  : [params: RouteParams<N>];

/** The names of the route's path parameters, in path order. */
export function paramNamesOf(name: RouteName): readonly string[] {
  return routeTable[name].path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

/** The route's parent, or undefined at the top of the tree or of a branch. */
export function parentOf(name: RouteName): RouteName | undefined {
  const spec: RouteSpec = routeTable[name];
  return spec.parent as RouteName | undefined;
}

/** The index of the shell branch that holds the route, or undefined outside the shell. */
export function branchOf(name: RouteName): number | undefined {
  let top: RouteName = name;
  for (let parent = parentOf(top); parent !== undefined; parent = parentOf(top)) top = parent;
  const index = (branchRoots as readonly RouteName[]).indexOf(top);
  return index === -1 ? undefined : index;
}

/** The route's path relative to its parent's, as the route tree nests them. */
export function relativePathOf(name: RouteName): string {
  const parent = parentOf(name);
  const path = routeTable[name].path;
  return parent === undefined ? path : path.slice(routeTable[parent].path.length + 1);
}

/**
 * The location of a route: its path with every parameter encoded, so a value
 * holding "/" or "?" stays one segment. ":date" is written in the local form
 * the month calendar writes ("2024-03-05 00:00:00.000").
 *
 * @example
 * routeLocation('diary', { id: 'n1' }); // "/vault/diaries/diary/n1"
 * routeLocation('dayOverview', { date: new Date(2024, 2, 5) });
 * // "/home/dayOverview/2024-03-05%2000%3A00%3A00.000"
 */
export function routeLocation<N extends RouteName>(name: N, ...args: RouteParamsArgs<N>): string {
  const params = (args[0] ?? {}) as Readonly<Record<string, string | Date>>;
  return routeTable[name].path.replace(/:([A-Za-z]+)/g, (_match, key: string) => {
    const value = params[key];
    if (value === undefined) {
      throw new Error(
        `Building the location of "${name}" failed: the parameter "${key}" is missing`,
      );
    }
    return encodeURIComponent(value instanceof Date ? formatRouteDate(value) : value);
  });
}

/** A location matched to its route, with its parameters decoded as texts. */
export interface RouteMatch {
  readonly name: RouteName;
  readonly params: Readonly<Record<string, string>>;
}

const compiled = routeNames.map((name) => ({
  name,
  segments: routeTable[name].path.split('/').slice(1),
}));

/** The path of a location without its query or fragment, and without a trailing slash. */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The route a location shows, or undefined when none matches (the page that
 * is not found). Paths are compared case by case, parameters decoded.
 *
 * @example
 * matchRoute('/vault/library/list/l%201'); // { name: 'libraryList', params: { id: 'l 1' } }
 * matchRoute('/nowhere'); // undefined
 */
export function matchRoute(location: string): RouteMatch | undefined {
  const segments = pathOf(location).split('/').slice(1);
  for (const route of compiled) {
    if (route.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = route.segments.every((pattern, index) => {
      const segment = segments[index] ?? '';
      if (!pattern.startsWith(':')) return pattern === segment;
      const decoded = decodeSegment(segment);
      if (decoded === undefined || decoded === '') return false;
      params[pattern.slice(1)] = decoded;
      return true;
    });
    if (matches) return { name: route.name, params };
  }
  return undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
