/*
 * Pins how a catalogue activity is read from a stored document and that the object read cannot be
 * altered afterwards. Most cases hand a snapshot made by `doc()` straight to the reader, so
 * malformed data reaches it without a write to the store. Wrong or missing fields must end in a
 * TypeError that names the document and the key, while a text that names no difficulty ends in an
 * InvalidArgumentError. One case goes through the test kit and a store of its own, to show that
 * the reader also accepts a snapshot from a real read.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../../../core/platform/document_store';
import { storeActivity } from '../activities_test_kit';
import { Activity } from './activity';
import { ActivityTask } from './activity_task';
import { InvalidArgumentError } from './invalid_argument_error';

/**
 * Supplies document references only. No case writes to it, so the cases can run in any order.
 */
const store = LocalDocumentStore.inMemory();

/**
 * The id comes from the reference, which is why the expected activities and messages below carry
 * "a1".
 */
function doc(data: DocumentData): DocumentSnapshot {
  const ref = store.doc('activities/a1');
  return { ref, id: ref.id, exists: true, data };
}

/**
 * Leaves out "subscriberCount", so a row that spreads this and adds no count expects the default
 * 0.
 */
const valid = { activityName: 'Calm', activityDescription: 'Quiet', activityDifficulty: 'starter' };

describe('Activity.fromFirestore()', () => {
  // Catalogue documents are edited by hand.
  it.each([
    ['a full document', { ...valid, subscriberCount: 12 }, 'starter', 12],
    ['no "subscriberCount"', valid, 'starter', 0],
    ['a null "subscriberCount"', { ...valid, subscriberCount: null }, 'starter', 0],
    ['a difficulty in capitals', { ...valid, activityDifficulty: 'ADVANCED' }, 'advanced', 0],
    [
      'a difficulty in mixed case',
      { ...valid, activityDifficulty: 'InterMediate' },
      'intermediate',
      0,
    ],
    ['keys it does not know', { ...valid, image: 'x.png' }, 'starter', 0],
  ] as const)('reads %s', (_, data, difficulty, subscriberCount) => {
    const activity = Activity.fromFirestore(doc(data));
    expect(activity).toEqual(
      new Activity({
        id: 'a1',
        activityName: 'Calm',
        activityDescription: 'Quiet',
        difficulty,
        subscriberCount,
      }),
    );
    // Both sides of the comparison above take their tasks from the same constructor default, so
    // this line is what fixes that default as an empty list.
    expect(activity.tasks).toEqual([]);
  });

  // Each row breaks a single key of `valid`, so the other reads succeed and the error must come
  // from the key the reason names.
  it.each([
    ['no "activityName"', { ...valid, activityName: undefined }, '"activityName" is missing'],
    ['a numeric name', { ...valid, activityName: 7 }, '"activityName" holds a number, not a text'],
    [
      'no "activityDescription"',
      { ...valid, activityDescription: undefined },
      '"activityDescription" is missing',
    ],
    [
      'no "activityDifficulty"',
      { ...valid, activityDifficulty: undefined },
      '"activityDifficulty" is missing',
    ],
    [
      'a null difficulty',
      { ...valid, activityDifficulty: null },
      '"activityDifficulty" holds null, not a text',
    ],
    [
      'a text "subscriberCount"',
      { ...valid, subscriberCount: '12' },
      '"subscriberCount" holds a text, not a whole number',
    ],
    [
      'a fractional "subscriberCount"',
      { ...valid, subscriberCount: 1.5 },
      '"subscriberCount" holds a fraction, not a whole number',
    ],
    [
      'a timestamp "subscriberCount"',
      { ...valid, subscriberCount: Timestamp.fromMillis(0) },
      '"subscriberCount" holds a timestamp, not a whole number',
    ],
  ])('fails with a TypeError naming the key for %s', (_, data, reason) => {
    // Turns a key set to undefined into an absent key. Null stays, because the reader reports the
    // two differently: "is missing" against "holds null, not a text".
    const stored = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    // An Error object as the expectation demands the whole message, while a string would also
    // match a part of it.
    expect(() => Activity.fromFirestore(doc(stored as DocumentData))).toThrow(
      new TypeError(`Reading activity "a1" failed: ${reason}`),
    );
  });

  // These are texts, so the field check passes and the parser refuses them. The rows with a space
  // show that nothing is trimmed.
  it.each(['hard', ' starter', 'starter ', ''])(
    'fails on the difficulty %j with the stored text',
    (activityDifficulty) => {
      // Kept as a function because each `toThrow` below runs the read anew.
      const read = () => Activity.fromFirestore(doc({ ...valid, activityDifficulty }));
      expect(read).toThrow(InvalidArgumentError);
      expect(read).toThrow(`Invalid difficulty: ${activityDifficulty}`);
    },
  );

  it('fails with a TypeError on a document that does not exist', () => {
    const ref = store.doc('activities/gone');
    expect(() =>
      Activity.fromFirestore({ ref, id: ref.id, exists: false, data: undefined }),
    ).toThrow(new TypeError('Reading activity "gone" failed: the document has no data'));
  });

  it('reads a document the store gives back', async () => {
    const local = LocalDocumentStore.inMemory();
    // The capital in the seed must be gone after reading, since parsing lower-cases the text:
    // 'Starter' gives 'starter'.
    await storeActivity(local, { id: 'kept', name: 'Kept', difficulty: 'Starter', tasks: [] });
    const activity = Activity.fromFirestore(await local.get(local.doc('activities/kept')));
    expect([
      activity.id,
      activity.activityName,
      activity.difficulty,
      activity.subscriberCount,
    ]).toEqual(['kept', 'Kept', 'starter', 0]);
  });
});

describe('Activity', () => {
  it('owns its task list and changes only through copies', () => {
    const tasks = [new ActivityTask('t1', 'Walk', '', 'daily')];
    // `valid` holds the stored key "activityDifficulty", which the constructor ignores, so
    // `difficulty` has to be given separately.
    const activity = new Activity({ ...valid, id: 'a1', difficulty: 'starter', tasks });
    // Changes the caller's array after construction. The constructor spread it into an array of
    // its own, so "t2" must not show up in the activity.
    tasks.push(new ActivityTask('t2', 'Read', '', 'weekly'));
    const counted = activity.copyWith({ subscriberCount: 4 });

    expect(activity.tasks.map((task) => task.id)).toEqual(['t1']);
    expect(Object.isFrozen(activity.tasks)).toBe(true);
    expect([activity.subscriberCount, counted.subscriberCount]).toEqual([0, 4]);
    // Equal in content but not the same array, as `copyWith` runs the constructor, which copies
    // the list again. A `toBe` would fail here.
    expect(counted.tasks).toEqual(activity.tasks);
  });
});
