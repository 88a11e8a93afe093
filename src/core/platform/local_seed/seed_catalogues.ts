/**
 * Fills the shared catalogues of local mode from the shipped fixture, once.
 * The local-mode start-up calls it; the fixture stays out of the production
 * bundle, as it is fetched only by a first start in local mode.
 *
 * @example
 * await seedLocalCatalogues(store);
 */
import type { DocumentStore } from '../document_store/document_store';

/** The document that records a completed seed. */
export const SEED_MARKER_PATH = 'localSeed/catalogues';

/**
 * Writes the fixture unless an earlier run completed, which the marker
 * document shows. The marker is written only after every catalogue batch has
 * committed, so a run that fails part way is repeated in full on the next
 * start (each write replaces the whole document). Errors of the store reject.
 * Only the check runs at every start; the writes and the fixture come only
 * for a store not yet filled.
 */
export async function seedLocalCatalogues(store: DocumentStore): Promise<{ seeded: boolean }> {
  if ((await store.get(store.doc(SEED_MARKER_PATH))).exists) return { seeded: false };
  const { fillCatalogues } = await import('./_fill_catalogues');
  await fillCatalogues(store);
  return { seeded: true };
}
