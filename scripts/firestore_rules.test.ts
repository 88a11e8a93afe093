// The security rules of firestore.rules, on the Firestore emulator. They are
// loaded into a project of this run alone, so other test projects stay unruled.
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
  getDocFromServer,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

/**
 * An undefined host makes describe.skipIf below skip the whole suite, hooks included, so no
 * environment is requested when there is no emulator to talk to.
 */
const emulatorHost = rulesEmulatorHost('firestore.rules tests');

/**
 * These paths are both the seed data and the test cases: beforeAll stores a document at each, and
 * both catalogue tests run once per path. A path added here must name a document, so it needs an
 * even number of segments. The nested activityTasks entry has its own case because a Firestore
 * rule for a document does not reach its subcollections unless it uses a recursive wildcard.
 */
const catalogueDocuments = [
  'activities/first-steps',
  'activities/first-steps/activityTasks/week-review',
  'content/handling-a-slip',
  'contentCategories/healthy-habits',
  'contentOwners/team',
  'contentTypes/article',
  'contentLists/starter',
];

/**
 * The tests append segments to these, so each must be a document path: `users/alice/followUps/f1`
 * plus `/any` is a collection of five segments, and plus `/new/doc` a document of six. The second
 * segment has to equal the uid that the alice client signs in with.
 */
const ownedDocuments = [
  'users/alice',
  'users/alice/followUps/f1',
  'users/alice/emotions/e1',
  'users/alice/ongoing_activities/first-steps',
  'users/alice/ongoing_activities/first-steps/scheduledTasks/t1',
  'users/alice/userNotes/n1',
];

/** A path's collection: the path without its last segment. */
const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

