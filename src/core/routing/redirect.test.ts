/*
 * Checks the redirect decision and the loop that follows it. One table of named states combines a
 * sign-in state, a document state and the user that document was read for; the rows of the first
 * test pick a state by name and give a location with the expected answer. A second test runs every
 * state against every route, to catch a redirect that leads to itself. The tests of
 * resolveRedirects mostly pass small functions in place of the real decision, so that the length
 * of a chain can be set exactly.
 */
import { describe, expect, it } from 'vitest';
import { UserDocument } from '../../features/authentication/data/models/user_document';
import type { AuthUser } from '../platform';
import { Timestamp } from '../platform/document_store';
import { AsyncValue } from '../state';
import { redirect, redirectLimit, resolveRedirects, type RedirectStates } from './redirect';
import { routeNames, routeTable } from './route_table';

/**
 * The uid must equal the documentReadFor that readForUser sets, which is why the helper takes it
 * from here: a document counts for the signed-in user only when the two agree.
 */
const user: AuthUser = { uid: 'u1', email: 'sara@example.org', displayName: null };

/**
 * The base of the document cases: each spreads these fields and blanks one, so a changed answer
 * can come only from that field.
 */
const completeFields = {
  uid: 'u1',
  devicesIds: ['AP1A.240505.005'],
  displayName: 'Sara',
  email: 'sara@example.org',
  gender: 'female',
  locale: 'arabic',
  dayOfBirth: Timestamp.fromDate(new Date(1990, 0, 1)),
  userFirstDate: Timestamp.fromDate(new Date(2024, 0, 1)),
  role: 'user',
  messagingToken: 'Missing token',
};
const complete = new UserDocument(completeFields);

const signedIn = AsyncValue.data<AuthUser | null>(user);
/**
 * Data holding null, not a loading state: it is known that nobody is signed in.
 */
const signedOut = AsyncValue.data<AuthUser | null>(null);
/** The document state as read for the signed-in user. */
const readForUser = (
  document: RedirectStates['document'],
  signIn: RedirectStates['signIn'] = signedIn,
): RedirectStates => ({ signIn, document, documentReadFor: user.uid });
/**
 * A finished read for the signed-in user; null here means the read found no document, which leads
 * to the completion page.
 */
const withDocument = (document: UserDocument | null): RedirectStates =>
  readForUser(AsyncValue.data(document));
/**
 * A value still held while it is read again. The const assertion keeps kind as the literal 'data',
 * which the AsyncValue union needs.
 */
const refreshing = <T>(value: T) => ({ kind: 'data', value, refreshing: true }) as const;

/**
 * Both failed and loading sign-ins carry a complete document, to show that the sign-in state is
 * decided first. Null data occurs with documentReadFor null and with the user's uid: signed in,
 * the first expects "/loading", the second the completion page.
 */
const states = {
  'sign-in loading': readForUser(AsyncValue.data(complete), AsyncValue.loading()),
  'sign-in failed': readForUser(AsyncValue.data(complete), AsyncValue.error(new Error('offline'))),
  'signed out': { signIn: signedOut, document: AsyncValue.data(null), documentReadFor: null },
  'document loading': readForUser(AsyncValue.loading()),
  'document reloading after a complete one': readForUser({
    kind: 'loading',
    previous: AsyncValue.data(complete),
  }),
  'signed in, the signed-out result still held': {
    signIn: signedIn,
    document: AsyncValue.data(null),
    documentReadFor: null,
  },
  'signed in, the signed-out result refreshing': {
    signIn: signedIn,
    document: refreshing(null),
    documentReadFor: null,
  },
  "signed in, another user's document held": {
    signIn: signedIn,
    document: AsyncValue.data(complete),
    documentReadFor: 'someone-else',
  },
  'token keys only (no "role")': withDocument(
    new UserDocument({ messagingToken: 'Missing token' }),
  ),
  'legacy with "role", no "messagingToken"': withDocument(
    new UserDocument({ ...completeFields, messagingToken: null }),
  ),
  'legacy with "role", no "devicesIds"': withDocument(
    new UserDocument({ ...completeFields, devicesIds: null }),
  ),
  complete: withDocument(complete),
  'complete, gender empty': withDocument(new UserDocument({ ...completeFields, gender: '' })),
  'complete, refreshing': readForUser(refreshing(complete)),
  'incomplete (no "uid")': withDocument(new UserDocument({ ...completeFields, uid: null })),
  'incomplete (no "userFirstDate")': withDocument(
    new UserDocument({ ...completeFields, userFirstDate: null }),
  ),
  'document read failed': readForUser(AsyncValue.error(new Error('unavailable'))),
  'no document': withDocument(null),
  'no document, refreshing': readForUser(refreshing(null)),
} satisfies Record<string, RedirectStates>;

/**
 * The keys stay literal because the table uses satisfies instead of a type annotation, so a
 * misspelt state name in a row fails to compile.
 */
type StateName = keyof typeof states;

