/**
 * Fills the shared catalogues of local mode from the shipped fixture. Import
 * it dynamically from the local-mode start-up only, so the fixture stays out
 * of the production bundle.
 *
 * @example
 * const { seedLocalCatalogues } = await import('./local_seed/seed_catalogues');
 * await seedLocalCatalogues(store);
 */
import { serverTimestamp, type DocumentStore } from '../document_store';
import { writeInBatches } from '../document_store/write_in_batches';

const MARKER_PATH = 'localSeed/catalogues';
// Recorded in the marker, so a store can tell which fixture filled it.
const SEED_VERSION = 1;

/**
 * Writes the fixture unless an earlier run completed, which the marker
 * document shows. The marker is written only after every catalogue batch has
 * committed, so a run that fails part way is repeated in full on the next
 * start (each write replaces the whole document). Errors of the store reject.
 */
export async function seedLocalCatalogues(store: DocumentStore): Promise<{ seeded: boolean }> {
  const marker = store.doc(MARKER_PATH);
  if ((await store.get(marker)).exists) return { seeded: false };
  // The fixture itself comes only for a store not yet filled: every later start skips it.
  const { catalogueWrites } = await import('./_catalogue_writes');
  await writeInBatches(store, catalogueWrites());
  await store.set(marker, { version: SEED_VERSION, seededAt: serverTimestamp() });
  return { seeded: true };
}
