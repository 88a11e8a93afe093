// The diaries' reads under firestore.rules, on the Firestore emulator: the list
// ordered by "timestamp" and a day's range, and the erasure of every diary in
// a batch, each only for the diaries' owner.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

const emulatorHost = rulesEmulatorHost('firestore.rules diaries tests');

/**
 * Months count from zero, so the day is 11 June 2024, from local midnight up to `nextDay`, which
 * is itself outside the range.
 */
const dayStart = new Date(2024, 5, 11);
const nextDay = new Date(2024, 5, 12);

/**
 * The path stays alice's whichever client is passed in, so the same query serves for the owner and
 * for those who must be refused. Ordering by a field also leaves out documents that lack it.
 */
const allDiaries = (store: Firestore) =>
  query(collection(store, 'users/alice/userNotes'), orderBy('timestamp', 'desc'));

const dayDiaries = (store: Firestore) =>
  query(
    collection(store, 'users/alice/userNotes'),
    where('timestamp', '>=', Timestamp.fromDate(dayStart)),
    where('timestamp', '<', Timestamp.fromDate(nextDay)),
    orderBy('timestamp', 'desc'),
  );

describe.skipIf(emulatorHost === undefined)('firestore.rules for the diaries', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, bob: Firestore, nobody: Firestore;

  beforeAll(async () => {
    env = await rulesTestEnvironment(`demo-rules-diaries-${Date.now().toString(36)}`);
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      // The times sit around the day's edges: n1 is the evening before, n2 is at 08:00, n3 is half
      // a second before midnight and n4 is exactly the next midnight. With `>=` and `<`, the day's
      // range holds n2 and n3 only.
      for (const [id, date] of [
        ['n1', new Date(2024, 5, 10, 21)],
        ['n2', new Date(2024, 5, 11, 8)],
        ['n3', new Date(2024, 5, 11, 23, 59, 59, 500)],
        ['n4', nextDay],
      ] as const) {
        await setDoc(doc(store, `users/alice/userNotes/${id}`), {
          title: id,
          body: '',
          timestamp: Timestamp.fromDate(date),
        });
      }
    });
    alice = modular(env.authenticatedContext('alice').firestore());
    bob = modular(env.authenticatedContext('bob').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  // The rows hold functions that build a query, because a query needs a client and the clients are
  // not assigned until beforeAll runs.
  it.each([
    ['every diary by "timestamp"', allDiaries, ['n4', 'n3', 'n2', 'n1']],
    ["a day's range", dayDiaries, ['n3', 'n2']],
  ])('lets the owner read %s', async (_case, reading, ids) => {
    const snapshot = await assertSucceeds(getDocs(reading(alice)));
    // The ids are compared unsorted on purpose, as this also checks that the newest diary comes
    // first.
    expect(snapshot.docs.map((d) => d.id)).toEqual(ids);
  });

  it.each([
    ['every diary by "timestamp"', allDiaries],
    ["a day's range", dayDiaries],
  ])('refuses %s to another user and to nobody', async (_case, reading) => {
    await assertFails(getDocs(reading(bob)));
    await assertFails(getDocs(reading(nobody)));
  });

  describe('erasing every diary', () => {
    // The erasure works on carol's diaries, so alice's four stay untouched for the reading tests.
    const stored = ['e1', 'e2'];
    // The ids are fixed, so seeding again overwrites the same two documents and adds no others.
    const seed = () =>
      env.withSecurityRulesDisabled(async (admin) => {
        const store = modular(admin.firestore());
        for (const id of stored) {
          await setDoc(doc(store, `users/carol/userNotes/${id}`), {
            title: id,
            body: '',
            timestamp: Timestamp.fromDate(dayStart),
          });
        }
      });
    const carol = () => modular(env.authenticatedContext('carol').firestore());
    // A batch is applied as a whole or not at all, so one refused delete keeps every diary.
    const eraseAll = async (store: Firestore) => {
      const batch = writeBatch(store);
      for (const id of stored) batch.delete(doc(store, `users/carol/userNotes/${id}`));
      await batch.commit();
    };
    // Reading past the rules shows what is stored even after a refusal. The ids leave the callback
    // through the outer variable.
    const left = async () => {
      let ids: string[] = [];
      await env.withSecurityRulesDisabled(async (admin) => {
        const snapshot = await getDocs(
          collection(modular(admin.firestore()), 'users/carol/userNotes'),
        );
        ids = snapshot.docs.map((d) => d.id);
      });
      return ids;
    };

    it('lets the owner list them and delete them in one batch', async () => {
      await seed();
      const listed = await assertSucceeds(getDocs(collection(carol(), 'users/carol/userNotes')));
      // Without an orderBy, Firestore returns documents by ascending id, so `stored` has to stay
      // in that order for this comparison to hold.
      expect(listed.docs.map((d) => d.id)).toEqual(stored);
      await assertSucceeds(eraseAll(carol()));
      expect(await left()).toEqual([]);
    });

    it.each([
      ['another user', () => bob],
      ['nobody', () => nobody],
    ])('refuses the batch and a single delete to %s', async (_case, client) => {
      // Seeding is repeated because the owner's test above leaves the collection empty, and the
      // last check needs both diaries present.
      await seed();
      await assertFails(eraseAll(client()));
      // A delete outside a batch is a separate request, so it is tried on its own.
      await assertFails(deleteDoc(doc(client(), 'users/carol/userNotes/e1')));
      expect(await left()).toEqual(stored);
    });
  });
});
