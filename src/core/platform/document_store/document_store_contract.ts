/**
 * The behaviour every `DocumentStore` shares, run against each adapter. Each
 * test works in collections of its own, so a shared emulator database does not
 * mix tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentStoreError,
  MAX_BATCH_OPERATIONS,
  OpaqueValue,
  serverTimestamp,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type ExistingDocumentSnapshot,
  type QuerySnapshot,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteData,
} from './document_store';
import { limit, orderBy, query, startAfter, where, type QueryConstraint } from './query';
import { Timestamp } from './timestamp';

/**
 * Anchored at both ends, so an id of any other length fails, as does one that holds a slash and
 * would add a path segment.
 */
const AUTO_ID = /^[A-Za-z0-9]{20}$/;

/**
 * Turns both outcomes of the promise into a plain value. A call that wrongly succeeds gives
 * undefined and fails the instance check instead of passing unnoticed. It takes a promise, not a
 * function, so a call that throws before returning one fails the test with its own error;
 * operations checked here have to reject.
 */
async function expectStoreError(promise: Promise<unknown>, code: string): Promise<void> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect(error).toMatchObject({ code });
}

/**
 * The twin of expectStoreError for calls that must throw at once, such as store.doc() with a bad
 * path. It takes a function so that the throw happens inside the try. If the work returns
 * normally, error stays undefined and the first expectation fails.
 */
function expectStoreErrorSync(work: () => unknown, code: string): void {
  let error: unknown;
  try {
    work();
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect(error).toMatchObject({ code });
}

/**
 * Keeps the order of the snapshot, so comparing the result with toEqual checks the sorting as well
 * as which documents matched.
 */
function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((doc) => doc.id);
}

/**
 * Narrows the type so that tests can read data without a check, and names the path when a document
 * is unexpectedly absent. Cursor tests also use it, since they pass the snapshot it returns to
 * startAfter().
 */
function existing(snapshot: DocumentSnapshot): ExistingDocumentSnapshot {
  if (!snapshot.exists) throw new Error(`expected ${snapshot.ref.path} to exist`);
  return snapshot;
}

// Ids are chosen so that id order differs from the order of "n".
const ITEMS: Readonly<Record<string, DocumentData>> = {
  a: { n: 2, tag: 'x' },
  b: { n: 1 },
  c: { n: 2 },
  d: { tag: 'y' },
  e: { n: 3, nested: { k: 1 } },
  f: { n: null },
  g: { n: 1.5, nested: { k: 0 } },
};

// One value of each type, in Firestore's order; the strings compare by code point.
const MIXED: readonly (readonly [string, DocumentData])[] = [
  ['null', { v: null }],
  ['false', { v: false }],
  ['true', { v: true }],
  ['nan', { v: NaN }],
  ['negative', { v: -1 }],
  ['half', { v: 0.5 }],
  ['ten', { v: 10 }],
  ['timestamp', { v: new Timestamp(100, 0) }],
  ['empty', { v: '' }],
  ['letter', { v: 'a' }],
  ['fullwidth', { v: '\uff5a' }],
  ['emoji', { v: '\u{1f600}' }],
  ['list1', { v: [1] }],
  ['list12', { v: [1, 2] }],
  ['list2', { v: [2] }],
  // Keys compare in sorted order, not as written: "a" < "b" decides.
  ['mapA', { v: { z: 0, a: 1 } }],
  ['mapB', { v: { b: 0 } }],
];

/**
 * Registers the suite for one adapter and returns; the tests run later. makeStore runs before each
 * test, so an adapter may hand out a new store or the same one every time: isolation rests on the
 * collection names from fresh(), not on an empty database.
 */
