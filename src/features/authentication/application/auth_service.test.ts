import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../core/helpers/error_text';
import {
  activityNotificationMapKey,
  notificationsSchedulerProvider,
} from '../../../core/notifications/notifications_scheduler';
import { ongoingWithOccurrences } from '../../../core/notifications/notifications_test_kit';
import { AuthError, type AuthUser, type MixpanelPort } from '../../../core/platform';
import { query, Timestamp, type DocumentData } from '../../../core/platform/document_store';
import {
  authTestBed,
  emulatorGoogleTokens,
  emulatorHost,
  password,
  recordingSnackBars,
  settle,
  uniqueEmail,
} from '../_auth_test_kit';
import { UserDocument } from '../data/models/user_document';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import { userNotifierProvider } from '../providers/user_notifier';
import {
  authServiceProvider,
  type AccountDeletionSteps,
  type RegistrationDetails,
} from './auth_service';

/**
 * Derived from authTestBed, so it follows whatever the bed returns. The arrange functions in the
 * tables take a Bed as parameter because the tables are built before beforeEach has created one.
 */
type Bed = Awaited<ReturnType<typeof authTestBed>>;

/**
 * The spaces around the name and the 123 milliseconds of the first date come back unchanged in
 * documentOf, so a service that trimmed the name or rounded the time would fail the comparisons.
 */
const details: RegistrationDetails = {
  displayName: ' Sara ',
  dayOfBirth: new Date('2000-01-01T00:00:00.000Z'),
  locale: 'arabic',
  userFirstDate: new Date('2024-05-01T08:00:00.123Z'),
};

/** The document the registration writes for `details`. */
function documentOf(uid: string, email: string, changes: DocumentData = {}): DocumentData {
  // Tests compare this whole object with what is stored, so an extra field with a value fails them
  // just as a missing one does. The changes are spread last and replace the defaults, as {
  // devicesIds: [''] } does for a failed device read.
  return {
    uid,
    devicesIds: ['AP1A.240505.005'],
    displayName: ' Sara ',
    email,
    gender: '',
    locale: 'arabic',
    dayOfBirth: Timestamp.fromDate(details.dayOfBirth),
    userFirstDate: Timestamp.fromDate(details.userFirstDate),
    role: 'user',
    messagingToken: 'Missing token',
    userRelapses: [],
    userMasturbatingWithoutWatching: [],
    userWatchingWithoutMasturbating: [],
    ...changes,
  };
}