// The data is seeded once and not reset between tests, so changes made by one test are still there
// for the next. A test added here should not count on the seeded field values, and should leave
// the seeded documents in place.
describe.skipIf(emulatorHost === undefined)('firestore.rules', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, bob: Firestore, nobody: Firestore;

  beforeAll(async () => {
    // The base-36 clock value gives each run its own project id, which keeps documents from an
    // earlier run on the same emulator out of this one.
    env = await rulesTestEnvironment(`demo-rules-${Date.now().toString(36)}`);
    // Seeding bypasses the rules because they refuse client writes to the catalogues, as the tests
    // below assert.
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      // users/bob is added here and not to ownedDocuments, since each path in that list is also
      // tested as belonging to alice.
      for (const path of [...catalogueDocuments, ...ownedDocuments, 'users/bob']) {
        await setDoc(doc(store, path), { name: path });
      }
      // With this record stored, the overwrite and the delete tried under 'a deletion record' act
      // on an existing document, so the overwrite is judged as an update and not as a create.
      await setDoc(doc(store, 'deletedUsers/alice'), { deletedAt: new Date() });
    });
    alice = modular(env.authenticatedContext('alice').firestore());
    bob = modular(env.authenticatedContext('bob').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before env was assigned: teardown then
    // does nothing instead of adding a second error. Clearing comes first because it needs the
    // environment that cleanup shuts down.
    await env?.clearFirestore();
    await env?.cleanup();
  });

  describe('a user document and everything under it', () => {
    it.each(ownedDocuments)(
      'lets its owner read, list, count, write and delete %s',
      async (path) => {
        await assertSucceeds(getDoc(doc(alice, path)));
        // Nothing is stored in this collection. The query still has to pass the rules, and an
        // allowed query with no results succeeds, so permission is tested without extra seeding.
        await assertSucceeds(getDocs(collection(alice, `${path}/any`)));
        await assertSucceeds(getCountFromServer(collection(alice, `${path}/any`)));
        await assertSucceeds(setDoc(doc(alice, path), { name: 'changed' }, { merge: true }));
        // The write and delete go to a new document one level deeper, which tests create and
        // delete while leaving the seeded path in place for later tests.
        await assertSucceeds(setDoc(doc(alice, `${path}/new/doc`), { name: 'new' }));
        await assertSucceeds(deleteDoc(doc(alice, `${path}/new/doc`)));
      },
    );

    it.each(ownedDocuments)('denies another user and a signed-out client %s', async (path) => {
      // For each client the first write targets a document that exists and the last one a document
      // that does not, so both update and create are shown to be refused.
      for (const client of [bob, nobody]) {
        await assertFails(getDoc(doc(client, path)));
        await assertFails(setDoc(doc(client, path), { name: 'taken' }));
        await assertFails(deleteDoc(doc(client, path)));
        await assertFails(setDoc(doc(client, `${path}/new/doc`), { name: 'planted' }));
      }
    });

    it('lets a user read and write the document that sign-up and completion write', async () => {
      const document = {
        uid: 'alice',
        devicesIds: ['AP1A.240505.005'],
        displayName: ' Sara ',
        email: 'alice@example.org',
        gender: '',
        locale: 'arabic',
        dayOfBirth: Timestamp.fromDate(new Date(2010, 0, 1)),
        userFirstDate: Timestamp.fromDate(new Date(2024, 4, 5, 15, 30)),
        role: 'user',
        messagingToken: 'Missing token',
        userRelapses: [],
        userMasturbatingWithoutWatching: [],
        userWatchingWithoutMasturbating: [],
      };
      // The completion reads the document on the server before it writes.
      await assertSucceeds(getDocFromServer(doc(alice, 'users/alice')));
      // Without merge this replaces the stored document whole. Since users/alice was seeded, the
      // rules judge it as an update.
      await assertSucceeds(setDoc(doc(alice, 'users/alice'), document));
      await assertSucceeds(getDocFromServer(doc(alice, 'users/alice')));
      // The data is the same document that alice just wrote successfully, so the refusal comes
      // from who is signed in and not from its fields.
      await assertFails(setDoc(doc(bob, 'users/alice'), document));
      await assertFails(setDoc(doc(nobody, 'users/alice'), document));
    });

    it.each(['followUps', 'emotions'])(
      'lets a user list only %s of their own, never the users',
      async (records) => {
        await assertSucceeds(getDocs(collection(alice, `users/alice/${records}`)));
        // Access to one's own user document does not extend to listing its collection. Firestore
        // rules do not filter results: a query that could return documents the client may not read
        // is refused as a whole.
        await assertFails(getDocs(collection(alice, 'users')));
        for (const client of [bob, nobody]) {
          await assertFails(getDocs(collection(client, `users/alice/${records}`)));
          await assertFails(getCountFromServer(collection(client, `users/alice/${records}`)));
        }
      },
    );

    it('lets only the owner write, query by day and delete emotion records', async () => {
      // The range is half open, and months count from zero: it runs from midnight on 5 March 2024
      // up to, but not including, midnight on 6 March. The record below, at 21:07 on 5 March,
      // falls inside. The seeded e1 has no `date` field, so a query on that field does not return
      // it.
      const day = (client: Firestore) =>
        query(
          collection(client, 'users/alice/emotions'),
          where('date', '>=', Timestamp.fromDate(new Date(2024, 2, 5))),
          where('date', '<', Timestamp.fromDate(new Date(2024, 2, 6))),
        );
      const record = {
        emotionEmoji: '\u{1F61E}',
        emotionName: 'sad',
        date: Timestamp.fromDate(new Date(2024, 2, 5, 21, 7)),
      };
      const batch = writeBatch(alice);
      // doc() on a collection without an id generates one on the client, so the ids are known
      // before the commit and can be compared with what the query finds.
      const written = [
        doc(collection(alice, 'users/alice/emotions')),
        doc(collection(alice, 'users/alice/emotions')),
      ];
      for (const ref of written) batch.set(ref, record);
      await assertSucceeds(batch.commit());
      const found = await assertSucceeds(getDocs(day(alice)));
      // Both id lists are sorted because the two records share one date and their ids are random,
      // so the query's order need not match the order of creation.
      expect(found.docs.map((each) => each.id).sort()).toEqual(written.map((ref) => ref.id).sort());

      for (const client of [bob, nobody]) {
        await assertFails(getDocs(day(client)));
        // Each client needs a batch of its own: a batch is bound to one Firestore instance and
        // cannot be used again after commit.
        const planted = writeBatch(client);
        planted.set(doc(collection(client, 'users/alice/emotions')), record);
        await assertFails(planted.commit());
        // These refusals come before the owner's delete below, so the clients are turned away from
        // a record that still exists.
        await assertFails(deleteDoc(doc(client, `users/alice/emotions/${written[0]!.id}`)));
      }
      await assertSucceeds(deleteDoc(doc(alice, `users/alice/emotions/${written[0]!.id}`)));
    });
  });

  describe('the shared catalogues', () => {
    it.each(catalogueDocuments)(
      'are read, listed and counted by signed-in users: %s',
      async (path) => {
        await assertSucceeds(getDoc(doc(alice, path)));
        // The collection is derived from the document path:
        // 'activities/first-steps/activityTasks/week-review' gives
        // 'activities/first-steps/activityTasks', so nested catalogues are listed at their own
        // level.
        await assertSucceeds(getDocs(collection(alice, collectionOf(path))));
        await assertSucceeds(getCountFromServer(collection(alice, collectionOf(path))));
      },
    );

    it.each(catalogueDocuments)(
      'are written by nobody and hidden when signed out: %s',
      async (path) => {
        await assertFails(getDoc(doc(nobody, path)));
        await assertFails(getDocs(collection(nobody, collectionOf(path))));
        // alice is included because being signed in grants reading only. Overwriting, adding and
        // deleting are tried separately, since rules can allow each of them on its own.
        for (const client of [alice, nobody]) {
          await assertFails(setDoc(doc(client, path), { name: 'defaced' }));
          await assertFails(
            setDoc(doc(client, `${collectionOf(path)}/new-one`), { name: 'added' }),
          );
          await assertFails(deleteDoc(doc(client, path)));
        }
      },
    );
  });

  describe('a deletion record', () => {
    it.each(['deletedUsers/alice'])(
      'is never read, listed, deleted or written with other keys, even by the user it names: %s',
      async (path) => {
        await assertFails(getDoc(doc(alice, path)));
        await assertFails(getDocs(collection(alice, collectionOf(path))));
        // The uid and the path match here, so ownership is not what is missing: the write is
        // refused for its key, `userId`.
        await assertFails(setDoc(doc(alice, path), { userId: 'alice' }));
        await assertFails(deleteDoc(doc(alice, path)));
      },
    );
  });
});
