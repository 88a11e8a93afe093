/*
 * Reads the signed-in user once per build and publishes that snapshot as async state. The read
 * sits in a try block, so an error thrown there gives null, the same value as nobody signed in.
 */
import type { AuthUser } from '../../../core/platform';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../core/state';
import { firebaseAuthProvider } from './client_providers';

/** The user signed in when it was built; it does not follow later changes. */
export class UserNotifier extends AsyncNotifier<AuthUser | null> {
  async build(): Promise<AuthUser | null> {
    return this.#fetchLoggedInUser();
  }

  #fetchLoggedInUser(): AuthUser | null {
    try {
      const user = this.ref.read(firebaseAuthProvider).currentUser();
      this.state = AsyncValue.data(user);
      return user;
    } catch {
      return null;
    }
  }
}

export const userNotifierProvider = asyncNotifierProvider(() => new UserNotifier(), {
  name: 'userNotifierProvider',
});
