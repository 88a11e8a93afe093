import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/platform/document_store';
import { authTestBed, emulatorHost } from '../../authentication/_auth_test_kit';
import { UserProfile } from '../data/models/user_profile';
import { signedInAccount, userDocument, type AccountBed } from './_account_test_kit';
import { userProfileNotifierProvider } from './user_profile_notifier';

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
      bed.container.listen(userProfileNotifierProvider, () => {});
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
        const expected = UserProfile.fromFirestore(
          await bed.store.get(bed.store.doc(`users/${uid}`)),
        );
        expect(state.kind === 'data' && { ...state.value }).toEqual({ ...expected });
        expect(expected.email).toBe(email);
      });

      it('holds no profile while nobody is signed in', async () => {
        expect(await settled()).toMatchObject({ kind: 'data', value: null });
      });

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
          await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));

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

        expect(await stored(uid)).toEqual({
          ...userDocument(uid, email),
          ...edited,
          dayOfBirth: Timestamp.fromDate(edited.dayOfBirth),
          userFirstDate: Timestamp.fromDate(edited.userFirstDate),
        });
        const state = profileState();
        expect(state.kind === 'data' && { ...state.value }).toEqual(edited);
      });

      it('answers false and turns into the error state when the write fails, storing nothing', async () => {
        const { uid, email } = await signedInAccount(bed, 'refused');
        await settled();
        bed.store.faults.failNext('permission-denied', { op: 'set' });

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

        expect(await stored(uid)).toEqual(
          userDocument(uid, email, { userFirstDate: Timestamp.fromDate(restart) }),
        );
        expect(profileState()).toMatchObject({ kind: 'data', value: { userFirstDate: restart } });
      });

      it('throws on a missing document and leaves it missing', async () => {
        const { uid } = await signedInAccount(bed, 'no-document', () => null);
        await settled();

        await expect(notifier().updateUserFirstDate(new Date())).rejects.toMatchObject({
          code: 'not-found',
        });
        expect((await bed.store.get(bed.store.doc(`users/${uid}`))).exists).toBe(false);
      });
    });
  },
);
