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

/** The fixture's version, recorded in the marker; raised whenever the fixture changes. */
export const SEED_VERSION = 2;

/**
 * Writes the fixture unless an earlier run of this version or a later one
 * completed, which the marker document shows; a store filled by an older
 * fixture is filled again (each write replaces the whole document, and every
 * older fixture's ids are kept). The marker is written only after every
 * catalogue batch has committed, so a run that fails part way is repeated in
 * full on the next start. Errors of the store reject. Only the check runs at
 * every start; the writes and the fixture come only for a store to be filled.
 */
export async function seedLocalCatalogues(store: DocumentStore): Promise<{ seeded: boolean }> {
  const version = (await store.get(store.doc(SEED_MARKER_PATH))).data?.['version'];
  if (typeof version === 'number' && version >= SEED_VERSION) return { seeded: false };
  const { fillCatalogues } = await import('./_fill_catalogues');
  await fillCatalogues(store);
  return { seeded: true };
}
