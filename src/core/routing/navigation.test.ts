/*
 * Checks the table of moves between two locations: which direction is animated and whether the
 * stack is pushed, popped or replaced. The function is pure, so a row of inputs and the expected
 * move is all a case needs.
 */
import { describe, expect, it } from 'vitest';
import { navigationTo, type Navigation } from './navigation';

/**
 * The location is left out because it equals the target in these rows; undefined stands for no
 * move at all.
 */
type Move = Omit<Navigation, 'location'> | undefined;

describe('navigationTo', () => {
  // Order of the rules matters here. "/home" to itself still replaces when redirected, and
  // "/nowhere" opens forward from "/home" because an unmatched target skips the tab comparison,
  // while the way back counts as a change of tab and has no transition.
  it.each<[string, string, boolean, Move]>([
    ['/vault', '/vault/library', false, { direction: 'forward', action: 'push' }],
    ['/vault/library/lists', '/vault/library', false, { direction: 'back', action: 'pop' }],
    ['/vault/library/lists', '/vault', false, { direction: 'back', action: 'pop' }],
    ['/vault/library', '/vault/diaries', false, { direction: 'forward', action: 'push' }],
    ['/home', '/vault/library', false, { direction: 'none', action: 'push' }],
    ['/vault/library', '/account', false, { direction: 'none', action: 'push' }],
    ['/onboarding', '/onboarding/login', false, { direction: 'none', action: 'push' }],
    ['/onboarding/login', '/onboarding/login/signup', false, { direction: 'none', action: 'push' }],
    ['/onboarding/login/signup', '/onboarding', false, { direction: 'back', action: 'pop' }],
    ['/onboarding/login', '/home', false, { direction: 'root', action: 'replace' }],
    ['/account/account-delete', '/onboarding', false, { direction: 'root', action: 'replace' }],
    ['/loading', '/completeAccountRegisteration', false, { direction: 'root', action: 'replace' }],
    ['/home', '/nowhere', false, { direction: 'forward', action: 'push' }],
    ['/nowhere', '/home', false, { direction: 'none', action: 'push' }],
    ['/home', '/home', true, { direction: 'root', action: 'replace' }],
    ['/vault', '/vault/diaries', true, { direction: 'root', action: 'replace' }],
    ['/vault/library', '/vault/library', false, undefined],
  ])('from %s to %s (redirected: %s): %o', (from, to, redirected, move) => {
    const navigation = navigationTo(from, to, redirected);
    expect(navigation).toEqual(move === undefined ? undefined : { location: to, ...move });
  });

  it('keeps the query of the target', () => {
    // Queries are cut off for comparing paths, but the target is handed on whole.
    expect(navigationTo('/vault', '/vault/library?q=sleep', false)?.location).toBe(
      '/vault/library?q=sleep',
    );
  });
});
