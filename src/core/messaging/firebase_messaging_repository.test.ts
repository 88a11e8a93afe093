/*
 * Runs the push token repository against a test platform and checks what lands in users/{uid}, or
 * which failure reaches the caller. The order of the steps matters throughout: token first, then
 * the restored sign-in, then the store, and the tests make one step fail or lag to show that the
 * later ones are not reached or wait. The merge tests run on the local store and, when its
 * emulator is configured, on Firestore as well. The tests that need real accounts are skipped
 * without the auth emulator.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type DocumentStore } from '../platform';
import { Timestamp } from '../platform/document_store/timestamp';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../platform/document_store/firestore_emulator_store';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { Exception } from '../helpers/exception';
import { FirebaseMessagingRepository } from './firebase_messaging_repository';

const hasAuthEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
/**
 * The time in base 36 makes the name differ from run to run.
 */
const emulatorStores = emulatorStoresPerTest(`demo-messaging-token-${Date.now().toString(36)}`);

afterEach(() => emulatorStores.closeOpened());
afterEach(() => vi.restoreAllMocks());

/** A platform with a signed-in user, whose device has the given token. */
async function signedIn(token: string | null) {
  // The cloud app has to be initialized before platform.auth is touched, because the auth port
  // exists only from then on. The random address keeps accounts from colliding in an emulator that
  // several tests share.
  const platform = createTestPlatform();
  platform.messaging.token = token;
  await platform.cloud.initialize();
  const user = await platform.auth.createUserWithEmailAndPassword(
    `push-${randomUUID()}@example.com`,
    'secret1',
  );
  return { platform, uid: user.uid };
}

function repositoryOn(platform: TestPlatform, store: DocumentStore = platform.store) {
  return new FirebaseMessagingRepository({
    messaging: platform.messaging,
    // A getter, so that building the repository does not read platform.auth; the port is looked up
    // only when updateUserMessagingToken asks for it.
    get auth() {
      return platform.auth;
    },
    documentStore: async () => store,
  });
}

type StoreCase = [string, (platform: TestPlatform) => Promise<DocumentStore>];
/**
 * Only the document store differs between the cases; the user and the token come from the test
 * platform in both.
 */
const stores: StoreCase[] = [['the local store', async (platform) => platform.store]];
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

describe.skipIf(!hasAuthEmulator)('FirebaseMessagingRepository.updateUserMessagingToken', () => {
  describe.each(stores)('on %s', (_name, openStore) => {
    it('writes the three keys into the user document and keeps the rest', async () => {
      const { platform, uid } = await signedIn('token-2');
      const store = await openStore(platform);
      const ref = store.doc(`users/${uid}`);
      // The earlier token shows that the key is overwritten, while displayName and role show that
      // the other fields survive.
      await store.set(ref, { displayName: 'Sara', role: 'user', messagingToken: 'token-1' });

      await repositoryOn(platform, store).updateUserMessagingToken();

      const data = (await store.get(ref)).data;
      expect(data).toMatchObject({
        displayName: 'Sara',
        role: 'user',
        messagingToken: 'token-2',
        platform: 'android',
      });
      expect(data?.['lastTokenUpdate']).toBeInstanceOf(Timestamp);
      // toMatchObject lets extra keys pass, so the sorted key list is what proves that exactly
      // these five fields exist.
      expect(Object.keys(data ?? {}).sort()).toEqual(
        ['displayName', 'lastTokenUpdate', 'messagingToken', 'platform', 'role'].sort(),
      );
    });

    it('writes nothing for a user who has no document yet', async () => {
      const { platform, uid } = await signedIn('token-1');
      const store = await openStore(platform);

      // The update of a missing document fails with "not-found", which the repository swallows;
      // the promise resolves and no document is created.
      await expect(repositoryOn(platform, store).updateUserMessagingToken()).resolves.toBe(
        undefined,
      );

      expect((await store.get(store.doc(`users/${uid}`))).exists).toBe(false);
    });
  });

  it('fails "user-not-signed-in" when nobody is signed in', async () => {
    const platform = createTestPlatform();
    // With a token present the first check passes, so the failure can only come from the missing
    // user.
    platform.messaging.token = 'token-1';
    await platform.cloud.initialize();

    // Catching turns the rejection into a value whose class and fields can both be checked; had
    // the call succeeded, failure would be undefined and the next check would fail.
    const failure = await repositoryOn(platform)
      .updateUserMessagingToken()
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({
      code: 'user-not-signed-in',
      message: 'User must be signed in to update messaging token',
    });
  });

  it('takes the user once the saved sign-in is restored', async () => {
    const { platform, uid } = await signedIn('token-1');
    await platform.store.set(platform.store.doc(`users/${uid}`), { role: 'user' });
    const { auth } = platform;
    // Stands for a start where the saved sign-in is still being restored.
    let restored = false;
    // The real methods are bound before the spies replace them; calling auth.currentUser inside
    // its own mock would recurse without end.
    const ready = auth.authStateReady.bind(auth);
    const current = auth.currentUser.bind(auth);
    vi.spyOn(auth, 'authStateReady').mockImplementation(async () => {
      await ready();
      restored = true;
    });
    // Until authStateReady has been awaited this reports nobody, so a repository that asked for
    // the user first would fail with "user-not-signed-in".
    vi.spyOn(auth, 'currentUser').mockImplementation(() => (restored ? current() : null));

    await repositoryOn(platform).updateUserMessagingToken();

    expect((await platform.store.get(platform.store.doc(`users/${uid}`))).data).toMatchObject({
      messagingToken: 'token-1',
    });
  });

  it('passes on a refused write', async () => {
    const { platform, uid } = await signedIn('token-1');
    await platform.store.set(platform.store.doc(`users/${uid}`), { role: 'user' });
    // The document exists and the code is not "not-found", the one failure the repository keeps to
    // itself, so this one must reach the caller.
    platform.store.faults.failNext('permission-denied', { op: 'update' });

    await expect(repositoryOn(platform).updateUserMessagingToken()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('FirebaseMessagingRepository without a token', () => {
  it('fails "Failed to get messaging token" before reaching auth or the store', async () => {
    const platform = createTestPlatform();
    const documentStore = vi.fn(async () => platform.store);
    // Called from the getter below, this mock counts reads of the auth port itself, not just calls
    // on it.
    const auth = vi.fn();
    const repository = new FirebaseMessagingRepository({
      messaging: platform.messaging,
      get auth() {
        return auth();
      },
      documentStore,
    });

    const failure = await repository.updateUserMessagingToken().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe('Exception: Failed to get messaging token');
    expect(auth).not.toHaveBeenCalled();
    expect(documentStore).not.toHaveBeenCalled();
  });

  it('names the service failure when the token cannot be read', async () => {
    const platform = createTestPlatform();
    vi.spyOn(platform.messaging, 'getToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));

    // The outer text comes from the repository and the part after the colon from the original
    // error, so the cause stays readable.
    await expect(repositoryOn(platform).getMessagingToken()).rejects.toThrow(
      new Exception('Failed to get messaging token: Error: SERVICE_NOT_AVAILABLE'),
    );
  });
});
