/*
 * Pins how a joined activity is read from the user's record, with timestamps becoming dates and
 * the joined parts left empty. Handmade snapshots cover the fields and their errors. One case
 * writes to a store with a fixed clock, since a server time gets its value there. The last case
 * shows that later additions produce a new frozen object.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../../../core/platform/document_store';
import { OngoingActivity } from './ongoing_activity';

const store = LocalDocumentStore.inMemory();

function doc(data: DocumentData): DocumentSnapshot {
  const ref = store.doc('users/u1/ongoing_activities/a1');
  return { ref, id: ref.id, exists: true, data };
}

/**
 * Months count from 0, so the period runs from 30 March to 29 April 2024, 30 calendar days.
 */
const start = new Date(2024, 2, 30, 21, 15);
const end = new Date(2024, 3, 29, 21, 15);
/**
 * One millisecond before the start, so a conversion that dropped the milliseconds would fail the
 * comparison.
 */
const created = new Date(2024, 2, 30, 21, 14, 59, 999);
/**
 * "isDeleted" belongs to the record but is not read into the object, so the reader does not filter
 * deleted records and a caller has to.
 */
const valid = {
  activityId: 'a1',
  startDate: Timestamp.fromDate(start),
  endDate: Timestamp.fromDate(end),
  isDeleted: false,
  createdAt: Timestamp.fromDate(created),
};

describe('OngoingActivity.fromFirestore()', () => {
  it('reads the dates as local date-times and leaves the rest empty', () => {
    expect(OngoingActivity.fromFirestore(doc(valid))).toEqual(
      new OngoingActivity({
        id: 'a1',
        activityId: 'a1',
        startDate: start,
        endDate: end,
        createdAt: created,
        scheduledTasks: [],
        progress: 0,
      }),
    );
  });

  it.each([
    ['no "activityId"', { ...valid, activityId: undefined }, '"activityId" is missing'],
    [
      'a numeric "activityId"',
      { ...valid, activityId: 1 },
      '"activityId" holds a number, not a text',
    ],
    ['no "startDate"', { ...valid, startDate: undefined }, '"startDate" is missing'],
    [
      'a text "endDate"',
      { ...valid, endDate: '2024-04-29' },
      '"endDate" holds a text, not a timestamp',
    ],
    [
      'a null "createdAt"',
      { ...valid, createdAt: null },
      '"createdAt" holds null, not a timestamp',
    ],
  ])('fails with a TypeError for %s', (_, data, reason) => {
    // Makes undefined keys truly absent, so that they give "is missing". The null "createdAt" must
    // survive the filter to reach its own message.
    const stored = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    expect(() => OngoingActivity.fromFirestore(doc(stored as DocumentData))).toThrow(
      new TypeError(`Reading ongoing activity "a1" failed: ${reason}`),
    );
  });

  it('reads a record whose server time the store has resolved', async () => {
    // The fixed clock makes the resolved server time predictable, so it can be compared exactly
    // with `created`.
    const local = LocalDocumentStore.inMemory({ clock: () => Timestamp.fromDate(created) });
    const ref = local.doc('users/u1/ongoing_activities/a1');
    await local.set(ref, { ...valid, createdAt: serverTimestamp() });
    expect(OngoingActivity.fromFirestore(await local.get(ref)).createdAt).toEqual(created);
  });

  it('sets what the readers add through copies only', () => {
    const read = OngoingActivity.fromFirestore(doc(valid));
    const shown = read.copyWith({ progress: 40 });
    // The copy has the new progress and keeps the start date, while the object it came from still
    // shows 0.
    expect([read.progress, shown.progress, shown.startDate]).toEqual([0, 40, start]);
    expect(Object.isFrozen(shown)).toBe(true);
  });
});
