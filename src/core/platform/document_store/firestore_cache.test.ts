// @vitest-environment jsdom
// The persistent cache needs IndexedDB and local storage: jsdom and fake-indexeddb give both,
// and the SDK's Node build looks for them only under its mock-persistence switch.
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  doc,
  getDocFromCache,
  getFirestore,
  terminate,
  waitForPendingWrites,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from './document_store';
import { createFirestoreDocumentStore, firestoreSettings } from './firestore_document_store';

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
    // Offline, the write waits for the server; the cache and its listeners have it at once.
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
});
