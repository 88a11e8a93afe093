// For tests and benches only (the document store's index does not re-export
// it, so the app never holds it): a store that records what passes through it.
import { DocumentStoreError } from './document_store';
import type {
  CollectionRef,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  GetOptions,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  Unsubscribe,
  WriteBatch,
  WriteData,
} from './document_store';

export interface RecordedWrite {
  readonly kind: 'set' | 'update' | 'delete';
  readonly path: string;
}

/**
 * A store passing everything through to another, keeping each committed
 * batch's writes in order (a single set, update, delete or add counts as a
 * batch of one), counting the documents read as Firestore bills them (a `get`
 * counts one, found or not; a query the documents it gives back; a count one;
 * a listener's snapshot all it holds, as a first snapshot is billed), and
 * failing the commit numbered `failCommit` (from 1) as the store would refuse it.
 *
 * @example
 * const store = new RecordingDocumentStore(LocalDocumentStore.inMemory());
 * store.documentsRead = 0;
 * await store.getQuery(query(store.collection('content'), limit(10)));
 * store.documentsRead; // at most 10
 */
export class RecordingDocumentStore implements DocumentStore {
  readonly commits: RecordedWrite[][] = [];
  documentsRead = 0;
  failCommit: number | undefined;
  #attempts = 0;

  constructor(readonly inner: DocumentStore) {}

  /** Makes the commit `n` from now fail (1: the next one). */
  failCommitAfter(n: number): void {
    this.failCommit = this.#attempts + n;
  }

  /** Every write committed so far, in order. */
  get writes(): RecordedWrite[] {
    return this.commits.flat();
  }

  doc(path: string): DocumentRef {
    return this.inner.doc(path);
  }
  collection(path: string): CollectionRef {
    return this.inner.collection(path);
  }
  newDoc(collection: CollectionRef): DocumentRef {
    return this.inner.newDoc(collection);
  }
  async get(ref: DocumentRef, options?: GetOptions): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get(ref, options);
    this.documentsRead += 1;
    return snapshot;
  }
  async getQuery(query: Query, options?: GetOptions): Promise<QuerySnapshot> {
    const snapshot = await this.inner.getQuery(query, options);
    this.documentsRead += snapshot.size;
    return snapshot;
  }
  count(query: Query): Promise<number> {
    // Firestore bills a count by the thousand documents counted, at least one read.
    this.documentsRead += 1;
    return this.inner.count(query);
  }
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void> {
    return this.#commit([{ kind: 'set', path: ref.path }], () =>
      this.inner.set(ref, data, options),
    );
  }
  update(ref: DocumentRef, data: WriteData): Promise<void> {
    return this.#commit([{ kind: 'update', path: ref.path }], () => this.inner.update(ref, data));
  }
  delete(ref: DocumentRef): Promise<void> {
    return this.#commit([{ kind: 'delete', path: ref.path }], () => this.inner.delete(ref));
  }
  async add(collection: CollectionRef, data: WriteData): Promise<DocumentRef> {
    const ref = this.inner.newDoc(collection);
    await this.set(ref, data);
    return ref;
  }
  onDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.inner.onDocument(ref, {
      ...observer,
      next: (snapshot) => {
        this.documentsRead += 1;
        observer.next(snapshot);
      },
    });
  }
  onQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.inner.onQuery(query, {
      ...observer,
      next: (snapshot) => {
        this.documentsRead += snapshot.size;
        observer.next(snapshot);
      },
    });
  }

  batch(): WriteBatch {
    const inner = this.inner.batch();
    const writes: RecordedWrite[] = [];
    const batch: WriteBatch = {
      set: (ref, data, options) => {
        writes.push({ kind: 'set', path: ref.path });
        inner.set(ref, data, options);
        return batch;
      },
      update: (ref, data) => {
        writes.push({ kind: 'update', path: ref.path });
        inner.update(ref, data);
        return batch;
      },
      delete: (ref) => {
        writes.push({ kind: 'delete', path: ref.path });
        inner.delete(ref);
        return batch;
      },
      commit: () => this.#commit(writes, () => inner.commit()),
    };
    return batch;
  }

  async #commit(writes: readonly RecordedWrite[], run: () => Promise<void>): Promise<void> {
    if (++this.#attempts === this.failCommit) {
      throw new DocumentStoreError('unavailable', 'The commit failed: an injected fault');
    }
    await run();
    this.commits.push([...writes]);
  }
}
