/*
 * Runs both account-deletion routes against the Auth emulator and checks what is left in the
 * store, among the pending notifications and of the identity. Each case builds a bed, creates an
 * account, seeds it, signs in again and only then deletes. One group expects a full wipe, one
 * makes a single step fail and then repeats the deletion, and one has the re-login refused and
 * expects nothing to change. Without an Auth emulator host the suite is skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityNotificationMapKey } from '../../../core/notifications/notifications_scheduler';
import { notificationsSchedulerProvider } from '../../../core/notifications/notifications_scheduler';
import { mixpanelAnalyticsClientProvider } from '../../../core/monitoring/monitoring_providers';
import { AuthError, type GoogleTokens } from '../../../core/platform';
import {
  LocalDocumentStore,
  type DocumentStore,
  type Query,
} from '../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../core/platform/document_store/firestore_emulator_store';
import { platformProvider } from '../../../core/platform/platform_provider';
import { createTestPlatform } from '../../../core/platform/test_platform';
import { ProviderContainer } from '../../../core/state';
import {
  emulatorGoogleTokens,
  emulatorHost,
  FakeGoogleSignIn,
  password,
  recordingSnackBars,
  uniqueEmail,
  type ShownSnackBar,
} from '../../authentication/_auth_test_kit';
import { authServiceProvider } from '../../authentication/application/auth_service';
import { activityServiceProvider } from '../../vault/application/activities/providers';
import {
  dailyAndWeeklyActivity,
  storeActivity,
} from '../../vault/data/activities/activities_test_kit';
import { diaryData, storeDiaries } from '../../vault/data/diaries/diaries_test_kit';
import { daysAgo, idsIn, storeTrackingRecords, userDocument } from './_account_test_kit';
import { accountDeletionSteps } from './account_wipe';
import { userProfileNotifierProvider } from './user_profile_notifier';

/**
 * `seed` subscribes to this activity and `left` builds the occurrence and subscription paths from
 * the same id, so the two must stay in step.
 */
const joined = dailyAndWeeklyActivity.id;

const emulatorStores = emulatorStoresPerTest(`demo-account-deletion-${Date.now().toString(36)}`);

// After each test's own clean-up, which may still use its store.
afterEach(() => emulatorStores.closeOpened());

/** A test platform on the Auth emulator whose app reads and writes `store`. */
async function deletionBed(store: DocumentStore) {
  // Kept in the bed because the re-login cases set its `answer` later. The store is shared too:
  // the tests read the very object the app writes to.
  const googleSignIn = new FakeGoogleSignIn();
  const platform = createTestPlatform({ googleSignIn, documentStore: async () => store });
  await platform.cloud.initialize();
  await platform.auth.authStateReady();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  // Start-up waits for this client before anything reads the analytics.
  await container.read(mixpanelAnalyticsClientProvider.future);
  return { platform, container, googleSignIn, store, auth: platform.auth };
}

type Bed = Awaited<ReturnType<typeof deletionBed>>;

/**
 * What a test needs to find the account's documents and to try its sign-in again after the
 * deletion.
 */
interface Account {
  readonly uid: string;
  readonly email: string;
  /** The Google account's tokens; null for an e-mail account. */
  readonly google: GoogleTokens | null;
}

/** A signed-in account of the route's kind with its user document. */
async function newAccount(bed: Bed, kind: 'email' | 'google'): Promise<Account> {
  const email = uniqueEmail(kind);
  // The subject is built from the unique address, so each Google account has its own identity, and
  // the same tokens lead back to it in later sign-ins.
  const google = kind === 'google' ? emulatorGoogleTokens(`sub-${email}`, email) : null;
  const user =
    google === null
      ? await bed.auth.createUserWithEmailAndPassword(email, password)
      : await bed.auth.signInWithGoogleCredential(google);
  await bed.store.set(bed.store.doc(`users/${user.uid}`), userDocument(user.uid, email));
  return { uid: user.uid, email, google };
}

