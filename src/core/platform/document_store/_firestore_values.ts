import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';
import {
  DocumentStoreError,
  OpaqueValue,
  ServerTimestamp,
  type DocumentData,
  type DocumentStoreErrorCode,
  type StoredValue,
  type WriteData,
} from './document_store';
import { Timestamp } from './timestamp';

const ERROR_CODES: ReadonlySet<string> = new Set<DocumentStoreErrorCode>([
  'not-found',
  'already-exists',
  'permission-denied',
  'invalid-argument',
  'unavailable',
  'deadline-exceeded',
  'failed-precondition',
  'aborted',
  'resource-exhausted',
  'unauthenticated',
  'cancelled',
  'internal',
  'out-of-range',
  'unimplemented',
  'data-loss',
  'unknown',
]);

function isErrorCode(code: string): code is DocumentStoreErrorCode {
  return ERROR_CODES.has(code);
}

/** The SDK's errors keep their code; anything else is "unknown". */
export function toStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  // Read by shape: the SDK's node build can throw a FirestoreError of another copy of the class.
  if (error instanceof Error && 'code' in error && typeof error.code === 'string') {
    const code = error.code;
    if (isErrorCode(code)) return new DocumentStoreError(code, error.message);
  }
  return new DocumentStoreError('unknown', error instanceof Error ? error.message : String(error));
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// The SDK value behind each opaque value read, so that writing it back stores it unchanged.
const sdkValues = new WeakMap<OpaqueValue, unknown>();

function opaque(value: object): OpaqueValue {
  let read: OpaqueValue;
  if (value instanceof DocumentReference) read = new OpaqueValue('reference', value.path);
  else if (value instanceof GeoPoint) {
    read = new OpaqueValue('geoPoint', `${value.latitude}, ${value.longitude}`);
  } else if (value instanceof Bytes) {
    read = new OpaqueValue('bytes', `${value.toUint8Array().length} bytes`);
  } else read = new OpaqueValue('other', value.constructor.name);
  sdkValues.set(read, value);
  return read;
}

function sdkValueOf(value: OpaqueValue): unknown {
  if (!sdkValues.has(value)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing a ${value.kind} value failed: only one read from Firestore can be written`,
    );
  }
  return sdkValues.get(value);
}

// Anything else goes to the SDK unchanged, which rejects what it cannot store.
function toSdk(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return sdkServerTimestamp();
  if (value instanceof OpaqueValue) return sdkValueOf(value);
  if (Array.isArray(value)) return value.map(toSdk);
  if (value !== null && typeof value === 'object' && isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toSdk(item)]));
  }
  return value;
}

/** Our data in the SDK's terms: timestamps and the server timestamp sentinel converted. */
export function toSdkData(data: WriteData): SdkDocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toSdk(value)]));
}

export function toSdkValue(value: StoredValue): unknown {
  return toSdk(value);
}

function fromSdk(value: unknown, path: string): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: unknown) => fromSdk(item, path));
  if (typeof value === 'object' && isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, fromSdk(item, path)]),
    );
  }
  if (typeof value === 'object') return opaque(value);
  // The SDK reads nothing else; failing beats guessing.
  throw new DocumentStoreError(
    'internal',
    `Reading "${path}" failed: it holds a ${typeof value} value from the SDK`,
  );
}

/**
 * The SDK's document data as ours. Values of types we do not use (references,
 * geo points, bytes, vectors) become opaque values, so one odd field never
 * fails the whole read.
 */
export function fromSdkData(data: SdkDocumentData, path: string): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromSdk(value, path)]),
  );
}
