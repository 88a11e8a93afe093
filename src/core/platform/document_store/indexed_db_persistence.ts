import {
  DocumentStoreError,
  OpaqueValue,
  type DocumentData,
  type StoredValue,
} from './document_store';
import { openBroadcastChangeChannel } from './change_channel';
import { Timestamp } from './timestamp';
import { isValueMap } from './_values';

/** The documents one commit changed, by full path; `null` removes a document. */
export type DocumentChanges = ReadonlyMap<string, DocumentData | null>;

/** What a persistence tells its store of what happens outside it. */
export interface PersistenceWatcher {
  /** Another tab committed changes to the documents at these paths. */
  readonly changed: (paths: readonly string[]) => void;
  /** The persistence can no longer be used; every later call fails with this error. */
  readonly lost: (error: DocumentStoreError) => void;
}

/** Where a local store keeps its documents between runs, shared by the tabs of one origin. */
export interface DocumentPersistence {
  /** Every document, by full path; read when the store opens. */
  load(): Promise<ReadonlyMap<string, DocumentData>>;
  /** The documents at these paths as stored now; a missing one is left out. */
  read(paths: readonly string[]): Promise<ReadonlyMap<string, DocumentData>>;
  /**
   * Reads the documents at `paths`, gives them to `change` (called synchronously,
   * once) and writes the changes it returns, all in one transaction, so another
   * tab's commit comes wholly before or after. When `change` throws or a write
   * fails, nothing is written. Resolves to the changes written.
   */
  commit(
    paths: readonly string[],
    change: (stored: ReadonlyMap<string, DocumentData>) => DocumentChanges,
  ): Promise<DocumentChanges>;
  /** Called by the store before `load()`. */
  watch?(watcher: PersistenceWatcher): void;
}

export interface IndexedDbPersistenceOptions {
  /** The schema version to open; tests ask for a later one to meet a tab holding this one. */
  readonly version?: number;
}

// Every value is tagged, so a user map can never be read back as a timestamp.
type EncodedValue =
  | { readonly null: true }
  | { readonly boolean: boolean }
  | { readonly number: number }
  | { readonly string: string }
  | { readonly timestamp: readonly [seconds: number, nanoseconds: number] }
  | { readonly list: readonly EncodedValue[] }
  | { readonly map: { readonly [key: string]: EncodedValue } };

const STORE_NAME = 'documents';
const DATABASE_VERSION = 1;

