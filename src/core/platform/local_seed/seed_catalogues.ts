/**
 * Fills the shared catalogues of local mode from the shipped fixture. Import
 * it dynamically from the local-mode start-up only, so the fixture stays out
 * of the production bundle.
 *
 * @example
 * const { seedLocalCatalogues } = await import('./local_seed/seed_catalogues');
 * await seedLocalCatalogues(store);
 */
import { serverTimestamp, Timestamp, type DocumentStore, type WriteData } from '../document_store';
import { activityFixture } from './activity_fixture';
import type { IsoInstant } from './fixture_types';
import { libraryFixture } from './library_fixture';
import { writeInBatches, type BatchWrite } from '../document_store/write_in_batches';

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
  await writeInBatches(store, catalogueWrites());
  await store.set(marker, { version: SEED_VERSION, seededAt: serverTimestamp() });
  return { seeded: true };
}

function catalogueWrites(): BatchWrite[] {
  const writes: BatchWrite[] = [];
  const put = (path: string, data: WriteData): void => {
    writes.push({ kind: 'set', path, data });
  };

  for (const { id, tasks, ...activity } of activityFixture) {
    put(`activities/${id}`, activity);
    for (const { id: taskId, ...task } of tasks)
      put(`activities/${id}/activityTasks/${taskId}`, task);
  }

  const { contentTypes, contentCategories, contentOwners, content, contentLists } = libraryFixture;
  for (const { id, ...type } of contentTypes) put(`contentTypes/${id}`, type);
  for (const { id, ...category } of contentCategories) put(`contentCategories/${id}`, category);
  for (const { id, ...owner } of contentOwners) put(`contentOwners/${id}`, owner);
  for (const { id, createdAt, updatedAt, ...item } of content) {
    put(`content/${id}`, {
      ...item,
      createdAt: timestampOf(createdAt),
      updatedAt: timestampOf(updatedAt),
    });
  }
  for (const { id, ...list } of contentLists) put(`contentLists/${id}`, list);

  return writes;
}

function timestampOf(instant: IsoInstant): Timestamp {
  return Timestamp.fromDate(new Date(instant));
}
