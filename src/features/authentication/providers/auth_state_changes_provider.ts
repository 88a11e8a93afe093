import type { AuthUser } from '../../../core/platform';
import { streamProvider, type Ref, type Source } from '../../../core/state';
import { authRepositoryProvider } from '../data/repositories/auth_repository';

/**
 * The sign-in stream: the signed-in user (or null) on subscription, then one
 * value per sign-in and sign-out. The router also calls it for its refresh signal.
 */
export function authStateChanges(ref: Ref): Source<AuthUser | null> {
  return ref.watch(authRepositoryProvider).authStateChanges();
}

/** The sign-in state: loading, the signed-in user or null, or an error. */
export const authStateChangesProvider = streamProvider(authStateChanges, {
  name: 'authStateChangesProvider',
});
