import { DocumentStoreError, type DocumentData, type StoredValue } from './document_store';
import { Timestamp } from './timestamp';
import { isValueMap } from './_values';

/** Where a local store keeps its documents between runs. */
export interface DocumentPersistence {
  /** Every document, by full path; read once when the store opens. */
  load(): Promise<ReadonlyMap<string, DocumentData>>;
  /** The documents one commit changed, all or none; `null` removes a document. */
  save(changes: ReadonlyMap<string, DocumentData | null>): Promise<void>;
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

function encode(value: StoredValue): EncodedValue {
  if (value === null) return { null: true };
  if (typeof value === 'boolean') return { boolean: value };
  if (typeof value === 'number') return { number: value };
  if (typeof value === 'string') return { string: value };
  if (value instanceof Timestamp) return { timestamp: [value.seconds, value.nanoseconds] };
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

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('the transaction was aborted'));
  });
}

/** Documents in one IndexedDB database, one record per document path. */
export async function openIndexedDbPersistence(
  name: string,
  factory: IDBFactory,
): Promise<DocumentPersistence> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE_NAME);
  };
  let database: IDBDatabase;
  try {
    database = await requestResult(request);
  } catch (error) {
    throw storeError(`Opening the local database "${name}"`, error);
  }

  return {
    async load() {
      try {
        const transaction = database.transaction(STORE_NAME, 'readonly');
        const store = transaction.objectStore(STORE_NAME);
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys()),
          requestResult(store.getAll()),
        ]);
        return new Map(
          keys.map((key, i) => [String(key), decodeDocument(values[i], String(key))] as const),
        );
      } catch (error) {
        throw error instanceof DocumentStoreError
          ? error
          : storeError(`Loading the local database "${name}"`, error);
      }
    },
    async save(changes) {
      try {
        const transaction = database.transaction(STORE_NAME, 'readwrite');
        const store = transaction.objectStore(STORE_NAME);
        for (const [path, data] of changes) {
          if (data === null) store.delete(path);
          else store.put(encode(data), path);
        }
        await transactionDone(transaction);
      } catch (error) {
        throw storeError(`Saving to the local database "${name}"`, error);
      }
    },
  };
}
