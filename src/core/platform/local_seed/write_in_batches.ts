import { MAX_BATCH_OPERATIONS, type DocumentStore, type WriteData } from '../document_store';

/** One whole-document write: the document at `path` becomes `data`. */
export interface DocumentWrite {
  readonly path: string;
  readonly data: WriteData;
}

/**
 * Sets every document, in order, through batches of at most 500 operations,
 * committed one after another. A failed commit stops the run and rejects;
 * the batches before it stay written.
 */
export async function writeInBatches(
  store: DocumentStore,
  writes: readonly DocumentWrite[],
): Promise<void> {
  for (let start = 0; start < writes.length; start += MAX_BATCH_OPERATIONS) {
    const batch = store.batch();
    for (const write of writes.slice(start, start + MAX_BATCH_OPERATIONS)) {
      batch.set(store.doc(write.path), write.data);
    }
    await batch.commit();
  }
}