export function describeDocumentStoreContract(
  name: string,
  makeStore: () => DocumentStore | Promise<DocumentStore>,
): void {
  describe(name, () => {
    // Assigned only when a test is about to run. The it.each tables below are built earlier, while
    // the suites are being registered, so they may use the store inside a function but not call it
    // directly.
    let store: DocumentStore;
    const subscriptions: Unsubscribe[] = [];

    beforeEach(async () => {
      store = await makeStore();
    });

    afterEach(() => {
      // splice(0) empties the list while handing over its contents, so the next test starts with
      // no subscriptions. A test that has already unsubscribed by itself gets the same function
      // called again here, so unsubscribing twice must do no harm.
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    });

    // Borrows an auto id from newDoc() as a suffix, giving names like items_ followed by 20
    // characters. Two calls with the same name therefore give two different collections, which the
    // tests on unrelated writes and oversized batches rely on. The collection x serves only as a
    // parent for the id.
    function fresh(collectionName: string): CollectionRef {
      return store.collection(`${collectionName}_${store.newDoc(store.collection('x')).id}`);
    }

    // Writes everything in one batch, so a listener sees the seed as a single change, but the
    // number of documents is bound by MAX_BATCH_OPERATIONS. The largest seed in these tests has
    // 120. A failing commit rejects here, before the test's own expectations.
    async function seed(
      collection: CollectionRef,
      docs: Iterable<readonly [string, WriteData]>,
    ): Promise<void> {
      const batch = store.batch();
      for (const [id, data] of docs) batch.set(store.doc(`${collection.path}/${id}`), data);
      await batch.commit();
    }

    // Subscribes and collects what arrives. The arrays returned are the live ones the observer
    // pushes to, so a test can look at them again after later writes. The subscription is also
    // queued for afterEach, which ends it even when the test fails halfway.
    function record<T>(subscribe: (observer: SnapshotObserver<T>) => Unsubscribe) {
      const events: T[] = [];
      const errors: DocumentStoreError[] = [];
      const unsubscribe = subscribe({
        next: (snapshot) => events.push(snapshot),
        error: (error) => errors.push(error),
      });
      subscriptions.push(unsubscribe);
      // Retries until the count is exactly right, not at least right. If a superfluous event has
      // pushed the list past the count, the wait runs out after five seconds and the test fails.
      const waitForEvents = (count: number) =>
        vi.waitFor(() => expect(events).toHaveLength(count), { timeout: 5000 });
      return { events, errors, unsubscribe, waitForEvents };
    }

    describe('references', () => {
      // One slash at either end is dropped, so "/users/u1/" and "users/u1" give equal references.
      // The id is the last segment.
      it.each([
        ['users/u1', 'users/u1', 'u1'],
        ['/users/u1/', 'users/u1', 'u1'],
        ['users/u1/followUps/f1', 'users/u1/followUps/f1', 'f1'],
      ])('doc("%s") is %s', (path, expectedPath, id) => {
        expect(store.doc(path)).toEqual({ kind: 'document', path: expectedPath, id });
      });

      it.each([
        ['users', 'users'],
        ['users/u1/followUps', 'followUps'],
      ])('collection("%s") has the id %s', (path, id) => {
        expect(store.collection(path)).toEqual({ kind: 'collection', path, id });
      });

      // A document path has an even number of segments and a collection path an odd number:
      // "users/u1/followUps" has three, so doc() refuses it. "users//u1" is refused for its empty
      // segment; it must not be read as "users/u1".
      it.each([
        ['doc', 'users'],
        ['doc', 'users/u1/followUps'],
        ['doc', ''],
        ['doc', 'users//u1'],
        ['collection', 'users/u1'],
        ['collection', ''],
      ] as const)('%s("%s") fails with invalid-argument', (kind, path) => {
        expectStoreErrorSync(
          () => (kind === 'doc' ? store.doc(path) : store.collection(path)),
          'invalid-argument',
        );
      });

      it('newDoc() gives distinct 20-character auto ids under the collection', () => {
        const collection = store.collection('users/u1/followUps');
        const refs = Array.from({ length: 50 }, () => store.newDoc(collection));
        for (const ref of refs) {
          expect(ref.id).toMatch(AUTO_ID);
          expect(ref.path).toBe(`users/u1/followUps/${ref.id}`);
        }
        // A Set drops duplicates, so its size matches the 50 references only if no id came up
        // twice.
        expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);
      });
    });

    describe('documents', () => {
      it('get() of a missing document says it does not exist', async () => {
        const ref = store.doc(`${fresh('docs').path}/missing`);
        // Asks for the server's copy, so the expectation is about what was really committed and
        // not about a local cache. Most checks after a write read this way.
        const snapshot = await store.get(ref, { source: 'server' });
        expect(snapshot).toMatchObject({ ref, id: 'missing', exists: false, data: undefined });
      });

      it('set() replaces the whole document and get() reads every value type back', async () => {
        const ref = store.doc(`${fresh('docs').path}/d1`);
        // These two keys are missing from the second write. If set() merged by default, they would
        // still be there and the comparison below would fail.
        await store.set(ref, { old: 1, keep: 'no' });
        // Covers the nesting as well as the types: a timestamp and a map inside a list, an empty
        // list and an empty map. The 5000 nanoseconds are whole microseconds, so storing them
        // loses nothing and the data can be compared as written.
        const data = {
          text: 'سارة',
          count: 3,
          ratio: -0.25,
          flag: false,
          none: null,
          when: new Timestamp(1714550400, 5000),
          list: [1, 'two', null, new Timestamp(1, 0), { inner: true }],
          map: { deep: { deeper: [] }, empty: {} },
        };
        await store.set(ref, data);
        const snapshot = existing(await store.get(ref, { source: 'server' }));
        expect(snapshot.data).toEqual(data);
        // toEqual compares fields and not classes, so a plain object with the same fields could
        // pass the line above. This makes sure the value comes back as a real Timestamp.
        expect(snapshot.data['when']).toBeInstanceOf(Timestamp);
      });

      // Each row holds the document before, the patch and the document after; undefined before
      // means there is no document yet. Merging walks down into maps and stops at any other value.
      // In the second row it passes m and y and changes only q, so x and p survive. An empty map
      // in the patch counts as a value and replaces what was there.
      it.each<[string, DocumentData | undefined, WriteData, DocumentData]>([
        ['keeps the keys it does not name', { a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
        [
          'merges nested maps key by key',
          { m: { x: 1, y: { p: 1, q: 2 } } },
          { m: { y: { q: 3 } } },
          { m: { x: 1, y: { p: 1, q: 3 } } },
        ],
        ['lets null overwrite', { a: 1, m: { x: 1 } }, { a: null, m: null }, { a: null, m: null }],
        ['replaces lists whole', { l: [1, 2, 3] }, { l: [4] }, { l: [4] }],
        ['replaces a map with an empty map', { m: { x: 1 } }, { m: {} }, { m: {} }],
        ['replaces a scalar with a map', { m: 5 }, { m: { x: 1 } }, { m: { x: 1 } }],
        ['creates a missing document', undefined, { a: { b: 1 } }, { a: { b: 1 } }],
        [
          'reads a dotted key as one field name',
          { a: { b: 1 } },
          { 'a.b': 2 },
          { a: { b: 1 }, 'a.b': 2 },
        ],
      ])('set() with merge %s', async (_case, before, patch, after) => {
        const ref = store.doc(`${fresh('merge').path}/d1`);
        if (before !== undefined) await store.set(ref, before);
        await store.set(ref, patch, { merge: true });
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual(after);
      });

      it('update() replaces top-level keys and follows dotted field paths', async () => {
        const ref = store.doc(`${fresh('update').path}/d1`);
        await store.set(ref, { a: 1, m: { x: 1, y: 2 }, n: { p: 1 } });
        // Shows both kinds of key in one call. The plain key m replaces the whole map, so y is
        // lost. The path n.q reaches inside n and leaves p alone. The path z.w creates the map z,
        // which did not exist. With merge, by contrast, a dotted key is a single field name.
        await store.update(ref, { m: { x: 5 }, 'n.q': 2, 'z.w': true });
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual({
          a: 1,
          m: { x: 5 },
          n: { p: 1, q: 2 },
          z: { w: true },
        });
      });

      it('update() of a missing document fails with not-found and creates nothing', async () => {
        const ref = store.doc(`${fresh('update').path}/missing`);
        await expectStoreError(store.update(ref, { a: 1 }), 'not-found');
        // The error alone would not show that nothing was written; an update that first created
        // the document and then failed is caught here.
        expect((await store.get(ref, { source: 'server' })).exists).toBe(false);
      });

      it('delete() removes a document, and deleting a missing one succeeds', async () => {
        const ref = store.doc(`${fresh('delete').path}/d1`);
        await store.set(ref, { a: 1 });
        await store.delete(ref);
        expect((await store.get(ref, { source: 'server' })).exists).toBe(false);
        // Deleting is safe to repeat: the second call finds no document and still resolves.
        await expect(store.delete(ref)).resolves.toBeUndefined();
      });

      it('add() stores the data under a new auto id', async () => {
        const collection = fresh('add');
        const ref = await store.add(collection, { type: 'relapse' });
        expect(ref.id).toMatch(AUTO_ID);
        expect(ref.path).toBe(`${collection.path}/${ref.id}`);
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual({
          type: 'relapse',
        });
      });

      it('keeps no link to the data given or read', async () => {
        const copies = fresh('copies');
        const ref = store.doc(`${copies.path}/d1`);
        // Kept in a variable so that it can be changed after the write. If the store held on to
        // this object instead of a copy, the push and the assignment below would show up in the
        // stored document.
        const input = { list: [1], map: { x: 1 } };
        await store.set(ref, input);
        input.list.push(2);
        input.map.x = 2;
        type Read = { list: number[]; map: { x: number } };
        const read = existing(await store.get(ref)).data as Read;
        const queried = (await store.getQuery(query(copies))).docs[0]?.data as Read;
        // Changes what get() and getQuery() returned, as both could hand out an object the store
        // still uses. The last read must show the values as first written, with neither the 2s nor
        // the 3s.
        for (const data of [read, queried]) {
          data.list.push(3);
          data.map.x = 3;
        }
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual({
          list: [1],
          map: { x: 1 },
        });
      });

      it('set() of an undefined value fails with invalid-argument', async () => {
        const ref = store.doc(`${fresh('invalid').path}/d1`);
        // The cast gets undefined past the type checker, as untyped data could at run time. The
        // failure has to arrive as a rejected promise, because expectStoreError does not catch a
        // throw made while its argument is evaluated.
        await expectStoreError(
          store.set(ref, { a: undefined } as unknown as WriteData),
          'invalid-argument',
        );
        expect((await store.get(ref, { source: 'server' })).exists).toBe(false);
      });
    });

    describe('timestamps', () => {
      it('are stored to the microsecond, the nanoseconds cut', async () => {
        const ref = store.doc(`${fresh('micros').path}/d1`);
        // The same second throughout, so the cases differ only in nanoseconds. Cutting turns
        // 123456789 into 123456000 and 1999 into 1000, and 1 becomes 0. Rounding would carry
        // 999999999 into the next second; cutting keeps it at 999999000. Timestamps inside lists
        // and maps follow the same rule.
        const at = (nanoseconds: number) => new Timestamp(1714550400, nanoseconds);
        await store.set(ref, {
          cut: at(123456789),
          top: at(999999999),
          whole: at(1000),
          list: [at(1)],
          map: { t: at(1999) },
        });
        const data = existing(await store.get(ref, { source: 'server' })).data;
        expect(data).toEqual({
          cut: at(123456000),
          top: at(999999000),
          whole: at(1000),
          list: [at(0)],
          map: { t: at(1000) },
        });
      });

      it('serverTimestamp() becomes one commit time for the whole batch', async () => {
        const collection = fresh('server');
        const a = store.doc(`${collection.path}/a`);
        const b = store.doc(`${collection.path}/b`);
        const before = Timestamp.now().toMillis();
        // Puts the placeholder through a set, a merge and an update, at the top level and inside a
        // map. The update of a works because the set before it in the same batch has created the
        // document.
        await store
          .batch()
          .set(a, { at: serverTimestamp(), nested: { at: serverTimestamp() } })
          .set(b, { at: serverTimestamp() }, { merge: true })
          .update(a, { later: serverTimestamp() })
          .commit();
        const after = Timestamp.now().toMillis();
        const aData = existing(await store.get(a, { source: 'server' })).data;
        const bData = existing(await store.get(b, { source: 'server' })).data;
        const at = aData['at'];
        expect(at).toBeInstanceOf(Timestamp);
        // The exact time cannot be known beforehand, so one value read back serves as the measure
        // for the others. Were the time taken per write or per field, these comparisons could
        // differ.
        expect(aData).toEqual({ at, nested: { at }, later: at });
        expect(bData).toEqual({ at });
        // The emulator's clock is this machine's; allow for rounding and scheduling.
        const millis = (at as Timestamp).toMillis();
        expect(millis).toBeGreaterThanOrEqual(before - 1000);
        expect(millis).toBeLessThanOrEqual(after + 1000);
      });
    });

    describe('what Firestore refuses', () => {
      // Takes the reference and data as arguments and reads the store when called, so the table of
      // writes can be built before any store exists.
      type Write = (ref: DocumentRef, data: WriteData) => Promise<unknown>;
      // Async, so a batch that throws when the write is added fails like the others.
      const writes: [string, Write][] = [
        ['set()', (ref, data) => store.set(ref, data)],
        ['set() with merge', (ref, data) => store.set(ref, data, { merge: true })],
        ['update()', (ref, data) => store.update(ref, data)],
        ['a batch set()', async (ref, data) => store.batch().set(ref, data).commit()],
        ['a batch update()', async (ref, data) => store.batch().update(ref, data).commit()],
      ];

      async function expectRefusedAndUnchanged(write: Write, data: WriteData): Promise<void> {
        const ref = store.doc(`${fresh('refused').path}/d1`);
        // The document must exist first, or the two update() cases would fail with not-found
        // before showing anything about the data. It also gives the last line something to
        // compare: a refused write may not leave even part of its data behind.
        await store.set(ref, { keep: 1 });
        await expectStoreError(write(ref, data), 'invalid-argument');
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual({ keep: 1 });
      }

      // The places the check has to reach: a top-level field, a list in a map that mixes a number
      // with a list, and a map held by a list. The last one has an empty inner list, which is
      // refused just like a filled one.
      const nestedLists: [string, WriteData][] = [
        ['at the top', { a: [[1]] }],
        ['in a map', { m: { l: [1, [2]] } }],
        ['under a map in a list', { l: [{ inner: [[]] }] }],
      ];
      // Pairs each of the 3 places with each of the 5 writes, giving 15 tests. The operation and
      // the place come first in the tuple because the title fills its two placeholders in that
      // order.
      it.each(
        nestedLists.flatMap(([place, data]) =>
          writes.map(([op, write]): [string, string, WriteData, Write] => [op, place, data, write]),
        ),
      )('%s refuses a list directly inside a list, %s', async (_op, _place, data, write) => {
        await expectRefusedAndUnchanged(write, data);
      });

      it('keeps a list that holds a map holding a list', async () => {
        const ref = store.doc(`${fresh('lists').path}/d1`);
        // The counterpart to the refusals above: a map stands between each list and the next, so
        // no list directly holds another. A check that merely looked for a list anywhere below a
        // list would wrongly refuse this.
        const data = { l: [{ inner: [1, { deeper: [2] }] }] };
        await store.set(ref, data);
        expect(existing(await store.get(ref, { source: 'server' })).data).toEqual(data);
      });

      it.each(writes)('%s refuses an opaque value not read from Firestore', async (_op, write) => {
        await expectRefusedAndUnchanged(write, {
          author: new OpaqueValue('reference', 'authors/a1'),
        });
      });

      describe('documents over 1 MiB', () => {
        const MAX_BYTES = 1_048_576;
        // Firestore's count: the name is each path segment's UTF-8 bytes + 1, plus 16;
        // field names and strings are UTF-8 bytes + 1; numbers and timestamps 8; booleans
        // and null 1; a map or list is what it holds; plus 32 for the document.
        function nameSize(ref: DocumentRef): number {
          // Uses the string length as the byte count, which holds only for ASCII; the names and
          // ids used with it are ASCII. For a collection named size_ plus 20 characters and the
          // document d1 the result is 16 + 26 + 3 = 45.
          return ref.path.split('/').reduce((sum, segment) => sum + segment.length + 1, 16);
        }
        // Builds a document of exactly the given size by stretching the filler. The other fields
        // take 10 + 5 + 6 + 11 + 38 = 70 bytes, the filler's name and end 8, and the document 32,
        // which makes 110. With a name of 45 bytes and a size of 1,048,576 the filler is 1,048,421
        // letters. Changing any field here means changing the 110 too.
        function documentOfSize(ref: DocumentRef, size: number): WriteData {
          return {
            n: 1, // 2 + 8
            yes: true, // 4 + 1
            none: null, // 5 + 1
            at: new Timestamp(1714550400, 0), // 3 + 8
            nested: { اسم: 'سارة', list: [1, 'a'] }, // 7 + (7 + 9) + (5 + 8 + 2)
            // 7 + length + 1; with the document's 32, 110 bytes besides the name and the filler.
            filler: 'x'.repeat(size - nameSize(ref) - 110),
          };
        }

        it('stores a document of exactly 1 MiB and refuses one byte more', async () => {
          const collection = fresh('size');
          const fits = store.doc(`${collection.path}/fits`);
          const over = store.doc(`${collection.path}/over`);
          // The size depends on the path, so each document is built for its own reference. Reusing
          // one document's data under a longer id would push it over the limit.
          await store.set(fits, documentOfSize(fits, MAX_BYTES));
          await expectStoreError(
            store.set(over, documentOfSize(over, MAX_BYTES + 1)),
            'invalid-argument',
          );
          // Counts rather than reads: 1 means the document that fits is there and the refused one
          // left nothing.
          expect(await store.count(query(collection))).toBe(1);
        });

        it.each<[string, (ref: DocumentRef) => Promise<void>]>([
          ['update()', (ref) => store.update(ref, { more: true })],
          [
            'set() with merge',
            (ref) => store.set(ref, { nested: { more: true } }, { merge: true }),
          ],
        ])('%s refuses what would grow a full document over it', async (_op, grow) => {
          const ref = store.doc(`${fresh('size').path}/d1`);
          // Starts at the limit itself, so the patches, which add only a few bytes, are enough to
          // cross it. This makes the check apply to the document as it would be after the write;
          // measuring the patch alone would let both through.
          const full = documentOfSize(ref, MAX_BYTES);
          await store.set(ref, full);
          await expectStoreError(grow(ref), 'invalid-argument');
          // Replacing one number by another keeps the size at 8 bytes, so a full document can
          // still be updated. It also proves that the refused write did not change the document,
          // as the other fields must equal the original.
          await store.update(ref, { n: 2 });
          expect(existing(await store.get(ref, { source: 'server' })).data).toEqual({
            ...full,
            n: 2,
          });
        });

        it('a batch holding one is refused whole', async () => {
          const collection = fresh('size');
          const small = store.doc(`${collection.path}/small`);
          const big = store.doc(`${collection.path}/big`);
          // The small write comes first and is valid by itself. The count of 0 afterwards shows
          // that it was not applied before the big one was refused.
          await expectStoreError(
            store
              .batch()
              .set(small, { a: 1 })
              .set(big, documentOfSize(big, MAX_BYTES + 1))
              .commit(),
            'invalid-argument',
          );
          expect(await store.count(query(collection))).toBe(0);
        });

        // With a short path such a document is under 1 MiB: only the string's own limit refuses it.
        it.each<[string, boolean, string]>([
          ['1,048,487 bytes', true, 'x'.repeat(1_048_487)],
          ['1,048,488 bytes', false, 'x'.repeat(1_048_488)],
          ['1,048,488 bytes in two-byte letters', false, 'س'.repeat(524_244)],
        ])('a single string of %s is stored: %s', async (_case, stored, text) => {
          // The name takes 45 bytes here, the field name 2, the end of the string 1 and the
          // document 32, so the total is the text plus 80. For 1,048,488 bytes that is 1,048,568,
          // still 8 below 1 MiB. The third case has half as many letters at two bytes each, so
          // counting letters instead of bytes would let it through.
          const ref = store.doc(`${fresh('text').path}/d1`);
          if (stored) await store.set(ref, { s: text });
          else await expectStoreError(store.set(ref, { s: text }), 'invalid-argument');
          expect((await store.get(ref, { source: 'server' })).exists).toBe(stored);
        });
      });

      it('count() of a query starting after a document fails with invalid-argument', async () => {
        const collection = fresh('count');
        await seed(collection, [
          ['a', { n: 1 }],
          ['b', { n: 2 }],
        ]);
        const a = existing(await store.get(store.doc(`${collection.path}/a`)));
        // Tried with an explicit order and, below, on the default order by id, since the cursor is
        // what count() refuses in both. A limit is accepted, as the count() tests further down
        // show.
        await expectStoreError(
          store.count(query(collection, orderBy('n'), startAfter(a))),
          'invalid-argument',
        );
        await expectStoreError(store.count(query(collection, startAfter(a))), 'invalid-argument');
      });
    });

    describe('filters as Firestore matches them', () => {
      // Counted, not listed: the SDK's cache matches NaN under "<" and "<=", and a
      // getQuery() on the Firestore store then waits forever for the server to agree.
      it.each<[string, QueryConstraint, number]>([
        ['< 0', where('v', '<', 0), 1],
        ['<= 0', where('v', '<=', 0), 2],
        ['> -Infinity', where('v', '>', -Infinity), 2],
        ['>= -Infinity', where('v', '>=', -Infinity), 3],
        ['== NaN', where('v', '==', NaN), 1],
      ])('NaN matches no range filter: %s', async (_case, filter, expected) => {
        const numbers = fresh('nan');
        // Holds NaN next to three ordinary numbers. Although NaN sorts before the other numbers,
        // it may not match as the smallest one: "< 0" must count just minusInfinity, giving 1 and
        // not 2, and ">= -Infinity" gives 3 and not 4.
        await seed(numbers, [
          ['nan', { v: NaN }],
          ['minusInfinity', { v: -Infinity }],
          ['zero', { v: 0 }],
          ['one', { v: 1 }],
        ]);
        expect(await store.count(query(numbers, filter))).toBe(expected);
      });

      // Has nanoseconds below the microsecond on purpose. It is stored as 123,456,000, so a filter
      // that kept the full 123,456,789 would find nothing with "==" and would wrongly match the
      // same document with "<".
      const written = new Timestamp(1714550400, 123_456_789);
      it.each<[string, QueryConstraint, string[]]>([
        ['==', where('t', '==', written), ['same']],
        ['<', where('t', '<', written), ['before']],
        ['<=', where('t', '<=', written), ['before', 'same']],
        ['>', where('t', '>', written), ['after']],
        ['>=', where('t', '>=', written), ['same', 'after']],
        ['== in a list', where('l', '==', [written]), ['same']],
        ['== in a map', where('m', '==', { t: written }), ['same']],
      ])(
        'a timestamp filter is cut to the microsecond like stored ones: %s',
        async (_case, filter, expected) => {
          const times = fresh('times');
          // The neighbours lie on the microseconds right before and after: 123,455,999 is stored
          // as 123,455,000, and 123,457,000 stays as it is. Only the middle document has l and m,
          // so the list and map filters can match nothing else.
          await seed(times, [
            ['before', { t: new Timestamp(1714550400, 123_455_999) }],
            ['same', { t: written, l: [written], m: { t: written } }],
            ['after', { t: new Timestamp(1714550400, 123_457_000) }],
          ]);
          expect(ids(await store.getQuery(query(times, filter), { source: 'server' }))).toEqual(
            expected,
          );
        },
      );
    });

    describe('queries', () => {
      let items: CollectionRef;

      // Runs after the outer beforeEach, so the store is ready. Each test in this block gets its
      // own copy of ITEMS and may change it freely.
      beforeEach(async () => {
        items = fresh('items');
        await seed(items, Object.entries(ITEMS));
      });

      // Ordering by n leaves out d, which has no n, but keeps f, whose null sorts first. Then come
      // b with 1, g with 1.5, a and c tied at 2, and e with 3. Descending is the exact mirror, so
      // the tie turns round to c, a. A limit cuts after sorting: n > 1 gives g, a, c, e, and a
      // limit of 2 keeps g and a.
      it.each<[string, QueryConstraint[], string[]]>([
        ['without order, by document id', [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
        [
          'by a field, ties by id, leaving out documents without it',
          [orderBy('n')],
          ['f', 'b', 'g', 'a', 'c', 'e'],
        ],
        [
          'descending, ties by id descending',
          [orderBy('n', 'desc')],
          ['e', 'c', 'a', 'g', 'b', 'f'],
        ],
        ['on equality', [where('n', '==', 2)], ['a', 'c']],
        ['on equality with null', [where('n', '==', null)], ['f']],
        [
          'by the inequality field when no order is given',
          [where('n', '>=', 1.5)],
          ['g', 'a', 'c', 'e'],
        ],
        ['on a range, numbers only', [where('n', '<', 2)], ['b', 'g']],
        [
          'on a range, descending',
          [where('n', '>', 1), orderBy('n', 'desc')],
          ['e', 'c', 'a', 'g'],
        ],
        ['with a limit', [orderBy('n', 'desc'), limit(2)], ['e', 'c']],
        ['with a limit on the implicit order', [where('n', '>', 1), limit(2)], ['g', 'a']],
        ['on a string field', [orderBy('tag', 'desc')], ['d', 'a']],
        ['on a nested field', [orderBy('nested.k')], ['g', 'e']],
        [
          'by the explicit order, then the inequality field',
          [where('n', '>', 0), orderBy('nested.k', 'desc')],
          ['e', 'g'],
        ],
      ])('getQuery() filters and orders %s', async (_case, constraints, expected) => {
        expect(
          ids(await store.getQuery(query(items, ...constraints), { source: 'server' })),
        ).toEqual(expected);
      });

      it('getQuery() keeps id order however the documents were written', async () => {
        const written = fresh('written');
        const at = (id: string) => store.doc(`${written.path}/${id}`);
        // Written one at a time and out of order, unlike seed(), then followed by a delete and a
        // rewrite of b with its old value. A store that returned documents in the order they were
        // inserted or last touched would fail here.
        for (const [id, n] of [
          ['x', 2],
          ['b', 1],
          ['m', 1],
          ['c', 0],
          ['a', 2],
        ] as const) {
          await store.set(at(id), { n });
        }
        await store.delete(at('c'));
        await store.update(at('b'), { n: 1 });
        expect(ids(await store.getQuery(query(written)))).toEqual(['a', 'b', 'm', 'x']);
        expect(ids(await store.getQuery(query(written, orderBy('n'))))).toEqual([
          'b',
          'm',
          'a',
          'x',
        ]);
        expect(ids(await store.getQuery(query(written, orderBy('n', 'desc'))))).toEqual([
          'x',
          'a',
          'm',
          'b',
        ]);
      });

      it('orders values across types as Firestore does', async () => {
        const mixed = fresh('mixed');
        await seed(mixed, MIXED);
        // The rows of MIXED are themselves the expected order. Their ids are not sorted, so a
        // comparison that treated values as equal and fell back on ids would not produce this list
        // by chance.
        const order = MIXED.map(([id]) => id);
        // The emoji row is the trap for strings: JavaScript's own comparison looks at UTF-16
        // units, where the emoji begins with 0xD83D and would sort before the fullwidth letter at
        // 0xFF5A. By code point it is 0x1F600 and comes after. Lists compare element by element
        // and then by length, so [1, 2] lies between [1] and [2].
        expect(ids(await store.getQuery(query(mixed, orderBy('v'))))).toEqual(order);
        expect(ids(await store.getQuery(query(mixed, orderBy('v', 'desc'))))).toEqual(
          [...order].reverse(),
        );
      });

      // The sort order spans types, but a range filter does not: ">= 0" stops at ten, although
      // timestamps and strings sort after it, and the timestamp filter takes none of the numbers
      // sorting before it. For maps, mapA has the same a: 1 as the filter plus one more key, so it
      // is greater; mapB is greater because its first key is b.
      it.each<[string, QueryConstraint, string[]]>([
        ['numbers', where('v', '>=', 0), ['half', 'ten']],
        ['NaN by equality', where('v', '==', NaN), ['nan']],
        ['booleans', where('v', '>=', false), ['false', 'true']],
        ['timestamps', where('v', '<=', new Timestamp(100, 0)), ['timestamp']],
        ['strings', where('v', '>', ''), ['letter', 'fullwidth', 'emoji']],
        ['lists', where('v', '<', [2]), ['list1', 'list12']],
        ['maps', where('v', '>', { a: 1 }), ['mapA', 'mapB']],
      ])('a range filter keeps to its type: %s', async (_case, filter, expected) => {
        const mixed = fresh('mixed');
        await seed(mixed, MIXED);
        expect(ids(await store.getQuery(query(mixed, filter)))).toEqual(expected);
      });

      it('startAfter() pages through the results, across ties', async () => {
        // The page size makes the first page end between c and a, which tie at n = 2. A cursor
        // that compared n alone would skip a or return c a second time.
        const byN = query(items, orderBy('n', 'desc'), limit(2));
        const pages: string[][] = [];
        let page = await store.getQuery(byN);
        pages.push(ids(page));
        // Bounded, so a cursor that does not move fails instead of looping.
        for (let i = 0; i < 5 && !page.empty; i++) {
          const last = page.docs[page.docs.length - 1];
          if (last === undefined) break;
          // Adds the cursor to the existing query, so the order and limit carry over to each page.
          // Three rounds are needed: a and g, then b and f, then an empty page, which is recorded
          // and ends the loop.
          page = await store.getQuery(query(byN, startAfter(last)));
          pages.push(ids(page));
        }
        expect(pages).toEqual([['e', 'c'], ['a', 'g'], ['b', 'f'], []]);
      });

      it('startAfter() breaks a tie by document id, also without an order', async () => {
        const a = existing(await store.get(store.doc(`${items.path}/a`)));
        const c = existing(await store.get(store.doc(`${items.path}/c`)));
        // After a, with n = 2, the next is c with the same n and a higher id. Without an order the
        // cursor's place is its id alone, so the second query also returns d, which has no n.
        expect(ids(await store.getQuery(query(items, orderBy('n'), startAfter(a))))).toEqual([
          'c',
          'e',
        ]);
        expect(ids(await store.getQuery(query(items, startAfter(c))))).toEqual([
          'd',
          'e',
          'f',
          'g',
        ]);
      });

      it('startAfter() without an order starts right after the cursor, wherever it lies', async () => {
        const long = fresh('long');
        // Pads to three digits so that id order equals number order. Without it k10 would sort
        // before k2 and the expected ranges would be wrong.
        const idOf = (n: number) => `k${String(n).padStart(3, '0')}`;
        await seed(
          long,
          Array.from({ length: 120 }, (_, n) => [idOf(n), { even: n % 2 === 0 }] as const),
        );
        // Reads the cursor document anew for each call and places startAfter() last, behind any
        // filter or limit.
        const after = async (n: number, ...constraints: QueryConstraint[]) => {
          const cursor = existing(await store.get(store.doc(`${long.path}/${idOf(n)}`)));
          return ids(await store.getQuery(query(long, ...constraints, startAfter(cursor))));
        };
        // The snapshot has to be read before the delete, since existing() would throw afterwards.
        // From here on document 70 is gone; the ranges expected below do not cross it.
        const gone = existing(await store.get(store.doc(`${long.path}/${idOf(70)}`)));
        await store.delete(gone.ref);

        // Near the start and the end, on an odd cursor the filter leaves out, and at the last.
        expect(await after(0, limit(2))).toEqual([idOf(1), idOf(2)]);
        expect(await after(117)).toEqual([idOf(118), idOf(119)]);
        // Document 91 is odd and fails the filter, yet it still marks a place in the id order. A
        // search for the cursor among the filtered results would not find it.
        expect(await after(91, where('even', '==', true), limit(3))).toEqual([
          idOf(92),
          idOf(94),
          idOf(96),
        ]);
        expect(await after(119)).toEqual([]);
        // A cursor whose document has gone since keeps its place by id.
        expect(ids(await store.getQuery(query(long, startAfter(gone), limit(2))))).toEqual([
          idOf(71),
          idOf(72),
        ]);
      });

      it('startAfter() starts from the values the snapshot holds', async () => {
        const ref = store.doc(`${items.path}/b`);
        // Holds n = 1. The update then moves b to 5, so b itself comes after its old position and
        // appears last in the results. A cursor that looked up the current value would start after
        // 5 and return nothing.
        const before = existing(await store.get(ref));
        await store.update(ref, { n: 5 });
        expect(ids(await store.getQuery(query(items, orderBy('n'), startAfter(before))))).toEqual([
          'g',
          'a',
          'c',
          'e',
          'b',
        ]);
      });

      it('startAfter() a document without the ordered field fails with invalid-argument', async () => {
        // Document d has only a tag, so it has no place in an order by n. As a cursor it is valid
        // only where the order does not need that field.
        const d = existing(await store.get(store.doc(`${items.path}/d`)));
        await expectStoreError(
          store.getQuery(query(items, orderBy('n'), startAfter(d))),
          'invalid-argument',
        );
      });

      // The filter matches g, a, c and e, hence 4. Six documents have an n, but the limit caps the
      // count at 2, so count() must honour limits as getQuery() does.
      it.each<[string, QueryConstraint[], number]>([
        ['every document', [], 7],
        ['the filtered documents', [where('n', '>=', 1.5)], 4],
        ['up to the limit', [orderBy('n'), limit(2)], 2],
        ['nothing when no document matches', [where('tag', '==', 'z')], 0],
      ])('count() counts %s', async (_case, constraints, expected) => {
        expect(await store.count(query(items, ...constraints))).toBe(expected);
      });

      it('count() of an empty collection is 0', async () => {
        expect(await store.count(query(fresh('empty')))).toBe(0);
      });
    });

    describe('listeners', () => {
      it('onDocument() gives the current document after the call, then one per change', async () => {
        const collection = fresh('watch');
        const ref = store.doc(`${collection.path}/d1`);
        const other = store.doc(`${collection.path}/d2`);
        const { events, errors, waitForEvents } = record<DocumentSnapshot>((observer) =>
          store.onDocument(ref, observer),
        );
        // Checked right after subscribing, before anything is awaited: the first snapshot may not
        // be delivered from inside the call. Callers can then rely on having the unsubscribe
        // function before their observer runs.
        expect(events).toHaveLength(0);
        await waitForEvents(1);
        expect(events[0]).toMatchObject({ id: 'd1', exists: false });

        await store.set(ref, { a: 1 });
        await waitForEvents(2);
        // A write to a neighbour in the same collection, with no wait of its own. If it caused an
        // event, the list would hold an extra entry and either the next wait or the final
        // comparison would fail.
        await store.set(other, { a: 1 });
        await store.update(ref, { a: 2 });
        await waitForEvents(3);
        await store.delete(ref);
        await waitForEvents(4);

        // A missing document is reported as an event with undefined data, so both the first state
        // and the deletion appear in the list.
        expect(events.map((event) => event.data)).toEqual([
          undefined,
          { a: 1 },
          { a: 2 },
          undefined,
        ]);
        expect(errors).toEqual([]);
      });

      it('onQuery() gives new results only for changes to what it selects', async () => {
        const watched = fresh('watched');
        const unrelated = fresh('unrelated');
        await seed(watched, [['old', { n: 1 }]]);
        const { events, errors, waitForEvents } = record<QuerySnapshot>((observer) =>
          store.onQuery(query(watched, where('n', '>=', 1)), observer),
        );
        expect(events).toHaveLength(0);
        await waitForEvents(1);

        await store.set(store.doc(`${unrelated.path}/x`), { n: 5 });
        // In the watched collection, but n = 0 fails the filter, so like the write to the
        // unrelated collection before it, it may not cause an event. The second event must come
        // from the document new.
        await store.set(store.doc(`${watched.path}/low`), { n: 0 });
        await store.set(store.doc(`${watched.path}/new`), { n: 2 });
        await waitForEvents(2);

        expect(events.map(ids)).toEqual([['old'], ['old', 'new']]);
        expect(events[1]?.size).toBe(2);
        expect(errors).toEqual([]);
      });

      it('onQuery() sees a batch as one change', async () => {
        const watched = fresh('watched');
        await seed(watched, [
          ['a', { n: 1 }],
          ['b', { n: 2 }],
        ]);
        const { events, waitForEvents } = record<QuerySnapshot>((observer) =>
          store.onQuery(query(watched, orderBy('n')), observer),
        );
        await waitForEvents(1);
        // Adds c, moves a from 1 to 3 and removes b. Applied one by one, these would pass through
        // states such as c, a, b; the listener must go straight from a, b to c, a.
        await store
          .batch()
          .set(store.doc(`${watched.path}/c`), { n: 0 })
          .update(store.doc(`${watched.path}/a`), { n: 3 })
          .delete(store.doc(`${watched.path}/b`))
          .commit();
        await waitForEvents(2);
        // One more write after the batch, whose event has to be the third. A late extra event from
        // the batch would arrive before it and spoil the count or the list.
        await store.set(store.doc(`${watched.path}/d`), { n: 4 });
        await waitForEvents(3);
        expect(events.map(ids)).toEqual([
          ['a', 'b'],
          ['c', 'a'],
          ['c', 'a', 'd'],
        ]);
      });

      it('an unsubscribed listener gets nothing more', async () => {
        const watched = fresh('watched');
        const ref = store.doc(`${watched.path}/d1`);
        const doc = record<DocumentSnapshot>((observer) => store.onDocument(ref, observer));
        const list = record<QuerySnapshot>((observer) => store.onQuery(query(watched), observer));
        // Both listeners must have had their first result before they are stopped; otherwise one
        // event might still be on its way and the counts at the end would prove nothing.
        await doc.waitForEvents(1);
        await list.waitForEvents(1);
        doc.unsubscribe();
        list.unsubscribe();
        await store.set(ref, { a: 1 });
        // A later listener's first result shows the write has been delivered.
        const probe = record<QuerySnapshot>((observer) => store.onQuery(query(watched), observer));
        await probe.waitForEvents(1);
        expect(doc.events).toHaveLength(1);
        expect(list.events).toHaveLength(1);
      });
    });

    // A listener attached right after a write must not first show the document as it was.
    describe('a listener attached after writes not yet awaited', () => {
      it('onDocument() first gives the document as those writes left it', async () => {
        const ref = store.doc(`${fresh('pending').path}/d1`);
        // Started but not awaited, so the listener is attached while they are still under way. The
        // first event has to combine both: displayName from the set and the role from the merge.
        const writes = [
          store.set(ref, { displayName: 'Sara', role: 'member' }),
          store.set(ref, { role: 'admin' }, { merge: true }),
        ];
        const { events, errors, waitForEvents } = record<DocumentSnapshot>((observer) =>
          store.onDocument(ref, observer),
        );
        await waitForEvents(1);
        // Waits for the writes as well, so that one that fails makes the test fail even if the
        // listener showed the expected data.
        await Promise.all(writes);
        expect(events[0]?.data).toEqual({ displayName: 'Sara', role: 'admin' });
        expect(errors).toEqual([]);
      });

      it('onQuery() first gives the results those writes left', async () => {
        const collection = fresh('pending');
        const ref = (id: string): DocumentRef => store.doc(`${collection.path}/${id}`);
        // Three writes that build on each other: the update and the delete need documents the
        // batch creates. The first result must reflect them in the order they were issued, which
        // leaves c with 3 and a with 4, and no b.
        const writes = [
          store
            .batch()
            .set(ref('a'), { n: 1 })
            .set(ref('b'), { n: 2 })
            .set(ref('c'), { n: 3 })
            .commit(),
          store.update(ref('a'), { n: 4 }),
          store.delete(ref('b')),
        ];
        const { events, errors, waitForEvents } = record<QuerySnapshot>((observer) =>
          store.onQuery(query(collection, orderBy('n')), observer),
        );
        await waitForEvents(1);
        await Promise.all(writes);
        expect(events[0]?.docs.map((doc) => [doc.id, doc.data])).toEqual([
          ['c', { n: 3 }],
          ['a', { n: 4 }],
        ]);
        expect(errors).toEqual([]);
      });
    });

    describe('batches', () => {
      it('commit() applies sets, merges, updates and deletes together', async () => {
        const collection = fresh('batch');
        const ref = (id: string): DocumentRef => store.doc(`${collection.path}/${id}`);
        await seed(collection, [
          ['kept', { a: 1, b: 1 }],
          ['gone', { a: 1 }],
          ['changed', { a: 1 }],
        ]);
        // Operations apply in the order they were added: the last update finds the document new,
        // which the first set created in this same batch. The merge keeps a in kept, and the
        // results come back in id order.
        await store
          .batch()
          .set(ref('new'), { a: 1 })
          .set(ref('kept'), { b: 2 }, { merge: true })
          .update(ref('changed'), { a: 2 })
          .delete(ref('gone'))
          .update(ref('new'), { c: 3 })
          .commit();
        const all = await store.getQuery(query(collection), { source: 'server' });
        expect(all.docs.map((doc) => [doc.id, doc.data])).toEqual([
          ['changed', { a: 2 }],
          ['kept', { a: 1, b: 2 }],
          ['new', { a: 1, c: 3 }],
        ]);
      });

      it(`commits ${MAX_BATCH_OPERATIONS} operations, and refuses one more whole`, async () => {
        const full = fresh('full');
        const over = fresh('over');
        // Returns the batch without committing it. Each operation has its own id, so the count
        // afterwards equals the number of operations. Adding the one operation too many happens
        // outside expectStoreError's promise, so the refusal must come from commit() and not from
        // set().
        const fill = (collection: CollectionRef, count: number) => {
          const batch = store.batch();
          for (let i = 0; i < count; i++) {
            batch.set(store.doc(`${collection.path}/d${String(i).padStart(3, '0')}`), { i });
          }
          return batch;
        };
        await fill(full, MAX_BATCH_OPERATIONS).commit();
        expect(await store.count(query(full))).toBe(MAX_BATCH_OPERATIONS);
        await expectStoreError(fill(over, MAX_BATCH_OPERATIONS + 1).commit(), 'invalid-argument');
        expect(await store.count(query(over))).toBe(0);
      });

      it('an update of a missing document fails the whole batch with not-found', async () => {
        const collection = fresh('batch');
        const written = store.doc(`${collection.path}/written`);
        // The valid set comes before the failing update, so a store that applied operations as it
        // went would leave the document written behind.
        await expectStoreError(
          store
            .batch()
            .set(written, { a: 1 })
            .update(store.doc(`${collection.path}/missing`), { a: 1 })
            .commit(),
          'not-found',
        );
        expect((await store.get(written, { source: 'server' })).exists).toBe(false);
      });

      it('a committed batch cannot be used again', async () => {
        const ref = store.doc(`${fresh('batch').path}/d1`);
        // set() returns something that can be committed and used further, so the whole chain can
        // be kept as the batch.
        const batch = store.batch().set(ref, { a: 1 });
        await batch.commit();
        // The two misuses fail in different ways: adding a write throws at once, while committing
        // again returns a promise that rejects. Each therefore needs its own helper.
        expectStoreErrorSync(() => batch.set(ref, { a: 2 }), 'failed-precondition');
        await expectStoreError(batch.commit(), 'failed-precondition');
      });
    });
  });
}
