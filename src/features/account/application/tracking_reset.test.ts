/*
 * Checks which writes `resetTrackingData` makes and which outcome it reports, on the Auth emulator
 * and a local document store. A table of cases seeds the same records each time, sets at most one
 * store fault, and compares the outcome with what is left in the store. The later tests watch the
 * profile and streak providers, which the outcome alone does not describe. They hold those
 * providers with a listener before the reset, so that the state can be compared before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultOperation } from '../../../core/platform/document_store/document_store_faults';
import { Timestamp, type DocumentData } from '../../../core/platform/document_store';
import { authTestBed, emulatorHost } from '../../authentication/_auth_test_kit';
import { streakNotifierProvider } from '../../home/application/streak_notifier';
import {
  daysAgo,
  idsIn,
  signedInAccount,
  storeTrackingRecords,
  userDocument,
  type AccountBed,
} from './_account_test_kit';
import { resetTrackingData, type TrackingResetChoices } from './tracking_reset';
import { userProfileNotifierProvider } from './user_profile_notifier';

/**
 * Five days back, which is also the streak of 5 that the last test expects once no record
 * interrupts the count.
 */
const restart = daysAgo(5);
const everything: TrackingResetChoices = { firstDate: restart, followUps: true, emotions: true };

interface ResetCase {
  /**
   * When left out, `signedInAccount` stores its usual user document.
   */
  readonly choices: TrackingResetChoices;
  /** The user document; null stores none. */
  readonly document?: (uid: string, email: string) => DocumentData | null;
  /**
   * The store operation whose next call fails with `unavailable`; without it nothing is made to
   * fail.
   */
  readonly fault?: FaultOperation;
  readonly outcome: 'done' | 'firstDateFailed' | 'deletionFailed';
  /**
   * Checked only where a user document exists, as a missing one has no date to compare.
   */
  readonly firstDateWritten: boolean;
  readonly followUpsLeft: number;
  readonly emotionsLeft: number;
}