function encode(value: StoredValue): EncodedValue {
  if (value === null) return { null: true };
  if (typeof value === 'boolean') return { boolean: value };
  if (typeof value === 'number') return { number: value };
  if (typeof value === 'string') return { string: value };
  if (value instanceof Timestamp) return { timestamp: [value.seconds, value.nanoseconds] };
  // Refused when written; a local store never holds one.
  if (value instanceof OpaqueValue) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Saving a ${value.kind} value failed: the local store cannot hold it`,
    );
  }
  if (isValueMap(value)) {
    return { map: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)])) };
  }
  return { list: value.map(encode) };
}

function decode(value: EncodedValue): StoredValue {
  if ('null' in value) return null;
  if ('boolean' in value) return value.boolean;
  if ('number' in value) return value.number;
  if ('string' in value) return value.string;
  if ('timestamp' in value) return new Timestamp(value.timestamp[0], value.timestamp[1]);
  if ('list' in value) return value.list.map(decode);
  return Object.fromEntries(Object.entries(value.map).map(([k, v]) => [k, decode(v)]));
}

function decodeDocument(value: unknown, path: string): DocumentData {
  const decoded = decode(value as EncodedValue);
  if (decoded === null || !isValueMap(decoded)) {
    throw new DocumentStoreError('internal', `Loading "${path}" failed: it is not a stored map`);
  }
  return decoded;
}

function storeError(action: string, error: unknown): DocumentStoreError {
  const name = error instanceof DOMException ? error.name : '';
  return new DocumentStoreError(
    name === 'QuotaExceededError' ? 'resource-exhausted' : 'internal',
    `${action} failed: ${error instanceof Error ? error.message : String(error)}`,
  );
}

async function guarded<T>(action: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof DocumentStoreError ? error : storeError(action, error);
  }
}

/**
 * Runs `body` in one transaction and settles once the transaction has. The first
 * failure given to `fail` aborts the transaction, so nothing half-written stays.
 */
function inTransaction(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, fail: (error: unknown) => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(STORE_NAME, mode);
    let failure: { readonly error: unknown } | undefined;
    const fail = (error: unknown) => {
      failure ??= { error };
      try {
        transaction.abort();
      } catch {
        // Already aborted.
      }
    };
    transaction.oncomplete = () => resolve();
    // A failed request aborts the transaction too, with its error as the transaction's.
    transaction.onabort = () =>
      reject(failure?.error ?? transaction.error ?? new Error('the transaction was aborted'));
    try {
      body(transaction.objectStore(STORE_NAME), fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** Reads the documents at `paths` in the transaction of `store`, then calls `use` there. */
function readDocuments(
  store: IDBObjectStore,
  paths: readonly string[],
  fail: (error: unknown) => void,
  use: (stored: ReadonlyMap<string, DocumentData>) => void,
): void {
  const stored = new Map<string, DocumentData>();
  let pending = paths.length;
  const step = (work: () => void) => {
    try {
      work();
    } catch (error) {
      fail(error);
    }
  };
  if (pending === 0) step(() => use(stored));
  for (const path of paths) {
    const request = store.get(path);
    request.onsuccess = () =>
      step(() => {
        if (request.result !== undefined) stored.set(path, decodeDocument(request.result, path));
        pending -= 1;
        if (pending === 0) use(stored);
      });
  }
}

/** Opens the database; an opening blocked by another tab fails at once instead of waiting. */
function openDatabase(name: string, factory: IDBFactory, version: number): Promise<IDBDatabase> {
  const action = `Opening the local database "${name}"`;
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    // After a failure the request may still go on: its upgrade is undone, its connection closed.
    let settled = false;
    const failWith = (error: DocumentStoreError) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    request.onupgradeneeded = () => {
      if (settled) {
        request.transaction?.abort();
        return;
      }
      const database = request.result;
      if (!database.objectStoreNames.contains(STORE_NAME)) database.createObjectStore(STORE_NAME);
    };
    request.onsuccess = () => {
      if (settled) {
        request.result.close();
        return;
      }
      settled = true;
      resolve(request.result);
    };
    request.onerror = () => failWith(storeError(action, request.error));
    request.onblocked = () =>
      failWith(
        new DocumentStoreError(
          'unavailable',
          `${action} failed: another tab holds an older version open`,
        ),
      );
  });
}

/**
 * Documents in one IndexedDB database, one record per document path. Each
 * commit reads what it changes inside its own transaction and then tells the
 * other tabs which paths it wrote.
 */
export async function openIndexedDbPersistence(
  name: string,
  factory: IDBFactory,
  options: IndexedDbPersistenceOptions = {},
): Promise<DocumentPersistence> {
  let database: IDBDatabase;
  try {
    database = await openDatabase(name, factory, options.version ?? DATABASE_VERSION);
  } catch (error) {
    throw error instanceof DocumentStoreError
      ? error
      : storeError(`Opening the local database "${name}"`, error);
  }
  const channel = openBroadcastChangeChannel(name);
  let watcher: PersistenceWatcher | undefined;
  let lostError: DocumentStoreError | undefined;

  // Reopening would be no remedy: after a deletion it would make an empty
  // database under this tab's copy of the old one, and after another tab's
  // upgrade this older code must not write there. So the tab lets go of the
  // database, letting the other tab go on, and fails from then on until reloaded.
  const lose = (reason: string) => {
    if (lostError !== undefined) return;
    lostError = new DocumentStoreError(
      'unavailable',
      `Using the local database "${name}" failed: ${reason}; reload the page`,
    );
    database.close();
    channel?.close();
    watcher?.lost(lostError);
  };
  database.addEventListener('versionchange', () => lose('another tab is upgrading or deleting it'));
  database.addEventListener('close', () => lose('the browser closed it'));
  channel?.listen((paths) => watcher?.changed(paths));

  const connection = (): IDBDatabase => {
    if (lostError !== undefined) throw lostError;
    return database;
  };

  return {
    async load() {
      const documents = new Map<string, DocumentData>();
      await guarded(
        `Loading the local database "${name}"`,
        inTransaction(connection(), 'readonly', (store, fail) => {
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction complete in order, so the keys are there.
          values.onsuccess = () => {
            try {
              keys.result.forEach((key, i) =>
                documents.set(String(key), decodeDocument(values.result[i], String(key))),
              );
            } catch (error) {
              fail(error);
            }
          };
        }),
      );
      return documents;
    },
    async read(paths) {
      let documents: ReadonlyMap<string, DocumentData> = new Map();
      await guarded(
        `Reading the local database "${name}"`,
        inTransaction(connection(), 'readonly', (store, fail) =>
          readDocuments(store, paths, fail, (stored) => (documents = stored)),
        ),
      );
      return documents;
    },
    async commit(paths, change) {
      let written: DocumentChanges = new Map();
      await guarded(
        `Saving to the local database "${name}"`,
        inTransaction(connection(), 'readwrite', (store, fail) =>
          readDocuments(store, paths, fail, (stored) => {
            written = change(stored);
            for (const [path, data] of written) {
              if (data === null) store.delete(path);
              else store.put(encode(data), path);
            }
          }),
        ),
      );
      if (written.size > 0) channel?.post([...written.keys()]);
      return written;
    },
    watch(next) {
      watcher = next;
      if (lostError !== undefined) next.lost(lostError);
    },
  };
}
