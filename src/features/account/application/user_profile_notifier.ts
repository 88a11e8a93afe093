import { errorStack } from '../../../core/helpers/error_text';
import { logCaughtError } from '../../../core/monitoring/monitoring_providers';
import { Timestamp, query, type DocumentStore } from '../../../core/platform/document_store';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type ProviderAccess,
  type Ref,
} from '../../../core/state';
import { authServiceProvider } from '../../authentication/application/auth_service';
import {
  firebaseAuthProvider,
  firestoreInstanceProvider,
} from '../../authentication/providers/client_providers';
import { userDocumentPath } from '../../shared/data/user_paths';
import { activityServiceProvider } from '../../vault/application/activities/providers';
import { UserProfile, type UserProfileInput } from '../data/models/user_profile';
import { accountDeletionSteps } from './account_wipe';

/**
 * The signed-in user's profile, read once from users/{uid}; none while
 * nobody is signed in. A failed or unreadable read is the error state, so the
 * account screen offers a retry (`refresh(userProfileNotifierProvider)`).
 *
 * @example
 * const written = await read(userProfileNotifierProvider.notifier).updateUserProfile(input);
 * if (written) snackBars.getSnackBar('profile-updated');
 */
export class UserProfileNotifier extends AsyncNotifier<UserProfile | null> {
  build(): Promise<UserProfile | null> {
    return this._fetchUserProfile();
  }

  /**
   * Merges the profile's seven keys into users/{uid}, other keys staying,
   * then holds the new profile. Resolves to whether it was written; a failure
   * is the error state and is not thrown.
   */
  async updateUserProfile(input: UserProfileInput): Promise<boolean> {
    try {
      const uid = this._getUserId();
      if (uid === null) return false;
      const profile = new UserProfile(input);
      const store = await this._store();
      await store.set(store.doc(userDocumentPath(uid)), profile.toMap(), { merge: true });
      this.state = AsyncValue.data(profile);
      return true;
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      return false;
    }
  }

  /**
   * Sets only "userFirstDate" of users/{uid}, which must exist; the profile
   * held then carries it. Failures go to the caller.
   */
  async updateUserFirstDate(date: Date): Promise<void> {
    const uid = this._getUserId();
    if (uid === null) return;
    const store = await this._store();
    await store.update(store.doc(userDocumentPath(uid)), {
      userFirstDate: Timestamp.fromDate(date),
    });
    const held = this.state;
    if (held.kind === 'data' && held.value !== null) {
      this.state = AsyncValue.data(held.value.withUserFirstDate(date));
    }
  }

  /** Deletes every follow-up; resolves to whether all went, a failure being the error state. */
  deleteDailyFollowUps(): Promise<boolean> {
    return this._deleteUserCollection('followUps');
  }

  /** Deletes every emotion; resolves to whether all went, a failure being the error state. */
  deleteEmotions(): Promise<boolean> {
    return this._deleteUserCollection('emotions');
  }

  /**
   * Erases every joined activity with its occurrences, subscription records
   * and reminders; throws "Failed to delete all activities: ..." on failure.
   */
  async deleteAllOngoingActivities(): Promise<void> {
    if (this._getUserId() === null) return;
    await this.ref.read(activityServiceProvider).deleteAllOngoingActivities();
  }

  /**
   * The deletion after a Google or Apple re-login: the wipe, the user
   * document, the identity and the sign-out, then no profile. The first
   * failure is the error state and is thrown.
   */
  async handleUserDeletion(): Promise<void> {
    if (this._getUserId() === null) return;
    try {
      await this.ref
        .read(authServiceProvider)
        .deleteAccountAfterReSignIn(accountDeletionSteps(this.ref, 'reSignIn'));
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      throw error;
    }
  }

  /** The state once the account is gone: data without a profile. */
  clearProfile(): void {
    this.state = AsyncValue.data(null);
  }

  private _getUserId(): string | null {
    return this.ref.read(firebaseAuthProvider).currentUser()?.uid ?? null;
  }

  private _store(): Promise<DocumentStore> {
    return this.ref.read(firestoreInstanceProvider)();
  }

  private async _fetchUserProfile(): Promise<UserProfile | null> {
    const uid = this._getUserId();
    if (uid === null) return null;
    try {
      const store = await this._store();
      return UserProfile.fromFirestore(await store.get(store.doc(userDocumentPath(uid))));
    } catch (error) {
      logCaughtError(this.ref, error);
      throw error;
    }
  }

  /**
   * One unfiltered query, then one deletion per document in the order read,
   * each awaited; a failure stops the loop and becomes the error state.
   */
  private async _deleteUserCollection(name: 'followUps' | 'emotions'): Promise<boolean> {
    try {
      const uid = this._getUserId();
      if (uid === null) return true;
      const store = await this._store();
      const documents = await store.getQuery(
        query(store.collection(`${userDocumentPath(uid)}/${name}`)),
      );
      for (const document of documents.docs) await store.delete(document.ref);
      return true;
    } catch (error) {
      this.state = AsyncValue.error(error, errorStack(error));
      return false;
    }
  }
}

export const userProfileNotifierProvider = asyncNotifierProvider(() => new UserProfileNotifier(), {
  name: 'userProfileNotifierProvider',
});

/** What work on the profile that outlives its view may use. */
export type HeldAccess = Pick<Ref, 'read' | 'refresh' | 'listen' | 'invalidate'>;

// The container's own handle, so a run started by a view holds on after the view has gone.
const containerAccessProvider = provider((ref): HeldAccess => ref, {
  name: 'accountContainerAccessProvider',
  keepAlive: true,
});

/**
 * Runs `work` while the profile notifier is held, so a sheet or page closing
 * midway does not dispose it; a build still running ends first, so it cannot
 * overwrite what `work` sets.
 */
export async function whileHoldingUserProfile<T>(
  access: Pick<ProviderAccess, 'read'>,
  work: (held: HeldAccess) => Promise<T>,
): Promise<T> {
  const held = access.read(containerAccessProvider);
  const release = held.listen(userProfileNotifierProvider, () => {});
  try {
    await held.read(userProfileNotifierProvider.future).catch(() => undefined);
    return await work(held);
  } finally {
    release();
  }
}
