// The writes of a local-mode start that fills the catalogues: every document, then the marker.
import { serverTimestamp, type DocumentStore } from '../document_store';
import { writeInBatches } from '../document_store/write_in_batches';
import { catalogueWrites } from './_catalogue_writes';
import { SEED_MARKER_PATH, SEED_VERSION } from './seed_catalogues';

export async function fillCatalogues(store: DocumentStore): Promise<void> {
  await writeInBatches(store, catalogueWrites());
  await store.set(store.doc(SEED_MARKER_PATH), {
    version: SEED_VERSION,
    seededAt: serverTimestamp(),
  });
}
