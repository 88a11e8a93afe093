// The legacy migration's writes under firestore.rules, on the Firestore
// emulator: the batch of follow-ups under their fixed ids, written again by a
// repeated run, and the merge of the rewritten user document, each only for
// the document's owner.
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

/**
 * Without a host the suite is skipped, as its tests need live rules.
 */
const emulatorHost = rulesEmulatorHost('firestore.rules migration tests');

/**
 * The ids are fixed by type and day, so the same record lands on the same document in each run.
 * Months count from 0 in Date, so 2 is March. Two records share a time and differ by type, and so
 * by id.
 */
const records = [
  { id: 'legacy_relapse_2021-03-01', type: 'relapse', time: new Date(2021, 2, 1) },
  { id: 'legacy_pornOnly_2021-03-02', type: 'pornOnly', time: new Date(2021, 2, 2, 21) },
  { id: 'legacy_mastOnly_2021-03-02', type: 'mastOnly', time: new Date(2021, 2, 2, 21) },
];

/**
 * The batch is atomic: if the rules refuse one record, none is stored. Each set replaces the whole
 * document, so a repeated run rewrites the same three instead of adding more.
 */
function migrateFollowUps(store: Firestore, uid: string): Promise<void> {
  const batch = writeBatch(store);
  for (const { id, type, time } of records) {
    batch.set(doc(store, `users/${uid}/followUps/${id}`), { type, time: Timestamp.fromDate(time) });
  }
  return batch.commit();
}

/**
 * The merge keeps fields that are not named here, such as platform and userRelapses from the seed;
 * a plain set would drop them.
 */
function rewriteDocument(store: Firestore, uid: string): Promise<void> {
  return setDoc(
    doc(store, `users/${uid}`),
    { uid, role: 'user', devicesIds: ['AP1A.240505.005'], messagingToken: 'Missing token' },
    { merge: true },
  );
}

describe.skipIf(emulatorHost === undefined)('firestore.rules for the legacy migration', () => {
  let env: RulesTestEnvironment;
  let nobody: Firestore;
  // Reads env when called, so it may be used only once beforeAll has run.
  const client = (uid: string) => modular(env.authenticatedContext(uid).firestore());

  // Puts an earlier document in place with the rules off. It is a full set, so seeding the same
  // user again restores exactly these three fields.
  const seedLegacy = (uid: string) =>
    env.withSecurityRulesDisabled(async (admin) => {
      await setDoc(doc(modular(admin.firestore()), `users/${uid}`), {
        uid,
        platform: 'android',
        userRelapses: ['2021-03-01'],
      });
    });

  // Returns the follow-up ids and the user document as stored, read past the rules. The ids are
  // sorted so that they can be compared with a sorted list of the records' ids.
  const stored = async (uid: string) => {
    let ids: string[] = [];
    let document: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      ids = (await getDocs(collection(store, `users/${uid}/followUps`))).docs.map((d) => d.id);
      document = (await getDoc(doc(store, `users/${uid}`))).data();
    });
    return { ids: ids.sort(), document };
  };

  beforeAll(async () => {
    env = await rulesTestEnvironment(`demo-rules-migration-${Date.now().toString(36)}`);
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    await env?.clearFirestore();
    await env?.cleanup();
  });

  it('lets the owner write the fixed ids, again on a second run, and merge the document', async () => {
    await seedLegacy('alice');
    const alice = client('alice');

    await assertSucceeds(migrateFollowUps(alice, 'alice'));
    // The documents now exist, so the rules judge this batch as updates where the first one was
    // creates; both have to be allowed.
    await assertSucceeds(migrateFollowUps(alice, 'alice'));
    await assertSucceeds(rewriteDocument(alice, 'alice'));

    const { ids, document } = await stored('alice');
    // Still three ids after two runs, so the repeat added no duplicates.
    expect(ids).toEqual(records.map((r) => r.id).sort());
    // role comes from the rewrite and platform from the seed, which shows that the merge kept the
    // older field.
    expect(document).toMatchObject({ role: 'user', platform: 'android' });
  });

  // The clients are made lazily because env and nobody do not exist yet when this table is built.
  it.each([
    ['another user', () => client('bob')],
    ['nobody', () => nobody],
  ])('refuses the batch and the merge to %s', async (_case, other) => {
    // A different user from the test above, so alice's stored follow-ups cannot show up in the
    // empty list expected here.
    await seedLegacy('carol');

    await assertFails(migrateFollowUps(other(), 'carol'));
    await assertFails(rewriteDocument(other(), 'carol'));

    const { ids, document } = await stored('carol');
    expect(ids).toEqual([]);
    // Equality is exact, so a role or token let through by the refused merge would show.
    expect(document).toEqual({ uid: 'carol', platform: 'android', userRelapses: ['2021-03-01'] });
  });
});
