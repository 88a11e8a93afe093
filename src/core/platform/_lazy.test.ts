/*
 * Checks how the lazy helpers behave on first use, on repeated use and after a failure. The
 * factories count or list their runs, so a test can tell a kept value from one made again.
 */
import { describe, expect, it } from 'vitest';
import { lazy, lazyAsync, lazyObject } from './_lazy';

describe('lazy values', () => {
  it('makes a value on first use only, and tries again after a failed attempt', () => {
    let ready = false;
    let made = 0;
    const value = lazy(() => {
      if (!ready) throw new Error('not yet');
      made += 1;
      return { made };
    });
    expect(value).toThrow('not yet');
    ready = true;
    expect(value()).toBe(value());
    expect(made).toBe(1);
  });

  it('shares one opening between callers that ask while it runs, and retries a failed one', async () => {
    let attempts = 0;
    const open = lazyAsync(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('storage busy');
      return `store ${attempts}`;
    });
    const [first, second] = await Promise.allSettled([open(), open()]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('storage busy') });
    // Both calls got the one failed promise, so attempts is still 1 here and the next call makes
    // it 2, hence 'store 2'.
    expect(second).toEqual(first);
    await expect(open()).resolves.toBe('store 2');
    await expect(open()).resolves.toBe('store 2');
    expect(attempts).toBe(2);
  });

  it('makes each property of a lazy object on its first read', () => {
    const made: string[] = [];
    const object = lazyObject<{ a: number; b: number }>({
      a: () => (made.push('a'), 1),
      b: () => (made.push('b'), 2),
    });
    expect(made).toEqual([]);
    expect(object.b + object.b).toBe(4);
    expect(made).toEqual(['b']);
    // Listing the keys runs no getter, so a stays unmade.
    expect(Object.keys(object)).toEqual(['a', 'b']);
  });
});
