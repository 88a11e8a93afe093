import {
  DocumentStoreError,
  MAX_BATCH_OPERATIONS,
  type DocumentStore,
  type SetOptions,
  type WriteData,
} from './document_store';

/** One operation of a run of writes, on the document at `path`. */
export type BatchWrite =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: WriteData;
      readonly options?: SetOptions;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** Writes that must land together: they always share one batch. */
export type BatchWriteGroup = readonly BatchWrite[];

/**
 * Applies the writes in order through batches of at most 500 operations,
 * committed one after another, for work that can outgrow one batch. A failed
 * commit stops the run and rejects; the batches before it stay written, so
 * put the write that makes the work visible last and a failed run can be
 * repeated. A group (a list among the writes) is never split: when the
 * current batch cannot hold it whole it begins the next one, so records that
 * must appear or vanish together do. A group of more than 500 writes is
 * refused before anything is written. No writes commit nothing.
 *
 * @example
 * await writeInBatches(store, duplicates.map((doc) => ({ kind: 'delete', path: doc.ref.path })));
 * // the occurrences first, then the record and its twin in the last batch, together
 * await writeInBatches(store, [...occurrences, [record, subscription]]);
 */
export async function writeInBatches(
  store: DocumentStore,
  writes: readonly (BatchWrite | BatchWriteGroup)[],
): Promise<void> {
  for (const writesOfBatch of planBatches(writes)) {
    const batch = store.batch();
    for (const write of writesOfBatch) {
      const ref = store.doc(write.path);
      switch (write.kind) {
        case 'set':
          batch.set(ref, write.data, write.options);
          break;
        case 'update':
          batch.update(ref, write.data);
          break;
        case 'delete':
          batch.delete(ref);
          break;
      }
    }
    await batch.commit();
  }
}

function planBatches(writes: readonly (BatchWrite | BatchWriteGroup)[]): BatchWrite[][] {
  const batches: BatchWrite[][] = [];
  let current: BatchWrite[] = [];
  for (const item of writes) {
    const group: BatchWriteGroup = isGroup(item) ? item : [item];
    if (group.length > MAX_BATCH_OPERATIONS) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Writing in batches failed: a group of ${group.length} writes cannot share one batch of at most ${MAX_BATCH_OPERATIONS} operations`,
      );
    }
    if (current.length + group.length > MAX_BATCH_OPERATIONS) {
      batches.push(current);
      current = [];
    }
    for (const write of group) current.push(write);
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function isGroup(item: BatchWrite | BatchWriteGroup): item is BatchWriteGroup {
  return Array.isArray(item);
}
