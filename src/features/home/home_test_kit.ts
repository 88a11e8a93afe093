import { AuthError, type AuthPort, type AuthUser } from '../../core/platform';
import {
  query,
  Timestamp,
  type DocumentData,
  type LocalDocumentStore,
  type StoredValue,
} from '../../core/platform/document_store';
import { platformProvider } from '../../core/platform/platform_provider';
import { createTestPlatform } from '../../core/platform/test_platform';
import { ProviderContainer, type Override } from '../../core/state';
import { clockProvider } from '../../core/utils/clock';
import { TestClock } from '../../core/utils/test_clock';

/**
 * Auth with a fixed signed-in user, or nobody; the recovery records only ask
 * for the current user. Everything else fails loudly.
 */
export class SignedInAuth implements AuthPort {
  constructor(public user: AuthUser | null) {}

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(observer: (user: AuthUser | null) => void): () => void {
    observer(this.user);
    return () => {};
  }

  async authStateReady(): Promise<void> {}

  async signOut(): Promise<void> {
    this.user = null;
  }

  createUserWithEmailAndPassword = unused;
  signInWithEmailAndPassword = unused;
  signInWithGoogleCredential = unused;
  reloadCurrentUser = unused;
  sendPasswordResetEmail = unused;
  reauthenticateWithEmail = unused;
  reauthenticateWithGoogleCredential = unused;
  reauthenticateWithApple = unused;
  deleteCurrentUser = unused;
}

async function unused(): Promise<never> {
  throw new AuthError('operation-not-allowed', 'Not available in these tests');
}

export const testUid = 'user-1';

export interface HomeTestOptions {
  /** The signed-in user's id; null for nobody. */
  readonly uid?: string | null;
  readonly now: Date;
  /** "userFirstDate" of the user document; omitted writes no document. */
  readonly userFirstDate?: Date | StoredValue;
  readonly preferences?: Readonly<Record<string, string>>;
  readonly overrides?: readonly Override[];
}

/**
 * A container over an all-local platform: in-memory store and preferences,
 * the given user, a clock the test moves.
 *
 * @example
 * const { container, store, clock } = await homeTestContainer({ now: new Date(2024, 0, 4, 15), userFirstDate: new Date(2024, 0, 1, 10) });
 */
export async function homeTestContainer(options: HomeTestOptions) {
  const uid = options.uid === undefined ? testUid : options.uid;
  const auth = new SignedInAuth(uid === null ? null : { uid, email: null, displayName: null });
  const platform = createTestPlatform({ auth });
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    platform.preferencesBackend.values.set(key, value);
  }
  const clock = new TestClock(options.now);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      clockProvider.overrideWithValue(clock),
      ...(options.overrides ?? []),
    ],
  });
  const store = platform.store;
  if (options.userFirstDate !== undefined && uid !== null) {
    const first = options.userFirstDate;
    await store.set(store.doc(`users/${uid}`), {
      userFirstDate: first instanceof Date ? Timestamp.fromDate(first) : first,
    });
  }
  return { container, platform, store, clock, auth };
}

/** A follow-up as the app stores it. */
export function followUpData(type: string, time: Date): DocumentData {
  return { type, time: Timestamp.fromDate(time) };
}

interface StoreOptions {
  readonly uid?: string;
  readonly ids?: readonly string[];
}

/** Stores documents in the user's follow-ups, under the given ids or new ones; gives their ids. */
export function storeFollowUps(
  store: LocalDocumentStore,
  docs: readonly DocumentData[],
  options: StoreOptions = {},
): Promise<string[]> {
  return storeRecords(store, 'followUps', docs, options);
}

/** An emotion record as the app stores it. */
export function emotionData(
  emotionName: string,
  date: Date,
  emotionEmoji = '\u{1F604}',
): DocumentData {
  return { emotionEmoji, emotionName, date: Timestamp.fromDate(date) };
}

/** Stores documents in the user's emotions, under the given ids or new ones; gives their ids. */
export function storeEmotions(
  store: LocalDocumentStore,
  docs: readonly DocumentData[],
  options: StoreOptions = {},
): Promise<string[]> {
  return storeRecords(store, 'emotions', docs, options);
}

async function storeRecords(
  store: LocalDocumentStore,
  records: string,
  docs: readonly DocumentData[],
  options: StoreOptions,
): Promise<string[]> {
  const collection = store.collection(`users/${options.uid ?? testUid}/${records}`);
  const written: string[] = [];
  for (const [index, data] of docs.entries()) {
    const id = options.ids?.[index];
    const ref = id === undefined ? store.newDoc(collection) : store.doc(`${collection.path}/${id}`);
    await store.set(ref, data);
    written.push(ref.id);
  }
  return written;
}

/** The user's stored follow-ups as [id, type, local time] rows, by id. */
export async function storedFollowUps(
  store: LocalDocumentStore,
  uid: string = testUid,
): Promise<[string, unknown, Date | undefined][]> {
  const snapshot = await store.getQuery(query(store.collection(`users/${uid}/followUps`)));
  return snapshot.docs.map((doc) => {
    const time = doc.data['time'];
    return [doc.id, doc.data['type'], time instanceof Timestamp ? time.toDate() : undefined];
  });
}

/** The user's stored emotion documents as [id, data] rows. */
export async function storedEmotions(
  store: LocalDocumentStore,
  uid: string = testUid,
): Promise<[string, DocumentData][]> {
  const snapshot = await store.getQuery(query(store.collection(`users/${uid}/emotions`)));
  return snapshot.docs.map((doc) => [doc.id, doc.data]);
}
