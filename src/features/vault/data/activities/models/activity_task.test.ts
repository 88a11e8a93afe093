/*
 * Pins how a catalogue task is read from its document and how it is turned into a plain map.
 * Handmade snapshots cover the field checks and the strict frequency rule. A further case stores
 * the kit's seeds and reads them back, which ties the kit's document format to what the reader
 * demands. The map is a separate form with other keys, not the stored document.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../../../core/platform/document_store';
import { query } from '../../../../../core/platform/document_store';
import {
  dailyAndWeeklyActivity,
  sixDailyTasksActivity,
  storeActivity,
} from '../activities_test_kit';
import { activityTasksPath } from '../activity_paths';
import { ActivityTask } from './activity_task';
import { InvalidArgumentError } from './invalid_argument_error';

const store = LocalDocumentStore.inMemory();

/**
 * The reference ends in "t1", the id expected in each task and error message built from this
 * snapshot.
 */
function doc(data: DocumentData): DocumentSnapshot {
  const ref = store.doc('activities/a1/activityTasks/t1');
  return { ref, id: ref.id, exists: true, data };
}

const valid = { taskName: 'Walk', taskDescription: 'Twenty minutes', taskFrequency: 'daily' };

describe('ActivityTask.fromFirestore()', () => {
  it.each([
    ['a stored frequency', valid, 'daily'],
    ['a frequency in capitals', { ...valid, taskFrequency: 'WEEKLY' }, 'weekly'],
    ['a frequency in mixed case', { ...valid, taskFrequency: 'Monthly' }, 'monthly'],
    ['keys it does not know', { ...valid, order: 3 }, 'daily'],
  ] as const)('reads %s', (_, data, frequency) => {
    expect(ActivityTask.fromFirestore(doc(data))).toEqual(
      new ActivityTask('t1', 'Walk', 'Twenty minutes', frequency),
    );
  });

  // The absent keys are left out of the literals, so the rows need no filtering before they become
  // document data.
  it.each([
    [
      'a task without a name',
      { taskDescription: 'x', taskFrequency: 'daily' },
      '"taskName" is missing',
    ],
    ['a null name', { ...valid, taskName: null }, '"taskName" holds null, not a text'],
    [
      'no description',
      { taskName: 'Walk', taskFrequency: 'daily' },
      '"taskDescription" is missing',
    ],
    ['no frequency', { taskName: 'Walk', taskDescription: 'x' }, '"taskFrequency" is missing'],
    [
      'a numeric frequency',
      { ...valid, taskFrequency: 7 },
      '"taskFrequency" holds a number, not a text',
    ],
  ])('fails with a TypeError for %s', (_, data, reason) => {
    expect(() => ActivityTask.fromFirestore(doc(data))).toThrow(
      new TypeError(`Reading activity task "t1" failed: ${reason}`),
    );
  });

  // The frequency is a text in each row, so the field check lets it through and the strict parser
  // raises the error. The lenient rule would turn these into daily and hide a bad record.
  it.each(['yearly', ' daily', 'weekly ', ''])(
    'fails on the frequency %j by the strict rule, quoting it as stored',
    (taskFrequency) => {
      const read = () => ActivityTask.fromFirestore(doc({ ...valid, taskFrequency }));
      expect(read).toThrow(InvalidArgumentError);
      expect(read).toThrow(`Invalid frequency: ${taskFrequency}`);
    },
  );
});

describe('the test kit', () => {
  it('stores catalogue tasks the strict reader reads', async () => {
    const local = LocalDocumentStore.inMemory();
    for (const seed of [dailyAndWeeklyActivity, sixDailyTasksActivity]) {
      // The returned ids stand in the order of the seed's tasks, which lets the comparison below
      // pair them by index.
      const { taskIds } = await storeActivity(local, seed);
      const stored = await local.getQuery(query(local.collection(activityTasksPath(seed.id))));
      const tasks = stored.docs.map((doc) => ActivityTask.fromFirestore(doc));
      // The query names no order, so both sides are sorted. Without a comparator `sort` compares
      // the triples as joined text that starts with the task id, which gives equal lists the same
      // order.
      expect(tasks.map((task) => [task.id, task.name, task.frequency]).sort()).toEqual(
        seed.tasks.map((task, index) => [taskIds[index], task.name, task.frequency]).sort(),
      );
    }
  });
});

describe('ActivityTask.toMap()', () => {
  // The map cannot be read back as a document: it has "name" where the reader wants "taskName",
  // and the strict parser refuses 'TaskFrequency.monthly'.
  it('gives the four keys with the frequency in its text form', () => {
    expect(new ActivityTask('t1', 'Walk', 'x', 'monthly').toMap()).toEqual({
      id: 't1',
      name: 'Walk',
      description: 'x',
      frequency: 'TaskFrequency.monthly',
    });
  });
});
