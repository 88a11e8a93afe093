/*
 * Runs of writes go through `writeInBatches` into an in-memory store, and the tests read back what
 * landed to check splitting at 500 operations, order, failures and unsplit groups. Documents carry
 * their own number in `n`, so the list read back shows at once which writes took effect. The
 * failure tests set a fault on the store's commit, while most group tests wrap the store's `batch`
 * method to record how many writes each commit held.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalDocumentStore } from './local_document_store';
import { query } from './query';
import { writeInBatches, type BatchWrite, type BatchWriteGroup } from './write_in_batches';

/**
 * The zero padding makes path order equal number order, which the list comparisons rely on.
 * Without it `item-10` would sort before `item-2`; four digits keep this true up to 9999.
 */
function path(n: number): string {
  return `items/item-${String(n).padStart(4, '0')}`;
}

function numberedSets(count: number): BatchWrite[] {
  return Array.from({ length: count }, (_, n) => ({ kind: 'set', path: path(n), data: { n } }));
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

    // With 1001 documents the batches hold 500, 500 and 1 writes; with 0 no batch is made at all.
    await writeInBatches(store, numberedSets(count));

    expect(await storedNumbers(store)).toEqual(Array.from({ length: count }, (_, n) => n));
  });

  it('deletes, updates and merges in the given order across batch borders', async () => {
    const store = LocalDocumentStore.inMemory();
    await writeInBatches(store, numberedSets(1200));

    // These 1102 writes fall into batches of 500, 500 and 102, so the deletes cross two borders
    // and the update and the merge share the third batch with the last 100 deletes.
    await writeInBatches(store, [
      ...Array.from({ length: 1100 }, (_, n): BatchWrite => ({ kind: 'delete', path: path(n) })),
      { kind: 'update', path: path(1100), data: { n: -1 } },
      { kind: 'set', path: path(1101), data: { extra: true }, options: { merge: true } },
    ]);

    const snapshot = await store.getQuery(query(store.collection('items')));
    // Items 1100 to 1199 remain. The merge must leave the stored `n` of item 1101 beside the new
    // field, where a plain set would drop it.
    expect(snapshot.size).toBe(100);
    expect(snapshot.docs[0]?.data).toEqual({ n: -1 });
    expect(snapshot.docs[1]?.data).toEqual({ n: 1101, extra: true });
  });

  it('stops at a failed commit and rejects with its error', async () => {
    const store = LocalDocumentStore.inMemory();
    store.faults.failNext('unavailable', { op: 'commit' });

    await expect(writeInBatches(store, numberedSets(501))).rejects.toMatchObject({
      code: 'unavailable',
    });

    // The first batch failed; the second, holding one write, never ran.
    expect(await storedNumbers(store)).toEqual([]);
  });

  it('keeps the batches committed before a failure', async () => {
    const store = LocalDocumentStore.inMemory();
    await writeInBatches(store, numberedSets(501));
    // The real method is bound before the spy replaces it; calling `store.batch` inside the mock
    // would call the mock again without end.
    const makeBatch = store.batch.bind(store);
    let made = 0;
    vi.spyOn(store, 'batch').mockImplementation(() => {
      // `writeInBatches` asks for its second batch only after the first commit has resolved, so a
      // fault set at this moment hits the second commit. Set before the run, it would hit the
      // first.
      if (++made === 2) store.faults.failNext('aborted', { op: 'commit' });
      return makeBatch();
    });

    const run = writeInBatches(
      store,
      Array.from({ length: 501 }, (_, n): BatchWrite => ({ kind: 'delete', path: path(n) })),
    );

    await expect(run).rejects.toMatchObject({ code: 'aborted' });
    // The first batch deleted items 0 to 499; item 500 was alone in the failed batch and is still
    // there.
    expect(await storedNumbers(store)).toEqual([500]);
  });

  describe('with groups that must land together', () => {
    /** The number of writes of each committed batch. */
    function batchSizes(store: LocalDocumentStore): number[] {
      // Call this before the writes start. The returned array is filled later, as the commits
      // finish, so read it only after the run has ended.
      const sizes: number[] = [];
      const makeBatch = store.batch.bind(store);
      vi.spyOn(store, 'batch').mockImplementation(() => {
        const batch = makeBatch();
        // Spies without a mock implementation still call the real methods, so the writes reach the
        // store while being counted.
        const writes = [
          vi.spyOn(batch, 'set'),
          vi.spyOn(batch, 'update'),
          vi.spyOn(batch, 'delete'),
        ];
        const commit = batch.commit.bind(batch);
        vi.spyOn(batch, 'commit').mockImplementation(async () => {
          // The size is noted only after the real commit resolves, so a failed commit would leave
          // no entry.
          await commit();
          sizes.push(writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0));
        });
        return batch;
      });
      return sizes;
    }

    function group(first: number, count: number): BatchWriteGroup {
      // The numbers carry on from the writes before the group: `group(499, 2)` holds items 499 and
      // 500.
      return numberedSets(first + count).slice(first);
    }

    it.each([
      ['fits beside the writes before it', 498, 2, [500]],
      ['begins the next batch rather than being split', 499, 2, [499, 2]],
      ['fills a batch of its own', 500, 500, [500, 500]],
      ['is the only write', 0, 3, [3]],
    ])('a group that %s', async (_case, singles, grouped, sizes) => {
      const store = LocalDocumentStore.inMemory();
      const committed = batchSizes(store);

      // With 499 single writes and a group of 2, the sum of 501 passes the limit, so the first
      // batch closes at 499 and the group opens the next. With 498 the sum is exactly 500 and
      // still fits.
      await writeInBatches(store, [...numberedSets(singles), group(singles, grouped)]);

      expect(committed).toEqual(sizes);
      expect(await storedNumbers(store)).toEqual(
        Array.from({ length: singles + grouped }, (_, n) => n),
      );
    });

    it('keeps the order of the writes around a group', async () => {
      const store = LocalDocumentStore.inMemory();
      const committed = batchSizes(store);

      await writeInBatches(store, [
        ...numberedSets(499),
        [
          { kind: 'set', path: path(499), data: { n: 'grouped' } },
          { kind: 'set', path: path(500), data: { n: 'grouped' } },
        ],
        { kind: 'update', path: path(499), data: { n: 'after' } },
      ]);

      // The group moves to the second batch and the update joins it there, giving 3. Item 499 is
      // thus written twice in one batch, and the later write must win.
      expect(committed).toEqual([499, 3]);
      expect((await storedNumbers(store)).slice(-2)).toEqual(['after', 'grouped']);
    });

    it('refuses a group over 500 writes before writing anything', async () => {
      const store = LocalDocumentStore.inMemory();

      await expect(
        writeInBatches(store, [...numberedSets(10), group(10, 501)]),
      ).rejects.toMatchObject({ code: 'invalid-argument' });

      // The ten single writes would fit a batch, but all batches are planned before the first one
      // is made, so the refusal leaves them unwritten too.
      expect(await storedNumbers(store)).toEqual([]);
    });
  });
});
