// @vitest-environment jsdom
// The persistent cache needs IndexedDB and local storage: jsdom and fake-indexeddb give both,
// and the SDK's Node build looks for them only under its mock-persistence switch.
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  doc,
  enableNetwork,
  getDocFromCache,
  getFirestore,
  terminate,
  waitForPendingWrites,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentStoreError, type DocumentSnapshot } from './document_store';
import { createFirestoreDocumentStore, firestoreSettings } from './firestore_document_store';
import { query } from './query';

const emulatorHost = process.env['FIRESTORE_EMULATOR_HOST'];
const projectId = 'demo-document-store';

describe('firestoreSettings()', () => {
  it.each([
    ['persistent', 'persistent'],
    ['memory', 'memory'],
  ] as const)('keeps the %s cache', (cache, kind) => {
    expect(firestoreSettings(cache).localCache?.kind).toBe(kind);
  });
});

describe.skipIf(emulatorHost === undefined)('the persistent cache on the emulator', () => {
  const apps: FirebaseApp[] = [];

  beforeAll(() => {
    process.env['USE_MOCK_PERSISTENCE'] = 'YES';
  });

  afterAll(() => {
    delete process.env['USE_MOCK_PERSISTENCE'];
  });

  function open(name: string, cache: 'persistent' | 'memory') {
    const app = initializeApp({ projectId, apiKey: 'demo' }, name);
    apps.push(app);
    return {
      app,
      store: createFirestoreDocumentStore(app, { emulatorHost: emulatorHost ?? '', cache }),
    };
  }

  afterEach(async () => {
    for (const app of apps.splice(0)) await deleteApp(app);
  });

  it('keeps a write made offline across a restart and sends it once online', async () => {
    const appName = `restart-${crypto.randomUUID()}`;
    const first = open(appName, 'persistent');
    const ref = first.store.doc(`restart_${first.store.newDoc(first.store.collection('x')).id}/d1`);
    await disableNetwork(getFirestore(first.app));

    const seen: DocumentSnapshot[] = [];
    const stop = first.store.onDocument(ref, { next: (snapshot) => seen.push(snapshot) });
    // Cut off while the device says it is online, the write waits for the server;
    // the cache and its listeners have it at once.
    void first.store.set(ref, { note: 'offline' }).catch(() => undefined);
    await vi.waitFor(() => expect(seen.at(-1)?.data).toEqual({ note: 'offline' }));
    expect((await first.store.get(ref)).data).toEqual({ note: 'offline' });
    // Other tabs are told through local storage.
    expect(Object.keys(localStorage).some((key) => key.startsWith('firestore_clients_'))).toBe(
      true,
    );
    stop();

    // The app is closed before it syncs.
    await terminate(getFirestore(first.app));
    await deleteApp(first.app);
    apps.splice(apps.indexOf(first.app), 1);

    // Opening the store again finds the write in its cache, and sending it starts with the first use.
    const second = open(appName, 'persistent');
    const reopened = getFirestore(second.app);
    expect((await getDocFromCache(doc(reopened, ref.path))).data()).toEqual({ note: 'offline' });
    // Read on the server only once the write is acknowledged: the emulator can
    // garble a listen stream whose target gets a commit while it is being set
    // up, and the client then waits a minute before listening again.
    await waitForPendingWrites(reopened);
    const reader = open(`reader-${crypto.randomUUID()}`, 'memory');
    expect((await reader.store.get(ref, { source: 'server' })).data).toEqual({ note: 'offline' });
  });

  describe('while the device has no connection', () => {
    afterEach(() => vi.restoreAllMocks());

    const offlineFrom = {
      'before the write': () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
      'once the write waits': () =>
        setTimeout(() => {
          vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
          window.dispatchEvent(new Event('offline'));
        }, 50),
    };

    it.each(Object.entries(offlineFrom))(
      'offline %s, writes settle once the cache holds them, server reads give its copy, and the writes are sent once online',
      async (_when, goOffline) => {
        const { app, store } = open(`offline-${crypto.randomUUID()}`, 'persistent');
        const sdk = getFirestore(app);
        const collection = store.collection(`offline_${store.newDoc(store.collection('x')).id}`);
        const kept = store.doc(`${collection.path}/kept`);
        await disableNetwork(sdk);
        goOffline();

        await store.set(kept, { note: 'offline' });
        const batch = store.batch();
        batch.set(store.doc(`${collection.path}/batched`), { n: 1 });
        await batch.commit();
        const added = await store.add(collection, { n: 2 });
        expect((await store.get(kept, { source: 'server' })).data).toEqual({ note: 'offline' });
        expect((await store.getQuery(query(collection), { source: 'server' })).size).toBe(3);
        // What the cache never held stays the server's failure.
        await expect(
          store.get(store.doc(`${collection.path}/never-read`), { source: 'server' }),
        ).rejects.toMatchObject({ name: DocumentStoreError.name, code: 'unavailable' });

        await enableNetwork(sdk);
        await waitForPendingWrites(sdk);
        const reader = open(`reader-${crypto.randomUUID()}`, 'memory');
        const onServer = await reader.store.getQuery(query(collection), { source: 'server' });
        expect(onServer.docs.map((snapshot) => snapshot.id).sort()).toEqual(
          ['batched', 'kept', added.id].sort(),
        );
      },
    );

    it('prints a write the server refuses after it has settled', async () => {
      const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { app, store } = open(`refused-${crypto.randomUUID()}`, 'persistent');
      const sdk = getFirestore(app);
      const missing = store.doc(`refused_${store.newDoc(store.collection('x')).id}/missing`);
      await disableNetwork(sdk);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);

      // Offline nobody can tell that the document is missing: the update settles.
      await store.update(missing, { note: 'offline' });
      await enableNetwork(sdk);
      await vi.waitFor(() =>
        expect(printed).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`^Updating "${missing.path}" failed on the server: `)),
        ),
      );
    });
  });
});
