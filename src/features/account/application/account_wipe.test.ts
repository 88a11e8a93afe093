/*
 * Runs the steps that `accountDeletionSteps` returns, and then the whole `handleUserDeletion`
 * route, against the Auth emulator and a local document store. `seededAccount` puts the user's
 * records in place and `remaining` reads them back as one object, so a test compares what survived
 * in a single assertion. Injected store faults and a malformed record stop the wipe at a chosen
 * step, and the surviving counts then show the order of the steps. The helpers share `bed`, which
 * is built anew for each test and read only when a helper is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activityNotificationMapKey,
  notificationsSchedulerProvider,
} from '../../../core/notifications/notifications_scheduler';
import { mixpanelAnalyticsClientProvider } from '../../../core/monitoring/monitoring_providers';
import { ongoingWithOccurrences } from '../../../core/notifications/notifications_test_kit';
import { authTestBed, emulatorHost, password } from '../../authentication/_auth_test_kit';
import { streakNotifierProvider } from '../../home/application/streak_notifier';
import { activityServiceProvider } from '../../vault/application/activities/providers';
import {
  dailyAndWeeklyActivity,
  storeActivity,
} from '../../vault/data/activities/activities_test_kit';
import { diaryData, storeDiaries } from '../../vault/data/diaries/diaries_test_kit';
import {
  daysAgo,
  idsIn,
  signedInAccount,
  storeTrackingRecords,
  type AccountBed,
} from './_account_test_kit';
import { accountDeletionSteps } from './account_wipe';
import { userProfileNotifierProvider } from './user_profile_notifier';

/**
 * Must be the id that `storeActivity` writes, as the paths of the ongoing record, its occurrences
 * and the subscription are all built from it.
 */
const joined = dailyAndWeeklyActivity.id;

