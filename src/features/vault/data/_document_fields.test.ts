/*
 * Stores a small document in an in-memory store, reads it back and checks what `DocumentFields`
 * gives for a boolean or a list of texts, and the exact message when the field is missing or of
 * another kind.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
} from '../../../core/platform/document_store';
import { DocumentFields } from './_document_fields';

/**
 * Going through a real store means that the fields are read from a genuine snapshot. The id `i1`
 * and the name `item` are the ones that the expected messages quote.
 */
async function fieldsOf(data: DocumentData): Promise<DocumentFields> {
  const store = LocalDocumentStore.inMemory();
  const ref = store.doc('items/i1');
  await store.set(ref, data);
  return DocumentFields.of('item', await store.get(ref));
}

describe('DocumentFields', () => {
  it.each([
    [{ flag: true }, true],
    [{ flag: false }, false],
  ])('reads a boolean from %j', async (data, expected) => {
    expect((await fieldsOf(data)).boolean('flag')).toBe(expected);
  });

  it.each([
    [{}, '"flag" is missing'],
    [{ flag: null }, '"flag" holds null, not a boolean'],
    [{ flag: 'true' }, '"flag" holds a text, not a boolean'],
    [{ flag: 1 }, '"flag" holds a number, not a boolean'],
  ])('fails a boolean from %j', async (data, reason) => {
    const fields = await fieldsOf(data);
    // The reading itself succeeds for these documents; the failure comes when the field is asked
    // for.
    expect(() => fields.boolean('flag')).toThrow(
      new TypeError(`Reading item "i1" failed: ${reason}`),
    );
  });

  it('reads a list of texts, empty or not', async () => {
    const fields = await fieldsOf({ ids: ['b', 'a', 'b'], none: [] });
    // Order and duplicates are kept as stored.
    expect(fields.texts('ids')).toEqual(['b', 'a', 'b']);
    expect(fields.texts('none')).toEqual([]);
  });

  it.each([
    [{}, '"ids" is missing'],
    [{ ids: null }, '"ids" holds null, not a list'],
    [{ ids: 'a' }, '"ids" holds a text, not a list'],
    [{ ids: ['a', Timestamp.fromMillis(0)] }, '"ids" holds a timestamp, not only texts'],
  ])('fails a list of texts from %j', async (data, reason) => {
    const fields = await fieldsOf(data);
    expect(() => fields.texts('ids')).toThrow(new TypeError(`Reading item "i1" failed: ${reason}`));
  });
});
