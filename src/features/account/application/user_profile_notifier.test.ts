/*
 * Checks how the profile notifier reads, edits and holds the signed-in user's profile, and how it
 * reports failures. The first suite uses the local store, where faults can be injected, and
 * compares the stored document with the held state after each call. The second repeats the writes
 * that depend on merge and update rules on each available store, adding the Firestore emulator
 * when one is configured. Both need the Auth emulator, and both build a new bed for each test and
 * dispose of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentStore,
} from '../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../core/platform/document_store/firestore_emulator_store';
import { authTestBed, emulatorHost } from '../../authentication/_auth_test_kit';
import { UserProfile } from '../data/models/user_profile';
import { firestoreInstanceProvider } from '../../authentication/providers/client_providers';
import {
  idsIn,
  signedInAccount,
  storeTrackingRecords,
  userDocument,
  type AccountBed,
} from './_account_test_kit';
import { resetTrackingData } from './tracking_reset';
import { userProfileNotifierProvider } from './user_profile_notifier';

/**
 * The spaces around the name and the differing e-mail are deliberate: both must be stored and held
 * exactly as given. Months count from zero, so `new Date(1992, 6, 1)` is 1 July 1992.
 */
const edited = {
  displayName: ' Sara K ',
  email: 'not-the-stored@example.com',
  gender: 'female',
  locale: 'english',
  role: 'user',
  dayOfBirth: new Date(1992, 6, 1),
  userFirstDate: new Date(2024, 3, 5, 22, 10),
};

describe.skipIf(!emulatorHost)(
  'UserProfileNotifier on the Auth emulator and the local store',
  () => {
    let bed: AccountBed;
    const profileState = () => bed.container.read(userProfileNotifierProvider);
    const notifier = () => bed.container.read(userProfileNotifierProvider.notifier);
    /** Builds the profile, held as the account screen holds it, and waits for its read. */
    const settled = async () => {
      // The listener keeps the provider alive between the read and later checks.
      bed.container.listen(userProfileNotifierProvider, () => {});
      // A failed read rejects this future; the rejection is swallowed because the tests look at
      // the error in the returned state.
      await bed.container.read(userProfileNotifierProvider.future).catch(() => undefined);
      return profileState();
    };
    const stored = async (uid: string) => (await bed.store.get(bed.store.doc(`users/${uid}`))).data;
    const loggedReasons = () => bed.platform.crashReports.errors().map((report) => report.reason);

    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      bed = await authTestBed();
    });

    afterEach(async () => {
      bed.container.dispose();
      await bed.auth.signOut();
      vi.restoreAllMocks();
    });

    describe('build', () => {
      it('reads the signed-in user profile once', async () => {
        const { uid, email } = await signedInAccount(bed, 'reader');
        const state = await settled();
        expect(state.kind).toBe('data');
        // Parses the stored document with the model's own reader, so the test compares the
        // notifier with that reader and not with values copied by hand.
        const expected = UserProfile.fromFirestore(
          await bed.store.get(bed.store.doc(`users/${uid}`)),
        );
        // Spreading compares the fields and not the class. In any state other than `data` the
        // expression is false, which fails the comparison.
        expect(state.kind === 'data' && { ...state.value }).toEqual({ ...expected });
        expect(expected.email).toBe(email);
      });

      // Being signed out is no error: the state is `data` with a null value, which callers must
      // tell apart from a failed read.
      it('holds no profile while nobody is signed in', async () => {
        expect(await settled()).toMatchObject({ kind: 'data', value: null });
      });

      // Each row gives a label, the document to store and whether the read itself fails. The first
      // three rows break the document; the last stores a good one and breaks only the read.
      it.each([
        ['a legacy document holding only "role"', () => ({ role: 'user' }), false],
        [
          'a wrong-typed key',
          (uid: string, email: string) => userDocument(uid, email, { dayOfBirth: '1995-03-14' }),
          false,
        ],
        ['a missing document', () => null, false],
        ['a failed read', userDocument, true],
      ])(
        'turns %s into the error state, logged, and reads again on a retry',
        async (_, document, failRead) => {
          const { uid, email } = await signedInAccount(bed, 'broken', document);
          if (failRead) bed.store.faults.failNext('unavailable', { op: 'get' });

          const state = await settled();
          expect(state.kind).toBe('error');
          // The report may arrive after the state has changed, so the check is repeated until
          // exactly one is there.
          await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));

          // Replaces the whole document with a valid one, so the retry can succeed in all four
          // cases. In the failed-read case the injected fault has already been used up.
          await bed.store.set(bed.store.doc(`users/${uid}`), userDocument(uid, email));
          await bed.container.refresh(userProfileNotifierProvider);
          expect(profileState()).toMatchObject({ kind: 'data', value: { email } });
        },
      );
    });

    describe('updateUserProfile', () => {
      it('merges the seven keys, keeps the others, and holds the new profile', async () => {
        const { uid, email } = await signedInAccount(bed, 'editor');
        await settled();

        await expect(notifier().updateUserProfile(edited)).resolves.toBe(true);

        // Later spreads win: the usual document first, then the seven edited keys, then the two
        // dates as the timestamps the store holds. The keys that are not edited must therefore
        // survive unchanged.
        expect(await stored(uid)).toEqual({
          ...userDocument(uid, email),
          ...edited,
          dayOfBirth: Timestamp.fromDate(edited.dayOfBirth),
          userFirstDate: Timestamp.fromDate(edited.userFirstDate),
        });
        const state = profileState();
        // The held profile carries plain dates where the store has timestamps, so it equals
        // `edited` as it stands.
        expect(state.kind === 'data' && { ...state.value }).toEqual(edited);
      });

      it('answers false and turns into the error state when the write fails, storing nothing', async () => {
        const { uid, email } = await signedInAccount(bed, 'refused');
        await settled();
        // The profile edit goes through `set` with a merge, so the fault belongs on that
        // operation; the first date uses `update`.
        bed.store.faults.failNext('permission-denied', { op: 'set' });

        // The failed write does not reject. A caller learns of it from the false answer, and the
        // cause is found only in the error state.
        await expect(notifier().updateUserProfile(edited)).resolves.toBe(false);

        expect(profileState()).toMatchObject({
          kind: 'error',
          error: { code: 'permission-denied' },
        });
        expect(await stored(uid)).toEqual(userDocument(uid, email));
      });
    });

    describe('updateUserFirstDate', () => {
      it('sets only the first date and the held profile carries it', async () => {
        const { uid, email } = await signedInAccount(bed, 'restart');
        await settled();
        const restart = new Date(2025, 0, 9, 7, 45);

        await notifier().updateUserFirstDate(restart);

        // Compares the whole document, so a write that touched another key would fail. The time of
        // day, 7:45, must be kept as well.
        expect(await stored(uid)).toEqual(
          userDocument(uid, email, { userFirstDate: Timestamp.fromDate(restart) }),
        );
        expect(profileState()).toMatchObject({ kind: 'data', value: { userFirstDate: restart } });
      });
    });
  },
);

