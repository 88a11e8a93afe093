import { OpaqueValue, type OpaqueKind, type StoredValue } from './document_store';
import { Timestamp } from './timestamp';

export type ValueMap = { readonly [key: string]: StoredValue };

export function isValueMap(value: StoredValue): value is ValueMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof OpaqueValue)
  );
}

const OPAQUE_RANKS: Readonly<Record<OpaqueKind, number>> = {
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  // Firestore's vectors, the only other type a client reads, sort between lists and maps.
  other: 9,
};

/**
 * Firestore's order of value types: null < booleans < numbers < timestamps <
 * strings < bytes < references < geo points < lists < vectors < maps.
 */
export function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof OpaqueValue) return OPAQUE_RANKS[value.kind];
  if (Array.isArray(value)) return 8;
  return 10;
}

function sign(a: number | boolean, b: number | boolean): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// NaN sorts before every other number and equals itself, as in Firestore.
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a, b);
}

function isSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xd800 && codeUnit <= 0xdfff;
}

/**
 * Orders strings by code point, which is Firestore's UTF-8 byte order. Plain
 * `<` compares UTF-16 code units and puts "😀" before "ｚ".
 */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate stands for a code point above every other code unit.
      if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return sign(a.length, b.length);
}

function compareLists(a: readonly StoredValue[], b: readonly StoredValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i] ?? null, b[i] ?? null);
    if (order !== 0) return order;
  }
  return sign(a.length, b.length);
}

function compareMaps(a: ValueMap, b: ValueMap): number {
  const aKeys = Object.keys(a).sort(compareStrings);
  const bKeys = Object.keys(b).sort(compareStrings);
  const length = Math.min(aKeys.length, bKeys.length);
  for (let i = 0; i < length; i++) {
    const aKey = aKeys[i] ?? '';
    const bKey = bKeys[i] ?? '';
    const keyOrder = compareStrings(aKey, bKey);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = compareValues(a[aKey] ?? null, b[bKey] ?? null);
    if (valueOrder !== 0) return valueOrder;
  }
  return sign(aKeys.length, bKeys.length);
}

/** Firestore's total order over stored values, across types too. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const rankOrder = sign(typeRank(a), typeRank(b));
  if (rankOrder !== 0) return rankOrder;
  if (typeof a === 'boolean' && typeof b === 'boolean') return sign(a, b);
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  // Only the Firestore store reads these; by description is enough to keep the order total.
  if (a instanceof OpaqueValue && b instanceof OpaqueValue) {
    return compareStrings(a.description, b.description);
  }
  if (Array.isArray(a) && Array.isArray(b)) return compareLists(a, b);
  if (a !== null && b !== null && isValueMap(a) && isValueMap(b)) return compareMaps(a, b);
  return 0;
}

export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  // The common case of a filter on a text or a flag, without ranking the types.
  if (typeof a === 'string' || typeof a === 'boolean') return a === b;
  return compareValues(a, b) === 0;
}

/** A deep copy; timestamps and opaque values are immutable and shared. */
export function copyValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && isValueMap(value)) return copyMap(value);
  return value;
}

// Every query result is copied: a loop over the keys, not Object.entries' pairs,
// and only lists and maps go down a level.
export function copyMap(map: ValueMap): ValueMap {
  const copy: { [key: string]: StoredValue } = {};
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const value = map[key] ?? null;
    copy[key] = typeof value === 'object' && value !== null ? copyValue(value) : value;
  }
  return copy;
}

/** The value as a store keeps it: every timestamp in it cut to microseconds. */
export function toStoredPrecision(value: StoredValue): StoredValue {
  if (value instanceof Timestamp) return value.toMicrosecondPrecision();
  if (Array.isArray(value)) return value.map(toStoredPrecision);
  if (value !== null && isValueMap(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, toStoredPrecision(item)]),
    );
  }
  return value;
}
