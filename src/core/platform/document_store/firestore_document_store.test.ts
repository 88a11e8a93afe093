import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, describe } from 'vitest';
import { describeDocumentStoreContract } from './document_store_contract';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from './firestore_document_store';

const emulatorHost = process.env['FIRESTORE_EMULATOR_HOST'];

describe.skipIf(emulatorHost === undefined)('FirestoreDocumentStore on the emulator', () => {
  let app: FirebaseApp | undefined;
  let store: FirestoreDocumentStore | undefined;

  afterAll(async () => {
    if (app !== undefined) await deleteApp(app);
  });

  describeDocumentStoreContract('FirestoreDocumentStore', () => {
    if (store === undefined) {
      app = initializeApp(
        { projectId: 'demo-document-store', apiKey: 'demo' },
        'document-store-contract',
      );
      store = createFirestoreDocumentStore(app, { emulatorHost: emulatorHost ?? '' });
    }
    return store;
  });
});
