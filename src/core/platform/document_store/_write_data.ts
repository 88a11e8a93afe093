import {
  DocumentStoreError,
  OpaqueValue,
  ServerTimestamp,
  type DocumentData,
  type StoredValue,
  type WriteValue,
} from './document_store';
import { parseFieldPath } from './_field_path';
import { Timestamp } from './timestamp';
import { isValueMap, type ValueMap } from './_values';

/** Written data after copying in: owned by the store, sentinels still unresolved. */
export type WriteMap = { readonly [key: string]: WriteValue };

export type FieldUpdate = readonly [path: readonly string[], value: WriteValue];

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function checkFieldName(name: string, where: string): void {
  if (name.length === 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${where} failed: a field name is empty`,
    );
  }
  if (/^__.*__$/.test(name)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${where} failed: the field name "${name}" is reserved`,
    );
  }
}

function unsupported(value: unknown, where: string): DocumentStoreError {
  const kind =
    value instanceof ServerTimestamp
      ? 'a server timestamp inside a list'
      : typeof value === 'object'
        ? `an object of class ${value?.constructor.name ?? 'unknown'}`
        : String(value);
  return new DocumentStoreError(
    'invalid-argument',
    `Writing ${where} failed: unsupported value ${kind}`,
  );
}

function copyEntries<T>(
  value: object,
  where: string,
  copy: (item: unknown, where: string) => T,
): { [key: string]: T } {
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      checkFieldName(key, where);
      return [key, copy(item, where)];
    }),
  );
}

function copyListItem(item: unknown, where: string): StoredValue {
  if (Array.isArray(item)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${where} failed: a list holds a list, which Firestore does not support`,
    );
  }
  return copyStoredValue(item, where);
}

// Timestamps are cut to microseconds here, on the way in, as Firestore stores them.
function copyStoredValue(value: unknown, where: string): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.toMicrosecondPrecision();
  if (value instanceof OpaqueValue) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${where} failed: a ${value.kind} value read from Firestore cannot be stored locally`,
    );
  }
  if (Array.isArray(value)) return value.map((item: unknown) => copyListItem(item, where));
  if (typeof value === 'object' && isPlainObject(value))
    return copyEntries(value, where, copyStoredValue);
  throw unsupported(value, where);
}

function copyWriteValue(value: unknown, where: string): WriteValue {
  if (value instanceof ServerTimestamp) return value;
  if (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    isPlainObject(value)
  ) {
    return copyEntries(value, where, copyWriteValue);
  }
  return copyStoredValue(value, where);
}

/** A validated deep copy of a document's data as written. */
export function copyWriteData(data: unknown, where: string): WriteMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${where} failed: the data is not a map`,
    );
  }
  return copyEntries(data, where, copyWriteValue);
}

/** The fields of an update, each key read as a dotted field path. */
export function copyUpdateFields(data: unknown, where: string): readonly FieldUpdate[] {
  return Object.entries(copyWriteData(data, where)).map(([key, value]) => {
    const path = parseFieldPath(key);
    path.forEach((segment) => checkFieldName(segment, where));
    return [path, value] as const;
  });
}

function isWriteMap(value: WriteValue): value is WriteMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof OpaqueValue) &&
    !(value instanceof ServerTimestamp)
  );
}

/** The stored form of a written value: every server timestamp becomes the commit time. */
export function resolveValue(value: WriteValue, commitTime: Timestamp): StoredValue {
  if (value instanceof ServerTimestamp) return commitTime;
  if (isWriteMap(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolveValue(item, commitTime)]),
    );
  }
  return value;
}

/**
 * Firestore's merge: nested maps merge key by key; any other value, null, a
 * list and an empty map included, replaces what was there. Never mutates `base`.
 */
export function mergeData(
  base: ValueMap | undefined,
  patch: WriteMap,
  commitTime: Timestamp,
): DocumentData {
  const merged: { [key: string]: StoredValue } = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const existing = base !== undefined && Object.hasOwn(base, key) ? base[key] : undefined;
    merged[key] =
      isWriteMap(value) && Object.keys(value).length > 0
        ? mergeData(
            existing !== undefined && isValueMap(existing) ? existing : undefined,
            value,
            commitTime,
          )
        : resolveValue(value, commitTime);
  }
  return merged;
}

function setField(map: ValueMap, path: readonly string[], value: StoredValue): DocumentData {
  const [head, ...rest] = path;
  if (head === undefined) return map;
  if (rest.length === 0) return { ...map, [head]: value };
  const child = Object.hasOwn(map, head) ? map[head] : undefined;
  return {
    ...map,
    [head]: setField(child !== undefined && isValueMap(child) ? child : {}, rest, value),
  };
}

/** Applies an update's fields in order. Never mutates `base`. */
export function updateData(
  base: DocumentData,
  fields: readonly FieldUpdate[],
  commitTime: Timestamp,
): DocumentData {
  return fields.reduce<DocumentData>(
    (data, [path, value]) => setField(data, path, resolveValue(value, commitTime)),
    base,
  );
}

/** Firestore's largest document, 1 MiB. */
const MAX_DOCUMENT_BYTES = 1_048_576;
/** Firestore's longest string value, 1 MiB less 89 bytes, counted in UTF-8 bytes. */
const MAX_STRING_BYTES = 1_048_487;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one code point of 4 bytes; a lone surrogate is sent as U+FFFD, 3 bytes.
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function stringSize(text: string): number {
  return utf8Length(text) + 1;
}

function checkString(text: string, path: string): void {
  const bytes = utf8Length(text);
  if (bytes > MAX_STRING_BYTES) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${path} failed: a string of ${bytes} bytes is over Firestore's ${MAX_STRING_BYTES}`,
    );
  }
}

function valueSize(value: StoredValue, path: string): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') {
    checkString(value, path);
    return stringSize(value);
  }
  // Refused when written, so never part of a local document.
  if (value instanceof OpaqueValue) return 0;
  if (isValueMap(value)) return mapSize(value, path);
  return value.reduce<number>((sum, item) => sum + valueSize(item, path), 0);
}

function mapSize(map: ValueMap, path: string): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += stringSize(key) + valueSize(value, path);
  return size;
}

/**
 * A document's size as Firestore counts it against its 1 MiB limit:
 * - the document name: each collection and document id of the path as a string, plus 16;
 * - each field name as a string, at any depth (a map is its keys and values);
 * - each value: a string its UTF-8 bytes plus 1; a number (integer or float) 8;
 *   a boolean 1; null 1; a timestamp 8; a list the sum of its items;
 * - plus 32 for the document itself.
 * For example "users/u1" holding { name: "Sara" } is (6 + 3 + 16) + 5 + 5 + 32 = 67 bytes.
 * Fails on a string over Firestore's longest, which the server refuses whatever the document's size.
 */
export function documentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
  return name + mapSize(data, path) + 32;
}

/** A document's new data, checked against Firestore's size limits; `null` (deleted) passes. */
export function checkDocumentSize(path: string, data: DocumentData | null): DocumentData | null {
  if (data === null) return data;
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Writing ${path} failed: the document would be ${size} bytes, over Firestore's ${MAX_DOCUMENT_BYTES}`,
    );
  }
  return data;
}

/** The failure of a write batch used after its commit, alike in every adapter. */
export function usedBatchError(): DocumentStoreError {
  return new DocumentStoreError(
    'failed-precondition',
    'Using a write batch failed: it was already committed',
  );
}
