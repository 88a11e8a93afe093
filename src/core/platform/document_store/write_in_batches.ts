import {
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

/**
 * Applies the writes in order through batches of at most 500 operations,
 * committed one after another, for work that can outgrow one batch. A failed
 * commit stops the run and rejects; the batches before it stay written, so
 * put the write that makes the work visible last and a failed run can be
 * repeated. No writes commit nothing.
 *
 * @example
 * await writeInBatches(store, duplicates.map((doc) => ({ kind: 'delete', path: doc.ref.path })));
 */
export async function writeInBatches(
  store: DocumentStore,
  writes: readonly BatchWrite[],
): Promise<void> {
  for (let start = 0; start < writes.length; start += MAX_BATCH_OPERATIONS) {
    const batch = store.batch();
    for (const write of writes.slice(start, start + MAX_BATCH_OPERATIONS)) {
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