// Without an emulator host the suite is skipped rather than failed, as signing in needs the Auth
// emulator.
describe.skipIf(!emulatorHost)('the account wipe on the Auth emulator and the local store', () => {
  let bed: AccountBed;
  const pendingReminders = () => bed.platform.localNotifications.pendingIds();
  // Reads the stored preference itself, so `undefined` means the key is gone; an empty map left
  // under it would still fail the check.
  const reminderMap = () => bed.platform.preferencesBackend.values.get(activityNotificationMapKey);

  /** What a deletion must erase: a joined activity with reminders, a stray reminder, records and diaries. */
  async function seededAccount(name: string) {
    const account = await signedInAccount(bed, name);
    const { uid } = account;
    await storeActivity(bed.store, dailyAndWeeklyActivity);
    // A negative count gives a day ahead, so the subscription runs from today to seven days from
    // now and has occurrences still to come.
    await bed.container
      .read(activityServiceProvider)
      .subscribeToActivity(daysAgo(0), daysAgo(-7), joined);
    const scheduler = await bed.container.read(notificationsSchedulerProvider.future);
    // The joined activity's reminders, as its settings set them, and one left from an earlier activity.
    for (const id of [joined, 'stray']) {
      // Both reminders lie two days ahead, so they are still pending when the wipe runs. No
      // `ongoing_activities` document exists for 'stray', so the wipe has to reach its reminder
      // without an activity record to lead there.
      await scheduler.scheduleNotificationsForOngoingActivity(
        ongoingWithOccurrences(id, [['Evening walk', daysAgo(-2)]]),
      );
    }
    // Stores three follow-ups and three emotions, the 3 and 3 that the stopped wipes below expect
    // to find again.
    await storeTrackingRecords(bed.store, uid, 3);
    await storeDiaries(bed.store, uid, [
      diaryData('Monday', 'A calm day', daysAgo(2)),
      diaryData('Tuesday', 'A hard evening', daysAgo(1)),
    ]);
    // Checks the seeding itself: if no occurrence or reminder had been created, their absence
    // after the wipe would prove nothing.
    expect(
      await idsIn(bed.store, `users/${uid}/ongoing_activities/${joined}/scheduledTasks`),
    ).not.toHaveLength(0);
    expect(scheduler.hasScheduledNotifications(joined)).toBe(true);
    return account;
  }

  /** The user's records still stored, by collection. */
  async function remaining(uid: string) {
    // Occurrences and reminders are reduced to present or absent, because their number depends on
    // the schedule; the other collections give exact counts. The subscription is looked up under
    // the shared activity, not under the user, so erasing the user's own collections would not
    // remove it.
    return {
      ongoing: (await idsIn(bed.store, `users/${uid}/ongoing_activities`)).length,
      occurrences:
        (await idsIn(bed.store, `users/${uid}/ongoing_activities/${joined}/scheduledTasks`))
          .length > 0,
      subscription: (
        await bed.store.get(bed.store.doc(`activities/${joined}/subscriptionSessions/${uid}`))
      ).exists,
      reminders: (await pendingReminders()).length > 0,
      followUps: (await idsIn(bed.store, `users/${uid}/followUps`)).length,
      emotions: (await idsIn(bed.store, `users/${uid}/emotions`)).length,
      diaries: (await idsIn(bed.store, `users/${uid}/userNotes`)).length,
    };
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await authTestBed();
    // As the start-up does before any view: joining an activity reports to analytics.
    await bed.container.read(mixpanelAnalyticsClientProvider.future);
  });

  afterEach(async () => {
    // The container is disposed before the sign-out, so its providers are no longer listening when
    // the user changes.
    bed.container.dispose();
    await bed.auth.signOut();
    // A wipe that stops early leaves its reminders pending, so they are cancelled here.
    for (const id of await pendingReminders()) await bed.platform.localNotifications.cancel(id);
    vi.restoreAllMocks();
  });

  it('erases activities, reminders, follow-ups, emotions and diaries, and leaves the user document', async () => {
    const { uid } = await seededAccount('wiped');
    // Taken before the wipe and compared whole afterwards, so a wipe that changed even one field
    // of the user document would fail.
    const document = (await bed.store.get(bed.store.doc(`users/${uid}`))).data;

    await accountDeletionSteps(bed.container, 'email').wipe();

    expect(await remaining(uid)).toEqual({
      ongoing: 0,
      occurrences: false,
      subscription: false,
      reminders: false,
      followUps: 0,
      emotions: 0,
      diaries: 0,
    });
    expect(reminderMap()).toBeUndefined();
    expect((await bed.store.get(bed.store.doc(`users/${uid}`))).data).toEqual(document);
    // Only the user's subscription below the activity goes; the activity document is shared and
    // has to stay.
    expect((await bed.store.get(bed.store.doc(`activities/${joined}`))).exists).toBe(true);
  });

  it('fails on an ongoing activity without a text "activityId" and erases nothing after it', async () => {
    // The malformed document joins the well-formed one, hence `ongoing: 2` below. The joined
    // activity also keeps its occurrences and subscription, so one bad record must stop the step
    // before any activity is erased.
    const { uid } = await seededAccount('malformed');
    await bed.store.set(bed.store.doc(`users/${uid}/ongoing_activities/legacy`), {
      activityId: 7,
    });

    await expect(accountDeletionSteps(bed.container, 'email').wipe()).rejects.toThrow(
      /^Failed to delete all activities: /,
    );

    expect(await remaining(uid)).toEqual({
      ongoing: 2,
      occurrences: true,
      subscription: true,
      reminders: true,
      followUps: 3,
      emotions: 3,
      diaries: 2,
    });
  });

  it('stops at a failed follow-up deletion with the emotions and diaries in place', async () => {
    const { uid } = await seededAccount('half-wiped');
    // The fault waits for the next single `delete`. The activities are still erased, so their
    // removal does not use that operation, and the fault is spent on the first follow-up. None of
    // the three follow-ups goes, and the later steps never start.
    bed.store.faults.failNext('unavailable', { op: 'delete' });

    // `deleteDailyFollowUps` reports failure by answering false, so the wipe rejects with the
    // error kept in the profile state. That is why the store's own code arrives here and not the
    // general "Failed to delete the follow-ups" message.
    await expect(accountDeletionSteps(bed.container, 'reSignIn').wipe()).rejects.toMatchObject({
      code: 'unavailable',
    });

    expect(await remaining(uid)).toEqual({
      ongoing: 0,
      occurrences: false,
      subscription: false,
      reminders: false,
      followUps: 3,
      emotions: 3,
      diaries: 2,
    });
    expect(reminderMap()).toBeUndefined();
  });

  it('after the e-mail route reads the streaks afresh, leaving the profile alone', async () => {
    await signedInAccount(bed, 'streak-reset');
    bed.container.listen(streakNotifierProvider, () => {});
    bed.container.listen(userProfileNotifierProvider, () => {});
    await bed.container.read(streakNotifierProvider.future);
    const profile = await bed.container.read(userProfileNotifierProvider.future);
    // Kept to compare by identity: an invalidated provider builds a new notifier, so a different
    // object after the step shows that the streaks were rebuilt.
    const streaks = bed.container.read(streakNotifierProvider.notifier);

    accountDeletionSteps(bed.container, 'email').afterSignOut();

    expect(bed.container.read(streakNotifierProvider.notifier)).not.toBe(streaks);
    expect(bed.container.read(userProfileNotifierProvider)).toMatchObject({
      kind: 'data',
      value: profile,
    });
  });

  it('after a Google or Apple route holds no profile', async () => {
    await signedInAccount(bed, 'profile-reset');
    bed.container.listen(userProfileNotifierProvider, () => {});
    await bed.container.read(userProfileNotifierProvider.future);

    // Nobody signs out in this test, so the empty profile can only come from `clearProfile`.
    accountDeletionSteps(bed.container, 'reSignIn').afterSignOut();

    expect(bed.container.read(userProfileNotifierProvider)).toMatchObject({
      kind: 'data',
      value: null,
    });
  });

  describe('handleUserDeletion', () => {
    it('wipes, deletes the user document and the identity, signs out and holds no profile', async () => {
      const { uid, email } = await seededAccount('google-route');
      bed.container.listen(userProfileNotifierProvider, () => {});
      // Waits until a real profile is held, so the null at the end is a change made by the route.
      await bed.container.read(userProfileNotifierProvider.future);

      await bed.container.read(userProfileNotifierProvider.notifier).handleUserDeletion();

      expect((await remaining(uid)).diaries).toBe(0);
      expect((await bed.store.get(bed.store.doc(`users/${uid}`))).exists).toBe(false);
      expect((await bed.store.get(bed.store.doc(`deletedUsers/${uid}`))).exists).toBe(false);
      expect(bed.auth.currentUser()).toBeNull();
      // An empty `currentUser` would also follow a plain sign-out; only a refused sign-in with the
      // same credentials shows that the identity itself is gone.
      await expect(bed.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
        code: 'user-not-found',
      });
      expect(bed.container.read(userProfileNotifierProvider)).toMatchObject({
        kind: 'data',
        value: null,
      });
    });

    it('throws a failed wipe and keeps it as the error, with the account in place', async () => {
      const { uid } = await seededAccount('google-refused');
      bed.container.listen(userProfileNotifierProvider, () => {});
      await bed.container.read(userProfileNotifierProvider.future);
      // The activities are deleted in a commit, the first step of the wipe, so this fault stops
      // the route before anything is erased: one ongoing activity, three follow-ups and two
      // diaries remain.
      bed.store.faults.failNext('unavailable', { op: 'commit' });

      await expect(
        bed.container.read(userProfileNotifierProvider.notifier).handleUserDeletion(),
      ).rejects.toThrow(/^Failed to delete all activities: /);

      // The failure reaches the caller and the profile state alike, so a caller that catches it
      // still leaves the error visible to listeners.
      expect(bed.container.read(userProfileNotifierProvider).kind).toBe('error');
      expect((await bed.store.get(bed.store.doc(`users/${uid}`))).exists).toBe(true);
      expect(bed.auth.currentUser()?.uid).toBe(uid);
      expect(await remaining(uid)).toMatchObject({ ongoing: 1, followUps: 3, diaries: 2 });
    });
  });
});