/** Everything a deletion must erase: records, diaries, a joined activity with its reminders. */
async function seed(bed: Bed, account: Account): Promise<Left> {
  const { uid } = account;
  await storeActivity(bed.store, dailyAndWeeklyActivity);
  const activities = bed.container.read(activityServiceProvider);
  // `daysAgo` with a negative count looks ahead: -1 is tomorrow's midnight and -8 the midnight
  // eight days from now, so the activity runs in the future and its reminders can still be
  // pending.
  await activities.subscribeToActivity(daysAgo(-1), daysAgo(-8), joined);
  const scheduler = await bed.container.read(notificationsSchedulerProvider.future);
  for (const ongoing of await activities.getOngoingActivities()) {
    await scheduler.scheduleNotificationsForOngoingActivity(ongoing);
  }
  await storeTrackingRecords(bed.store, uid, 3);
  await storeDiaries(bed.store, uid, [
    diaryData('Monday', 'A calm day', daysAgo(2)),
    diaryData('Tuesday', 'A hard evening', daysAgo(1)),
  ]);
  // Shows that the seed took hold; without these checks a deletion could pass on records that were
  // never written. `seeded` has no `occurrences`, so that count is checked apart.
  const before = await left(bed, uid);
  expect(before).toMatchObject(seeded);
  expect(before.occurrences).toBeGreaterThan(0);
  expect(await bed.platform.localNotifications.pendingIds()).not.toEqual([]);
  expect(scheduler.hasScheduledNotifications(joined)).toBe(true);
  return before;
}

/** How many of the user's documents each place holds. */
async function left(bed: Bed, uid: string) {
  const exists = async (path: string) => (await bed.store.get(bed.store.doc(path))).exists;
  const count = async (path: string) => (await idsIn(bed.store, path)).length;
  // The occurrences are counted apart from their parent, because deleting a Firestore document
  // leaves its subcollections in place: `ongoing` could be 0 while `scheduledTasks` still holds
  // documents.
  return {
    user: await exists(`users/${uid}`),
    followUps: await count(`users/${uid}/followUps`),
    emotions: await count(`users/${uid}/emotions`),
    diaries: await count(`users/${uid}/userNotes`),
    ongoing: await count(`users/${uid}/ongoing_activities`),
    occurrences: await count(`users/${uid}/ongoing_activities/${joined}/scheduledTasks`),
    subscription: await exists(`activities/${joined}/subscriptionSessions/${uid}`),
    deletionRecord: await exists(`deletedUsers/${uid}`),
  };
}

type Left = Awaited<ReturnType<typeof left>>;

/**
 * The counts follow from the arguments in `seed`: 3 tracking records give 3 follow-ups and 3
 * emotions, and two diaries are stored. Change them together.
 */
const seeded = {
  user: true,
  followUps: 3,
  emotions: 3,
  diaries: 2,
  ongoing: 1,
  subscription: true,
  deletionRecord: false,
};

/**
 * Compared with `toEqual`, so a key added to `left` must be added here too.
 */
const gone = (deletionRecord: boolean) => ({
  user: false,
  followUps: 0,
  emotions: 0,
  diaries: 0,
  ongoing: 0,
  occurrences: 0,
  subscription: false,
  deletionRecord,
});

/** Whether the account's identity still signs in; leaves nobody signed in. */
async function identitySignsIn(bed: Bed, account: Account): Promise<boolean> {
  if (account.google !== null) {
    // A Google sign-in makes a new account when the old one is gone.
    const user = await bed.auth.signInWithGoogleCredential(account.google);
    // An equal uid means the old identity survived. A different one belongs to an account this
    // very attempt created, so it is deleted again rather than left on the emulator.
    const same = user.uid === account.uid;
    if (!same) await bed.auth.deleteCurrentUser();
    await bed.auth.signOut();
    return same;
  }
  try {
    await bed.auth.signInWithEmailAndPassword(account.email, password);
    await bed.auth.signOut();
    return true;
  } catch (error) {
    // Only a missing user counts as gone. Any other error, such as a network failure, fails the
    // test instead of passing for a deletion.
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('user-not-found');
    return false;
  }
}

interface Route {
  readonly name: string;
  readonly kind: 'email' | 'google';
  /**
   * Whether the route leaves `deletedUsers/{uid}`. The failure cases also use it to tell which
   * route shows an error snack bar.
   */
  readonly writesRecord: boolean;
  /** The page's steps after the re-login: whether the route reported the account deleted. */
  readonly deleteAccount: (
    bed: Bed,
    view: ReturnType<typeof recordingSnackBars>,
  ) => Promise<boolean>;
}

/**
 * The order matters: the refused re-logins pick `routes[0]` as the e-mail route and `routes[1]` as
 * the Google route.
 */
const routes: Route[] = [
  {
    name: 'the e-mail route',
    kind: 'email',
    writesRecord: true,
    deleteAccount: (bed, view) =>
      bed.container
        .read(authServiceProvider)
        .deleteAccount(view, accountDeletionSteps(bed.container, 'email')),
  },
  {
    name: 'the Google route',
    kind: 'google',
    writesRecord: false,
    deleteAccount: async (bed) => {
      // `handleUserDeletion` reports a failure by throwing, so it is turned into the boolean that
      // the e-mail route returns by itself.
      try {
        await bed.container.read(userProfileNotifierProvider.notifier).handleUserDeletion();
        return true;
      } catch {
        return false;
      }
    },
  },
];

