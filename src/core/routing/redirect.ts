import type { AuthUser } from '../platform';
import type { AsyncValue } from '../state';
import type { UserDocument } from '../../features/authentication/data/models/user_document';
import { userDocumentState } from '../../features/authentication/data/models/user_document_state';
import { pathOf, routeLocation } from './route_table';

/** The two states the redirect decides by, as they were when the router was built. */
export interface RedirectStates {
  readonly signIn: AsyncValue<AuthUser | null>;
  readonly document: AsyncValue<UserDocument | null>;
  /** The user whose read gave `document` (`UserDocumentsNotifier::readFor`). */
  readonly documentReadFor: string | null | undefined;
}

/** More redirects than this in a row show the page that is not found. */
export const redirectLimit = 5;

const onboarding = routeLocation('onboarding');
const loading = routeLocation('loading');
const home = routeLocation('home');
const completion = routeLocation('completeAccountRegisteration');
const confirmation = routeLocation('confirmUserDetails');

/**
 * Where the user may be: undefined to stay at `location`, else the location
 * to go to instead, never `location` itself. Only the path counts, not the query.
 *
 * Signed-out users (or while the sign-in state loads or has failed) stay in
 * the onboarding pages; a loading document shows "/loading"; a document
 * without "role" goes to its confirmation; one with "role" but without
 * "devicesIds" or "messagingToken" is left wherever it is; a complete one
 * leaves the onboarding and loading pages for "/home"; everything else
 * (incomplete, none, a failed read) goes to the registration completion.
 *
 * @example
 * redirect('/vault', {
 *   signIn: AsyncValue.data(null),
 *   document: AsyncValue.data(null),
 *   documentReadFor: null,
 * }); // "/onboarding"
 */
export function redirect(location: string, states: RedirectStates): string | undefined {
  const path = pathOf(location);
  const goTo = (target: string) => (path === target ? undefined : target);
  switch (userDocumentState(states.signIn, states.document, states.documentReadFor)) {
    case 'signedOut':
      return path.startsWith(onboarding) ? undefined : onboarding;
    case 'loading':
      return goTo(loading);
    case 'legacyWithoutRole':
      return goTo(confirmation);
    case 'legacyWithRole':
      return undefined;
    case 'complete':
      return path.startsWith(onboarding) || path === loading ? home : undefined;
    case 'incomplete':
    case 'missing':
    case 'failed':
      return goTo(completion);
  }
}

/** Where a navigation ends once every redirect has been followed. */
export type RedirectOutcome =
  | { readonly kind: 'location'; readonly location: string }
  | { readonly kind: 'tooManyRedirects'; readonly locations: readonly string[] };

/**
 * Follows `decide` from `location` until it stays; more than `limit`
 * redirects in a row (a loop) end in `tooManyRedirects`.
 *
 * @example
 * resolveRedirects('/home', (path) => redirect(path, states)); // { kind: 'location', location: '/onboarding' }
 */
export function resolveRedirects(
  location: string,
  decide: (location: string) => string | undefined,
  limit: number = redirectLimit,
): RedirectOutcome {
  const locations = [location];
  let current = location;
  for (;;) {
    const next = decide(current);
    if (next === undefined) return { kind: 'location', location: current };
    locations.push(next);
    if (locations.length - 1 > limit) return { kind: 'tooManyRedirects', locations };
    current = next;
  }
}
