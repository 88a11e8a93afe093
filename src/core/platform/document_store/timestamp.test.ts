/*
 * Pins down how a time is split into whole seconds and nanoseconds, and how that pair converts,
 * compares and is cut. Nanoseconds always count forward from the second, also before 1970, which
 * the negative cases cover.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreError } from './document_store';
import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  // For -1500 ms the seconds round down to -2, and the 500 ms left over become 500_000_000 ns.
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [-1500, -2, 500_000_000],
    [1.5, 0, 1_500_000],
    [1714550400123, 1714550400, 123_000_000],
  ])('fromMillis(%s) is %s s and %s ns', (millis, seconds, nanoseconds) => {
    const ts = Timestamp.fromMillis(millis);
    expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(ts.toMillis()).toBe(millis);
  });

  it('goes to a Date and back, losing only what a Date cannot hold', () => {
    const date = new Date('2024-05-01T08:00:00.123Z');
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
    // The 999_999 ns beyond 123 ms are dropped, not rounded up to 124 ms.
    expect(new Timestamp(1714550400, 123_999_999).toDate()).toEqual(date);
    expect(new Timestamp(-62135596800, 0).toDate().toISOString()).toBe('0001-01-01T00:00:00.000Z');
  });

  // The seconds value -62135596801 is one below the earliest time accepted in the test above.
  it.each([
    [1.5, 0],
    [0, -1],
    [0, 1_000_000_000],
    [0, 0.5],
    [-62135596801, 0],
    [253402300800, 0],
  ])('refuses %s s and %s ns', (seconds, nanoseconds) => {
    const create = () => new Timestamp(seconds, nanoseconds);
    expect(create).toThrow(DocumentStoreError);
    expect(create).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each([
    [new Timestamp(1, 0), new Timestamp(1, 0), 0],
    [new Timestamp(1, 5), new Timestamp(1, 6), -1],
    [new Timestamp(2, 0), new Timestamp(1, 999_999_999), 1],
    [new Timestamp(-1, 999_999_999), new Timestamp(0, 0), -1],
  ])('compares %o with %o as %s', (a, b, order) => {
    expect(a.compareTo(b)).toBe(order);
    // Zero is handled apart because `toBe` tells 0 from -0, which `-order` would give.
    expect(b.compareTo(a)).toBe(order === 0 ? 0 : -order);
    expect(a.isEqual(b)).toBe(order === 0);
  });

  it('cuts to whole microseconds', () => {
    expect(new Timestamp(7, 123_456_789).toMicrosecondPrecision()).toEqual(
      new Timestamp(7, 123_456_000),
    );
    // Rounding instead of cutting would carry into second 8.
    expect(new Timestamp(7, 999_999_999).toMicrosecondPrecision()).toEqual(
      new Timestamp(7, 999_999_000),
    );
  });

  it('now() reads the system clock', () => {
    const before = Date.now();
    const now = Timestamp.now().toMillis();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it('cannot be changed', () => {
    const ts = new Timestamp(1, 2);
    // `Object.assign` goes past the compile-time readonly check, so this needs protection at run
    // time.
    expect(() => Object.assign(ts, { seconds: 5 })).toThrow(TypeError);
  });
});
