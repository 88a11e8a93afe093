/*
 * Checks how stored follow-ups are read, where gaps are filled in but values of the wrong kind are
 * refused. Data goes through doc() into FollowUpModel.fromDoc() together with a test clock. The
 * clock's moment and the stored one differ, so each expected time shows which source was used.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
  type ExistingDocumentSnapshot,
} from '../../../core/platform/document_store';
import { TestClock } from '../../../core/utils/test_clock';
import { FollowUpModel } from './follow_up_model';

/**
 * What a record without a usable time must get: { type: 'slipUp' } reads as a slipUp at this
 * moment, 1 June 12:30.
 */
const now = new Date(2024, 5, 1, 12, 30);
/**
 * The 250 ms check that the stored time comes back to the millisecond.
 */
const stamped = new Date(2024, 2, 5, 21, 7, 5, 250);
const clock = new TestClock(now);
const store = LocalDocumentStore.inMemory();

/**
 * Builds the snapshot directly, without storing the data, so a case can hold any shape the reader
 * might meet.
 */
function doc(data: DocumentData, id = 'f1'): ExistingDocumentSnapshot {
  const ref = store.doc(`users/u1/followUps/${id}`);
  return { ref, id: ref.id, exists: true, data };
}

const time = Timestamp.fromDate(stamped);

describe('FollowUpModel.fromDoc()', () => {
  // Stored documents may come from older versions or be written by hand.
  it.each([
    ['a stored kind', { type: 'pornOnly', time }, 'pornOnly', stamped],
    ['"none", which the app never writes', { type: 'none', time }, 'none', stamped],
    ['a text naming no kind', { type: 'free-day', time }, 'relapse', stamped],
    ['a kind in other letter case', { type: 'Relapse', time }, 'relapse', stamped],
    ['the empty text', { type: '', time }, 'relapse', stamped],
    ['no "type"', { time }, 'relapse', stamped],
    ['a null "type"', { type: null, time }, 'relapse', stamped],
    ['no "time"', { type: 'slipUp' }, 'slipUp', now],
    ['a null "time"', { type: 'mastOnly', time: null }, 'mastOnly', now],
    ['an empty document', {}, 'relapse', now],
    ['keys it does not know', { type: 'slipUp', time, note: 'x' }, 'slipUp', stamped],
  ] as const)('reads %s', (_, data, type, expected) => {
    // The clock is passed in every case, but its moment shows up only where "time" is missing or
    // null.
    const record = FollowUpModel.fromDoc(doc(data), clock);
    expect([record.id, record.type, record.time]).toEqual(['f1', type, expected]);
  });

  // A wrong kind of value is not treated like a gap: a null "type" reads as a relapse, while the
  // number 3 throws. The map row has no "type", which passes as a relapse, so its failure comes
  // from "time"; a plain object is not a Timestamp instance.
  it.each([
    ['a number as "type"', { type: 3, time }, '"type" holds a number, not a text'],
    ['a list as "type"', { type: ['relapse'], time }, '"type" holds a list, not a text'],
    [
      'a number as "time"',
      { type: 'relapse', time: 1709672825 },
      '"time" holds a number, not a timestamp',
    ],
    [
      'a text as "time"',
      { type: 'relapse', time: '2024-03-05' },
      '"time" holds a text, not a timestamp',
    ],
    ['a map as "time"', { time: { seconds: 1 } }, '"time" holds a map, not a timestamp'],
  ] as const)('refuses %s', (_, data, reason) => {
    // The reason completes the message, which also names the document by its id, here 'bad'.
    expect(() => FollowUpModel.fromDoc(doc(data, 'bad'), clock)).toThrow(
      new TypeError(`Reading follow-up "bad" failed: ${reason}`),
    );
  });
});
