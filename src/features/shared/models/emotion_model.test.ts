/*
 * Checks how a stored emotion document becomes a record, and which documents are refused. Both
 * tables feed plain data through doc(), which wraps it as an existing snapshot, into
 * EmotionModel.fromDoc(). One timestamp is shared by the cases, so the expected date is the same
 * throughout the accepted ones.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
  type ExistingDocumentSnapshot,
} from '../../../core/platform/document_store';
import { EmotionModel } from './emotion_model';

/**
 * Used only to build document references; no test writes to it.
 */
const store = LocalDocumentStore.inMemory();
/**
 * Months count from 0, so this is 5 March, local time. The 500 ms would expose a reading that cuts
 * off to whole seconds.
 */
const stamped = new Date(2024, 2, 5, 23, 59, 59, 500);
const date = Timestamp.fromDate(stamped);

function doc(data: DocumentData, id = 'e1'): ExistingDocumentSnapshot {
  const ref = store.doc(`users/u1/emotions/${id}`);
  return { ref, id: ref.id, exists: true, data };
}

describe('EmotionModel.fromDoc()', () => {
  // Each row holds the title, the stored data and the expected emoji and name; the title fills %s
  // and is otherwise unused.
  it.each([
    [
      'a record as the app writes it',
      { emotionEmoji: '\u{1F604}', emotionName: 'happy', date },
      ['\u{1F604}', 'happy'],
    ],
    ['no emoji and no name', { date }, ['', '']],
    ['a null emoji and name', { emotionEmoji: null, emotionName: null, date }, ['', '']],
    ['empty texts', { emotionEmoji: '', emotionName: '', date }, ['', '']],
    [
      'a name the lists do not hold, and keys it does not know',
      { emotionEmoji: '?', emotionName: 'calm', date, note: 'x' },
      ['?', 'calm'],
    ],
  ] as const)('reads %s', (_, data, [emoji, name]) => {
    const record = EmotionModel.fromDoc(doc(data));
    // toEqual compares dates by their time value, so the new Date made by the reading matches
    // stamped.
    expect([record.id, record.emotionEmoji, record.emotionName, record.date]).toEqual([
      'e1',
      emoji,
      name,
      stamped,
    ]);
  });

  // A missing and a null "date" are both refused, but with different reasons. Rows without an
  // emoji or a name still reach the date check, because those two read as empty texts.
  it.each([
    ['no "date"', { emotionEmoji: '\u{1F604}', emotionName: 'happy' }, '"date" is missing'],
    ['a null "date"', { date: null }, '"date" holds null, not a timestamp'],
    ['a number as "date"', { date: 1_709_679_599 }, '"date" holds a number, not a timestamp'],
    ['a text as "date"', { date: '2024-03-05' }, '"date" holds a text, not a timestamp'],
    [
      'a number as "emotionEmoji"',
      { emotionEmoji: 1, date },
      '"emotionEmoji" holds a number, not a text',
    ],
    [
      'a list as "emotionName"',
      { emotionName: ['happy'], date },
      '"emotionName" holds a list, not a text',
    ],
  ] as const)('refuses %s', (_, data, reason) => {
    // The id 'bad' must appear in the message, so a failed reading can be traced to its document.
    expect(() => EmotionModel.fromDoc(doc(data, 'bad'))).toThrow(
      new TypeError(`Reading emotion "bad" failed: ${reason}`),
    );
  });
});
