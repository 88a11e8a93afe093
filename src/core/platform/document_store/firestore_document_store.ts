import type { FirebaseApp } from 'firebase/app';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  deleteDoc,
  doc as sdkDoc,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  onSnapshot,
  orderBy as sdkOrderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  setDoc,
  startAfter as sdkStartAfter,
  updateDoc,
  where as sdkWhere,
  writeBatch,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type FirestoreSettings,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import {
  DocumentStoreError,
  MAX_BATCH_OPERATIONS,
  type CollectionRef,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type ExistingDocumentSnapshot,
  type GetOptions,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from './document_store';
import { fromSdkData, toSdkData, toSdkValue, toStoreError } from './_firestore_values';
import { collectionRef, documentRef } from './_paths';
import { usedBatchError } from './_write_data';

// Pending server timestamps read as the SDK's estimate rather than null, as the
// local store never shows a null where a timestamp was written.
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

/**
 * The `await` matters: returning the bare promise would let its rejection skip this catch. Being
 * async, it also turns a synchronous throw in `work`, such as from data conversion, into a
 * rejection.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * For SDK calls that validate their arguments and throw at once instead of returning a promise.
 */
function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * A read forced to the server, or the cache's copy when the server cannot be
 * reached, as the SDK's default read would give it: offline the app still
 * finds what it last read or wrote. Without a cached copy the server's
 * failure stands.
 */
async function fromServerOrCache<T>(server: () => Promise<T>, cache: () => Promise<T>): Promise<T> {
  try {
    return await server();
  } catch (error) {
    if (toStoreError(error).code !== 'unavailable') throw error;
    return cache().catch(() => Promise.reject(error));
  }
}

/**
 * Settles a write when the server has answered, or, while the device has no
 * connection, once the cache holds the write: the SDK keeps it there (across
 * restarts with the persistent cache) and sends it when the connection is
 * back, so a save does not wait for it. `held` is a cache read asked for right
 * after the write; the SDK serves it only once the write is in the cache. A
 * refusal the server sends after that is printed, as no caller waits for it.
 */
function settled(write: Promise<void>, held: () => Promise<unknown>, what: string): Promise<void> {
  const device = typeof window === 'undefined' ? undefined : window;
  if (device === undefined) return guarded(() => write);
  const cached = held().then(
    () => undefined,
    () => undefined,
  );
  let stopListening = () => {};
  const offline = new Promise<void>((resolve) => {
    if (!device.navigator.onLine) {
      resolve();
      return;
    }
    const wentOffline = () => resolve();
    device.addEventListener('offline', wentOffline, { once: true });
    stopListening = () => device.removeEventListener('offline', wentOffline);
  });
  let settledEarly = false;
  const early = offline
    .then(() => cached)
    .then(() => {
      settledEarly = true;
    });
  const answered = write.then(
    () => stopListening(),
    (error: unknown) => {
      stopListening();
      if (settledEarly) {
        console.log(`${what} failed on the server: ${String(toStoreError(error).message)}`);
        return;
      }
      throw toStoreError(error);
    },
  );
  return Promise.race([answered, early]);
}

function sdkRef(firestore: Firestore, ref: DocumentRef): SdkDocumentReference {
  return sdkDoc(firestore, ref.path);
}

class FirestoreWriteBatch implements WriteBatch {
  private readonly batch: SdkWriteBatch;
  private operations = 0;
  /** A document of the batch, read back to tell when the cache holds it. */
  private firstRef: SdkDocumentReference | undefined;
  private committed = false;

  constructor(private readonly firestore: Firestore) {
    this.batch = writeBatch(firestore);
  }

  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): WriteBatch {
    this.firstRef ??= sdkRef(this.firestore, ref);
    return this.add(() =>
      this.batch.set(sdkRef(this.firestore, ref), toSdkData(data), {
        merge: options.merge === true,
      }),
    );
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    this.firstRef ??= sdkRef(this.firestore, ref);
    return this.add(() => this.batch.update(sdkRef(this.firestore, ref), toSdkData(data)));
  }

  delete(ref: DocumentRef): WriteBatch {
    this.firstRef ??= sdkRef(this.firestore, ref);
    return this.add(() => this.batch.delete(sdkRef(this.firestore, ref)));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(usedBatchError());
    this.committed = true;
    // Checked here so both stores refuse the same batches, whatever the server's own limit.
    if (this.operations > MAX_BATCH_OPERATIONS) {
      return Promise.reject(
        new DocumentStoreError(
          'invalid-argument',
          `Committing a write batch failed: it holds ${this.operations} operations, at most ${MAX_BATCH_OPERATIONS} are allowed`,
        ),
      );
    }
    const first = this.firstRef;
    return settled(
      guardedSync(() => this.batch.commit()),
      () => (first === undefined ? Promise.resolve() : getDocFromCache(first)),
      'Committing a write batch',
    );
  }

  /**
   * Refuses a used batch before touching the SDK. The count rises only once the SDK has accepted
   * the operation, so one that throws does not use up the limit.
   */
  private add(operation: () => void): WriteBatch {
    if (this.committed) throw usedBatchError();
    guardedSync(operation);
    this.operations += 1;
    return this;
  }
}

