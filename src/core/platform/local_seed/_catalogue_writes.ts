// The writes that fill local mode's shared catalogues from the shipped fixture.
import { Timestamp, type WriteData } from '../document_store';
import type { BatchWrite } from '../document_store/write_in_batches';
import { activityFixture } from './activity_fixture';
import type { IsoInstant } from './fixture_types';
import { libraryFixture } from './library_fixture';

/** One set per catalogue document of the fixture. */
export function catalogueWrites(): BatchWrite[] {
  // Order carries meaning here: each activity is queued before its own tasks, and the array is
  // handed on in the order it was filled.
  const writes: BatchWrite[] = [];
  const put = (path: string, data: WriteData): void => {
    writes.push({ kind: 'set', path, data });
  };

  // The id goes into the path and the tasks into documents of their own, so neither ends up in the
  // activity's data. 'first-steps' with its four tasks gives five writes, and its absent
  // subscriberCount stays absent.
  for (const { id, tasks, ...activity } of activityFixture) {
    put(`activities/${id}`, activity);
    for (const { id: taskId, ...task } of tasks)
      put(`activities/${id}/activityTasks/${taskId}`, task);
  }

  const { contentTypes, contentCategories, contentOwners, content, contentLists } = libraryFixture;
  for (const { id, ...type } of contentTypes) put(`contentTypes/${id}`, type);
  for (const { id, ...category } of contentCategories) put(`contentCategories/${id}`, category);
  for (const { id, ...owner } of contentOwners) put(`contentOwners/${id}`, owner);
  // Both instants are taken out of the rest, then put back as timestamps instead of strings.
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

/**
 * IsoInstant checks only the rough shape: "2025-13-40T00:00:00Z" compiles, though it is no date.
 */
function timestampOf(instant: IsoInstant): Timestamp {
  return Timestamp.fromDate(new Date(instant));
}