describe.skipIf(!emulatorHost)('resetTrackingData on the Auth emulator and the local store', () => {
  let bed: AccountBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await authTestBed();
  });

  afterEach(async () => {
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  it.each<[string, ResetCase]>([
    [
      'writes the date and deletes both kinds when all succeeds',
      {
        choices: everything,
        outcome: 'done',
        firstDateWritten: true,
        followUpsLeft: 0,
        emotionsLeft: 0,
      },
    ],
    [
      'deletes only what was ticked',
      {
        choices: { firstDate: null, followUps: false, emotions: true },
        outcome: 'done',
        firstDateWritten: false,
        followUpsLeft: 3,
        emotionsLeft: 0,
      },
    ],
    [
      'stops before any deletion when the first date is refused',
      {
        choices: everything,
        fault: 'update',
        outcome: 'firstDateFailed',
        firstDateWritten: false,
        followUpsLeft: 3,
        emotionsLeft: 3,
      },
    ],
    [
      'stops before any deletion when the user document is missing',
      {
        choices: everything,
        // The first date is written as an update, which needs an existing document, so this case
        // fails without any injected fault.
        document: () => null,
        outcome: 'firstDateFailed',
        firstDateWritten: false,
        followUpsLeft: 3,
        emotionsLeft: 3,
      },
    ],
    [
      'still deletes the emotions when a follow-up deletion fails',
      {
        choices: everything,
        fault: 'delete',
        outcome: 'deletionFailed',
        firstDateWritten: true,
        followUpsLeft: 3,
        emotionsLeft: 0,
      },
    ],
    [
      'is done over a profile that could not be read, as its own steps succeeded',
      {
        choices: everything,
        // A numeric `gender` makes the profile unreadable, yet the update touches only the first
        // date and does not depend on parsing the rest. The outcome is taken from the results of
        // the steps, so the error in the profile state does not turn it into a failure.
        document: (uid, email) => userDocument(uid, email, { gender: 1 }),
        outcome: 'done',
        firstDateWritten: true,
        followUpsLeft: 0,
        emotionsLeft: 0,
      },
    ],
  ])('%s', async (_, example) => {
    const { uid } = await signedInAccount(bed, 'reset', example.document);
    await storeTrackingRecords(bed.store, uid, 3);
    // A diary is no part of a reset, so in every case this one must be the only note left.
    await bed.store.set(bed.store.doc(`users/${uid}/userNotes/d1`), { title: 'kept' });
    // Set after the seeding, so that the reset's own call meets the fault and not a write of the
    // setup.
    if (example.fault !== undefined)
      bed.store.faults.failNext('unavailable', { op: example.fault });

    const outcome = await resetTrackingData(bed.container, example.choices);

    expect(outcome.kind).toBe(example.outcome);
    expect(await idsIn(bed.store, `users/${uid}/followUps`)).toHaveLength(example.followUpsLeft);
    expect(await idsIn(bed.store, `users/${uid}/emotions`)).toHaveLength(example.emotionsLeft);
    expect(await idsIn(bed.store, `users/${uid}/userNotes`)).toEqual(['d1']);
    const document = await bed.store.get(bed.store.doc(`users/${uid}`));
    if (document.exists) {
      const firstDate = document.data['userFirstDate'] as Timestamp;
      // With `firstDateWritten` false this demands a stored date other than `restart`, which
      // proves that the earlier date was left alone.
      expect(firstDate.isEqual(Timestamp.fromDate(restart))).toBe(example.firstDateWritten);
    }
  });

  it('hands the refused first date back and leaves the profile as it was', async () => {
    await signedInAccount(bed, 'refused-date');
    bed.container.listen(userProfileNotifierProvider, () => {});
    const before = await bed.container.read(userProfileNotifierProvider.future);
    bed.store.faults.failNext('permission-denied', { op: 'update' });

    const outcome = await resetTrackingData(bed.container, everything);

    // The caught error is passed on inside the outcome; the promise resolves, so callers must look
    // at `kind` instead of catching.
    expect(outcome).toMatchObject({
      kind: 'firstDateFailed',
      error: { code: 'permission-denied' },
    });
    // A refused date must not replace the held profile with an error state, unlike a failed
    // deletion in the next test.
    expect(bed.container.read(userProfileNotifierProvider)).toMatchObject({
      kind: 'data',
      value: before,
    });
  });

  it('keeps a failed deletion as the profile error and the new first date in the held profile', async () => {
    await signedInAccount(bed, 'held');
    bed.container.listen(userProfileNotifierProvider, () => {});
    await bed.container.read(userProfileNotifierProvider.future);
    // The fault hits a query and not a delete, so the deletion fails before it has a list of
    // records to remove. With the emotions switched off, no second deletion runs that could affect
    // the profile state.
    bed.store.faults.failNext('unavailable', { op: 'getQuery' });

    await resetTrackingData(bed.container, { ...everything, emotions: false });

    expect(bed.container.read(userProfileNotifierProvider)).toMatchObject({
      kind: 'error',
      error: { code: 'unavailable' },
    });
  });

  it('refreshes the streaks from the new first date once the records are gone', async () => {
    const { uid } = await signedInAccount(bed, 'streaks');
    await storeTrackingRecords(bed.store, uid, 3);
    bed.container.listen(streakNotifierProvider, () => {});
    const before = await bed.container.read(streakNotifierProvider.future);
    // The starting value differs from the expected 5, so the final check cannot pass on a streak
    // that was never refreshed.
    expect(before.relapseStreak).toBe(1);

    await resetTrackingData(bed.container, everything);

    // Read without waiting: the reset awaits `refreshFollowUpStates` before it resolves, so the
    // streaks must already be settled. With the records gone they count from the new first date,
    // five days ago, which gives 5.
    const state = bed.container.read(streakNotifierProvider);
    expect(state).toMatchObject({
      kind: 'data',
      value: { userFirstDate: restart, relapseStreak: 5 },
    });
  });
});