/**
 * The document store over Cloud Firestore: a pass-through to the modular SDK
 * that converts timestamps, the server timestamp sentinel and errors.
 *
 * @example
 * const store = createFirestoreDocumentStore(app);
 * const snap = await store.get(store.doc(`users/${uid}`), { source: 'server' });
 */
export class FirestoreDocumentStore implements DocumentStore {
  // The SDK snapshot behind each of ours, so one can serve as a query cursor.
  private readonly cursors = new WeakMap<ExistingDocumentSnapshot, SdkDocumentSnapshot>();

  constructor(private readonly firestore: Firestore) {}

  doc(path: string): DocumentRef {
    return documentRef(path);
  }

  collection(path: string): CollectionRef {
    return collectionRef(path);
  }

  /**
   * The SDK generates the id on the client: nothing is written and no network is needed.
   */
  newDoc(collection: CollectionRef): DocumentRef {
    return documentRef(sdkDoc(sdkCollection(this.firestore, collection.path)).path);
  }

  get(ref: DocumentRef, options: GetOptions = {}): Promise<DocumentSnapshot> {
    return guarded(async () => {
      const target = sdkRef(this.firestore, ref);
      const snapshot =
        options.source === 'server'
          ? await fromServerOrCache(
              () => getDocFromServer(target),
              () => getDocFromCache(target),
            )
          : await getDoc(target);
      return this.documentSnapshot(ref, snapshot);
    });
  }

  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    return this.write(ref, 'Writing', (target) =>
      setDoc(target, toSdkData(data), { merge: options.merge === true }),
    );
  }

  update(ref: DocumentRef, data: WriteData): Promise<void> {
    return this.write(ref, 'Updating', (target) => updateDoc(target, toSdkData(data)));
  }

  delete(ref: DocumentRef): Promise<void> {
    return this.write(ref, 'Deleting', (target) => deleteDoc(target));
  }

  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    const created = this.newDoc(collection);
    await this.set(created, data);
    return created;
  }

  getQuery(query: Query, options: GetOptions = {}): Promise<QuerySnapshot> {
    return guarded(async () => {
      const target = this.sdkQuery(query);
      const snapshot =
        options.source === 'server'
          ? await fromServerOrCache(
              () => getDocsFromServer(target),
              () => getDocsFromCache(target),
            )
          : await getDocs(target);
      return this.querySnapshot(snapshot);
    });
  }

  /**
   * Counted on the server without downloading the documents, so it cannot be answered from the
   * cache. A limit in the query caps the result: 25 matches with a limit of 10 count as 10.
   */
  count(query: Query): Promise<number> {
    return guarded(async () => (await getCountFromServer(this.sdkQuery(query))).data().count);
  }

  /**
   * The SDK ref is made inside the callback, so an error in making it reaches the observer through
   * `listen`.
   */
  onDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.listen<SdkDocumentSnapshot, DocumentSnapshot>(
      (next, error) => onSnapshot(sdkRef(this.firestore, ref), { next, error }),
      (snapshot) => this.documentSnapshot(ref, snapshot),
      observer,
    );
  }

  onQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.listen<SdkQuerySnapshot, QuerySnapshot>(
      (next, error) => onSnapshot(this.sdkQuery(query), { next, error }),
      (snapshot) => this.querySnapshot(snapshot),
      observer,
    );
  }

  batch(): WriteBatch {
    return new FirestoreWriteBatch(this.firestore);
  }

  private write(
    ref: DocumentRef,
    what: string,
    operation: (target: SdkDocumentReference) => Promise<void>,
  ): Promise<void> {
    let target: SdkDocumentReference;
    let written: Promise<void>;
    try {
      target = sdkRef(this.firestore, ref);
      written = operation(target);
    } catch (error) {
      return Promise.reject(toStoreError(error));
    }
    return settled(written, () => getDocFromCache(target), `${what} "${ref.path}"`);
  }

  /**
   * Builds the constraints in an order the SDK accepts: a cursor has to follow the orderings it
   * refers to, and adding an ordering after it throws.
   */
  private sdkQuery(query: Query): SdkQuery {
    const constraints: SdkQueryConstraint[] = [
      ...query.filters.map((filter) => sdkWhere(filter.field, filter.op, toSdkValue(filter.value))),
      ...query.orderBy.map((ordering) => sdkOrderBy(ordering.field, ordering.direction)),
    ];
    if (query.startAfter !== undefined) {
      // Looked up by object identity, so a copy of a snapshot, even with equal content, is not
      // found; neither is one that another store instance returned.
      const cursor = this.cursors.get(query.startAfter);
      if (cursor === undefined) {
        throw new DocumentStoreError(
          'invalid-argument',
          `Starting a query after "${query.startAfter.ref.path}" failed: the snapshot was not read from this store`,
        );
      }
      constraints.push(sdkStartAfter(cursor));
    }
    if (query.limit !== undefined) constraints.push(sdkLimit(query.limit));
    return sdkQuery(sdkCollection(this.firestore, query.collection.path), ...constraints);
  }

  /**
   * The SDK returns undefined data just for a missing document. Such a snapshot gets no cursor
   * entry, as there are no field values to start after.
   */
  private documentSnapshot(ref: DocumentRef, snapshot: SdkDocumentSnapshot): DocumentSnapshot {
    const data = snapshot.data(READ_OPTIONS);
    if (data === undefined) return { ref, id: ref.id, exists: false, data: undefined };
    const ours: ExistingDocumentSnapshot = {
      ref,
      id: ref.id,
      exists: true,
      data: fromSdkData(data, ref.path),
    };
    // Held weakly, so the SDK snapshot can be freed once the caller drops ours.
    this.cursors.set(ours, snapshot);
    return ours;
  }

  private querySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
    // Documents in a query result exist, so there is no missing case here. Each one is registered
    // as a cursor, which lets the last of a page start the next.
    const docs = snapshot.docs.map((doc) => {
      const ref = documentRef(doc.ref.path);
      const ours: ExistingDocumentSnapshot = {
        ref,
        id: ref.id,
        exists: true,
        data: fromSdkData(doc.data(READ_OPTIONS), ref.path),
      };
      this.cursors.set(ours, doc);
      return ours;
    });
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  /**
   * Shared by both listeners: `subscribe` attaches to the SDK and `convert` makes our snapshot. An
   * error from subscribing, from the SDK or from converting ends the listener and is reported at
   * most once.
   */
  private listen<Native, Ours>(
    subscribe: (next: (snapshot: Native) => void, error: (error: unknown) => void) => () => void,
    convert: (snapshot: Native) => Ours,
    observer: SnapshotObserver<Ours>,
  ): Unsubscribe {
    // Set by a failure or by the caller's unsubscribe; from then on neither snapshots nor errors
    // reach the observer.
    let stopped = false;
    const fail = (error: unknown) => {
      if (stopped) return;
      // Set before the observer is told, so a further error cannot be reported a second time.
      stopped = true;
      unsubscribe();
      observer.error?.(toStoreError(error));
    };
    // A no-op until `subscribe` returns, because `fail` also runs when subscribing threw and there
    // is nothing to detach.
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = subscribe((snapshot) => {
        if (stopped) return;
        let converted: Ours;
        try {
          converted = convert(snapshot);
        } catch (error) {
          fail(error);
          return;
        }
        // Kept outside the try, so an exception thrown by the observer itself is not mistaken for
        // a conversion failure.
        observer.next(converted);
      }, fail);
    } catch (error) {
      // An invalid query throws at once; report it like Firestore's later errors.
      queueMicrotask(() => fail(error));
    }
    // Unsubscribing before the queued microtask runs also suppresses the error of an invalid
    // query.
    return () => {
      stopped = true;
      unsubscribe();
    };
  }
}

