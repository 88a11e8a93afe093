/*
 * Checks how the IndexedDB persistence behaves when its connection is taken away, blocked or made
 * to fail, with fake-indexeddb standing in for the browser. Each test builds its own factory and a
 * random database name, then plays the second tab or the browser against the same factory. Results
 * are judged twice where it matters: by the error code and message a caller receives, and by what
 * a fresh connection finds in the database afterwards.
 */
import { randomUUID } from 'node:crypto';
import { IDBFactory, IDBObjectStore, forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStoreError } from './document_store';
import { openIndexedDbPersistence } from './indexed_db_persistence';
import { LocalDocumentStore } from './local_document_store';
import { query } from './query';

// One test spies on a shared prototype, so a spy left in place would reach every later test that
// writes to IndexedDB.
afterEach(() => vi.restoreAllMocks());

// Test files share a process, and BroadcastChannel reaches across it by name.
function uniqueName(): string {
  return `persistence-${randomUUID()}`;
}

/** What became of a request that an open connection may block. */
function outcome(request: IDBOpenDBRequest): Promise<'success' | 'blocked' | 'error'> {
  return new Promise((resolve) => {
    request.addEventListener('success', () => {
      // An opened connection is closed again so that it cannot block a later request. A deletion
      // succeeds with an undefined result, hence the optional call.
      (request.result as IDBDatabase | undefined)?.close();
      resolve('success');
    });
    request.addEventListener('blocked', () => resolve('blocked'));
    request.addEventListener('error', () => resolve('error'));
  });
}

function openRaw(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the opening failed'));
  });
}

/** Every connection the factory opens, so a test can close one as the browser would. */
function recordConnections(factory: IDBFactory): IDBDatabase[] {
  const connections: IDBDatabase[] = [];
  // The real method is bound before the spy replaces it; looking it up inside the mock would make
  // the mock call itself.
  const open = factory.open.bind(factory);
  vi.spyOn(factory, 'open').mockImplementation((name, version) => {
    const request = open(name, version);
    // An event listener is used because openDatabase assigns `onsuccess`, which would overwrite a
    // handler set here.
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  });
  return connections;
}

describe('the IndexedDB persistence lets go of the database', () => {
  it.each<[string, (factory: IDBFactory, name: string) => IDBOpenDBRequest]>([
    ['deletes it', (factory, name) => factory.deleteDatabase(name)],
    ['opens a later version', (factory, name) => factory.open(name, 2)],
  ])('when another tab %s, and then fails with unavailable', async (_case, otherTab) => {
    const indexedDB = new IDBFactory();
    const name = uniqueName();
    const store = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    const ref = store.doc('users/u1');
    await store.set(ref, { a: 1 });
    const errors: DocumentStoreError[] = [];
    store.onDocument(ref, { next: () => undefined, error: (error) => errors.push(error) });

    // The result would be 'blocked' if the store kept its connection after the versionchange
    // event, so 'success' shows that it let go.
    expect(await outcome(otherTab(indexedDB, name))).toBe('success');

    const message = `Using the local database "${name}" failed: another tab is upgrading or deleting it; reload the page`;
    for (const work of [
      store.get(ref),
      store.set(ref, { a: 2 }),
      store.getQuery(query(store.collection('users'))),
    ]) {
      await expect(work).rejects.toMatchObject({ code: 'unavailable', message });
    }
    // The listener hears of the loss through the watcher and not through a call of its own, so the
    // test polls. The array match also demands exactly one error.
    await vi.waitFor(() => expect(errors).toMatchObject([{ code: 'unavailable', message }]));
  });

  it('that the browser closed, and then fails with unavailable', async () => {
    const indexedDB = new IDBFactory();
    const connections = recordConnections(indexedDB);
    const name = uniqueName();
    const store = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    const ref = store.doc('users/u1');
    await store.set(ref, { a: 1 });
    // With a single recorded connection, index 0 can only be the store's own.
    expect(connections).toHaveLength(1);

    // The package types its parameter as the class rather than a connection.
    forceCloseDatabase(connections[0] as unknown as Parameters<typeof forceCloseDatabase>[0]);

    await expect(store.get(ref)).rejects.toMatchObject({
      code: 'unavailable',
      message: `Using the local database "${name}" failed: the browser closed it; reload the page`,
    });
  });
});

describe('opening the IndexedDB persistence', () => {
  it('fails at once when a tab holding an older version does not let go, and never upgrades later', async () => {
    const indexedDB = new IDBFactory();
    const name = uniqueName();
    // A tab of an older build, which keeps its connection on versionchange.
    const older = await openRaw(indexedDB, name, 1);

    // The raw connection ignores versionchange, so the request for version 2 gets a blocked event.
    // That event rejects the promise, while the request itself stays pending in the factory.
    await expect(openIndexedDbPersistence(name, indexedDB, { version: 2 })).rejects.toMatchObject({
      code: 'unavailable',
      message: `Opening the local database "${name}" failed: another tab holds an older version open`,
    });

    // Once the older tab closes, the abandoned opening neither upgrades nor holds the database.
    older.close();
    // Requests for one database run in order, so this one waits behind the abandoned upgrade.
    // Without a version it opens whatever is there, and version 1 shows that the upgrade was
    // aborted.
    const probe = await openRaw(indexedDB, name);
    expect(probe.version).toBe(1);
    // Left open, the probe itself would block the deletion below.
    probe.close();
    expect(await outcome(indexedDB.deleteDatabase(name))).toBe('success');
  });
});

describe('a commit to the IndexedDB persistence', () => {
  it.each([
    ['DataCloneError', 'internal'],
    ['QuotaExceededError', 'resource-exhausted'],
  ])('whose write throws %s fails with %s and writes nothing', async (errorName, code) => {
    const indexedDB = new IDBFactory();
    const name = uniqueName();
    const store = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // The first document's put has already been issued in the same transaction when the second
      // throws, so the test covers undoing a write and not merely skipping one. The exception's
      // name decides the resulting code.
      if (key === 'users/u2') throw new DOMException('the value cannot be stored', errorName);
      return put.call(this, value, key);
    });

    await expect(
      store
        .batch()
        .set(store.doc('users/u1'), { a: 1 })
        .set(store.doc('users/u2'), { a: 1 })
        .commit(),
    ).rejects.toMatchObject({
      code,
      message: `Saving to the local database "${name}" failed: the value cannot be stored`,
    });

    vi.restoreAllMocks();
    // The new store loads from the database, which shows the rollback there; the check after it
    // asks the first store, whose own copy must not have taken the failed batch either.
    const reopened = await LocalDocumentStore.openIndexedDb(name, { indexedDB });
    expect(await reopened.count(query(reopened.collection('users')))).toBe(0);
    expect((await store.get(store.doc('users/u1'))).exists).toBe(false);
  });
});
