/*
 * Guards the route table and the functions that derive from it: nesting, tab branches, and the way
 * between a route name and a location. The expected paths and names are written out in full, so a
 * change to the table has to be repeated here on purpose. Building and matching are tested
 * separately and then against each other, because a location that is built must lead back to the
 * same route and parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  branchOf,
  matchRoute,
  relativePathOf,
  routeLocation,
  routeNames,
  routeTable,
  type RouteName,
} from './route_table';

describe('the route table', () => {
  it('nests every route under a parent whose path it extends, with the relative paths of the tree', () => {
    // The relative path is cut off by the parent's length alone, without comparing the prefix:
    // "/onboarding/login" has 17 characters, so the child's path is sliced from 18. A wrong parent
    // therefore shows up here as a garbled piece.
    const relative = Object.fromEntries(routeNames.map((name) => [name, relativePathOf(name)]));
    expect(relative).toEqual({
      loading: '/loading',
      onboarding: '/onboarding',
      login: 'login',
      forgotPassword: 'forgetPassword',
      signup: 'signup',
      completeAccountRegisteration: '/completeAccountRegisteration',
      confirmUserDetails: '/confirmProfileDetails',
      home: '/home',
      dayOverview: 'dayOverview/:date',
      vault: '/vault',
      activities: 'activities',
      allTasks: 'allTasks',
      ongoingActivity: 'ongoingActivity/:id',
      addActivity: 'addActivity',
      activityOverview: 'activityOverview/:id',
      diaries: 'diaries',
      diary: 'diary/:id',
      library: 'library',
      libraryList: 'list/:id',
      contents: 'content',
      contentLists: 'lists',
      contentType: 'contentType/:typeId/:typeName',
      vaultSettings: 'settings',
      activitiesNotifications: 'activitiesNotifications',
      account: '/account',
      accountDelete: 'account-delete',
    });
  });

  it('puts each route of a tab in its branch and the others at the top level', () => {
    // Filtering keeps the table's order, so the lists below depend on it as well as on the branch.
    const byBranch = (branch: number | undefined) =>
      routeNames.filter((name) => branchOf(name) === branch);
    expect(byBranch(undefined)).toEqual([
      'loading',
      'onboarding',
      'login',
      'forgotPassword',
      'signup',
      'completeAccountRegisteration',
      'confirmUserDetails',
    ]);
    expect(byBranch(0)).toEqual(['home', 'dayOverview']);
    expect(byBranch(2)).toEqual(['account', 'accountDelete']);
    expect(byBranch(1)).toHaveLength(15);
  });

  it.each([
    ['home', 'standard'],
    ['vault', 'instant'],
    ['account', 'instant'],
    ['signup', 'instant'],
    ['accountDelete', 'standard'],
  ] as const)('shows %s on a %s page', (name, page) => {
    expect(routeTable[name].page).toBe(page);
  });
});

describe('routeLocation', () => {
  // A "/" inside a value has to become "%2F"; left as it is, it would add a segment and the
  // location would no longer match its route.
  it.each([
    [routeLocation('home'), '/home'],
    [routeLocation('forgotPassword'), '/onboarding/login/forgetPassword'],
    [routeLocation('diary', { id: 'n1' }), '/vault/diaries/diary/n1'],
    [
      routeLocation('contentType', { typeId: 't/1', typeName: 'كتب ?' }),
      '/vault/library/contentType/t%2F1/%D9%83%D8%AA%D8%A8%20%3F',
    ],
    [
      routeLocation('dayOverview', { date: new Date(2024, 2, 5) }),
      '/home/dayOverview/2024-03-05%2000%3A00%3A00.000',
    ],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('matches back to the route and the parameters it was built from', () => {
    const location = routeLocation('contentType', { typeId: 'a b', typeName: '../x' });
    expect(matchRoute(location)).toEqual({
      name: 'contentType',
      params: { typeId: 'a b', typeName: '../x' },
    });
  });
});

describe('matchRoute', () => {
  it('matches the full path of every route', () => {
    const sample = (path: string) => path.replace(/:[A-Za-z]+/g, 'p1');
    // Matching takes the first route that fits, so a name that differs here means an earlier route
    // captures the path.
    const matched = routeNames.map((name) => matchRoute(sample(routeTable[name].path))?.name);
    expect(matched).toEqual(routeNames);
  });

  // The refused cases fail for different reasons: letter case in "/Home", a broken escape in the
  // diary id, and one segment too many under the day overview. "/vault/library/list/" loses its
  // trailing slash and is left with three segments where the list route needs four.
  it.each<[string, RouteName | undefined]>([
    ['/vault/library/lists', 'contentLists'],
    ['/vault/library/list/l1', 'libraryList'],
    ['/vault/library/', 'library'],
    ['/home?from=calendar', 'home'],
    ['/nowhere', undefined],
    ['/', undefined],
    ['/Home', undefined],
    ['/vault/library/list/', undefined],
    ['/vault/diaries/diary/%E0%A4%A', undefined],
    ['/home/dayOverview/a/b', undefined],
  ])('reads %s as %s', (location, name) => {
    expect(matchRoute(location)?.name).toBe(name);
  });
});
