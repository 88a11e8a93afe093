/*
 * Checks documentSize() against byte sums worked out by hand, so a change in how names or values
 * are counted shows as a wrong total.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './document_store';
import { Timestamp } from './timestamp';
import { documentSize } from './_write_data';

// "c/d" is a name of (2 + 2) + 16 = 20 bytes; with the document's 32, 52 before any field.
describe('documentSize()', () => {
  // A list or map costs nothing itself, so an empty one adds only its field name: "m" is 1 + 1 =
  // 2.
  it.each<[string, DocumentData, number]>([
    ['an empty document', {}, 52],
    ['a number and a boolean', { n: 1.5, b: false }, 52 + (2 + 8) + (2 + 1)],
    ['null and a timestamp', { z: null, t: new Timestamp(1, 0) }, 52 + (2 + 1) + (2 + 8)],
    ['an empty map and list', { m: {}, l: [] }, 52 + 2 + 2],
    ['a nested map and a list', { m: { k: 'v' }, l: [1, 'ab'] }, 52 + (2 + 2 + 2) + (2 + 8 + 3)],
    ['Arabic text, two bytes a letter', { اسم: 'سارة' }, 52 + 7 + 9],
    ['an emoji, four bytes', { e: '\u{1f600}' }, 52 + 2 + 5],
    ['a lone surrogate, sent as three bytes', { e: '\ud800' }, 52 + 2 + 4],
  ])('counts %s', (_case, data, size) => {
    expect(documentSize('c/d', data)).toBe(size);
  });

  it('counts each segment of the name', () => {
    // The 16 and 32 are added once at any depth, giving 70 here.
    expect(documentSize('users/u1/followUps/f1', {})).toBe(6 + 3 + 10 + 3 + 16 + 32);
  });
});
