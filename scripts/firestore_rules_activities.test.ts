// The activities' security rules of firestore.rules, on the Firestore emulator,
// in a project of this file alone.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

const emulatorHost = rulesEmulatorHost('activity rules tests');

const sessions = 'activities/calm/subscriptionSessions';
/**
 * Months count from zero, so this is 30 March 2024 at 21:15 and `end` is 29 April at the same
 * hour, thirty days later. Both are fixed past times, which lets `start` also serve as a createdAt
 * that cannot equal the server's time.
 */
const start = Timestamp.fromDate(new Date(2024, 2, 30, 21, 15));
const end = Timestamp.fromDate(new Date(2024, 3, 29, 21, 15));
/** A time of the client's choosing. */
const forged = Timestamp.fromDate(new Date(2024, 3, 1, 8, 0));

/** What joining writes. */
const joined = (userId: string) => ({
  userId,
  startDate: start,
  endDate: end,
  createdAt: serverTimestamp(),
});

/** What re-dating writes. */
const redated = () => ({ startDate: end, endDate: end, updatedAt: serverTimestamp() });

// Everything is rebuilt before each test, so tests may change or delete the seeded documents
// freely. Only the environment and the three clients are shared.
describe.skipIf(emulatorHost === undefined)('firestore.rules for activities', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, bob: Firestore, nobody: Firestore;

  beforeAll(async () => {
    env = await rulesTestEnvironment(`demo-rules-activities-${Date.now().toString(36)}`);
    alice = modular(env.authenticatedContext('alice').firestore());
    bob = modular(env.authenticatedContext('bob').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  beforeEach(async () => {
    // After this seeding alice has no record under activities/calm, so a setDoc to her path there
    // is a create unless the test stores one first. bob does have one, for the tests on another
    // user's record.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      await setDoc(doc(store, 'activities/calm'), { activityName: 'Calm' });
      await setDoc(doc(store, 'activities/other'), { activityName: 'Other' });
      // The other activity holds a record for alice and one for bob, so listing it as alice
      // includes a record that is not hers.
      for (const uid of ['alice', 'bob']) {
        await setDoc(doc(store, `activities/other/subscriptionSessions/${uid}`), {
          userId: uid,
          startDate: start,
          endDate: end,
          createdAt: start,
        });
      }
      // The later key wins in a spread, so the fixed `start` replaces the server time that
      // joined() puts in createdAt.
      await setDoc(doc(store, `${sessions}/bob`), { ...joined('bob'), createdAt: start });
      await setDoc(doc(store, 'users/alice/ongoing_activities/calm'), { activityId: 'calm' });
      await setDoc(doc(store, 'users/alice/ongoing_activities/calm/scheduledTasks/s1'), {
        taskId: 'walk',
      });
    });
  });

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  describe('a subscription record', () => {
    // The steps build on each other: the first setDoc creates the record, the update needs it to
    // exist, the second setDoc is judged as an update although it sends joining data, and the
    // delete removes it.
    it('is joined, re-dated, joined again and left by its own user', async () => {
      const own = doc(alice, `${sessions}/alice`);
      await assertSucceeds(setDoc(own, joined('alice')));
      await assertSucceeds(updateDoc(own, redated()));
      // Joining again replaces the record whole.
      await assertSucceeds(setDoc(own, joined('alice')));
      await assertSucceeds(deleteDoc(own));
    });

    it('is counted, listed and read by any signed-in user', async () => {
      // One record that alice could not read would be enough to refuse the whole query, so success
      // here shows that the others' records are readable too.
      const others = collection(alice, 'activities/other/subscriptionSessions');
      await assertSucceeds(getCountFromServer(others));
      await assertSucceeds(getDocs(others));
      await assertSucceeds(getDoc(doc(alice, `${sessions}/bob`)));
    });

    it('is hidden from a signed-out client', async () => {
      await assertFails(getCountFromServer(collection(nobody, sessions)));
      await assertFails(getDocs(collection(nobody, sessions)));
      await assertFails(getDoc(doc(nobody, `${sessions}/bob`)));
    });

    // Each row takes a valid join and breaks one thing, so a refusal points to that one condition.
    // In the carol row the data and path agree with each other, and only the signed-in user
    // differs. serverTimestamp() carries no time of its own, so it can be called while the table
    // is being built.
    it.each([
      ['a forged "userId"', `${sessions}/alice`, { ...joined('alice'), userId: 'bob' }],
      ["another user's record", `${sessions}/carol`, joined('carol')],
      ['an extra key', `${sessions}/alice`, { ...joined('alice'), isDeleted: false }],
      [
        'a missing "createdAt"',
        `${sessions}/alice`,
        { userId: 'alice', startDate: start, endDate: end },
      ],
      [
        'a "createdAt" of the client\'s choosing',
        `${sessions}/alice`,
        { ...joined('alice'), createdAt: start },
      ],
      [
        'a "startDate" that is no timestamp',
        `${sessions}/alice`,
        { ...joined('alice'), startDate: 'soon' },
      ],
      [
        'an "updatedAt" on joining',
        `${sessions}/alice`,
        { ...joined('alice'), updatedAt: serverTimestamp() },
      ],
    ])('refuses a join with %s', async (_, path, data) => {
      // No record exists at this path yet, so the rules for creating are the ones that decide.
      await assertFails(setDoc(doc(alice, path), data));
    });

    // Each row starts from a valid re-dating and changes the target or the fields. The forged
    // time, 1 April 2024 at 08:00, matches neither the stored createdAt nor the server's time.
    it.each([
      ["another user's record", `${sessions}/bob`, redated()],
      ['a forged "userId"', `${sessions}/alice`, { ...redated(), userId: 'bob' }],
      ['an extra key', `${sessions}/alice`, { ...redated(), note: 'x' }],
      ['a moved "createdAt"', `${sessions}/alice`, { ...redated(), createdAt: forged }],
      [
        'an "updatedAt" of the client\'s choosing',
        `${sessions}/alice`,
        { ...redated(), updatedAt: forged },
      ],
      [
        "both times of the client's choosing",
        `${sessions}/alice`,
        { ...redated(), createdAt: forged, updatedAt: forged },
      ],
      ['no "updatedAt"', `${sessions}/alice`, { startDate: end, endDate: end }],
    ])('refuses a re-dating of %s', async (_, path, data) => {
      // The valid join comes first because updateDoc on a missing document fails for that reason
      // alone, which would say nothing about the fields. The row for bob uses the record seeded in
      // beforeEach.
      await assertSucceeds(setDoc(doc(alice, `${sessions}/alice`), joined('alice')));
      await assertFails(updateDoc(doc(alice, path), data));
    });

    // setDoc without merge over a stored record is an update in the rules but sends every field
    // anew. These rows cover that mixed case, where createdAt or updatedAt could be swapped while
    // joining again.
    it.each([
      ['a "createdAt" of the client\'s choosing', { ...joined('alice'), createdAt: forged }],
      ['an "updatedAt" of the client\'s choosing', { ...joined('alice'), updatedAt: forged }],
      ['the stored "createdAt" and no "updatedAt"', { ...joined('alice'), createdAt: start }],
    ])('refuses a join over an existing record with %s', async (_, data) => {
      // Storing the record past the rules fixes createdAt at `start`. The third row sends that
      // same `start`, so createdAt stays unchanged, and the write is still refused because it
      // drops updatedAt.
      await env.withSecurityRulesDisabled(async (admin) => {
        await setDoc(doc(modular(admin.firestore()), `${sessions}/alice`), {
          ...joined('alice'),
          createdAt: start,
          updatedAt: start,
        });
      });
      await assertFails(setDoc(doc(alice, `${sessions}/alice`), data));
    });

    it('is written and deleted by nobody signed out, nor by another user', async () => {
      await assertFails(setDoc(doc(nobody, `${sessions}/alice`), joined('alice')));
      await assertFails(deleteDoc(doc(nobody, `${sessions}/bob`)));
      await assertFails(deleteDoc(doc(alice, `${sessions}/bob`)));
      // The userId matches the path, so the data would be valid coming from bob. Only the
      // signed-in user is wrong.
      await assertFails(setDoc(doc(alice, `${sessions}/bob`), joined('bob')));
    });
  });

  describe('the catalogue', () => {
    it('stays read-only for signed-in users', async () => {
      await assertSucceeds(getDoc(doc(alice, 'activities/calm')));
      // This would overwrite an existing activity, while the next write would create a task under
      // it, so both kinds of write are covered at both levels.
      await assertFails(setDoc(doc(alice, 'activities/calm'), { subscriberCount: 99 }));
      await assertFails(
        setDoc(doc(alice, 'activities/calm/activityTasks/walk'), { taskName: 'Walk' }),
      );
    });
  });

  describe("a user's ongoing activities and their scheduled tasks", () => {
    const record = 'users/alice/ongoing_activities/calm';
    const occurrence = `${record}/scheduledTasks/s1`;

    // Both levels are tested because deleting a Firestore document leaves its subcollections in
    // place, so a client has to be allowed to delete the scheduled tasks themselves. The deleted
    // document is restored by the next beforeEach.
    it.each([record, occurrence])('belong to their owner: %s', async (path) => {
      await assertSucceeds(getDoc(doc(alice, path)));
      await assertSucceeds(
        getCountFromServer(collection(alice, path.slice(0, path.lastIndexOf('/')))),
      );
      await assertSucceeds(deleteDoc(doc(alice, path)));
    });

    it.each([record, occurrence])(
      'are refused to another user and signed out: %s',
      async (path) => {
        // Dropping the last segment gives the collection to list: `users/alice/ongoing_activities`
        // for the activity, and `users/alice/ongoing_activities/calm/scheduledTasks` for the task.
        const parent = path.slice(0, path.lastIndexOf('/'));
        for (const client of [bob, nobody]) {
          await assertFails(getDoc(doc(client, path)));
          await assertFails(getDocs(collection(client, parent)));
          await assertFails(getCountFromServer(collection(client, parent)));
          // The document exists, so this merge is an update of one field. Even that small change
          // is refused.
          await assertFails(setDoc(doc(client, path), { isCompleted: true }, { merge: true }));
          await assertFails(deleteDoc(doc(client, path)));
        }
      },
    );
  });
});