describe('redirect', () => {
  // An expected undefined means the user stays. For instance, "/onboarding?from=link" stays when
  // signed out because the query is cut off before the path is compared, and "/nowhere" stays for
  // a complete document, which leaves only the onboarding and loading pages.
  it.each<[StateName, string, string | undefined]>([
    ['sign-in loading', '/home', '/onboarding'],
    ['sign-in loading', '/onboarding/login/signup', undefined],
    ['sign-in failed', '/vault', '/onboarding'],
    ['sign-in failed', '/onboarding/login', undefined],
    ['signed out', '/onboarding', undefined],
    ['signed out', '/onboarding/login/forgetPassword', undefined],
    ['signed out', '/onboarding?from=link', undefined],
    ['signed out', '/loading', '/onboarding'],
    ['signed out', '/completeAccountRegisteration', '/onboarding'],
    ['signed out', '/nowhere', '/onboarding'],
    ['document loading', '/home', '/loading'],
    ['document loading', '/onboarding/login', '/loading'],
    ['document loading', '/loading', undefined],
    ['document reloading after a complete one', '/vault/diaries', '/loading'],
    // Just signed in: never the completion page before the new user's read.
    ['signed in, the signed-out result still held', '/onboarding/login', '/loading'],
    ['signed in, the signed-out result refreshing', '/onboarding/login/signup', '/loading'],
    ['signed in, the signed-out result refreshing', '/loading', undefined],
    ["signed in, another user's document held", '/home', '/loading'],
    ['token keys only (no "role")', '/home', '/confirmProfileDetails'],
    ['token keys only (no "role")', '/loading', '/confirmProfileDetails'],
    ['token keys only (no "role")', '/confirmProfileDetails', undefined],
    ['legacy with "role", no "messagingToken"', '/vault/diaries', undefined],
    ['legacy with "role", no "messagingToken"', '/onboarding/login', undefined],
    ['legacy with "role", no "devicesIds"', '/loading', undefined],
    ['complete', '/onboarding/login/signup', '/home'],
    ['complete', '/onboarding', '/home'],
    ['complete', '/loading', '/home'],
    ['complete', '/vault/diaries', undefined],
    ['complete', '/home', undefined],
    ['complete', '/confirmProfileDetails', undefined],
    ['complete', '/nowhere', undefined],
    ['complete, gender empty', '/loading', '/home'],
    ['complete, refreshing', '/vault/library/lists', undefined],
    ['incomplete (no "uid")', '/home', '/completeAccountRegisteration'],
    ['incomplete (no "userFirstDate")', '/onboarding', '/completeAccountRegisteration'],
    ['document read failed', '/home', '/completeAccountRegisteration'],
    ['document read failed', '/completeAccountRegisteration', undefined],
    ['no document', '/loading', '/completeAccountRegisteration'],
    ['no document', '/completeAccountRegisteration?step=1', undefined],
    ['no document, refreshing', '/onboarding/login', '/completeAccountRegisteration'],
  ])('%s, at %s: %s', (state, location, expected) => {
    expect(redirect(location, states[state])).toBe(expected);
  });

  it('never sends a location to itself', () => {
    // Path parameters are filled with "x", so that each route gives a concrete location.
    const locations = routeNames.map((name) => routeTable[name].path.replace(/:\w+/g, 'x'));
    // Gathers every offending pair as text, so a failure lists them all at once. A redirect to
    // itself would repeat until the limit and end in the not-found page.
    const toItself = Object.entries(states).flatMap(([state, given]) =>
      locations
        .filter((location) => redirect(location, given) === location)
        .map((l) => `${state}: ${l}`),
    );
    expect(toItself).toEqual([]);
  });
});

describe('resolveRedirects', () => {
  it('follows the redirect until it stays', () => {
    // Two questions are asked: "/home" gives "/onboarding", and "/onboarding" gives undefined,
    // which ends the walk there.
    expect(
      resolveRedirects('/home', (location) => redirect(location, states['signed out'])),
    ).toEqual({
      kind: 'location',
      location: '/onboarding',
    });
    expect(resolveRedirects('/home', () => undefined)).toEqual({
      kind: 'location',
      location: '/home',
    });
  });

  it(`allows ${redirectLimit} redirects in a row and fails on one more`, () => {
    // Builds a decision that redirects exactly length times from "/0": with length 5, "/4" gives
    // "/5" and "/5" stays.
    const chain = (length: number) => (location: string) => {
      const step = Number(location.slice(1));
      return step < length ? `/${step + 1}` : undefined;
    };
    // Five redirects make six locations, and 6 - 1 is not above the limit. The expected locations
    // are written out, so they must change along with redirectLimit.
    expect(resolveRedirects('/0', chain(redirectLimit))).toEqual({
      kind: 'location',
      location: '/5',
    });
    // The sixth redirect makes seven locations, 7 - 1 = 6 is above 5, and the walk stops before
    // "/6" is asked about. The list holds the start and the location that broke the limit.
    expect(resolveRedirects('/0', chain(redirectLimit + 1))).toEqual({
      kind: 'tooManyRedirects',
      locations: ['/0', '/1', '/2', '/3', '/4', '/5', '/6'],
    });
  });

  it('ends a loop between two locations', () => {
    // Always names another location, so no answer equals its question and only the limit can end
    // the walk.
    const loop = (location: string) => (location === '/a' ? '/b' : '/a');
    expect(resolveRedirects('/a', loop).kind).toBe('tooManyRedirects');
  });
});
