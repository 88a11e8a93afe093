import {
  DocumentStoreError,
  MAX_BATCH_OPERATIONS,
  type CollectionRef,
  type DocumentData,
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
import { DocumentStoreFaults, type FaultOperation } from './document_store_faults';
import {
  openIndexedDbPersistence,
  type DocumentChanges,
  type DocumentPersistence,
} from './indexed_db_persistence';
import { autoId, collectionRef, documentRef } from './_paths';
import { CollectionDocuments, type StoredDocument } from './_collection_documents';
import { countableQuery, runQuery } from './_query_matching';
import { Timestamp } from './timestamp';
import { copyMap, valuesEqual } from './_values';
import {
  checkDocumentSize,
  copyUpdateFields,
  copyWriteData,
  mergeData,
  updateData,
  usedBatchError,
  type FieldUpdate,
  type WriteMap,
} from './_write_data';

export interface LocalDocumentStoreOptions {
  /** The commit time given to server timestamps; the system clock by default. */
  readonly clock?: () => Timestamp;
}

type WriteOperation =
  | {
      readonly kind: 'set';
      readonly ref: DocumentRef;
      readonly data: WriteMap;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly ref: DocumentRef; readonly fields: readonly FieldUpdate[] }
  | { readonly kind: 'delete'; readonly ref: DocumentRef };

interface Listener {
  readonly watches: (documentPath: string) => boolean;
  readonly schedule: () => void;
}

function collectionPathOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}

function toStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  return new DocumentStoreError('internal', error instanceof Error ? error.message : String(error));
}

function snapshotOf(ref: DocumentRef, data: DocumentData | undefined): DocumentSnapshot {
  return data === undefined
    ? { ref, id: ref.id, exists: false, data: undefined }
    : { ref, id: ref.id, exists: true, data: copyMap(data) };
}

function existingSnapshotOf(doc: StoredDocument): ExistingDocumentSnapshot {
  // A stored path was checked when it was written.
  const ref: DocumentRef = { kind: 'document', path: doc.path, id: doc.id };
  return { ref, id: doc.id, exists: true, data: copyMap(doc.data) };
}

function querySnapshotOf(results: readonly StoredDocument[]): QuerySnapshot {
  const docs = results.map(existingSnapshotOf);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

function sameResults(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((doc, i) => doc.path === b[i]?.path && sameData(doc.data, b[i]?.data))
  );
}

function setOperation(ref: DocumentRef, data: WriteData, options: SetOptions): WriteOperation {
  return { kind: 'set', ref, data: copyWriteData(data, ref.path), merge: options.merge === true };
}

function updateOperation(ref: DocumentRef, data: WriteData): WriteOperation {
  return { kind: 'update', ref, fields: copyUpdateFields(data, ref.path) };
}

class LocalWriteBatch implements WriteBatch {
  private readonly operations: WriteOperation[] = [];
  private committed = false;

  constructor(
    private readonly commitOperations: (operations: readonly WriteOperation[]) => Promise<void>,
  ) {}

  // Data is copied and checked when added, so a bad value throws here, as in Firestore.
  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): WriteBatch {
    return this.add(() => setOperation(ref, data, options));
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    return this.add(() => updateOperation(ref, data));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add(() => ({ kind: 'delete', ref }));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(usedBatchError());
    this.committed = true;
    return this.commitOperations(this.operations);
  }

  private add(operation: () => WriteOperation): WriteBatch {
    if (this.committed) throw usedBatchError();
    this.operations.push(operation());
    return this;
  }
}

/**
 * The document store of local mode: Firestore's semantics over documents held
 * in memory, over a persistence when it has one. Reads use the copy in memory;
 * a commit computes its changes from what the persistence holds, inside the
 * persistence's transaction, so a tab with a stale copy loses no other tab's
 * write, and then updates the copy. Another tab's commits refresh the copy of
 * the paths they changed and reach the listeners as a local commit does.
 * Operations run one at a time in call order, so a read, and a listener's
 * first result, sees every write called before it.
 *
 * @example
 * const store = LocalDocumentStore.inMemory();
 * await store.set(store.doc('users/u1'), { displayName: 'Sara' });
 * store.faults.failNext('unavailable', { op: 'get' });
 */
export class LocalDocumentStore implements DocumentStore {
  /** Test hook: makes operations fail with a chosen code. */
  readonly faults = new DocumentStoreFaults();
  // Collection path -> its documents. Stored data is never mutated in place.
  private readonly collections = new Map<string, CollectionDocuments>();
  private readonly listeners = new Set<Listener>();
  private readonly clock: () => Timestamp;
  private queue: Promise<unknown> = Promise.resolve();
  // Set once the persistence is gone; every later operation fails with it.
  private lostError: DocumentStoreError | undefined;

