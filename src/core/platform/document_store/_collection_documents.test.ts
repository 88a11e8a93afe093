/*
 * Checks that CollectionDocuments keeps its documents in id order through writes, replacements and
 * deletes. One helper fills a collection in a given order and the other reads the ids back, so
 * tests compare plain lists.
 */
import { describe, expect, it } from 'vitest';
import { CollectionDocuments } from './_collection_documents';

function documents(ids: readonly string[]): CollectionDocuments {
  const docs = new CollectionDocuments();
  for (const id of ids) docs.set({ path: `c/${id}`, id, data: { id } });
  return docs;
}

function idsOf(docs: CollectionDocuments): string[] {
  return docs.inIdOrder().map((doc) => doc.id);
}

describe('CollectionDocuments', () => {
  // "😀" is two UTF-16 units from the surrogate range: below "ｚ" by code unit, above it by code point.
  it.each([
    ['in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['reversed', ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['mixed', ['b', 'd', 'a', 'c'], ['a', 'b', 'c', 'd']],
    ['by code point, not code unit', ['\u{1f600}', 'a', '\uff5a'], ['a', '\uff5a', '\u{1f600}']],
    ['a prefix before the longer id', ['ab', 'b', 'a'], ['a', 'ab', 'b']],
  ])('keeps ids in order when written %s', (_case, written, expected) => {
    // In the mixed case b and d are appended, then a is inserted at index 0 and c at index 2.
    expect(idsOf(documents(written))).toEqual(expected);
  });

  it('replaces a document in its place and removes deleted ones', () => {
    const docs = documents(['a', 'b', 'c', 'd']);
    // Taken before the replacing write, to compare with afterwards.
    const before = docs.inIdOrder()[1];
    docs.set({ path: 'c/b', id: 'b', data: { id: 'b', v: 2 } });
    docs.delete('d');
    docs.delete('a');
    docs.delete('missing');
    expect(idsOf(docs)).toEqual(['b', 'c']);
    // The size comes from the map and the ids from the array, so both must have dropped the same
    // documents.
    expect(docs.size).toBe(2);
    expect(docs.get('b')?.data).toEqual({ id: 'b', v: 2 });
    // The entry handed out before stays as it was.
    expect(before?.data).toEqual({ id: 'b' });
    expect(docs.get('a')).toBeUndefined();
  });
});
