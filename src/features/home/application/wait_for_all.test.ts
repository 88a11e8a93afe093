/*
 * Uses timers of different lengths to check that results keep the order of the promises while
 * errors are ranked by time.
 */
import { describe, expect, it } from 'vitest';
import { waitForAll } from './wait_for_all';

/**
 * A throw inside a timer callback would not reach the promise, so it is caught and turned into a
 * rejection.
 */
const later = <T>(ms: number, outcome: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );

describe('waitForAll()', () => {
  it('gives the values in the order of the promises', async () => {
    await expect(waitForAll([later(10, () => 'a'), later(0, () => 2)])).resolves.toEqual(['a', 2]);
  });

  it('fails with the error that came first, only after every promise has settled', async () => {
    const finished: string[] = [];
    const slow = later(30, () => finished.push('slow'));
    const failure = waitForAll([
      later(20, () => {
        throw new Error('second');
      }),
      later(5, () => {
        throw new Error('first');
      }),
      slow,
    ]);

    await expect(failure).rejects.toThrow('first');
    // The error at 5 ms wins over the one listed before it at 20 ms, and the 30 ms promise has
    // still finished.
    expect(finished).toEqual(['slow']);
  });
});
