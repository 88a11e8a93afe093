import {
  DocumentStoreError,
  type DocumentData,
  type Filter,
  type Query,
  type StoredValue,
} from './document_store';
import { fieldValue, parseFieldPath } from './_field_path';
import { compareStrings, compareValues, toStoredPrecision, typeRank, valuesEqual } from './_values';

export interface StoredDocument {
  /** Full path, e.g. "users/u1". */
  readonly path: string;
  readonly data: DocumentData;
}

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

function matchesFilter(
  data: DocumentData,
  filter: Filter & { readonly path: readonly string[] },
): boolean {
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

interface Position {
  readonly values: readonly StoredValue[];
  /** The document path's segments, split once rather than at every comparison. */
  readonly segments: readonly string[];
}

interface Positioned extends Position {
  readonly doc: StoredDocument;
}

function comparePositions(
  a: Position,
  b: Position,
  order: { fields: readonly FieldOrder[]; idSign: 1 | -1 },
): number {
  for (let i = 0; i < order.fields.length; i++) {
    const fieldOrder = compareValues(a.values[i] ?? null, b.values[i] ?? null);
    if (fieldOrder !== 0) return fieldOrder * (order.fields[i]?.sign ?? 1);
  }
  return compareFieldPaths(a.segments, b.segments) * order.idSign;
}

/** The documents of one collection that a query gives, in its order. */
export function runQuery(query: Query, docs: Iterable<StoredDocument>): StoredDocument[] {
  const order = effectiveOrder(query);
  // Filter values are cut to stored precision, so a timestamp finds the document written with it.
  const filters = query.filters.map((filter) => ({
    ...filter,
    value: toStoredPrecision(filter.value),
    path: parseFieldPath(filter.field),
  }));
  const matching: Positioned[] = [];
  for (const doc of docs) {
    if (!filters.every((filter) => matchesFilter(doc.data, filter))) continue;
    const values = order.fields.map((field) => fieldValue(doc.data, field.path));
    // A document without an ordered field is left out, as Firestore's indexes leave it out.
    if (values.some((value) => value === undefined)) continue;
    matching.push({
      doc,
      values: values.map((value) => value ?? null),
      segments: doc.path.split('/'),
    });
  }
  const sorted = matching.sort((a, b) => comparePositions(a, b, order));

  let results = sorted;
  const cursor = query.startAfter;
  if (cursor !== undefined) {
    const bound: Position = {
      segments: cursor.ref.path.split('/'),
      values: order.fields.map((field) => {
        const value = fieldValue(cursor.data, field.path);
        if (value === undefined) {
          throw new DocumentStoreError(
            'invalid-argument',
            `Starting the query after "${cursor.ref.path}" failed: the document lacks the ordered field "${field.field}"`,
          );
        }
        return value;
      }),
    };
    results = sorted.filter((item) => comparePositions(item, bound, order) > 0);
  }
  const docsInOrder = results.map((item) => item.doc);
  return query.limit === undefined ? docsInOrder : docsInOrder.slice(0, query.limit);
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