  private constructor(
    private readonly persistence: DocumentPersistence | undefined,
    options: LocalDocumentStoreOptions,
  ) {
    this.clock = options.clock ?? Timestamp.now;
    persistence?.watch?.({
      changed: (paths) => this.refresh(paths),
      lost: (error) => this.lose(error),
    });
  }

  /** A store that keeps nothing beyond its own life, for tests. */
  static inMemory(options: LocalDocumentStoreOptions = {}): LocalDocumentStore {
    return new LocalDocumentStore(undefined, options);
  }

  /**
   * A store over a persistence, loaded whole at open. It watches the persistence
   * first, so no commit of another tab falls between the load and the watching.
   */
  static async open(
    persistence: DocumentPersistence,
    options: LocalDocumentStoreOptions = {},
  ): Promise<LocalDocumentStore> {
    const store = new LocalDocumentStore(persistence, options);
    await store.enqueue(async () => {
      for (const [path, data] of await persistence.load()) store.put(path, data);
    });
    return store;
  }

  /** A store persisted in the IndexedDB database of this name, the browser's unless given another. */
  static async openIndexedDb(
    name: string,
    options: LocalDocumentStoreOptions & { readonly indexedDB?: IDBFactory } = {},
  ): Promise<LocalDocumentStore> {
    const factory = options.indexedDB ?? (globalThis.indexedDB as IDBFactory | undefined);
    if (factory === undefined) {
      throw new DocumentStoreError(
        'unavailable',
        `Opening the local database "${name}" failed: IndexedDB is not available here`,
      );
    }
    const persistence = await openIndexedDbPersistence(name, factory);
    return LocalDocumentStore.open(persistence, options);
  }

  doc(path: string): DocumentRef {
    return documentRef(path);
  }

  collection(path: string): CollectionRef {
    return collectionRef(path);
  }

  newDoc(collection: CollectionRef): DocumentRef {
    return documentRef(`${collection.path}/${autoId()}`);
  }

  get(ref: DocumentRef, _options?: GetOptions): Promise<DocumentSnapshot> {
    return this.run('get', () => snapshotOf(ref, this.read(ref.path)));
  }

  set(ref: DocumentRef, data: WriteData, options: SetOptions = {}): Promise<void> {
    return this.write('set', () => [setOperation(ref, data, options)]);
  }

  update(ref: DocumentRef, data: WriteData): Promise<void> {
    return this.write('update', () => [updateOperation(ref, data)]);
  }

