/*
 * Pins how one scheduled occurrence is read and joined with its task, and how it is exported as a
 * map. An occurrence draws on three sources: the document's fields, the task and id handed in by
 * the caller, and the document's path, which supplies the activity id. The snapshots are handmade,
 * and their path can be swapped to test a document in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../../../core/platform/document_store';
import { scheduledTaskPath } from '../activity_paths';
import { ActivityTask } from './activity_task';
import { OngoingActivityTask } from './ongoing_activity_task';

const store = LocalDocumentStore.inMemory();
const task = new ActivityTask('walk', 'Walk', 'Twenty minutes', 'daily');
const when = new Date(2024, 9, 27, 8, 30);

/**
 * The path matters here, not just the last id: the reader takes the third segment from the end as
 * the activity id, so "calm" is expected by default.
 */
function doc(data: DocumentData, path = scheduledTaskPath('u1', 'calm', 's1')): DocumentSnapshot {
  const ref = store.doc(path);
  return { ref, id: ref.id, exists: true, data };
}

const valid = {
  taskId: 'walk',
  scheduledDate: Timestamp.fromDate(when),
  isDeleted: false,
  isCompleted: true,
  completedAt: null,
};

describe('OngoingActivityTask.fromFirestore()', () => {
  it.each([
    ['a completed occurrence', valid, true],
    ['an open occurrence', { ...valid, isCompleted: false }, false],
    ['an occurrence without "isCompleted"', { ...valid, isCompleted: undefined }, false],
    ['a null "isCompleted"', { ...valid, isCompleted: null }, false],
  ])('reads %s, the activity id taken from its path', (_, data, isCompleted) => {
    // Removes the undefined "isCompleted", so that row tests an absent flag and the next one a
    // null flag. Both read as false.
    const stored = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    // The id 'given' differs from the document's "s1" on purpose, to show that `id` comes from the
    // argument and `scheduledTaskId` from the document.
    expect(OngoingActivityTask.fromFirestore(doc(stored as DocumentData), task, 'given')).toEqual(
      new OngoingActivityTask({
        id: 'given',
        task,
        taskDatetime: when,
        isCompleted,
        scheduledTaskId: 's1',
        activityId: 'calm',
      }),
    );
  });

  // The date is read before the flag, so the flag's row needs a valid date to reach its own error.
  it.each([
    ['no "scheduledDate"', { isCompleted: false }, '"scheduledDate" is missing'],
    [
      'a numeric "scheduledDate"',
      { ...valid, scheduledDate: 1714550400 },
      '"scheduledDate" holds a number, not a timestamp',
    ],
    [
      'a text "isCompleted"',
      { ...valid, isCompleted: 'true' },
      '"isCompleted" holds a text, not a boolean',
    ],
  ])('fails with a TypeError for %s', (_, data, reason) => {
    expect(() => OngoingActivityTask.fromFirestore(doc(data), task, 's1')).toThrow(
      new TypeError(`Reading scheduled task "s1" failed: ${reason}`),
    );
  });

  it('fails on a document that lies under no ongoing record', () => {
    // 'loose/s1' has two segments and the reader needs at least four. The fields are valid, so the
    // path alone causes the failure.
    expect(() => OngoingActivityTask.fromFirestore(doc(valid, 'loose/s1'), task, 's1')).toThrow(
      TypeError,
    );
  });
});

describe('OngoingActivityTask.toMap()', () => {
  it('gives the occurrence with its task map and an ISO-8601 instant', () => {
    const occurrence = OngoingActivityTask.fromFirestore(doc(valid), task, 's1');
    // The instant is written in UTC, so the expected text is computed from `when` and the case
    // holds in any time zone.
    expect(occurrence.toMap()).toEqual({
      scheduledTaskId: 's1',
      activityId: 'calm',
      task: {
        id: 'walk',
        name: 'Walk',
        description: 'Twenty minutes',
        frequency: 'TaskFrequency.daily',
      },
      taskDatetime: when.toISOString(),
      isCompleted: true,
    });
  });
});
