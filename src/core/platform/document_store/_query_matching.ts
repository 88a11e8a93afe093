import {
  DocumentStoreError,
  type DocumentData,
  type Filter,
  type Query,
  type StoredValue,
} from './document_store';
import type { StoredDocument } from './_collection_documents';
import { fieldValue, parseFieldPath } from './_field_path';
import { compareStrings, compareValues, toStoredPrecision, typeRank, valuesEqual } from './_values';

interface FieldOrder {
  readonly field: string;
  readonly path: readonly string[];
  readonly sign: 1 | -1;
}

function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareStrings(a[i] ?? '', b[i] ?? '');
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

/**
 * Firestore's effective order: the explicit orderings, then every field with
 * an inequality filter that is not ordered yet (by field path), then the
 * document path; the implicit ones take the direction of the last explicit one.
 */
function effectiveOrder(query: Query): { fields: readonly FieldOrder[]; idSign: 1 | -1 } {
  const last = query.orderBy[query.orderBy.length - 1];
  const idSign: 1 | -1 = last?.direction === 'desc' ? -1 : 1;
  const fields: FieldOrder[] = query.orderBy.map((ordering) => ({
    field: ordering.field,
    path: parseFieldPath(ordering.field),
    sign: ordering.direction === 'desc' ? -1 : 1,
  }));
  const ordered = new Set(query.orderBy.map((ordering) => ordering.field));
  const inequalityFields = [
    ...new Set(query.filters.filter((filter) => filter.op !== '==').map((filter) => filter.field)),
  ]
    .filter((field) => !ordered.has(field))
    .map((field): FieldOrder => ({ field, path: parseFieldPath(field), sign: idSign }))
    .sort((a, b) => compareFieldPaths(a.path, b.path));
  return { fields: [...fields, ...inequalityFields], idSign };
}

type PreparedFilter = Filter & { readonly path: readonly string[] };

function matchesFilter(data: DocumentData, filter: PreparedFilter): boolean {
  const value = fieldValue(data, filter.path);
  if (value === undefined) return false;
  if (filter.op === '==') return valuesEqual(value, filter.value);
  // A range filter only matches values of the filter value's type, and never NaN.
  if (typeRank(value) !== typeRank(filter.value) || Number.isNaN(value)) return false;
  const order = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
  }
}

function matchesFilters(data: DocumentData, filters: readonly PreparedFilter[]): boolean {
  for (let i = 0; i < filters.length; i++) {
    if (!matchesFilter(data, filters[i] as PreparedFilter)) return false;
  }
  return true;
}

interface Positioned {
  readonly doc: StoredDocument;
  /** The values of the ordered fields, read once rather than at every comparison. */
  readonly values: readonly StoredValue[];
}

function compareValuesInOrder(
  a: readonly StoredValue[],
  b: readonly StoredValue[],
  fields: readonly FieldOrder[],
): number {
  for (let i = 0; i < fields.length; i++) {
    const order = compareValues(a[i] ?? null, b[i] ?? null);
    if (order !== 0) return order * (fields[i]?.sign ?? 1);
  }
  return 0;
}

/** Whether a result comes after the query's cursor, by ordered values, then path; undefined without a cursor. */
function afterCursor(
  query: Query,
  order: { fields: readonly FieldOrder[]; idSign: 1 | -1 },
): ((item: Positioned) => boolean) | undefined {
  const cursor = query.startAfter;
  if (cursor === undefined) return undefined;
  const values = order.fields.map((field) => {
    const value = fieldValue(cursor.data, field.path);
    if (value === undefined) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Starting the query after "${cursor.ref.path}" failed: the document lacks the ordered field "${field.field}"`,
      );
    }
    return value;
  });
  const segments = cursor.ref.path.split('/');
  return (item) => {
    const valueOrder = compareValuesInOrder(item.values, values, order.fields);
    if (valueOrder !== 0) return valueOrder > 0;
    return compareFieldPaths(item.doc.path.split('/'), segments) * order.idSign > 0;
  };
}

/** The first index whose item passes `test`, which fails for every item before it and passes from it on. */
function firstIndexWhere<T>(items: readonly T[], test: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const item = items[middle];
    if (item !== undefined && test(item)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The documents of one collection that a query gives, in its order, from the
 * collection's documents in id order. The sort is stable, so documents that
 * tie on the ordered fields keep the id order they came in.
 */
export function runQuery(query: Query, docsInIdOrder: readonly StoredDocument[]): StoredDocument[] {
  const order = effectiveOrder(query);
  // Filter values are cut to stored precision, so a timestamp finds the document written with it.
  const filters = query.filters.map((filter): PreparedFilter => ({
    ...filter,
    value: toStoredPrecision(filter.value),
    path: parseFieldPath(filter.field),
  }));
  const isAfterCursor = afterCursor(query, order);
  const limit = query.limit ?? Number.POSITIVE_INFINITY;
  const results: StoredDocument[] = [];
  if (order.fields.length === 0) {
    // In id order the cursor splits the documents in two: start at the first after it.
    const start =
      isAfterCursor === undefined
        ? 0
        : firstIndexWhere(docsInIdOrder, (doc) => isAfterCursor({ doc, values: [] }));
    for (let n = start; n < docsInIdOrder.length && results.length < limit; n++) {
      const doc = docsInIdOrder[n];
      if (doc !== undefined && matchesFilters(doc.data, filters)) results.push(doc);
    }
    return results;
  }
  const matching: Positioned[] = [];
  const count = docsInIdOrder.length;
  for (let n = 0; n < count; n++) {
    // Ties break by id in the direction of the last ordering.
    const doc = docsInIdOrder[order.idSign === 1 ? n : count - 1 - n];
    if (doc === undefined || !matchesFilters(doc.data, filters)) continue;
    const values = order.fields.map((field) => fieldValue(doc.data, field.path));
    // A document without an ordered field is left out, as Firestore's indexes leave it out.
    if (values.some((value) => value === undefined)) continue;
    matching.push({ doc, values: values.map((value) => value ?? null) });
  }
  matching.sort((a, b) => compareValuesInOrder(a.values, b.values, order.fields));
  for (const item of matching) {
    if (results.length >= limit) break;
    if (isAfterCursor === undefined || isAfterCursor(item)) results.push(item.doc);
  }
  return results;
}

/** The query, when Firestore can count it: a cursor makes the count fail with "invalid-argument". */
export function countableQuery(query: Query): Query {
  if (query.startAfter !== undefined) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Counting the documents of "${query.collection.path}" failed: a count cannot start after a document`,
    );
  }
  return query;
}
