// The library's reads under firestore.rules, on the Firestore emulator: each
// of the app's queries and reads by id, for signed-in users only, and no
// write by anyone, as the app only reads its five shared collections.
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
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modular, rulesEmulatorHost, rulesTestEnvironment } from './_rules_test_env';

/**
 * An undefined result makes describe.skipIf below skip the whole suite, so nothing here runs or
 * fails without an emulator.
 */
const emulatorHost = rulesEmulatorHost('firestore.rules library tests');

/**
 * Builds the stored form of item n. Both dates are day n of January 2025 (month 0), so a higher
 * number is also a newer item. Even numbers get type-1 and odd ones type-2, which is why the
 * type-2 query expects c01, c03 and so on up to c13. The changes are spread last, so item(15, {
 * isDeleted: true }) replaces the default flag.
 */
const item = (n: number, changes: Record<string, unknown> = {}) => ({
  contentCategoryId: 'category-1',
  contentOwnerId: 'owner-1',
  contentTypeId: n % 2 === 0 ? 'type-1' : 'type-2',
  contentLanguage: 'en',
  contentLink: `https://example.com/items/${n}`,
  contentName: `Item ${n}`,
  createdAt: Timestamp.fromDate(new Date(2025, 0, n)),
  updatedAt: Timestamp.fromDate(new Date(2025, 0, n)),
  isActive: true,
  isDeleted: false,
  ...changes,
});

/**
 * A list is active unless the third argument says otherwise; only list-off passes false.
 */
const list = (ids: string[], isFeatured: boolean, isActive = true) => ({
  listName: 'A list',
  listDescription: 'About it',
  contentListIconName: 'list',
  listContentIds: ids,
  isActive,
  isFeatured,
});

/**
 * Spread into each query on content. Both filters are needed for the expected ids: c15 fails the
 * second and c16 the first, so results end at c14.
 */
const shown = [where('isActive', '==', true), where('isDeleted', '==', false)] as const;

// Each read as the app makes it; a cursor is a snapshot the signed-in user read.
const reads: ReadonlyArray<
  readonly [string, (store: Firestore, cursor: DocumentSnapshot) => Query | string, string[]]
> = [
  [
    'the latest 6',
    (store) =>
      query(collection(store, 'content'), ...shown, orderBy('createdAt', 'desc'), limit(6)),
    ['c14', 'c13', 'c12', 'c11', 'c10', 'c09'],
  ],
  [
    'a feed page after a cursor',
    (store, cursor) =>
      query(
        collection(store, 'content'),
        ...shown,
        orderBy('createdAt', 'desc'),
        limit(10),
        startAfter(cursor),
      ),
    ['c04', 'c03', 'c02', 'c01'],
  ],
  [
    'a search chunk in id order after a cursor',
    (store, cursor) => query(collection(store, 'content'), ...shown, startAfter(cursor), limit(10)),
    ['c06', 'c07', 'c08', 'c09', 'c10', 'c11', 'c12', 'c13', 'c14'],
  ],
  [
    "a type's items",
    (store) =>
      query(collection(store, 'content'), where('contentTypeId', '==', 'type-2'), ...shown),
    ['c01', 'c03', 'c05', 'c07', 'c09', 'c11', 'c13'],
  ],
  [
    'the types',
    (store) => query(collection(store, 'contentTypes'), where('isActive', '==', true)),
    ['type-1', 'type-2'],
  ],
  [
    'the lists',
    (store) => query(collection(store, 'contentLists'), where('isActive', '==', true)),
    ['list-featured', 'list-plain'],
  ],
  [
    'the featured lists',
    (store) =>
      query(
        collection(store, 'contentLists'),
        where('isActive', '==', true),
        where('isFeatured', '==', true),
      ),
    ['list-featured'],
  ],
  ['a list by id, switched off too', () => 'contentLists/list-off', ['list-off']],
  ['an item by id', () => 'content/c05', ['c05']],
  ["an item's category", () => 'contentCategories/category-1', ['category-1']],
  ["an item's owner", () => 'contentOwners/owner-1', ['owner-1']],
  ["an item's type", () => 'contentTypes/type-2', ['type-2']],
];

// One stored document of each collection, and what a write would put there.
const collections: ReadonlyArray<readonly [string, string, Record<string, unknown>]> = [
  ['content', 'c01', item(1)],
  [
    'contentCategories',
    'category-1',
    { categoryName: 'talks', contentCategoryIconName: 'mic', isActive: true },
  ],
  [
    'contentOwners',
    'owner-1',
    { ownerName: 'A helper', ownerSource: 'https://example.com', isActive: true },
  ],
  [
    'contentTypes',
    'type-1',
    { contentTypeName: 'video', contentTypeIconName: 'video', isActive: true },
  ],
  ['contentLists', 'list-plain', list(['c02'], false)],
];