  delete(ref: DocumentRef): Promise<void> {
    return this.write('delete', () => [{ kind: 'delete', ref }]);
  }

  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    const ref = this.newDoc(collection);
    await this.write('add', () => [setOperation(ref, data, {})]);
    return ref;
  }

  getQuery(query: Query, _options?: GetOptions): Promise<QuerySnapshot> {
    return this.run('getQuery', () => querySnapshotOf(this.results(query)));
  }

  count(query: Query): Promise<number> {
    return this.run('count', () => this.results(countableQuery(query)).length);
  }

  onDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.listen(
      'onDocument',
      (path) => path === ref.path,
      () => this.read(ref.path),
      sameData,
      (data) => snapshotOf(ref, data),
      observer,
    );
  }

  onQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.listen(
      'onQuery',
      (path) => collectionPathOf(path) === query.collection.path,
      () => this.results(query),
      sameResults,
      querySnapshotOf,
      observer,
    );
  }

  batch(): WriteBatch {
    return new LocalWriteBatch((operations) => this.write('commit', () => operations));
  }

  /** Runs `work` after everything queued before it. */
  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Runs an operation after every one called before it. The fault check and the
   * reading of the arguments come first, at call time.
   */
  private run<T>(op: FaultOperation, work: () => T | Promise<T>): Promise<T> {
    try {
      this.faults.throwIfArmed(op);
    } catch (error) {
      return Promise.reject(toStoreError(error));
    }
    return this.enqueue(() => {
      this.throwIfLost();
      return work();
    }).catch((error: unknown) => {
      throw toStoreError(error);
    });
  }

  private throwIfLost(): void {
    if (this.lostError !== undefined) throw this.lostError;
  }

  private write(op: FaultOperation, build: () => readonly WriteOperation[]): Promise<void> {
    let operations: readonly WriteOperation[];
    try {
      operations = build();
    } catch (error) {
      return Promise.reject(toStoreError(error));
    }
    return this.run(op, () => this.commit(operations));
  }

  /** Applies every operation or none. */
  private async commit(operations: readonly WriteOperation[]): Promise<void> {
    if (operations.length > MAX_BATCH_OPERATIONS) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Committing a write batch failed: it holds ${operations.length} operations, at most ${MAX_BATCH_OPERATIONS} are allowed`,
      );
    }
    // One commit time for every server timestamp of the batch, at Firestore's precision.
    const commitTime = this.clock().toMicrosecondPrecision();
    const persistence = this.persistence;
    // With a persistence, the changes come from what it holds inside its
    // transaction, never from this copy, which may lag behind another tab.
    const changes =
      persistence === undefined
        ? this.changesOf(operations, (path) => this.read(path), commitTime)
        : await persistence.commit(
            [...new Set(operations.map((operation) => operation.ref.path))],
            (stored) => this.changesOf(operations, (path) => stored.get(path), commitTime),
          );
    this.applyChanges(changes);
  }

  /** The one place where each document's new data is computed, from its data before the commit. */
  private changesOf(
    operations: readonly WriteOperation[],
    stored: (path: string) => DocumentData | undefined,
    commitTime: Timestamp,
  ): Map<string, DocumentData | null> {
    const changes = new Map<string, DocumentData | null>();
    for (const operation of operations) {
      const path = operation.ref.path;
      const current = changes.has(path) ? (changes.get(path) ?? undefined) : stored(path);
      changes.set(path, checkDocumentSize(path, this.apply(operation, current, commitTime)));
    }
    return changes;
  }

  /** Puts committed changes into the copy and tells the listeners that watch them. */
  private applyChanges(changes: DocumentChanges): void {
    for (const [path, data] of changes) {
      if (data === null) this.remove(path);
      else this.put(path, data);
    }
    for (const listener of this.listeners) {
      if ([...changes.keys()].some(listener.watches)) listener.schedule();
    }
  }

  /** Another tab committed to these paths: reads them again, in turn with this tab's operations. */
  private refresh(paths: readonly string[]): void {
    const persistence = this.persistence;
    if (persistence === undefined) return;
    this.enqueue(async () => {
      if (this.lostError !== undefined) return;
      const stored = await persistence.read(paths);
      this.applyChanges(new Map(paths.map((path) => [path, stored.get(path) ?? null])));
    }).catch((error: unknown) => {
      // Writes stay safe, since they read the persistence; only this copy lags.
      console.log(`Refreshing documents changed in another tab failed: ${String(error)}`);
    });
  }

  /** The persistence is gone: every later operation fails, and each listener gets the error. */
  private lose(error: DocumentStoreError): void {
    this.lostError ??= error;
    for (const listener of this.listeners) listener.schedule();
  }

  private apply(
    operation: WriteOperation,
    current: DocumentData | undefined,
    commitTime: Timestamp,
  ): DocumentData | null {
    switch (operation.kind) {
      case 'set':
        // A whole write is a merge into nothing.
        return mergeData(operation.merge ? current : undefined, operation.data, commitTime);
      case 'update':
        if (current === undefined) {
          throw new DocumentStoreError(
            'not-found',
            `Updating "${operation.ref.path}" failed: no such document`,
          );
        }
        return updateData(current, operation.fields, commitTime);
      case 'delete':
        return null;
    }
  }

  private listen<T, S>(
    op: 'onDocument' | 'onQuery',
    watches: (documentPath: string) => boolean,
    read: () => T,
    same: (a: T, b: T) => boolean,
    present: (state: T) => S,
    observer: SnapshotObserver<S>,
  ): Unsubscribe {
    let last: { readonly state: T } | undefined;
    let scheduled = false;
    let active = true;
    const stop = () => {
      active = false;
      this.listeners.delete(listener);
    };
    // Delivered in a microtask, never during the call or the commit that caused it.
    const deliver = () => {
      scheduled = false;
      if (!active) return;
      let state: T;
      try {
        this.throwIfLost();
        this.faults.throwIfArmed(op);
        state = read();
      } catch (error) {
        stop();
        observer.error?.(toStoreError(error));
        return;
      }
      if (last !== undefined && same(last.state, state)) return;
      last = { state };
      observer.next(present(state));
    };
    const listener: Listener = {
      watches,
      schedule: () => {
        if (scheduled || !active) return;
        scheduled = true;
        queueMicrotask(deliver);
      },
    };
    // Watches from its turn in the queue, so its first result follows every write called before it.
    void this.enqueue(() => {
      if (!active) return;
      this.listeners.add(listener);
      listener.schedule();
    });
    return stop;
  }

  private results(query: Query): StoredDocument[] {
    return runQuery(query, this.collections.get(query.collection.path)?.inIdOrder() ?? []);
  }

  private read(path: string): DocumentData | undefined {
    return this.collections.get(collectionPathOf(path))?.get(idOf(path))?.data;
  }

  private put(path: string, data: DocumentData): void {
    const collectionPath = collectionPathOf(path);
    let collection = this.collections.get(collectionPath);
    if (collection === undefined) {
      collection = new CollectionDocuments();
      this.collections.set(collectionPath, collection);
    }
    collection.set({ path, id: idOf(path), data });
  }

  private remove(path: string): void {
    const collectionPath = collectionPathOf(path);
    const collection = this.collections.get(collectionPath);
    collection?.delete(idOf(path));
    if (collection?.size === 0) this.collections.delete(collectionPath);
  }
}
