import {
  firebaseAnalyticsProvider,
  logCaughtError,
  mixpanelProvider,
} from '../../../../core/monitoring/monitoring_providers';
import type { AuthPort, AuthUser, DocumentStore } from '../../../../core/platform';
import {
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type DocumentRef,
  type StoredValue,
} from '../../../../core/platform/document_store';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { provider, type Ref, type Source } from '../../../../core/state';
import { UserDocument } from '../models/user_document';
import { firebaseAuthProvider, firestoreInstanceProvider } from '../../providers/client_providers';
import { deletedUserPath, userDocumentPath } from '../../../shared/data/user_paths';

/** Stored as "email" when the account has no e-mail address. */
export const unknownEmail = 'Unknown';

/**
 * Keys of an existing users/{uid} that a registration completion leaves as
 * they are: the legacy lists not yet migrated, and the push token.
 */
const keptOnCompletion = [
  'messagingToken',
  'userRelapses',
  'userMasturbatingWithoutWatching',
  'userWatchingWithoutMasturbating',
] as const;

export interface UserDocumentWriteOptions {
  /**
   * Reads the document on the server first and keeps the values it holds in
   * `keptOnCompletion`; a failed read fails the write.
   */
  readonly keepStoredKeys?: boolean;
}

/** What a new user document holds beside the account's own id and e-mail. */
export interface NewUserDocument {
  /** Stored as given, not trimmed. */
  readonly displayName: string;
  readonly dayOfBirth: Date;
  /** "english" or "arabic". */
  readonly locale: string;
  readonly userFirstDate: Date;
  readonly messagingToken: string;
  readonly deviceId: string;
}

/** The user's document and identity in the cloud services. */
export class AuthRepository {
  constructor(
    private readonly auth: AuthPort,
    private readonly openStore: () => Promise<DocumentStore>,
    private readonly ref: Ref,
  ) {}

  /** The sign-in state: the current user (or null) on subscription, then every change. */
  authStateChanges(): Source<AuthUser | null> {
    return (observer) =>
      this.auth.onAuthStateChanged(
        (user) => observer.next(user),
        (error) => observer.error(error),
      );
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  /**
   * Writes a new users/{uid} as a whole document, replacing whatever it held.
   * Nothing is written without a user. A failure to identify the user to the
   * trackers is logged and does not stop the write; a failed write is logged
   * and thrown, so that the caller can tell the user.
   */
  async creatUserDocuemnt(
    user: AuthUser | null,
    input: NewUserDocument,
    { keepStoredKeys = false }: UserDocumentWriteOptions = {},
  ): Promise<void> {
    if (user === null) return;
    try {
      const data = new UserDocument({
        uid: user.uid,
        devicesIds: [input.deviceId],
        displayName: input.displayName,
        email: user.email ?? unknownEmail,
        gender: '',
        locale: input.locale,
        dayOfBirth: Timestamp.fromDate(input.dayOfBirth),
        userFirstDate: Timestamp.fromDate(input.userFirstDate),
        role: 'user',
        messagingToken: input.messagingToken,
      }).toFirestore();
      try {
        await this.#addUserIdentifierToTrackers(user);
      } catch (error) {
        this.#log(error);
      }
      const store = await this.openStore();
      const ref = store.doc(userDocumentPath(user.uid));
      const kept = keepStoredKeys ? await storedKeys(store, ref) : {};
      await store.set(ref, { ...data, ...kept });
    } catch (error) {
      this.#log(error);
      throw error;
    }
  }

  /**
   * Whether the signed-in user's document exists, asked of the server; false
   * also when nobody is signed in and on any failure (logged).
   */
  async isUserDocumentExist(): Promise<boolean> {
    const user = this.auth.currentUser();
    if (user === null) return false;
    try {
      const store = await this.openStore();
      const snapshot = await store.get(store.doc(userDocumentPath(user.uid)), { source: 'server' });
      return snapshot.exists;
    } catch (error) {
      this.#log(error);
      return false;
    }
  }

  /**
   * Records that the user deleted their account: deletedUsers/{uid} holds the
   * server's time, written whole, so a repeated deletion simply rewrites it.
   * Failures go to the caller.
   */
  async recordUserDeletion(uid: string): Promise<void> {
    const store = await this.openStore();
    await store.set(store.doc(deletedUserPath(uid)), { deletedAt: serverTimestamp() });
  }

  /**
   * Deletes users/{uid} of the signed-in user; nothing when nobody is signed
   * in. A failure is logged and thrown, so no identity is deleted over a
   * document left behind.
   */
  async deleteUserDocument(): Promise<void> {
    const user = this.auth.currentUser();
    if (user === null) return;
    try {
      const store = await this.openStore();
      await store.delete(store.doc(userDocumentPath(user.uid)));
    } catch (error) {
      this.#log(error);
      throw error;
    }
  }

  #addUserIdentifierToTrackers(user: AuthUser): Promise<void> {
    return addUserIdentifierToTrackers(this.ref, user);
  }

  #log(error: unknown): void {
    logCaughtError(this.ref, error);
  }
}

/**
 * Tells Mixpanel (awaited), the crash reports and Google Analytics whose
 * events follow.
 */
export async function addUserIdentifierToTrackers(
  ref: Pick<Ref, 'read'>,
  user: AuthUser,
): Promise<void> {
  const mixpanel = await ref.read(mixpanelProvider.future);
  await mixpanel.identify(user.uid);
  void ref.read(platformProvider).crashReports.setUserId(user.uid);
  void ref.read(firebaseAnalyticsProvider).setUserId(user.uid);
}

/** The values of `keptOnCompletion` that users/{uid} holds on the server; none without it. */
async function storedKeys(store: DocumentStore, ref: DocumentRef): Promise<DocumentData> {
  const snapshot = await store.get(ref, { source: 'server' });
  if (!snapshot.exists) return {};
  const kept: Record<string, StoredValue> = {};
  for (const key of keptOnCompletion) {
    const value = snapshot.data[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept;
}

export const authRepositoryProvider = provider(
  (ref) =>
    new AuthRepository(ref.watch(firebaseAuthProvider), ref.watch(firestoreInstanceProvider), ref),
  { name: 'authRepositoryProvider' },
);
