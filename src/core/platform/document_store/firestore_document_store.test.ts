/*
 * Runs the shared document store contract, then tests of Firestore value types the app does not
 * use, against the emulator; without an emulator host the suite is skipped. `openStore` gives each
 * caller a fresh app with its store and records the app, which the hook after each test deletes.
 * The odd-value tests seed a document straight through the SDK, past the store's conversion, then
 * read, watch or copy it through the store. They compare against one expected object, `readable`,
 * and the copy is also checked with the raw SDK.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  doc as sdkDoc,
  getDoc as sdkGetDoc,
  getFirestore,
  setDoc as sdkSetDoc,
} from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OpaqueValue,
  type DocumentSnapshot,
  type ExistingDocumentSnapshot,
  type QuerySnapshot,
} from './document_store';
import { describeDocumentStoreContract } from './document_store_contract';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from './firestore_document_store';
import { orderBy, query } from './query';

const emulatorHost = process.env['FIRESTORE_EMULATOR_HOST'];

// Now and then the Firestore emulator sends a listener's message without its length header; the
// SDK's gRPC stream then fails ("Received message larger than max") and listens again only after
// about a minute, so the tests of that minute time out. That is the emulator's fault, not the
// store's: such a test is run again rather than failing the run.
describe.skipIf(emulatorHost === undefined)(
  'FirestoreDocumentStore on the emulator',
  { retry: 3 },
  () => {
    // A cloud app per test: a garbled stream fails the SDK's client for good,
    // and the test's retry then runs on a new one.
    let opened: FirebaseApp[] = [];

    function openStore(): { app: FirebaseApp; store: FirestoreDocumentStore } {
      // App names must differ among live apps, or `initializeApp` hands back the existing one. The
      // list length separates apps opened in the same millisecond of one test (`-0-`, then `-1-`);
      // the time separates tests, since the length restarts at 0.
      const app = initializeApp(
        { projectId: 'demo-document-store', apiKey: 'demo' },
        `document-store-contract-${opened.length}-${Date.now()}`,
      );
      opened.push(app);
      const store = createFirestoreDocumentStore(app, {
        emulatorHost: emulatorHost ?? '',
        cache: 'memory',
      });
      return { app, store };
    }

    afterEach(async () => {
      // The list is swapped out before the await, so the next test starts with an empty one even
      // if a deletion rejects.
      const closing = opened;
      opened = [];
      await Promise.all(closing.map((app) => deleteApp(app)));
    });

    describeDocumentStoreContract('FirestoreDocumentStore', () => openStore().store);

    describe('a document holding values of types the app does not use', () => {
      function existing(snapshot: DocumentSnapshot): ExistingDocumentSnapshot {
        if (!snapshot.exists) throw new Error(`expected ${snapshot.ref.path} to exist`);
        return snapshot;
      }

      // Written with the SDK, as a document edited by hand in the console would be.
      async function seedOddDocument() {
        const { app, store } = openStore();
        // Gets the instance the store has already initialized and connected to the emulator.
        // Called before `openStore`, it would create one with default settings, and the store's
        // own initialization would then throw.
        const sdk = getFirestore(app);
        // `newDoc` only makes an id and writes nothing to `x`. The unique collection keeps query
        // results to the two seeded documents, also when a retry meets data left in the emulator.
        const collection = store.collection(`odd_${store.newDoc(store.collection('x')).id}`);
        const ref = store.doc(`${collection.path}/catalogue`);
        await sdkSetDoc(sdkDoc(sdk, ref.path), {
          title: 'Library',
          order: 1,
          author: sdkDoc(sdk, 'authors/a1'),
          place: new GeoPoint(24.5, 46.75),
          cover: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
          nested: { points: [new GeoPoint(1, 2)], keep: true },
        });
        await sdkSetDoc(sdkDoc(sdk, `${collection.path}/plain`), { title: 'Diary', order: 2 });
        return { sdk, store, collection, ref };
      }

      // Bytes show only their count, so `[1, 2, 3]` reads as "3 bytes"; the write-back test
      // compares the content itself. The point inside `nested.points` proves that conversion
      // reaches into maps and arrays.
      const readable = {
        title: 'Library',
        order: 1,
        author: new OpaqueValue('reference', 'authors/a1'),
        place: new OpaqueValue('geoPoint', '24.5, 46.75'),
        cover: new OpaqueValue('bytes', '3 bytes'),
        nested: { points: [new OpaqueValue('geoPoint', '1, 2')], keep: true },
      };

      it('reads them as opaque values, the rest of the document as usual', async () => {
        const { store, collection, ref } = await seedOddDocument();
        const read = existing(await store.get(ref, { source: 'server' })).data;
        expect(read).toEqual(readable);
        // `toEqual` ignores classes, so a plain object with the same fields would pass the check
        // above.
        expect(read['author']).toBeInstanceOf(OpaqueValue);

        const all = await store.getQuery(query(collection, orderBy('order')), { source: 'server' });
        expect(all.docs.map((snapshot) => [snapshot.id, snapshot.data])).toEqual([
          ['catalogue', readable],
          ['plain', { title: 'Diary', order: 2 }],
        ]);
      });

      it('keeps listeners on the document and its query going', async () => {
        const { sdk, store, collection, ref } = await seedOddDocument();
        const documents: DocumentSnapshot[] = [];
        const results: QuerySnapshot[] = [];
        const errors: unknown[] = [];
        const stops = [
          store.onDocument(ref, { next: (s) => documents.push(s), error: (e) => errors.push(e) }),
          store.onQuery(query(collection, orderBy('order')), {
            next: (s) => results.push(s),
            error: (e) => errors.push(e),
          }),
        ];
        try {
          // Both listeners must have delivered the seeded state before the change below, so what
          // follows can only come from a later delivery.
          await vi.waitFor(() => expect(documents.at(-1)?.data).toEqual(readable));
          await vi.waitFor(() => expect(results.at(-1)?.size).toBe(2));
          // A later change to the same document still arrives.
          await sdkSetDoc(sdkDoc(sdk, ref.path), { order: 3 }, { merge: true });
          // The merge touches `order` alone: at 3 the catalogue now sorts behind the plain
          // document, which has 2.
          await vi.waitFor(() => expect(documents.at(-1)?.data).toEqual({ ...readable, order: 3 }));
          await vi.waitFor(() =>
            expect(results.at(-1)?.docs.map((snapshot) => snapshot.id)).toEqual([
              'plain',
              'catalogue',
            ]),
          );
          // A failed conversion would end the listener and land here.
          expect(errors).toEqual([]);
        } finally {
          stops.forEach((stop) => stop());
        }
      });

      it('writes them back as the values they were', async () => {
        const { sdk, store, collection, ref } = await seedOddDocument();
        const read = existing(await store.get(ref, { source: 'server' })).data;
        const copy = store.doc(`${collection.path}/copy`);
        // The spread hands the opaque values back unchanged through `set`; the next line sends one
        // through `update`, which takes a separate SDK call.
        await store.set(copy, { ...read, title: 'Copy' });
        await store.update(copy, { moved: read['place'] ?? null });

        const stored = (await sdkGetDoc(sdkDoc(sdk, copy.path))).data() ?? {};
        expect(stored['author']).toBeInstanceOf(DocumentReference);
        expect((stored['author'] as DocumentReference).path).toBe('authors/a1');
        // The SDK builds new objects on each read, so values are compared with `isEqual` rather
        // than by identity.
        expect((stored['place'] as GeoPoint).isEqual(new GeoPoint(24.5, 46.75))).toBe(true);
        expect((stored['moved'] as GeoPoint).isEqual(new GeoPoint(24.5, 46.75))).toBe(true);
        expect(
          (stored['cover'] as Bytes).isEqual(Bytes.fromUint8Array(new Uint8Array([1, 2, 3]))),
        ).toBe(true);
        expect(stored['title']).toBe('Copy');
        expect(existing(await store.get(copy, { source: 'server' })).data).toEqual({
          ...readable,
          title: 'Copy',
          moved: readable.place,
        });
      });
    });
  },
);