/**
 * Where the SDK keeps its cache: "persistent" in IndexedDB, so writes made
 * offline survive a restart and reads work offline; "memory" where there is no
 * IndexedDB (tests in Node).
 */
export type FirestoreCache = 'persistent' | 'memory';

/** The SDK settings for a cache; several tabs of the app share the persistent one. */
export function firestoreSettings(cache: FirestoreCache): FirestoreSettings {
  return {
    localCache:
      cache === 'persistent'
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
  };
}

export interface FirestoreDocumentStoreOptions {
  /** "host:port" of a Firestore emulator to use instead of the cloud. */
  readonly emulatorHost?: string;
  /** "persistent" unless given; the SDK itself falls back to memory when IndexedDB fails to open. */
  readonly cache?: FirestoreCache;
}

/** The Firestore store of a cloud app, on the emulator at "host:port" when given. */
export function createFirestoreDocumentStore(
  app: FirebaseApp,
  options: FirestoreDocumentStoreOptions = {},
): FirestoreDocumentStore {
  // The cache can only be chosen when the app's Firestore instance is first set up, so this has to
  // run before anything calls `getFirestore` for the same app.
  const firestore = initializeFirestore(app, firestoreSettings(options.cache ?? 'persistent'));
  if (options.emulatorHost !== undefined) {
    const separator = options.emulatorHost.lastIndexOf(':');
    const host = options.emulatorHost.slice(0, separator);
    const port = Number(options.emulatorHost.slice(separator + 1));
    // The separator is -1 without a colon and 0 without a host. A port such as "abc" becomes NaN,
    // which is not an integer.
    if (separator <= 0 || !Number.isInteger(port)) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Connecting to the Firestore emulator failed: "${options.emulatorHost}" is not host:port`,
      );
    }
    // The SDK accepts an emulator only before the instance is first used, so this precedes handing
    // it to the store.
    connectFirestoreEmulator(firestore, host, port);
  }
  return new FirestoreDocumentStore(firestore);
}
