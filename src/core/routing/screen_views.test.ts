/*
 * Feeds single navigations to `screenViewsOf` and compares the complete list of reports. Each row
 * holds a title, a change and the events expected for it, so an extra, missing or reordered event
 * fails the case. Rows don't depend on one another, because the function works from its argument
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { screenViewsOf, type RouteChange, type ScreenViewEvent } from './screen_views';

describe('screenViewsOf', () => {
  // The first two rows leave out `routeAction`, which then counts as a push.
  it.each<[string, RouteChange, ScreenViewEvent[]]>([
    [
      'the first page, at the top level',
      { pathname: '/onboarding' },
      [{ stack: 'root', action: 'push', name: 'onboarding' }],
    ],
    [
      'the first page, in a tab: the shell, then the page',
      { pathname: '/home' },
      [
        { stack: 'root', action: 'push', name: 'main' },
        { stack: 'home', action: 'push', name: 'home' },
      ],
    ],
    [
      'a redirect into the shell',
      { pathname: '/home', lastPathname: '/loading', routeAction: 'replace' },
      [
        { stack: 'root', action: 'replace', name: 'main' },
        { stack: 'home', action: 'replace', name: 'home' },
      ],
    ],
    [
      'a page pushed in a tab',
      { pathname: '/vault/library', lastPathname: '/vault', routeAction: 'push' },
      [{ stack: 'vault', action: 'push', name: 'library' }],
    ],
    [
      'another tab',
      { pathname: '/account', lastPathname: '/vault/library', routeAction: 'push' },
      [{ stack: 'account', action: 'push', name: 'account' }],
    ],
    [
      'a closed page: the one that closed',
      { pathname: '/vault', lastPathname: '/vault/library/lists', routeAction: 'pop' },
      [{ stack: 'vault', action: 'pop', name: 'contentLists' }],
    ],
    [
      'a page that is not found: no name',
      { pathname: '/nowhere', lastPathname: '/home', routeAction: 'push' },
      [{ stack: 'root', action: 'push', name: undefined }],
    ],
  ])('%s', (_case, change, events) => {
    // `toEqual` treats an undefined property like an absent one, so the not-found row would also
    // accept an event without `name`.
    expect(screenViewsOf(change)).toEqual(events);
  });
});