describe.skipIf(!emulatorHost)('AuthService on the Auth emulator and the local store', () => {
  let bed: Bed;
  // Reads the service from the current bed at every call, since beforeEach replaces the bed and a
  // stored reference would belong to an earlier container.
  const service = () => bed.container.read(authServiceProvider);
  // Gives undefined for a document that does not exist, which is how the tests check that nothing
  // was written or that a deletion went through.
  const stored = async (uid: string) => (await bed.store.get(bed.store.doc(`users/${uid}`))).data;
  // Polled with vi.waitFor where an entry may land after the service has answered. An empty list
  // is checked directly, as there is nothing to wait for.
  const loggedReasons = () => bed.platform.crashReports.errors().map((report) => report.reason);
  const signedInUid = () => bed.auth.currentUser()?.uid ?? null;

  /** An e-mail account, signed out again, with or without its document. */
  async function account(name: string, withDocument: boolean): Promise<AuthUser> {
    const email = uniqueEmail(name);
    const user = await bed.auth.createUserWithEmailAndPassword(email, password);
    if (withDocument)
      await bed.store.set(bed.store.doc(`users/${user.uid}`), documentOf(user.uid, email));
    // Creating an e-mail account also signs it in, so without this the test would start with that
    // user signed in.
    await bed.auth.signOut();
    return user;
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await authTestBed();
  });

  // The container goes first, so its providers no longer follow the sign-out. The mocks are
  // restored last, which means this sign-out still goes through any spy that a test has left on
  // auth.
  afterEach(async () => {
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  describe('signUpWithEmail', () => {
    it('writes the documented user document, identifies the user and reads the document again', async () => {
      const email = uniqueEmail('sara');
      const view = recordingSnackBars();
      // Listening starts before the account exists, so the document value checked below has to
      // come from a reading made after the sign-up.
      bed.container.listen(userDocumentsNotifierProvider, () => undefined);

      await service().signUpWithEmail(view, { ...details, email, password });

      const uid = signedInUid()!;
      expect(await stored(uid)).toEqual(documentOf(uid, email));
      expect(view.shown).toEqual([]);
      const state = bed.container.read(userDocumentsNotifierProvider);
      expect(state).toMatchObject({ kind: 'data', refreshing: false });
      const written = await bed.store.get(bed.store.doc(`users/${uid}`));
      // The state is compared with a fresh parse of the stored document. For any state other than
      // data the expression is false, so the test fails instead of comparing nothing.
      expect(
        state.kind === 'data' && state.value?.equals(UserDocument.fromFirestore(written)),
      ).toBe(true);
      expect(bed.platform.mixpanel.records).toContainEqual({
        kind: 'identify',
        client: 1,
        userId: uid,
      });
      expect(bed.platform.crashReports.records).toContainEqual({ kind: 'userId', userId: uid });
      expect(bed.platform.googleAnalytics.records).toContainEqual({ kind: 'userId', userId: uid });
    });

    it('shows the code of a refused account creation and writes nothing', async () => {
      // The address is registered but has no document, so a document found under its uid
      // afterwards could only have come from the refused sign-up.
      const taken = await account('taken', false);
      const view = recordingSnackBars();

      await service().signUpWithEmail(view, { ...details, email: taken.email!, password });

      expect(view.shown).toEqual([{ kind: 'info', text: 'email-already-in-use' }]);
      expect(signedInUid()).toBeNull();
      expect(await stored(taken.uid)).toBeUndefined();
      expect(loggedReasons()).toEqual([]);
    });

    // Three side steps of the registration, none of which may stop the document from being
    // written. Only the device failure changes its content; a failed push-token read leaves it as
    // it was, because documentOf already expects 'Missing token'.
    it.each([
      {
        failure: 'the push-token read',
        arrange: (bed: Bed) =>
          vi
            .spyOn(bed.platform.messaging, 'getToken')
            .mockRejectedValue(new Error('no push service')),
        changes: {},
      },
      {
        failure: 'the device information',
        arrange: (bed: Bed) =>
          vi.spyOn(bed.platform.deviceInfo, 'getInfo').mockRejectedValue(new Error('no device')),
        changes: { devicesIds: [''] },
      },
      {
        failure: 'the tracker identification',
        // The tracker itself starts normally and only its identify call rejects, so the failure
        // arises in the later step and not while the client is being created.
        arrange: (bed: Bed) =>
          vi.spyOn(bed.platform.mixpanel, 'init').mockResolvedValue({
            track: async () => {},
            identify: () => Promise.reject(new Error('tracker down')),
          } satisfies MixpanelPort),
        changes: {},
      },
    ])(
      'still writes the document when $failure fails, and logs it',
      async ({ arrange, changes }) => {
        const failure = arrange(bed);
        const email = uniqueEmail('omar');
        const view = recordingSnackBars();

        await service().signUpWithEmail(view, { ...details, email, password });

        // First, so a refused account creation names its code.
        expect(view.shown).toEqual([]);
        const uid = signedInUid()!;
        expect(await stored(uid)).toEqual(documentOf(uid, email, changes));
        // Proves that the injected failure was really reached; an unchanged document alone would
        // also result from a step that was never run.
        expect(failure).toHaveBeenCalled();
        await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
      },
    );

    it('tells the user when the document write fails, leaving the account without a document', async () => {
      // The fault hits the next set, which is the write of the user document. By then the account
      // has been created and signed in, which is why a uid can be read below although no document
      // exists.
      bed.store.faults.failNext('unavailable', { op: 'set' });
      const view = recordingSnackBars();
      bed.container.listen(userDocumentsNotifierProvider, () => undefined);

      await service().signUpWithEmail(view, { ...details, email: uniqueEmail('lina'), password });

      const uid = signedInUid()!;
      expect(await stored(uid)).toBeUndefined();
      expect(view.shown).toEqual([{ kind: 'error', text: 'something-went-wrong' }]);
      // The state must settle on data with null, not stay loading or end in an error. It is polled
      // because the reading goes on after the service has answered.
      await vi.waitFor(() =>
        expect(bed.container.read(userDocumentsNotifierProvider)).toEqual({
          kind: 'data',
          value: null,
          refreshing: false,
        }),
      );
      expect(loggedReasons()).toEqual([
        'DocumentStoreError: The set operation failed: an injected unavailable fault',
      ]);
    });
  });

  describe('completeAccountRegiseration', () => {
    it('replaces what the document held but its push token, with "Unknown" for an account without an address', async () => {
      // Id tokens for the emulator can be plain JSON. This one carries a subject but no address,
      // which gives an account whose email is null. The subject is made unique because other tests
      // share the emulator.
      const user = await bed.auth.signInWithGoogleCredential({
        idToken: JSON.stringify({ sub: `no-mail-${uniqueEmail('g')}` }),
        accessToken: 'access',
      });
      expect(user.email).toBeNull();
      // Of these three fields only messagingToken may survive. The comparison covers the whole
      // document, so a merge that kept lastTokenUpdate or platform would fail it.
      await bed.store.set(bed.store.doc(`users/${user.uid}`), {
        messagingToken: 'old-token',
        lastTokenUpdate: Timestamp.now(),
        platform: 'android',
      });

      await service().completeAccountRegiseration(details);

      expect(await stored(user.uid)).toEqual(
        documentOf(user.uid, 'Unknown', { messagingToken: 'old-token' }),
      );
    });

    it('writes nothing when nobody is signed in', async () => {
      await service().completeAccountRegiseration(details);

      // Counting the whole collection works because the store belongs to this bed; the emulator's
      // accounts could not be counted this way, being shared between tests.
      expect((await bed.store.getQuery(query(bed.store.collection('users')))).size).toBe(0);
    });

    it('throws a failed write for the page to report, logged once', async () => {
      const user = await account('nour', false);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      bed.store.faults.failNext('permission-denied', { op: 'set' });

      // This method takes no snack bars, so the caller has to report the failure. It therefore
      // rejects with the original code, where signUpWithEmail shows a message and resolves.
      await expect(service().completeAccountRegiseration(details)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(await stored(user.uid)).toBeUndefined();
      await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
    });
  });

  describe('signInWithEmail', () => {
    /** Whose read each document state the router is shown was, while it watches. */
    function watchReadFor(): (string | null | undefined)[] {
      // Collects the owner of the reading at each change of state. Tests that ignore the returned
      // array call this just to have the document state watched during the sign-in.
      const owners: (string | null | undefined)[] = [];
      bed.container.listen(userDocumentsNotifierProvider, () =>
        owners.push(bed.container.read(userDocumentsNotifierProvider.notifier).readFor),
      );
      return owners;
    }

    it('signs out an earlier user and signs in an account that has its document, read for it', async () => {
      const earlier = await account('earlier', true);
      const sara = await account('sara', true);
      // Another user is signed in beforehand, so the document state has to move from that account
      // to the new one; a leftover value would carry the earlier uid.
      await bed.auth.signInWithEmailAndPassword(earlier.email!, password);
      watchReadFor();
      const view = recordingSnackBars();

      const user = await service().signInWithEmail(view, sara.email!, password);

      // The display name is null although the stored document has one: the answer describes the
      // Auth account, which was created without a name.
      expect(user).toEqual({ uid: sara.uid, email: sara.email, displayName: null });
      expect(signedInUid()).toBe(sara.uid);
      expect(view.shown).toEqual([]);
      expect(bed.container.read(userDocumentsNotifierProvider)).toMatchObject({
        kind: 'data',
        value: { uid: sara.uid },
      });
      expect(bed.container.read(userDocumentsNotifierProvider.notifier).readFor).toBe(sara.uid);
    });

    // Both cases end with the same message and nobody signed in, and differ only in logging: a
    // missing document is an expected answer, an unreachable server a failure. In the second case
    // all reads fail, yet a single entry is expected.
    it.each([
      { case: 'has no document', arrange: () => {}, logged: 0 },
      {
        case: 'cannot be checked on the server',
        // The sign-in event's read of the document fails too.
        arrange: (bed: Bed) => bed.store.faults.failAll('unavailable', { op: 'get' }),
        logged: 1,
      },
    ])('signs an account out again that $case', async ({ arrange, logged }) => {
      const user = await account('google-first', false);
      const owners = watchReadFor();
      // Waits for the first reading, made while nobody is signed in, so that the faults arranged
      // next can only hit reads caused by the sign-in.
      await bed.container.read(userDocumentsNotifierProvider.future);
      arrange(bed);
      const view = recordingSnackBars();

      expect(await service().signInWithEmail(view, user.email!, password)).toBeNull();
      // Gives late callbacks the chance to run, so that a state published for the refused account
      // just after the answer would still be in owners when it is checked.
      await settle();

      // The refused account's "no document" never reaches the router.
      expect(owners).not.toContain(user.uid);

      expect(signedInUid()).toBeNull();
      expect(view.shown).toEqual([
        { kind: 'error', text: 'email-already-in-use-different-provider' },
      ]);
      await vi.waitFor(() => expect(loggedReasons()).toHaveLength(logged));
    });

    it('shows the code of a refused sign-in as a message key', async () => {
      const user = await account('typo', true);
      const view = recordingSnackBars();

      expect(await service().signInWithEmail(view, user.email!, 'wrong-1')).toBeNull();

      // The service's refusal code doubles as the message key. It is shown as info and not logged,
      // since a mistyped password is not an error of the app.
      expect(view.shown).toEqual([{ kind: 'info', text: 'wrong-password' }]);
      expect(loggedReasons()).toEqual([]);
    });

    it('only logs a failure that is not the service refusing', async () => {
      const user = await account('flaky', true);
      // A plain Error instead of an AuthError, raised after the password was accepted. The answer
      // is therefore null while the account remains signed in, and no message is shown.
      vi.spyOn(bed.auth, 'reloadCurrentUser').mockRejectedValue(new Error('storage full'));
      watchReadFor();
      const view = recordingSnackBars();

      expect(await service().signInWithEmail(view, user.email!, password)).toBeNull();

      expect(view.shown).toEqual([]);
      // Still signed in: the document is read for the account, not left loading.
      expect(bed.container.read(userDocumentsNotifierProvider.notifier).readFor).toBe(user.uid);
      await vi.waitFor(() => expect(loggedReasons()).toEqual(['Error: storage full']));
    });
  });

  describe('signInWithGoogle', () => {
    it('signs in with the chosen account, without asking for a document', async () => {
      const email = uniqueEmail('g');
      bed.googleSignIn.answer = emulatorGoogleTokens(`sub-${email}`, email);
      const view = recordingSnackBars();

      // No document is stored for this account and the sign-in still succeeds, whereas
      // signInWithEmail signs an account without a document out again.
      const user = await service().signInWithGoogle(view);

      expect(user).toMatchObject({ email });
      expect(signedInUid()).toBe(user?.uid);
      expect(view.shown).toEqual([]);
    });

    // Both tokens are needed: if either one is null, the result is the same as for a closed
    // chooser, with no message, no log entry and no sign-in.
    it.each([
      { case: 'the chooser was closed', answer: null },
      { case: 'the id token is missing', answer: { idToken: null, accessToken: 'a' } },
      { case: 'the access token is missing', answer: { idToken: '{}', accessToken: null } },
    ])('answers none, silently, when $case', async ({ answer }) => {
      bed.googleSignIn.answer = answer;
      const view = recordingSnackBars();

      expect(await service().signInWithGoogle(view)).toBeNull();

      expect(signedInUid()).toBeNull();
      expect(view.shown).toEqual([]);
      expect(loggedReasons()).toEqual([]);
    });

    // The field first lists what is shown ahead of the general error text. For an address tied to
    // another way of signing in that makes two snack bars, the translated hint and then the system
    // text; for the other failure it makes one.
    it.each([
      {
        case: 'an address that signs in another way',
        failure: new AuthError(
          'account-exists-with-different-credential',
          'Firebase: Error (auth/account-exists-with-different-credential).',
        ),
        first: [{ kind: 'error' as const, text: 'email-already-in-use-different-provider' }],
      },
      {
        case: 'any other failure',
        failure: new AuthError('network-request-failed', 'offline'),
        first: [],
      },
    ])('logs and shows the error text for $case', async ({ failure, first }) => {
      const email = uniqueEmail('g');
      bed.googleSignIn.answer = emulatorGoogleTokens(`sub-${email}`, email);
      vi.spyOn(bed.auth, 'signInWithGoogleCredential').mockRejectedValue(failure);
      const view = recordingSnackBars();

      expect(await service().signInWithGoogle(view)).toBeNull();

      expect(view.shown).toEqual([...first, { kind: 'system', text: errorText(failure) }]);
      await vi.waitFor(() => expect(loggedReasons()).toEqual([errorText(failure)]));
    });
  });

  describe('sendForgotPasswordLink', () => {
    it('confirms a sent mail and shows a refusal as an error', async () => {
      const user = await account('forgetful', true);
      const view = recordingSnackBars();

      // Both calls share one view, so the expected list also fixes the order: the sent mail gives
      // an info message, the unknown address an error with the refusal's code as key.
      await service().sendForgotPasswordLink(view, user.email!);
      await service().sendForgotPasswordLink(view, uniqueEmail('nobody'));

      expect(view.shown).toEqual([
        { kind: 'info', text: 'password-link-has-been-sent-to' },
        { kind: 'error', text: 'user-not-found' },
      ]);
    });

    it('logs and shows the text of any other failure', async () => {
      // A TypeError carries no code that could serve as a message key, so its text is shown as a
      // system snack bar and the same text is logged.
      vi.spyOn(bed.auth, 'sendPasswordResetEmail').mockRejectedValue(new TypeError('bad input'));
      const view = recordingSnackBars();

      await service().sendForgotPasswordLink(view, 'x@example.com');

      expect(view.shown).toEqual([{ kind: 'system', text: 'TypeError: bad input' }]);
      await vi.waitFor(() => expect(loggedReasons()).toEqual(['TypeError: bad input']));
    });
  });

  describe('signOut', () => {
    it('signs out and rebuilds the user-document state, which then holds none', async () => {
      const user = await account('leaving', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      bed.container.listen(userDocumentsNotifierProvider, () => undefined);
      // The first reading has to finish before the notifier is noted, so that the difference found
      // below is due to the sign-out.
      await bed.container.read(userDocumentsNotifierProvider.future);
      const before = bed.container.read(userDocumentsNotifierProvider.notifier);

      await service().signOut(bed.container);

      expect(signedInUid()).toBeNull();
      await expect(bed.container.read(userDocumentsNotifierProvider.future)).resolves.toBeNull();
      // A different notifier object is the sign of a rebuild; a mere change of state would keep
      // the same object.
      expect(bed.container.read(userDocumentsNotifierProvider.notifier)).not.toBe(before);
    });

    it('logs a failure and leaves the state alone', async () => {
      const user = await account('stuck', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      bed.container.listen(userDocumentsNotifierProvider, () => undefined);
      await bed.container.read(userDocumentsNotifierProvider.future);
      const before = bed.container.read(userDocumentsNotifierProvider.notifier);
      // Rejects once only, because the sign-out in afterEach runs before the mocks are restored
      // and has to reach the actual method.
      vi.spyOn(bed.auth, 'signOut').mockRejectedValueOnce(new Error('busy'));

      await service().signOut(bed.container);

      expect(signedInUid()).toBe(user.uid);
      expect(bed.container.read(userDocumentsNotifierProvider.notifier)).toBe(before);
      await vi.waitFor(() => expect(loggedReasons()).toEqual(['Error: busy']));
    });

    describe('with task reminders recorded', () => {
      // 86,400,000 ms is 24 × 60 × 60 × 1000, one day. It is worked out at the call, so the
      // occurrence lies in the future whenever the test runs.
      const tomorrow = () => new Date(Date.now() + 86_400_000);
      const remindedUser = async (name: string) => {
        const user = await account(name, true);
        await bed.auth.signInWithEmailAndPassword(user.email!, password);
        const scheduler = await bed.container.read(notificationsSchedulerProvider.future);
        // Two activities with one occurrence each, so a sign-out that cancelled the reminders of
        // just one activity would leave something pending.
        for (const id of ['calm-evenings', 'six-a-day']) {
          await scheduler.scheduleNotificationsForOngoingActivity(
            ongoingWithOccurrences(id, [['Evening walk', tomorrow()]]),
          );
        }
        return scheduler;
      };

      it('cancels every reminder and clears the reminder map before signing out', async () => {
        const scheduler = await remindedUser('reminded');

        await service().signOut(bed.container);

        expect(signedInUid()).toBeNull();
        // Reminders leave traces in three places, all checked here: the pending notifications of
        // the platform, the map saved in the preferences, and what the scheduler itself remembers.
        await expect(bed.platform.localNotifications.pendingIds()).resolves.toEqual([]);
        expect(bed.platform.preferencesBackend.values.has(activityNotificationMapKey)).toBe(false);
        expect(scheduler.hasScheduledNotifications('calm-evenings')).toBe(false);
      });

      it('logs a failed cancellation and signs out all the same', async () => {
        await remindedUser('stubborn');
        const notifications = bed.platform.localNotifications;
        vi.spyOn(notifications, 'cancel').mockRejectedValueOnce(new Error('plugin gone'));

        await service().signOut(bed.container);

        expect(signedInUid()).toBeNull();
        await vi.waitFor(() => expect(loggedReasons()).toEqual(['Error: plugin gone']));
        // A reminder whose cancellation failed can still be pending. The actual method is put back
        // first, then the loop cancels whatever is left.
        vi.mocked(notifications.cancel).mockRestore();
        for (const id of await notifications.pendingIds()) await notifications.cancel(id);
      });
    });
  });

  describe('reSignInWithEmail', () => {
    it('answers whether the signed-in user gave their own password, logging a refusal only', async () => {
      const user = await account('again', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);

      // The wrong password comes first to show that a refusal leaves the user signed in and able
      // to try again. One log entry after both calls means that the successful one logged nothing.
      expect(await service().reSignInWithEmail(user.email!, 'wrong-1')).toBe(false);
      expect(await service().reSignInWithEmail(user.email!, password)).toBe(true);

      expect(signedInUid()).toBe(user.uid);
      await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
      expect(loggedReasons()[0]).toContain('wrong-password');
    });

    it("refuses another account's right password, and answers false with nobody signed in", async () => {
      const other = await account('other', true);
      // The helper has signed the account out again, so even the right password cannot confirm
      // anyone. Two calls in this test answer false, but a single log entry is expected.
      expect(await service().reSignInWithEmail(other.email!, password)).toBe(false);
      const user = await account('mine', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);

      expect(await service().reSignInWithEmail(other.email!, password)).toBe(false);

      expect(signedInUid()).toBe(user.uid);
      await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
    });
  });

  describe('reSignInWithGoogle', () => {
    /** A Google account made by signing in with it, left signed in. */
    async function googleUser(): Promise<{ sub: string; email: string }> {
      const email = uniqueEmail('g');
      // The subject is built from the unique address, so each call makes a Google account of its
      // own. Returning both lets a test build tokens for the same account again.
      const sub = `sub-${email}`;
      await bed.auth.signInWithGoogleCredential(emulatorGoogleTokens(sub, email));
      return { sub, email };
    }

    it('re-authenticates with the same Google account', async () => {
      const { sub, email } = await googleUser();
      bed.googleSignIn.answer = emulatorGoogleTokens(sub, email);
      const view = recordingSnackBars();

      expect(await service().reSignInWithGoogle(view)).toBe(true);

      expect(view.shown).toEqual([]);
    });

    it('shows the text of the refusal of another Google account, logged', async () => {
      const { email } = await googleUser();
      const uid = signedInUid();
      const other = uniqueEmail('other');
      // The different subject makes this another Google account. The refusal must leave the first
      // user signed in, which the uid and address checks below confirm.
      bed.googleSignIn.answer = emulatorGoogleTokens(`sub-${other}`, other);
      const view = recordingSnackBars();

      expect(await service().reSignInWithGoogle(view)).toBe(false);

      expect(view.shown).toHaveLength(1);
      expect(view.shown[0]).toMatchObject({ kind: 'system' });
      expect(view.shown[0]!.text).toContain('user-mismatch');
      expect(signedInUid()).toBe(uid);
      expect(bed.auth.currentUser()?.email).toBe(email);
      // The log is compared with the text the user saw, so the test does not depend on the full
      // wording of the refusal, only on its code.
      await vi.waitFor(() => expect(loggedReasons()).toEqual([view.shown[0]!.text]));
    });

    it.each([
      { case: 'the chooser was closed', answer: () => null, signedIn: true },
      {
        case: 'the id token is missing',
        answer: () => ({ idToken: null, accessToken: 'a' }),
        signedIn: true,
      },
      {
        case: 'nobody is signed in',
        // These tokens are complete, so the missing user is the one thing that can stop this case
        // before the service is asked.
        answer: () => emulatorGoogleTokens('sub-x', 'x@example.com'),
        signedIn: false,
      },
    ])('answers false, silently, when $case', async ({ answer, signedIn }) => {
      if (signedIn) await googleUser();
      bed.googleSignIn.answer = answer();
      // The spy has no replacement behaviour; it is there to show that none of these cases gets as
      // far as the re-authentication.
      const spy = vi.spyOn(bed.auth, 'reauthenticateWithGoogleCredential');
      const view = recordingSnackBars();

      expect(await service().reSignInWithGoogle(view)).toBe(false);

      expect(spy).not.toHaveBeenCalled();
      expect(view.shown).toEqual([]);
      expect(loggedReasons()).toEqual([]);
    });

    it('throws a failure that is not the service refusing', async () => {
      await googleUser();
      // The chooser itself breaks with a plain Error. It is passed on to the caller, and no snack
      // bar is shown for it.
      vi.spyOn(bed.googleSignIn, 'signIn').mockRejectedValue(new Error('play services missing'));
      const view = recordingSnackBars();

      await expect(service().reSignInWithGoogle(view)).rejects.toThrow('play services missing');
      expect(view.shown).toEqual([]);
    });
  });

  describe('reSignInWithApple', () => {
    it.each([
      { case: 'succeeds', outcome: () => Promise.resolve(), answer: true, shown: [] as string[] },
      {
        case: 'is refused',
        // A function, so that the rejected promise comes into being when the mock is called. Built
        // directly in the table, it would reject with nobody handling it before the test starts.
        outcome: () =>
          Promise.reject(new AuthError('user-mismatch', 'Firebase: Error (auth/user-mismatch).')),
        answer: false,
        shown: ['AuthError: Firebase: Error (auth/user-mismatch).'],
      },
    ])('answers $answer when the re-authentication $case', async ({ outcome, answer, shown }) => {
      const user = await account('apple', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      // The Apple step is replaced as a whole, so an ordinary e-mail account is enough to stand
      // for the signed-in user.
      vi.spyOn(bed.auth, 'reauthenticateWithApple').mockImplementation(outcome);
      const view = recordingSnackBars();

      expect(await service().reSignInWithApple(view)).toBe(answer);

      expect(view.shown).toEqual(shown.map((text) => ({ kind: 'system', text })));
      // The same list serves for the snack bars and the log: a refusal is shown and logged with
      // one text, and a success leaves both empty.
      await vi.waitFor(() => expect(loggedReasons()).toEqual(shown));
    });

    it('answers false with nobody signed in, and throws what is not a refusal', async () => {
      const reauthenticate = vi
        .spyOn(bed.auth, 'reauthenticateWithApple')
        .mockRejectedValue(new TypeError('no window'));
      const view = recordingSnackBars();

      // The mock would reject any call, so an answer of false shows that the signed-in user is
      // checked first. With a user present, the same mock makes the method throw further down.
      expect(await service().reSignInWithApple(view)).toBe(false);
      expect(reauthenticate).not.toHaveBeenCalled();

      const user = await account('apple-broken', true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      await expect(service().reSignInWithApple(view)).rejects.toThrow('no window');
      expect(view.shown).toEqual([]);
    });
  });

  describe('the deletion routes', () => {
    /** Steps that only record when they run, against the order of the service's own. */
    function recordingSteps(order: string[], wipe: () => Promise<void> = async () => {}) {
      return {
        wipe: async () => {
          // Recorded before the wipe runs, so a wipe that fails still appears in the order. That
          // is why the failure tests expect ['wipe'] at whichever step the deletion stops.
          order.push('wipe');
          await wipe();
        },
        afterSignOut: () => void order.push('afterSignOut'),
      } satisfies AccountDeletionSteps;
    }

    async function signedInAccount(name: string): Promise<AuthUser> {
      const user = await account(name, true);
      await bed.auth.signInWithEmailAndPassword(user.email!, password);
      return user;
    }

    // Undefined as long as no deletion record has been written for the uid.
    const deletedRecord = async (uid: string) =>
      (await bed.store.get(bed.store.doc(`deletedUsers/${uid}`))).data;

    async function identitySignsIn(user: AuthUser): Promise<boolean> {
      // Finds out whether the identity still exists by signing in with it. An error other than
      // user-not-found fails the test instead of counting as deleted. Since it changes who is
      // signed in, it belongs after the checks of the signed-in user.
      try {
        await bed.auth.signInWithEmailAndPassword(user.email!, password);
        await bed.auth.signOut();
        return true;
      } catch (error) {
        expect(error).toMatchObject({ code: 'user-not-found' });
        return false;
      }
    }

    it('deletes by e-mail in order: wipe, record, document, identity, sign-out, then the states', async () => {
      const user = await signedInAccount('leaver');
      const order: string[] = [];
      bed.container.listen(userDocumentsNotifierProvider, () => undefined);
      bed.container.listen(userNotifierProvider, () => undefined);
      await bed.container.read(userDocumentsNotifierProvider.future);
      const documents = bed.container.read(userDocumentsNotifierProvider.notifier);
      const signedInUser = bed.container.read(userNotifierProvider.notifier);
      const steps = recordingSteps(order, async () => {
        // The wipe runs while the user, their document and no record are there.
        expect(signedInUid()).toBe(user.uid);
        expect(await stored(user.uid)).toBeDefined();
        expect(await deletedRecord(user.uid)).toBeUndefined();
      });
      const view = recordingSnackBars();

      expect(await service().deleteAccount(view, steps)).toBe(true);

      expect(order).toEqual(['wipe', 'afterSignOut']);
      expect(view.shown).toEqual([]);
      expect(signedInUid()).toBeNull();
      expect(await stored(user.uid)).toBeUndefined();
      // The record may hold the time of the deletion and nothing else, so none of the user's data
      // stays behind in it.
      expect(Object.keys((await deletedRecord(user.uid)) ?? {})).toEqual(['deletedAt']);
      const deletedAt = (await deletedRecord(user.uid))!.deletedAt;
      expect(deletedAt).toBeInstanceOf(Timestamp);
      expect(bed.container.read(userDocumentsNotifierProvider.notifier)).not.toBe(documents);
      expect(bed.container.read(userNotifierProvider.notifier)).not.toBe(signedInUser);
      await expect(bed.container.read(userNotifierProvider.future)).resolves.toBeNull();
      expect(await identitySignsIn(user)).toBe(false);
      expect(loggedReasons()).toEqual([]);
    });

    it('deletes after a re-login without a record, leaving the e-mail states to the caller', async () => {
      const user = await signedInAccount('google-like');
      const order: string[] = [];
      bed.container.listen(userNotifierProvider, () => undefined);
      await bed.container.read(userNotifierProvider.future);
      const signedInUser = bed.container.read(userNotifierProvider.notifier);

      await service().deleteAccountAfterReSignIn(recordingSteps(order));

      expect(order).toEqual(['wipe', 'afterSignOut']);
      expect(signedInUid()).toBeNull();
      expect(await stored(user.uid)).toBeUndefined();
      expect(await deletedRecord(user.uid)).toBeUndefined();
      // The same notifier object as before: this route does not rebuild the user state, which
      // deleteAccount does. Doing so is left to the caller.
      expect(bed.container.read(userNotifierProvider.notifier)).toBe(signedInUser);
      expect(await identitySignsIn(user)).toBe(false);
    });

    // Listed in the order of the deletion steps; record and document say what exists after
    // stopping there. If the user document cannot be deleted, the record is already written and
    // the document still there (true, true); if the identity fails, the document is gone as well
    // (true, false). The key is the general message except for an AuthError, whose code is shown.
    const failures = [
      {
        step: 'the wipe',
        // The wipe belongs to the caller, so it fails through a shared flag that the test's own
        // step reads when it runs, not through a fault in the store.
        arrange: (_bed: Bed, steps: { fail: boolean }) => void (steps.fail = true),
        key: 'something-went-wrong',
        record: false,
        document: true,
      },
      {
        step: 'the deletion record',
        arrange: (bed: Bed) => bed.store.faults.failNext('unavailable', { op: 'set' }),
        key: 'something-went-wrong',
        record: false,
        document: true,
      },
      {
        step: 'the user document',
        arrange: (bed: Bed) => bed.store.faults.failNext('permission-denied', { op: 'delete' }),
        key: 'something-went-wrong',
        record: true,
        document: true,
      },
      {
        step: 'the identity',
        arrange: (bed: Bed) =>
          vi
            .spyOn(bed.auth, 'deleteCurrentUser')
            .mockRejectedValueOnce(new AuthError('requires-recent-login', 'too old')),
        key: 'requires-recent-login',
        record: true,
        document: false,
      },
    ];

    it.each(failures)(
      'stops the e-mail route at $step, logged once and shown, and a second run completes it',
      async ({ arrange, key, record, document }) => {
        const user = await signedInAccount('unlucky');
        const order: string[] = [];
        const wipe = { fail: false };
        const steps = recordingSteps(order, async () => {
          if (wipe.fail) throw new Error('wipe refused');
        });
        arrange(bed, wipe);
        const view = recordingSnackBars();

        expect(await service().deleteAccount(view, steps)).toBe(false);

        expect(view.shown).toEqual([{ kind: 'error', text: key }]);
        // The deletion stops before the sign-out, so afterSignOut must not have run and the user
        // is still there to try again.
        expect(order).toEqual(['wipe']);
        expect(signedInUid()).toBe(user.uid);
        expect((await deletedRecord(user.uid)) !== undefined).toBe(record);
        expect((await stored(user.uid)) !== undefined).toBe(document);
        await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));

        // Only the wipe needs its failure switched off; the other faults work once and are used up
        // by the first run.
        wipe.fail = false;
        // The second run starts again from the wipe, so steps that had already succeeded must
        // stand being repeated. After a failed identity deletion, for instance, the record is
        // written anew and a document that is already gone is deleted again.
        expect(await service().deleteAccount(recordingSnackBars(), steps)).toBe(true);
        expect(signedInUid()).toBeNull();
        expect(await stored(user.uid)).toBeUndefined();
        expect(await deletedRecord(user.uid)).toBeDefined();
        expect(await identitySignsIn(user)).toBe(false);
      },
    );

    // The deletion record is left out because this route does not write one, so a fault on the
    // next set would not stop it. The table's key and record are not used here, as the route shows
    // no message and leaves no record.
    it.each(failures.filter(({ step }) => step !== 'the deletion record'))(
      'throws the failure of $step after a re-login, and a second run completes it',
      async ({ arrange, document }) => {
        const user = await signedInAccount('unlucky-g');
        const order: string[] = [];
        const wipe = { fail: false };
        const steps = recordingSteps(order, async () => {
          if (wipe.fail) throw new Error('wipe refused');
        });
        arrange(bed, wipe);

        // Checks that the failure reaches the caller, whatever its kind, since the table mixes
        // plain errors, store errors and an AuthError.
        await expect(service().deleteAccountAfterReSignIn(steps)).rejects.toBeDefined();

        expect(order).toEqual(['wipe']);
        expect(signedInUid()).toBe(user.uid);
        expect((await stored(user.uid)) !== undefined).toBe(document);

        wipe.fail = false;
        await service().deleteAccountAfterReSignIn(steps);
        expect(signedInUid()).toBeNull();
        expect(await stored(user.uid)).toBeUndefined();
        expect(await deletedRecord(user.uid)).toBeUndefined();
      },
    );
  });
});
