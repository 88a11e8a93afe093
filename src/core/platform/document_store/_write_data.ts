import {
  DocumentStoreError,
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

// Timestamps are cut to microseconds here, on the way in, as Firestore stores them.
function copyStoredValue(value: unknown, where: string): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.toMicrosecondPrecision();
  if (Array.isArray(value)) return value.map((item: unknown) => copyStoredValue(item, where));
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

/** The failure of a write batch used after its commit, alike in every adapter. */
export function usedBatchError(): DocumentStoreError {
  return new DocumentStoreError(
    'failed-precondition',
    'Using a write batch failed: it was already committed',
  );
}