/**
 * The current time in the name gives each run its own project, so data left by an earlier run is
 * not met again.
 */
const emulatorStores = emulatorStoresPerTest(`demo-user-profile-${Date.now().toString(36)}`);
/**
 * Each entry holds a function that opens a store, not a store, so every test starts with one of
 * its own.
 */
const stores: [string, () => Promise<DocumentStore>][] = [
  ['the local store', async () => LocalDocumentStore.inMemory()],
];
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

// The store's own rules decide these: a merge keeps other keys, an update needs the document.
describe.skipIf(!emulatorHost).each(stores)('the profile writes on %s', (_, openStore) => {
  let bed: AccountBed;
  let store: DocumentStore;
  const stored = async (uid: string) => (await store.get(store.doc(`users/${uid}`))).data;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store = await openStore();
    // Makes the providers use the store opened above, which must therefore exist first. The tests
    // below read and write through `store` for the same reason.
    bed = await authTestBed([firestoreInstanceProvider.overrideWithValue(async () => store)]);
  });

  afterEach(async () => {
    bed.container.dispose();
    await bed.auth.signOut();
    // Runs after the local-store tests too, where no emulator store has been opened.
    await emulatorStores.closeOpened();
    vi.restoreAllMocks();
  });

  it('merges the profile over the user document, keeping its other keys', async () => {
    // Creates the account without a user document; the next line then writes it straight to the
    // store under test.
    const { uid, email } = await signedInAccount(bed, 'merge', () => null);
    await store.set(store.doc(`users/${uid}`), userDocument(uid, email));
    bed.container.listen(userProfileNotifierProvider, () => {});
    await bed.container.read(userProfileNotifierProvider.future);

    await expect(
      bed.container.read(userProfileNotifierProvider.notifier).updateUserProfile(edited),
    ).resolves.toBe(true);

    // `messagingToken` and `devicesIds` are not among the edited keys, so finding them shows a
    // merge; a plain overwrite would have dropped them.
    expect(await stored(uid)).toMatchObject({
      messagingToken: 'token-1',
      devicesIds: ['AP1A.240505.005'],
      uid,
      displayName: edited.displayName,
      locale: edited.locale,
    });
  });

  it('refuses a first date for a missing user document, and the reset deletes nothing', async () => {
    const { uid } = await signedInAccount(bed, 'missing', () => null);
    await storeTrackingRecords(store, uid, 2);

    const outcome = await resetTrackingData(bed.container, {
      firstDate: new Date(),
      followUps: true,
      emotions: true,
    });

    // No fault is injected: `not-found` is the store's own answer to an update of a missing
    // document, and each store has to give the same code.
    expect(outcome).toMatchObject({ kind: 'firstDateFailed', error: { code: 'not-found' } });
    // The refused update must not create the document as a side effect, and the two follow-ups and
    // two emotions must outlive the stopped reset.
    expect((await store.get(store.doc(`users/${uid}`))).exists).toBe(false);
    expect(await idsIn(store, `users/${uid}/followUps`)).toHaveLength(2);
    expect(await idsIn(store, `users/${uid}/emotions`)).toHaveLength(2);
  });
});
