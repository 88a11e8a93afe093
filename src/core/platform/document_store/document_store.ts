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

/** The kinds of Firestore value that the app never writes but a document may hold. */
export type OpaqueKind = 'reference' | 'geoPoint' | 'bytes' | 'other';

/**
 * A Firestore value of a type the app does not use (a reference, a geo point,
 * bytes, ...), found in a document edited by hand. Reads carry it so that the
 * rest of the document stays readable; the Firestore store writes it back as
 * it was read, and the local store, which cannot hold one, refuses it.
 */
export class OpaqueValue {
  constructor(
    readonly kind: OpaqueKind,
    /** For people: a path, coordinates, a length. */
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.kind}(${this.description})`;
  }
}

/** A value as stored. Maps and lists nest; `undefined` is never stored. */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | OpaqueValue
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue };

export type DocumentData = { readonly [key: string]: StoredValue };

/**
 * Sentinel resolved to the commit time by the store. A class, so that no user
 * map can pass for it.
 */
export class ServerTimestamp {
  readonly #brand = 'serverTimestamp';
  static readonly instance = new ServerTimestamp();
  private constructor() {}
  toString(): string {
    return this.#brand;
  }
}

/**
 * A value as written: a stored value, or a server timestamp in it. Lists hold
 * stored values only, since Firestore refuses a sentinel inside a list.
 */
export type WriteValue = StoredValue | ServerTimestamp | { readonly [key: string]: WriteValue };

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
  readonly kind: 'query';
  readonly collection: CollectionRef;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit?: number;
  /** Only an existing document can be a cursor, as in Firestore. */
  readonly startAfter?: ExistingDocumentSnapshot;
}

export interface ExistingDocumentSnapshot {
  readonly ref: DocumentRef;
  readonly id: string;
  readonly exists: true;
  readonly data: DocumentData;
}

export interface MissingDocumentSnapshot {
  readonly ref: DocumentRef;
  readonly id: string;
  readonly exists: false;
  readonly data: undefined;
}

/** A document as read; `exists` tells whether `data` holds its fields. */
export type DocumentSnapshot = ExistingDocumentSnapshot | MissingDocumentSnapshot;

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
  /**
   * Merge into the existing document: nested maps merge key by key, any other
   * value (null, a list, an empty map) overwrites, absent keys stay.
   */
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
  | 'out-of-range'
  | 'unimplemented'
  | 'data-loss'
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
  /**
   * Replaces the given top-level keys; a dotted key ("a.b") is a field path
   * into nested maps. Fails with "not-found" when the document does not exist.
   */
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

/** The sentinel that the store replaces with its commit time. */
export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}
