// For tests only: a Firestore store on the emulator that the test run started.
import { deleteApp, initializeApp } from 'firebase/app';
import type { DocumentStore } from './document_store';
import { createFirestoreDocumentStore } from './firestore_document_store';

/** "host:port" of the Firestore emulator of this run, from FIRESTORE_EMULATOR_HOST; undefined without one. */
export function firestoreEmulatorHost(): string | undefined {
  const host = typeof process === 'undefined' ? undefined : process.env['FIRESTORE_EMULATOR_HOST'];
  return host === undefined || host === '' ? undefined : host;
}

export interface EmulatorDocumentStore {
  readonly store: DocumentStore;
  /** Lets go of the cloud app; the project's data stays on the emulator. */
  close(): Promise<void>;
}

let opened = 0;

/**
 * A store on the emulator in the given project, on a cloud app of its own
 * with the memory cache (Node has no IndexedDB). Give each test file its own
 * project id, so tests never see each other's documents.
 *
 * @example
 * const emulator = await openEmulatorDocumentStore(`demo-activity-writes-${Date.now()}`);
 * await emulator.store.set(emulator.store.doc('items/a'), { n: 1 });
 * await emulator.close();
 */
export async function openEmulatorDocumentStore(projectId: string): Promise<EmulatorDocumentStore> {
  const host = firestoreEmulatorHost();
  if (host === undefined) {
    throw new Error('Opening the emulator store failed: FIRESTORE_EMULATOR_HOST names no emulator');
  }
  const app = initializeApp({ projectId, apiKey: 'demo' }, `emulator-store-${++opened}`);
  const store = createFirestoreDocumentStore(app, { emulatorHost: host, cache: 'memory' });
  return { store, close: () => deleteApp(app) };
}

export interface EmulatorStoresPerTest {
  /** A store on a cloud app of its own, in the project of these tests. */
  open(): Promise<DocumentStore>;
  /** Lets go of every store opened since the last call; for `afterEach`. */
  closeOpened(): Promise<void>;
}

/**
 * Stores on the emulator with one cloud app per test. The emulator now and
 * then garbles a listener's stream, which fails the SDK's client for good:
 * with a client of its own, only that test fails, and its retry opens a new one.
 *
 * @example
 * const emulatorStores = emulatorStoresPerTest(`demo-diaries-${Date.now()}`);
 * afterEach(() => emulatorStores.closeOpened());
 * const store = await emulatorStores.open();
 */
export function emulatorStoresPerTest(projectId: string): EmulatorStoresPerTest {
  let opened: EmulatorDocumentStore[] = [];
  return {
    async open() {
      const emulator = await openEmulatorDocumentStore(projectId);
      opened.push(emulator);
      return emulator.store;
    },
    async closeOpened() {
      const closing = opened;
      opened = [];
      await Promise.all(closing.map((emulator) => emulator.close()));
    },
  };
}
