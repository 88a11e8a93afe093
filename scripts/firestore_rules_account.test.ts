// The account deletion under firestore.rules, on the Firestore emulator: the
// deletion record, which only its owner writes and then only with the
// server's time, and the deletes both routes make, in the batch and the order
// they make them.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

const emulatorHost = rulesEmulatorHost('firestore.rules account tests');

/** What a user leaves behind for the routes to delete. */
const records = [
  'users/carol',
  'users/carol/followUps/f1',
  'users/carol/emotions/e1',
  'users/carol/userNotes/n1',
  'users/carol/ongoing_activities/calm',
  'users/carol/ongoing_activities/calm/scheduledTasks/s1',
  'activities/calm/subscriptionSessions/carol',
];

// The clients are created once, while each group below clears the data before every test, so no
// test depends on documents left by another.
describe.skipIf(emulatorHost === undefined)('firestore.rules for the account deletion', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, bob: Firestore, nobody: Firestore;

  // withSecurityRulesDisabled does not hand back its callback's value, so the value is carried out
  // through `result`. The `!` holds because the return is reached only after the callback has
  // finished; if `work` rejects, the await throws first.
  const asAdmin = async <T>(work: (store: Firestore) => Promise<T>): Promise<T> => {
    let result!: T;
    await env.withSecurityRulesDisabled(async (admin) => {
      result = await work(modular(admin.firestore()));
    });
    return result;
  };
  // Reads past the rules, so a test can see what is really stored even where clients may not read.
  // A missing document gives undefined, while an existing document without fields would give an
  // empty object.
  const stored = (path: string) =>
    asAdmin(async (store) => (await getDoc(doc(store, path))).data());

  beforeAll(async () => {
    env = await rulesTestEnvironment(`demo-rules-account-${Date.now().toString(36)}`);
    alice = modular(env.authenticatedContext('alice').firestore());
    bob = modular(env.authenticatedContext('bob').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  describe('the deletion record', () => {
    // Clearing before each test means the first write to deletedUsers/alice in a test is a create,
    // and a leftover record cannot hide a refused write.
    beforeEach(() => env.clearFirestore());

    it('is written and rewritten whole by its owner with the server time', async () => {
      const own = doc(alice, 'deletedUsers/alice');
      // serverTimestamp() is a placeholder that the server fills in at commit. Rules see it as
      // request.time, which is how they can tell it from a time the client chose.
      await assertSucceeds(setDoc(own, { deletedAt: serverTimestamp() }));
      const first = (await stored('deletedUsers/alice'))?.deletedAt as Timestamp;
      expect(first).toBeInstanceOf(Timestamp);

      // A route run again over an earlier record.
      await assertSucceeds(setDoc(own, { deletedAt: serverTimestamp() }));
      const second = (await stored('deletedUsers/alice'))?.deletedAt as Timestamp;
      // Equality is allowed because both commits can fall within the same millisecond.
      expect(second.toMillis()).toBeGreaterThanOrEqual(first.toMillis());
    });

    // The clients are given as functions because this table is built while tests are being
    // collected, before beforeAll has assigned alice, bob and nobody. Plain values would be
    // undefined here.
    it.each<[string, () => Firestore, string, DocumentData]>([
      ["another user's", () => bob, 'deletedUsers/alice', { deletedAt: serverTimestamp() }],
      ['a signed-out', () => nobody, 'deletedUsers/alice', { deletedAt: serverTimestamp() }],
      ['another key in a', () => alice, 'deletedUsers/alice', { deletedOn: serverTimestamp() }],
      [
        'an extra key in a',
        () => alice,
        'deletedUsers/alice',
        { deletedAt: serverTimestamp(), email: 'alice@example.org' },
      ],
      ["the client's time in a", () => alice, 'deletedUsers/alice', { deletedAt: Timestamp.now() }],
      ['an empty', () => alice, 'deletedUsers/alice', {}],
    ])('refuses %s record', async (_case, client, path, data) => {
      await assertFails(setDoc(doc(client(), path), data));
      // The collection was cleared beforehand, so undefined shows that the refused write left
      // nothing behind.
      expect(await stored(path)).toBeUndefined();
    });

    it('is never read, listed, changed to other keys or deleted, even by its owner', async () => {
      // The record is stored past the rules, as it carries a client time that they would refuse
      // from alice. Each attempt below then meets an existing document.
      await asAdmin((store) =>
        setDoc(doc(store, 'deletedUsers/alice'), { deletedAt: Timestamp.now() }),
      );
      for (const client of [alice, bob]) {
        await assertFails(getDoc(doc(client, 'deletedUsers/alice')));
        await assertFails(getDocs(collection(client, 'deletedUsers')));
        await assertFails(deleteDoc(doc(client, 'deletedUsers/alice')));
      }
      // The server time is valid here, so the extra key is what gets refused. An update is judged
      // on the merged result, which would hold both deletedAt and note.
      await assertFails(
        updateDoc(doc(alice, 'deletedUsers/alice'), { deletedAt: serverTimestamp(), note: 'x' }),
      );
      // The merge sends only note, yet the document it would produce still has the stored
      // deletedAt beside it.
      await assertFails(setDoc(doc(alice, 'deletedUsers/alice'), { note: 'x' }, { merge: true }));
      expect(Object.keys((await stored('deletedUsers/alice')) ?? {})).toEqual(['deletedAt']);
    });
  });

  describe("the routes' deletes", () => {
    // The deletes use up the records, so they are stored again for each test.
    beforeEach(async () => {
      await env.clearFirestore();
      await asAdmin(async (store) => {
        for (const path of records) await setDoc(doc(store, path), { name: path });
      });
    });

    /** The routes' order: the activity wipe's one batch, the rest one by one, the user last. */
    async function deleteAccountOf(store: Firestore, withRecord: boolean): Promise<void> {
      const batch = writeBatch(store);
      // The code depends on the order of `records`. slice(4) takes the ongoing activity, its
      // scheduled task and the subscription, and reversing puts the task before the activity it
      // lies under. slice(1, 4) below takes the follow-up, emotion and note, and index 0, the
      // user, is left for the end.
      for (const path of records.slice(4).reverse()) batch.delete(doc(store, path));
      await batch.commit();
      for (const path of records.slice(1, 4)) await deleteDoc(doc(store, path));
      if (withRecord)
        await setDoc(doc(store, 'deletedUsers/carol'), { deletedAt: serverTimestamp() });
      await deleteDoc(doc(store, 'users/carol'));
    }

    // Paths come back in the order of `records`, so a run that deleted nothing can be compared
    // with that list directly.
    const left = async () => {
      const found: string[] = [];
      for (const path of records) if ((await stored(path)) !== undefined) found.push(path);
      return found;
    };

    it.each([
      ['the e-mail route', true],
      ['the route after a Google or Apple re-login', false],
    ])('let the owner delete every record by %s', async (_case, withRecord) => {
      const carol = modular(env.authenticatedContext('carol').firestore());
      // The whole sequence is one promise, so a refusal at any step rejects it and fails the test.
      await assertSucceeds(deleteAccountOf(carol, withRecord));
      expect(await left()).toEqual([]);
      expect((await stored('deletedUsers/carol')) !== undefined).toBe(withRecord);
    });

    it.each([
      ['another user', () => bob],
      ['nobody', () => nobody],
    ])('refuse every one of them to %s', async (_case, client) => {
      await assertFails(deleteAccountOf(client(), true));
      // deleteAccountOf stops at its first refused step, which is the batch, so the later deletes
      // are never tried by it. This loop tries each path alone to show that every one is refused.
      for (const path of records) await assertFails(deleteDoc(doc(client(), path)));
      expect(await left()).toEqual(records);
    });
  });
});
