/*
 * Exercises LocalDocumentStore through the shared store contract, in memory and on IndexedDB, and
 * then through tests of what is particular to it. Those cover injected faults, server timestamps
 * and the order of operations, refused values, saving and reopening, and two stores acting as two
 * tabs. Stores that share one IDBFactory and one database name share their data, so a test can
 * write through one store and check through another. Listener results arrive later than the write
 * that causes them, so the tests collect snapshots in arrays and poll until the expected number is
 * there.
 */
import { randomUUID } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentStoreError,
  serverTimestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './document_store';
import { describeDocumentStoreContract } from './document_store_contract';
import type { FaultOperation } from './document_store_faults';
import type { DocumentChanges, DocumentPersistence } from './indexed_db_persistence';
import { LocalDocumentStore } from './local_document_store';
import { query, where } from './query';
import { Timestamp } from './timestamp';

describeDocumentStoreContract('LocalDocumentStore', () => LocalDocumentStore.inMemory());
// Every operation then goes through IndexedDB's transactions and their timing.
describeDocumentStoreContract('LocalDocumentStore on IndexedDB', () =>
  LocalDocumentStore.openIndexedDb(uniqueName('contract'), { indexedDB: new IDBFactory() }),
);

// Test files share a process, and BroadcastChannel reaches across it by name.
function uniqueName(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on success is not caught by the second
  // handler and fails the test. With a chained `catch` it would be returned as if it were the
  // expected rejection.
  return promise.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

describe('LocalDocumentStore faults', () => {
  const ref = (store: LocalDocumentStore) => store.doc('users/u1');
  // The Record type makes the compiler demand an entry for each fault operation, so a new
  // operation cannot be left out of the test that runs over these keys.
  const operations: Record<FaultOperation, (store: LocalDocumentStore) => Promise<unknown>> = {
    get: (store) => store.get(ref(store)),
    set: (store) => store.set(ref(store), { a: 1 }),
    update: (store) => store.update(ref(store), { a: 1 }),
    delete: (store) => store.delete(ref(store)),
    add: (store) => store.add(store.collection('users'), { a: 1 }),
    getQuery: (store) => store.getQuery(query(store.collection('users'))),
    count: (store) => store.count(query(store.collection('users'))),
    commit: (store) => store.batch().set(ref(store), { a: 1 }).commit(),
    // A listener is turned into a promise: the first snapshot resolves it and an error rejects it.
    // Snapshots after the first have no effect, because a promise settles once.
    onDocument: (store) =>
      new Promise((resolve, reject) =>
        store.onDocument(ref(store), { next: resolve, error: reject }),
      ),
    onQuery: (store) =>
      new Promise((resolve, reject) =>
        store.onQuery(query(store.collection('users')), { next: resolve, error: reject }),
      ),
  };

  it.each(Object.keys(operations) as FaultOperation[])(
    'failNext() fails the next %s once with the given code',
    async (op) => {
      const store = LocalDocumentStore.inMemory();
      // The document must exist because `update` fails with not-found on a missing one. It is
      // written before the fault is queued, or the case for `set` would spend its fault here.
      await store.set(ref(store), { a: 0 });
      store.faults.failNext('permission-denied', { op });
      const error = await rejection(operations[op](store));
      expect(error).toBeInstanceOf(DocumentStoreError);
      expect(error).toMatchObject({ code: 'permission-denied' });
      // The same operation must now succeed, which shows that the first failure used up the fault.
      await expect(operations[op](store)).resolves.not.toThrow();
    },
  );

  it('a targeted fault leaves other operations alone', async () => {
    const store = LocalDocumentStore.inMemory();
    store.faults.failNext('unavailable', { op: 'commit' });
    // Neither this set nor the get after it may use up the fault, which has to be still waiting
    // when the batch commits.
    await store.set(ref(store), { a: 1 });
    await store.get(ref(store));
    await expect(store.batch().delete(ref(store)).commit()).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('failNext() without a target fails whatever comes next, and queues', async () => {
    const store = LocalDocumentStore.inMemory();
    store.faults.failNext('unavailable');
    store.faults.failNext('aborted');
    // Faults are spent in the order they were queued, whatever the operation: the count takes
    // 'unavailable', the first get takes 'aborted', and the second get finds the queue empty and
    // succeeds.
    await expect(store.count(query(store.collection('users')))).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(store.get(ref(store))).rejects.toMatchObject({ code: 'aborted' });
    await expect(store.get(ref(store))).resolves.toMatchObject({ exists: false });
  });

  it('failAll() fails every operation until clear()', async () => {
    const store = LocalDocumentStore.inMemory();
    store.faults.failAll('deadline-exceeded');
    // Three failures in a row show that this kind of fault is not used up by the first operation
    // that meets it.
    for (const op of ['get', 'set', 'getQuery'] as const) {
      await expect(operations[op](store)).rejects.toMatchObject({ code: 'deadline-exceeded' });
    }
    store.faults.clear();
    await expect(store.set(ref(store), { a: 1 })).resolves.toBeUndefined();
  });

  it('a failed write changes nothing and tells no listener', async () => {
    const store = LocalDocumentStore.inMemory();
    await store.set(ref(store), { a: 1 });
    const seen: DocumentSnapshot[] = [];
    store.onDocument(ref(store), { next: (snapshot) => seen.push(snapshot) });
    // The initial snapshot must be in before the fault is set; otherwise the count of one at the
    // end could not tell it from a wrong notification.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    store.faults.failNext('unavailable', { op: 'set' });
    await expect(store.set(ref(store), { a: 2 })).rejects.toMatchObject({ code: 'unavailable' });
    // A successful write to another document follows, so that a notification wrongly sent for the
    // failed set has a chance to arrive before the snapshots are counted.
    await store.set(store.doc('users/u2'), { a: 1 });
    expect(seen).toHaveLength(1);
    expect((await store.get(ref(store))).data).toEqual({ a: 1 });
  });

  it('a listener fault after a change goes to the error callback and ends the listener', async () => {
    const store = LocalDocumentStore.inMemory();
    const seen: QuerySnapshot[] = [];
    const errors: DocumentStoreError[] = [];
    store.onQuery(query(store.collection('users'), where('a', '>', 0)), {
      next: (snapshot) => seen.push(snapshot),
      error: (error) => errors.push(error),
    });
    // The listener's first delivery, an empty result, has to be over before the fault is queued,
    // or that delivery would meet the fault instead of the one caused by the change.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    store.faults.failNext('permission-denied', { op: 'onQuery' });
    await store.set(ref(store), { a: 1 });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    // This document matches the query too, so a listener that was still alive would report it. The
    // get after it gives such a report time to arrive before both counts are checked.
    await store.set(store.doc('users/u2'), { a: 2 });
    await store.get(ref(store));
    expect(seen).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });
});

describe('LocalDocumentStore', () => {
  it('gives server timestamps the clock time, cut to microseconds', async () => {
    const store = LocalDocumentStore.inMemory({
      // Of the 123456789 nanoseconds the last three digits are dropped, not rounded: the stored
      // value ends in 123456000, where rounding would give 123457000.
      clock: () => new Timestamp(1714550400, 123456789),
    });
    const ref = store.doc('deletedUsers/u1');
    await store.set(ref, { deletedAt: serverTimestamp() });
    expect((await store.get(ref)).data).toEqual({
      deletedAt: new Timestamp(1714550400, 123456000),
    });
  });

  it('gives every server timestamp of one batch the same commit time', async () => {
    let tick = 0;
    const store = LocalDocumentStore.inMemory({
      // Each reading of the clock is one second later than the last, so the stored values reveal
      // how often it was read. The three timestamps in the batch all hold 1714550400, hence one
      // reading for the whole commit, and the update afterwards gets 1714550401.
      clock: () => new Timestamp(1714550400 + tick++, 0),
    });
    const [a, b] = [store.doc('users/a'), store.doc('users/b')];
    await store
      .batch()
      .set(a, { at: serverTimestamp(), nested: { at: serverTimestamp() } })
      .set(b, { at: serverTimestamp() })
      .commit();
    await store.update(b, { later: serverTimestamp() });
    const first = new Timestamp(1714550400, 0);
    expect((await store.get(a)).data).toEqual({ at: first, nested: { at: first } });
    expect((await store.get(b)).data).toEqual({ at: first, later: new Timestamp(1714550401, 0) });
  });

  it('runs operations in call order, so a read sees an earlier write not yet awaited', async () => {
    const store = LocalDocumentStore.inMemory();
    const ref = store.doc('users/u1');
    // Neither write is awaited before the read is requested. Run in call order, the set stores
    // `a`, the merge adds `b`, and the read sees both; any other order would lose a field or read
    // too early.
    const writes = [store.set(ref, { a: 1 }), store.set(ref, { b: 2 }, { merge: true })];
    const read = store.get(ref);
    await Promise.all(writes);
    expect((await read).data).toEqual({ a: 1, b: 2 });
  });

  it.each<[string, unknown]>([
    ['a Date', new Date(0)],
    ['a class instance', new (class Point {})()],
    ['a function', () => 1],
    ['a server timestamp in a list', [serverTimestamp()]],
  ])('refuses %s as a value', async (_case, value) => {
    const store = LocalDocumentStore.inMemory();
    // The cast gets the value past the type checker, so that the check at run time is what refuses
    // it. The refusal must come as a rejected promise, since an exception thrown by the call
    // itself would fail the test.
    await expect(store.set(store.doc('users/u1'), { value } as never)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it.each([
    ['an empty field name', { '': 1 }],
    ['a reserved field name', { __name__: 1 }],
  ])('refuses %s', async (_case, data) => {
    const store = LocalDocumentStore.inMemory();
    await expect(store.set(store.doc('users/u1'), data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('a batch copies its data when an operation is added', async () => {
    const store = LocalDocumentStore.inMemory();
    const ref = store.doc('users/u1');
    const data = { list: [1] };
    const batch = store.batch().set(ref, data);
    // The caller's list becomes [1, 2] between adding the operation and committing it. The stored
    // list stays [1], so the copy must be deep and taken by `set`, not by `commit`.
    data.list.push(2);
    await batch.commit();
    expect((await store.get(ref)).data).toEqual({ list: [1] });
  });
});

describe('LocalDocumentStore persistence', () => {
  it('reopens an IndexedDB database with every document and value as written', async () => {
    const indexedDB = new IDBFactory();
    const first = await LocalDocumentStore.openIndexedDb('local-store', { indexedDB });
    // The values are ones that a careless encoding would change: a time before 1970, a null inside
    // a list, NaN, which JSON would turn into null, and an empty map.
    const data: DocumentData = {
      when: new Timestamp(1714550400, 123456000),
      list: [new Timestamp(-1, 999999000), null, 'x', { inner: [true] }],
      // Shaped like a stored timestamp, and must stay a plain map.
      lookalike: { timestamp: [1, 2], seconds: 1, nanoseconds: 2 },
      nan: NaN,
      nested: { empty: {} },
    };
    await first.set(first.doc('users/u1'), data);
    // This document lies in a collection beneath `users/u1`. It must survive reopening, yet not be
    // counted among the users, which is why the count at the end is 1.
    await first.set(first.doc('users/u1/followUps/f1'), { type: 'relapse' });
    await first.set(first.doc('users/u2'), { a: 1 });
    await first.delete(first.doc('users/u2'));

    // The second store starts with no copy of its own and loads everything from the shared
    // factory, so what it returns has been through encoding and decoding.
    const reopened = await LocalDocumentStore.openIndexedDb('local-store', { indexedDB });
    const snapshot = await reopened.get(reopened.doc('users/u1'));
    expect(snapshot.data).toEqual(data);
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // check above.
    expect(snapshot.data?.['when']).toBeInstanceOf(Timestamp);
    expect((await reopened.get(reopened.doc('users/u1/followUps/f1'))).data).toEqual({
      type: 'relapse',
    });
    expect((await reopened.get(reopened.doc('users/u2'))).exists).toBe(false);
    expect(await reopened.count(query(reopened.collection('users')))).toBe(1);
  });

  it('a commit whose save fails applies nothing', async () => {
    const stored = new Map<string, DocumentData>([['users/u1', { a: 1 }]]);
    const saved: DocumentChanges[] = [];
    let failSaves = false;
    // A persistence held in memory whose saves can be made to fail. It leaves out the optional
    // `watch`, and its commit records the changes without putting them into `stored`, so the test
    // judges saves by `saved`.
    const persistence: DocumentPersistence = {
      load: () => Promise.resolve(new Map(stored)),
      read: (paths) =>
        Promise.resolve(
          new Map(
            paths.flatMap((path) => {
              const data = stored.get(path);
              return data === undefined ? [] : [[path, data] as const];
            }),
          ),
        ),
      commit: (_paths, change) => {
        const changes = change(stored);
        // The failure comes after `change` has run, as when a real write fails late. The store has
        // then already worked out the new documents and must still not apply them.
        if (failSaves) return Promise.reject(new Error('disk full'));
        saved.push(changes);
        return Promise.resolve(changes);
      },
    };
    const store = await LocalDocumentStore.open(persistence);
    const ref = store.doc('users/u1');
    failSaves = true;
    const error = await rejection(
      store.batch().update(ref, { a: 2 }).set(store.doc('users/u2'), {}).commit(),
    );
    expect(error).toBeInstanceOf(DocumentStoreError);
    // An ordinary Error from the persistence reaches the caller as a DocumentStoreError with the
    // code 'internal' and its message unchanged.
    expect(error).toMatchObject({ code: 'internal', message: 'disk full' });
    expect((await store.get(ref)).data).toEqual({ a: 1 });
    expect((await store.get(store.doc('users/u2'))).exists).toBe(false);

    failSaves = false;
    await store.update(ref, { a: 3 });
    // There is one entry, because the failed commit was rejected before it was recorded. The entry
    // names just the document that the update changed.
    expect(saved).toEqual([new Map([['users/u1', { a: 3 }]])]);
  });
});

describe('LocalDocumentStore in two tabs', () => {
  // The stub is normally lifted inside `twoTabs`; this covers an opening that fails before that
  // point, which would leave later tests without BroadcastChannel.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Two tabs of one origin share the IndexedDB database and BroadcastChannel.
  async function twoTabs(options: { readonly deafA?: boolean } = {}) {
    const indexedDB = new IDBFactory();
    const name = uniqueName('tabs');
    // Without BroadcastChannel, tab A never hears of B's commits: its copy stays stale.
    if (options.deafA === true) vi.stubGlobal('BroadcastChannel', undefined);
    const a = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    // The global comes back after A has opened and before B does. The channel is set up during
    // opening, so A stays deaf for good while B gets a working one.
    vi.unstubAllGlobals();
    const b = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    // A third store loads what the database really holds, independent of the copies kept by A and
    // B.
    const reopen = () => LocalDocumentStore.openIndexedDb(name, { indexedDB });
    return { a, b, reopen, name };
  }

  it('a merge in a tab with a stale copy keeps what another tab wrote', async () => {
    const { a, b, reopen } = await twoTabs({ deafA: true });
    const ref = a.doc('users/u1');
    await b.set(ref, { displayName: 'Sara', role: 'member' });
    // The premise: tab A has not seen the document.
    expect((await a.get(ref)).exists).toBe(false);

    // The commit reads the document inside its own transaction and merges into that. Merging into
    // A's copy, where the document is missing, would write a document without `displayName` and
    // `role`.
    await a.set(ref, { messagingToken: 't1' }, { merge: true });
    await a.batch().set(ref, { locale: 'ar' }, { merge: true }).commit();

    const expected = { displayName: 'Sara', role: 'member', messagingToken: 't1', locale: 'ar' };
    // A's copy is now complete although A hears no messages: its own commits brought in the fields
    // that B had stored.
    expect((await a.get(ref)).data).toEqual(expected);
    const next = await reopen();
    expect((await next.get(ref)).data).toEqual(expected);
  });

  it('an update in a tab with a stale copy goes by the stored document', async () => {
    const { a, b, reopen } = await twoTabs({ deafA: true });
    const [gone, created] = [a.doc('users/gone'), a.doc('users/created')];
    await a.set(gone, { a: 1 });
    await b.delete(gone);
    await b.set(created, { a: 1 });

    // A's copy still holds this document. Going by that copy, the update would succeed and bring
    // back what B deleted.
    await expect(a.update(gone, { a: 2 })).rejects.toMatchObject({ code: 'not-found' });
    // This is the opposite case: A's copy lacks the document, so an update that trusted it would
    // fail with not-found.
    await a.update(created, { b: 2 });

    const next = await reopen();
    expect((await next.get(gone)).exists).toBe(false);
    expect((await next.get(created)).data).toEqual({ a: 1, b: 2 });
  });

  it('merges from two tabs at once keep every field', async () => {
    const { a, b, reopen } = await twoTabs();
    const ref = a.doc('users/u1');
    // Twenty merges into one document are started without waiting, alternating between the tabs:
    // a0, b0, a1, b1 and so on. Each sets a field of its own, so a merge that overwrote another
    // tab's work would show as a missing field.
    const writes = Array.from({ length: 10 }, (_, i) => [
      a.set(ref, { [`a${i}`]: i }, { merge: true }),
      b.set(ref, { [`b${i}`]: i }, { merge: true }),
    ]).flat();
    await Promise.all(writes);

    const expected = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [
        [`a${i}`, i],
        [`b${i}`, i],
      ]).flat(),
    );
    const next = await reopen();
    expect((await next.get(ref)).data).toEqual(expected);
    // Each tab's copy catches up once the other's last message has arrived.
    await vi.waitFor(async () => {
      expect((await a.get(ref)).data).toEqual(expected);
      expect((await b.get(ref)).data).toEqual(expected);
    });
  });

  it('a tab ignores a message on its channel that names no paths', async () => {
    const { a, b, name } = await twoTabs();
    const ref = a.doc('users/u1');
    // The spy goes in before the stray messages are sent, so that it catches anything they cause
    // to be printed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The name must be the one the store listens on, or the messages would reach nobody and the
    // test would prove nothing.
    const stranger = new BroadcastChannel(`local-documents:${name}`);
    for (const message of [null, 'users/u1', { paths: 'users/u1' }, { paths: [1] }]) {
      stranger.postMessage(message);
    }
    stranger.close();
    // A genuine commit after the malformed messages shows that A's listener is still working and
    // not just silent.
    await b.set(ref, { a: 1 });
    await vi.waitFor(async () => expect((await a.get(ref)).data).toEqual({ a: 1 }));
    // A message taken for paths would have failed its refresh, which is printed.
    expect(log).not.toHaveBeenCalled();
  });

  it("a tab's live listeners see another tab's commits", async () => {
    const { a, b } = await twoTabs();
    const users = a.collection('users');
    const ref = a.doc('users/u1');
    const documents: DocumentSnapshot[] = [];
    const results: QuerySnapshot[] = [];
    a.onDocument(ref, { next: (snapshot) => documents.push(snapshot) });
    a.onQuery(query(users), { next: (snapshot) => results.push(snapshot) });
    // Both listeners must have reported the empty state before B writes; otherwise a first
    // snapshot might already contain B's documents and the sequences below would shift.
    await vi.waitFor(() => expect(results).toHaveLength(1));

    await b.batch().set(ref, { displayName: 'Sara' }).set(b.doc('users/u2'), { a: 1 }).commit();
    // Waiting between B's two commits keeps A from taking in both at once, which could skip the
    // middle snapshot.
    await vi.waitFor(() => expect(results).toHaveLength(2));
    await b.delete(ref);
    await vi.waitFor(() => expect(results).toHaveLength(3));

    // There are three snapshots, not four: the batch also wrote `users/u2`, but that is no change
    // to the document watched here.
    expect(documents.map((snapshot) => snapshot.data)).toEqual([
      undefined,
      { displayName: 'Sara' },
      undefined,
    ]);
    // The batch of two documents shows up as one step from no ids to both, so the listener never
    // reports half of another tab's commit.
    expect(results.map((snapshot) => snapshot.docs.map((doc) => doc.id))).toEqual([
      [],
      ['u1', 'u2'],
      ['u2'],
    ]);
    expect((await a.get(ref)).exists).toBe(false);
    expect(await a.count(query(users))).toBe(1);
  });
});
