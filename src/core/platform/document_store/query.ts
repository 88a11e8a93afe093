/**
 * Builds `Query` values, shaped like Firestore's modular query functions.
 *
 * @example
 * const recent = query(
 *   store.collection(`users/${uid}/followUps`),
 *   where('time', '>=', since),
 *   orderBy('time', 'desc'),
 *   limit(10),
 * );
 * const next = query(recent, startAfter(lastSnapshot));
 */
import {
  DocumentStoreError,
  type CollectionRef,
  type ExistingDocumentSnapshot,
  type Filter,
  type FilterOp,
  type Ordering,
  type Query,
  type StoredValue,
} from './document_store';
import { parseFieldPath } from './_field_path';

export type QueryConstraint =
  | { readonly type: 'where'; readonly filter: Filter }
  | { readonly type: 'orderBy'; readonly ordering: Ordering }
  | { readonly type: 'limit'; readonly limit: number }
  | { readonly type: 'startAfter'; readonly snapshot: ExistingDocumentSnapshot };

/** A query over a collection, or an existing query with more constraints; a later limit or cursor replaces an earlier one. */
export function query(base: CollectionRef | Query, ...constraints: QueryConstraint[]): Query {
  let result: Query =
    base.kind === 'query' ? base : { kind: 'query', collection: base, filters: [], orderBy: [] };
  for (const constraint of constraints) {
    switch (constraint.type) {
      case 'where':
        result = { ...result, filters: [...result.filters, constraint.filter] };
        break;
      case 'orderBy':
        result = { ...result, orderBy: [...result.orderBy, constraint.ordering] };
        break;
      case 'limit':
        result = { ...result, limit: constraint.limit };
        break;
      case 'startAfter':
        result = { ...result, startAfter: constraint.snapshot };
        break;
    }
  }
  return result;
}

/** Range filters refuse null and NaN, which only `==` can match, as in Firestore. */
export function where(field: string, op: FilterOp, value: StoredValue): QueryConstraint {
  parseFieldPath(field);
  if (op !== '==' && (value === null || Number.isNaN(value))) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Building the filter on "${field}" failed: ${String(value)} supports only "=="`,
    );
  }
  return { type: 'where', filter: { field, op, value } };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  parseFieldPath(field);
  return { type: 'orderBy', ordering: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  if (!Number.isInteger(count) || count <= 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Building the limit failed: ${count} is not a positive whole number`,
    );
  }
  return { type: 'limit', limit: count };
}

/** Starts the results after this document, by the values of its ordered fields and its id. */
export function startAfter(snapshot: ExistingDocumentSnapshot): QueryConstraint {
  return { type: 'startAfter', snapshot };
}
