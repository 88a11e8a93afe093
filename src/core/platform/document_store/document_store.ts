/**
 * The document store: the part of Cloud Firestore that the app relies on, with
 * Firestore's semantics, so the Firestore adapter stays a pass-through and the
 * local store behaves the same.
 *
 * @example
 * const ref = store.doc(`users/${uid}`);
 * await store.set(ref, { displayName: 'Sara' }, { merge: true });
 * const snap = await store.get(ref, { source: 'server' });
 */
import type { Timestamp } from './timestamp';

/** A value as stored. Maps and lists nest; `undefined` is never stored. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

export type DocumentData = { readonly [key: string]: StoredValue };

/** Sentinel resolved to the commit time by the store. */
export interface ServerTimestamp {
  readonly kind: 'serverTimestamp';
}

/** A value as written: a stored value, or a server timestamp anywhere in it. */
export type WriteValue =
  | StoredValue
  | ServerTimestamp
  | readonly WriteValue[]
  | { readonly [key: string]: WriteValue };

export type WriteData = { readonly [key: string]: WriteValue };

export interface DocumentRef {
  readonly kind: 'document';
  /** Slash-separated path with an even number of segments, e.g. "users/u1". */
  readonly path: string;
  readonly id: string;
}

export interface CollectionRef {
  readonly kind: 'collection';
  /** Slash-separated path with an odd number of segments, e.g. "users/u1/followUps". */
  readonly path: string;
  readonly id: string;
}

export type FilterOp = '==' | '<' | '<=' | '>' | '>=';

export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: StoredValue;
}

export interface Ordering {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A query over one collection; build it with `query()` from ./query. */
export interface Query {
  readonly collection: CollectionRef;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit?: number;
  readonly startAfter?: DocumentSnapshot;
}

export interface DocumentSnapshot {
  readonly ref: DocumentRef;
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, or `undefined` when it does not exist. */
  readonly data: DocumentData | undefined;
}

export interface ExistingDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly ExistingDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface GetOptions {
  /** "server" skips any cache; the local store treats both alike. */
  readonly source?: 'default' | 'server';
}

export interface SetOptions {
  /** Merge into the existing document; a null value overwrites, absent keys stay. */
  readonly merge?: boolean;
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<T> {
  readonly next: (snapshot: T) => void;
  readonly error?: (error: DocumentStoreError) => void;
}

/** Writes that commit together or not at all; at most 500 operations. */
export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

/** Firestore's error codes, without any prefix. */
export type DocumentStoreErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'invalid-argument'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'failed-precondition'
  | 'aborted'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'cancelled'
  | 'internal'
  | 'unknown';

export class DocumentStoreError extends Error {
  override readonly name = 'DocumentStoreError';
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_BATCH_OPERATIONS = 500;

export interface DocumentStore {
  doc(path: string): DocumentRef;
  collection(path: string): CollectionRef;
  /** A reference to a new document with a 20-character auto id. */
  newDoc(collection: CollectionRef): DocumentRef;

  get(ref: DocumentRef, options?: GetOptions): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  update(ref: DocumentRef, data: WriteData): Promise<void>;
  delete(ref: DocumentRef): Promise<void>;
  /** Adds a document with an auto id and gives its reference. */
  add(collection: CollectionRef, data: WriteData): Promise<DocumentRef>;

  getQuery(query: Query, options?: GetOptions): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;

  onDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  onQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;

  batch(): WriteBatch;
}

const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ kind: 'serverTimestamp' });

/** The sentinel that the store replaces with its commit time. */
export function serverTimestamp(): ServerTimestamp {
  return SERVER_TIMESTAMP;
}
