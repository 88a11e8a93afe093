/*
 * Runs pushMessageOf over a table of plugin notifications, each row holding a case name, the input
 * and the message expected. The rows cover when a notification part exists and how data of various
 * shapes becomes a map of texts.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from './_push_message';

describe('pushMessageOf', () => {
  it.each([
    [
      'a data-only message has no notification part',
      { data: { kind: 'sync' } },
      { data: { kind: 'sync' }, notification: undefined },
    ],
    [
      'a title alone makes a notification part with its Android part',
      { title: 'Reminder', data: {} },
      { data: {}, notification: { title: 'Reminder', body: undefined, hasAndroidPart: true } },
    ],
    [
      'a body alone does too',
      { body: 'Time to read' },
      { data: {}, notification: { title: undefined, body: 'Time to read', hasAndroidPart: true } },
    ],
    [
      'data values that are not text are written as JSON',
      { title: 'T', body: 'B', data: { count: 3, nested: { a: true }, empty: null } },
      {
        data: { count: '3', nested: '{"a":true}', empty: 'null' },
        notification: { title: 'T', body: 'B', hasAndroidPart: true },
      },
    ],
    ['data that is no map reads as empty', { data: 'oops' }, { data: {}, notification: undefined }],
  ])('%s', (_case, notification, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows check that no
    // title, body or notification is given, not whether the key itself is present.
    expect(pushMessageOf(notification)).toEqual(expected);
  });
});