/** Signs in again as the account, as the page does before the deletion. */
async function reSignIn(bed: Bed, account: Account, view: ReturnType<typeof recordingSnackBars>) {
  const service = bed.container.read(authServiceProvider);
  if (account.google === null) return service.reSignInWithEmail(account.email, password);
  bed.googleSignIn.answer = account.google;
  return service.reSignInWithGoogle(view);
}

/**
 * Holds functions rather than stores, so each test opens its own and no documents pass from one
 * case to the next.
 */
const stores: [string, () => Promise<DocumentStore>][] = [
  ['the local store', async () => LocalDocumentStore.inMemory()],
];
if (firestoreEmulatorHost() !== undefined) {
  stores.push(['the Firestore emulator', () => emulatorStores.open()]);
}

describe.skipIf(!emulatorHost)('deleting an account on the Auth emulator', () => {
  let bed: Bed;
  let view: ReturnType<typeof recordingSnackBars>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    view = recordingSnackBars();
  });

  afterEach(async () => {
    const notifications = bed.platform.localNotifications;
    for (const id of await notifications.pendingIds()) await notifications.cancel(id);
    // The container goes before the sign-out, so its providers no longer react to the change of
    // user.
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  describe.each(stores)('on %s', (_store, openStore) => {
    it.each(routes)(
      'erases every record, reminder and the identity by $name',
      async ({ kind, writesRecord, deleteAccount }) => {
        bed = await deletionBed(await openStore());
        const account = await newAccount(bed, kind);
        await seed(bed, account);
        // Keeps the profile provider in use during the deletion, as an open page would, while its
        // document disappears.
        bed.container.listen(userProfileNotifierProvider, () => undefined);

        expect(await reSignIn(bed, account, view)).toBe(true);
        expect(await deleteAccount(bed, view)).toBe(true);

        expect(view.shown).toEqual([]);
        expect(bed.auth.currentUser()).toBeNull();
        expect(await left(bed, account.uid)).toEqual(gone(writesRecord));
        expect(await bed.platform.localNotifications.pendingIds()).toEqual([]);
        // Checked apart from the pending ids, since cancelling the notifications alone could leave
        // the saved map behind.
        expect(bed.platform.preferencesBackend.values.has(activityNotificationMapKey)).toBe(false);
        // Comes last because it changes the auth state: it signs in, and for a deleted Google
        // account even creates an identity for a moment.
        expect(await identitySignsIn(bed, account)).toBe(false);
      },
    );
  });

  describe('on the local store with a failing step', () => {
    /** Fails the next commit once the diaries are read, so the activities' batch goes through. */
    function failDiaries(bed: Bed & { store: LocalDocumentStore }) {
      // Bound before the spy replaces it, so the mock can pass each query on without calling
      // itself.
      const getQuery = bed.store.getQuery.bind(bed.store);
      let armed = false;
      vi.spyOn(bed.store, 'getQuery').mockImplementation((target: Query) => {
        // Failing the next commit from the start would hit the activities' batch, which comes
        // first. Waiting for the read of `userNotes` moves the fault to the diaries, and `armed`
        // keeps a later read from adding a second one.
        if (!armed && target.collection.path.endsWith('/userNotes')) {
          armed = true;
          bed.store.faults.failNext('unavailable', { op: 'commit' });
        }
        return getQuery(target);
      });
    }

    // The rows follow the order of the wipe, and `kept` shows how far it got: when a follow-up
    // deletion fails, `ongoing` is already 0 but all 3 follow-ups and 3 emotions remain.
    const faults = [
      {
        step: "the activity wipe's commit",
        arm: (bed: Bed & { store: LocalDocumentStore }) =>
          bed.store.faults.failNext('unavailable', { op: 'commit' }),
        kept: { ongoing: 1, subscription: true, followUps: 3 },
        routes,
      },
      {
        step: 'a follow-up deletion',
        arm: (bed: Bed & { store: LocalDocumentStore }) =>
          bed.store.faults.failNext('unavailable', { op: 'delete' }),
        kept: { ongoing: 0, followUps: 3, emotions: 3 },
        routes,
      },
      {
        step: "the diaries' deletion",
        arm: failDiaries,
        kept: { followUps: 0, emotions: 0, diaries: 2 },
        routes,
      },
      {
        step: 'the deletion record',
        // The first `set` after arming is the deletion record, written once the diaries are gone.
        // The Google route writes none, so it is filtered out.
        arm: (bed: Bed & { store: LocalDocumentStore }) =>
          bed.store.faults.failNext('unavailable', { op: 'set' }),
        kept: { diaries: 0 },
        routes: routes.filter((route) => route.writesRecord),
      },
    ];

    // Pairs each fault with its routes: three faults on two routes and one on a single route make
    // 7 cases.
    it.each(faults.flatMap(({ routes, ...fault }) => routes.map((route) => ({ ...fault, route }))))(
      'keeps the user document and identity when $step fails on $route.name, and a second run completes',
      async ({ arm, kept, route }) => {
        const store = LocalDocumentStore.inMemory();
        bed = await deletionBed(store);
        // The same store object, typed as `LocalDocumentStore` again so that `arm` can reach
        // `faults`.
        const local = { ...bed, store };
        const account = await newAccount(bed, route.kind);
        await seed(bed, account);
        bed.container.listen(userProfileNotifierProvider, () => undefined);
        expect(await reSignIn(bed, account, view)).toBe(true);
        // Armed only after the seed and the re-login, because the seed's own writes would
        // otherwise use up the fault.
        arm(local);

        expect(await route.deleteAccount(bed, view)).toBe(false);

        const expected: ShownSnackBar[] = route.writesRecord
          ? [{ kind: 'error', text: 'something-went-wrong' }]
          : [];
        expect(view.shown).toEqual(expected);
        expect(bed.auth.currentUser()?.uid).toBe(account.uid);
        expect(await left(bed, account.uid)).toMatchObject({
          ...kept,
          user: true,
          deletionRecord: false,
        });
        // Takes the `getQuery` spy off before the second run; it also ends the silencing of
        // `console.log`.
        vi.restoreAllMocks();

        // Starts from a half-erased account without another re-login, so the steps have to cope
        // with records that are already gone. A new view keeps the first run's error out of it.
        expect(await route.deleteAccount(bed, recordingSnackBars())).toBe(true);
        expect(await left(bed, account.uid)).toEqual(gone(route.writesRecord));
        expect(await identitySignsIn(bed, account)).toBe(false);
      },
    );
  });

  describe('a refused re-login', () => {
    it.each([
      {
        case: 'a wrong password',
        route: routes[0]!,
        reSignIn: async (bed: Bed, account: Account) =>
          bed.container.read(authServiceProvider).reSignInWithEmail(account.email, 'wrong-1'),
        shown: [],
      },
      {
        case: "another e-mail account's password",
        route: routes[0]!,
        // These credentials are valid, so a plain sign-in would succeed and switch users; the
        // re-login has to refuse them because they belong to someone else.
        reSignIn: async (bed: Bed, _account: Account, other: Account) =>
          bed.container.read(authServiceProvider).reSignInWithEmail(other.email, password),
        shown: [],
      },
      {
        case: 'another Google account',
        route: routes[1]!,
        reSignIn: async (bed: Bed, _account: Account, other: Account) => {
          bed.googleSignIn.answer = other.google;
          return bed.container.read(authServiceProvider).reSignInWithGoogle(view);
        },
        shown: ['user-mismatch'],
      },
    ])('deletes nothing after $case', async ({ route, reSignIn: refusedReSignIn, shown }) => {
      bed = await deletionBed(LocalDocumentStore.inMemory());
      // Created first and signed out again, so that `account` is the signed-in user when the seed
      // and the re-login run.
      const other = await newAccount(bed, route.kind);
      await bed.auth.signOut();
      const account = await newAccount(bed, route.kind);
      const before = await seed(bed, account);
      bed.container.listen(userProfileNotifierProvider, () => undefined);

      // As the page: the deletion runs only after a re-login that succeeded.
      const reSignedIn = await refusedReSignIn(bed, account, other);
      if (reSignedIn) await route.deleteAccount(bed, view);

      expect(reSignedIn).toBe(false);
      // Checks number and kind at once: one expected code becomes `['system']`, and no codes means
      // no snack bar at all.
      expect(view.shown.map(({ kind }) => kind)).toEqual(shown.map(() => 'system'));
      shown.forEach((code, index) => expect(view.shown[index]!.text).toContain(code));
      expect(bed.auth.currentUser()?.uid).toBe(account.uid);
      // Compares every count with the one taken after seeding, occurrences included, so even a
      // partial wipe fails.
      expect(await left(bed, account.uid)).toEqual(before);
      expect(await bed.platform.localNotifications.pendingIds()).not.toEqual([]);
    });
  });
});
