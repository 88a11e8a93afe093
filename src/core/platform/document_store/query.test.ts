/*
 * Checks that the query builders turn their arguments into plain objects, with no store involved,
 * so results are compared by structure. Bad arguments must throw while the query is being built,
 * with the code invalid-argument. The collection, time and cursor below are shared between tests,
 * so a builder that mutated them would affect later cases.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreError, type ExistingDocumentSnapshot } from './document_store';
import { collectionRef, documentRef } from './_paths';
import { limit, orderBy, query, startAfter, where } from './query';
import { Timestamp } from './timestamp';

const followUps = collectionRef('users/u1/followUps');
const since = new Timestamp(1714550400, 0);
const cursor: ExistingDocumentSnapshot = {
  ref: documentRef('users/u1/followUps/f1'),
  id: 'f1',
  exists: true,
  data: { time: since },
};

/**
 * Calls `build` twice, once per assertion, so it must be repeatable.
 */
function expectInvalid(build: () => unknown): void {
  expect(build).toThrow(DocumentStoreError);
  expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
}

describe('query()', () => {
  it('collects filters and orderings in the order given', () => {
    expect(
      query(
        followUps,
        where('type', '==', 'relapse'),
        where('time', '>=', since),
        orderBy('time', 'desc'),
        orderBy('type'),
        limit(10),
        startAfter(cursor),
      ),
    ).toEqual({
      kind: 'query',
      collection: followUps,
      filters: [
        { field: 'type', op: '==', value: 'relapse' },
        { field: 'time', op: '>=', value: since },
      ],
      orderBy: [
        { field: 'time', direction: 'desc' },
        { field: 'type', direction: 'asc' },
      ],
      limit: 10,
      startAfter: cursor,
    });
  });

  it('extends a query, a later limit replacing the earlier, and leaves the first unchanged', () => {
    const first = query(followUps, where('n', '>', 1), limit(10));
    const second = query(first, orderBy('n'), limit(2), startAfter(cursor));
    expect(second).toMatchObject({
      filters: [{ field: 'n', op: '>', value: 1 }],
      orderBy: [{ field: 'n', direction: 'asc' }],
      limit: 2,
      startAfter: cursor,
    });
    // Extending must copy the arrays: a push into the shared `orderBy` would show up here.
    expect(first).toEqual({
      kind: 'query',
      collection: followUps,
      filters: [{ field: 'n', op: '>', value: 1 }],
      orderBy: [],
      limit: 10,
    });
  });

  // Compares key names because `toEqual` treats a key holding undefined as absent.
  it('has no limit or cursor key unless given one', () => {
    expect(Object.keys(query(followUps))).toEqual(['kind', 'collection', 'filters', 'orderBy']);
  });
});

describe('where()', () => {
  it.each([null, NaN])('accepts %s with ==', (value) => {
    expect(where('n', '==', value)).toEqual({
      type: 'where',
      filter: { field: 'n', op: '==', value },
    });
  });

  it.each([
    ['<', null],
    ['>=', null],
    ['>', NaN],
    ['<=', NaN],
  ] as const)('refuses %s %s, which Firestore only compares with ==', (op, value) => {
    expectInvalid(() => where('n', op, value));
  });

  // Both builders parse the path themselves, so each is tried with every bad path.
  it.each(['', 'a..b', '.a', 'a.', 'a/b', 'a[0]', 'a*', '~a'])(
    'refuses the field path "%s"',
    (field) => {
      expectInvalid(() => where(field, '==', 1));
      expectInvalid(() => orderBy(field));
    },
  );
});

describe('limit()', () => {
  // Zero and -1 are whole numbers and fail the positive check; the others fail `Number.isInteger`.
  it.each([0, -1, 1.5, NaN, Infinity])('refuses %s', (count) => {
    expectInvalid(() => limit(count));
  });
});
