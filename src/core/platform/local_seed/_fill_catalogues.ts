// The first local-mode start's writes: every catalogue document, then the marker.
import { serverTimestamp, type DocumentStore } from '../document_store';
import { writeInBatches } from '../document_store/write_in_batches';
import { catalogueWrites } from './_catalogue_writes';
import { SEED_MARKER_PATH } from './seed_catalogues';

// Recorded in the marker, so a store can tell which fixture filled it.
const SEED_VERSION = 1;

export async function fillCatalogues(store: DocumentStore): Promise<void> {
  await writeInBatches(store, catalogueWrites());
  await store.set(store.doc(SEED_MARKER_PATH), {
    version: SEED_VERSION,
    seededAt: serverTimestamp(),
  });
}