describe.skipIf(emulatorHost === undefined)('firestore.rules for the library', () => {
  let env: RulesTestEnvironment;
  let alice: Firestore, nobody: Firestore;

  beforeAll(async () => {
    // The time in base 36 gives each run its own project id, so documents left by an earlier run
    // cannot appear in these results.
    env = await rulesTestEnvironment(`demo-rules-library-${Date.now().toString(36)}`);
    // The rules refuse every write to these collections, so the seed has to go in with the rules
    // switched off.
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      for (let n = 1; n <= 16; n++) {
        // The 15th is deleted and the 16th switched off: no query gives them.
        const changes = n === 15 ? { isDeleted: true } : n === 16 ? { isActive: false } : {};
        // The zero padding keeps id order equal to number order. Without it c10 would sort before
        // c2, and the read in id order after the cursor would give another sequence.
        await setDoc(doc(store, `content/c${String(n).padStart(2, '0')}`), item(n, changes));
      }
      for (const [path, id, data] of collections) {
        // c01 is already stored by the loop above, from the same item(1), so the later comparison
        // with this table still holds for it.
        if (path !== 'content') await setDoc(doc(store, `${path}/${id}`), data);
      }
      // The table of collections holds one document each, so the second type that the reads expect
      // is added here.
      await setDoc(doc(store, 'contentTypes/type-2'), {
        contentTypeName: 'article',
        contentTypeIconName: 'fileText',
        isActive: true,
      });
      // Must be missing from the result of the types query, which shows that its isActive filter
      // has an effect.
      await setDoc(doc(store, 'contentTypes/type-off'), {
        contentTypeName: 'book',
        contentTypeIconName: 'book',
        isActive: false,
      });
      await setDoc(doc(store, 'contentLists/list-featured'), list(['c01', 'c15'], true));
      // Featured but switched off: only the isActive filter keeps it out of the featured lists,
      // while a read by its id still finds it.
      await setDoc(doc(store, 'contentLists/list-off'), list(['c16'], true, false));
    });
    alice = modular(env.authenticatedContext('alice').firestore());
    nobody = modular(env.unauthenticatedContext().firestore());
  });

  afterAll(async () => {
    // The environment is still undefined if the set-up failed before assigning it, hence the
    // optional calls.
    await env?.clearFirestore();
    await env?.cleanup();
  });

  // Carries out one row of the table and returns the ids in the order received. The cursor is read
  // as alice whichever store is under test, so the signed-out case gets as far as its own read.
  // With c05 as cursor, the descending feed continues with c04 to c01, and the search in id order
  // with c06 to c14, nine items under a limit of ten.
  const run = async (store: Firestore, reading: (typeof reads)[number][1]): Promise<string[]> => {
    const cursor = await getDoc(doc(alice, 'content/c05'));
    const target = reading(store, cursor);
    // A string is a document path, read by id; a missing document becomes an empty list, which
    // then fails the comparison of ids. Anything else is a query.
    if (typeof target === 'string') {
      const snapshot = await getDoc(doc(store, target));
      return snapshot.exists() ? [snapshot.id] : [];
    }
    return (await getDocs(target)).docs.map((d) => d.id);
  };

  it.each(reads)('lets a signed-in user read %s', async (_case, reading, ids) => {
    // assertSucceeds passes on the resolved ids, and toEqual compares their order too, so a wrong
    // sort fails as well as a wrong set.
    expect(await assertSucceeds(run(alice, reading))).toEqual(ids);
  });

  it.each(reads)('refuses %s to a signed-out user', async (_case, reading) => {
    // assertFails accepts only a permission error; a read that fails for another reason fails the
    // test.
    await assertFails(run(nobody, reading));
  });

  describe.each(collections)('writes to "%s"', (path, id, data) => {
    // The stores are wrapped in functions because this table is built while tests are collected,
    // before beforeAll has assigned alice and nobody.
    it.each([
      ['a signed-in user', () => alice],
      ['a signed-out user', () => nobody],
    ])('refuses every write by %s', async (_who, store) => {
      // The seed has no new-one, so this is a create. The next line sets an existing id, which the
      // rules treat as an update, and the last two cover a partial update and a delete.
      await assertFails(setDoc(doc(store(), `${path}/new-one`), data));
      await assertFails(setDoc(doc(store(), `${path}/${id}`), data));
      await assertFails(updateDoc(doc(store(), `${path}/${id}`), { isActive: false }));
      await assertFails(deleteDoc(doc(store(), `${path}/${id}`)));
    });
  });

  // Depends on running after the write tests above, and reads with the rules off so that the
  // result shows the stored state alone.
  it('leaves the stored documents as they were after the refused writes', async () => {
    await env.withSecurityRulesDisabled(async (admin) => {
      const store = modular(admin.firestore());
      for (const [path, id, data] of collections) {
        expect((await getDoc(doc(store, `${path}/${id}`))).data()).toEqual(data);
        expect((await getDoc(doc(store, `${path}/new-one`))).exists()).toBe(false);
      }
    });
  });
});
