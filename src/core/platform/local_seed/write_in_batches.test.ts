import { describe, expect, it } from 'vitest';
import { LocalDocumentStore, query } from '../document_store';
import { writeInBatches, type DocumentWrite } from './write_in_batches';

function numberedWrites(count: number): DocumentWrite[] {
  return Array.from({ length: count }, (_, n) => ({
    path: `items/item-${String(n).padStart(4, '0')}`,
    data: { n },
  }));
}

async function storedNumbers(store: LocalDocumentStore): Promise<unknown[]> {
  const snapshot = await store.getQuery(query(store.collection('items')));
  return snapshot.docs.map((doc) => doc.data['n']);
}

describe('writeInBatches()', () => {
  // The local store refuses a batch over 500 operations, as Firestore does,
  // so the counts past the limit pass only when the writes are split.
  it.each([0, 1, 500, 501, 1001])('writes all of %i documents', async (count) => {
    const store = LocalDocumentStore.inMemory();

    await writeInBatches(store, numberedWrites(count));

    expect(await storedNumbers(store)).toEqual(Array.from({ length: count }, (_, n) => n));
  });

  it('stops at a failed commit and rejects with its error', async () => {
    const store = LocalDocumentStore.inMemory();
    store.faults.failNext('unavailable', { op: 'commit' });

    await expect(writeInBatches(store, numberedWrites(501))).rejects.toMatchObject({
      code: 'unavailable',
    });

    // The first batch failed; the second, holding one write, never ran.
    expect(await storedNumbers(store)).toEqual([]);
  });
});
