/*
 * Checks how an async state is read and dispatched, using tables of states paired with expected
 * results. The first suite runs each state through both readers, which must agree on the last
 * readable value. The second passes states to a shared set of handlers and compares the text that
 * comes back, so a wrong branch shows up as a wrong string.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  hasValue,
  valueOrUndefined,
  when,
  type AsyncValue as State,
} from './async_value';

const failure = new Error('offline');

describe('readable values', () => {
  // The boolean column is needed because `undefined` is ambiguous: data holding undefined gives
  // true with undefined, while loading from scratch gives false with undefined.
  const cases: [string, State<string | undefined>, boolean, string | undefined][] = [
    ['loading from scratch', AsyncValue.loading(), false, undefined],
    ['data', AsyncValue.data('doc'), true, 'doc'],
    ['data holding undefined', AsyncValue.data(undefined), true, undefined],
    ['a refreshing value', { kind: 'data', value: 'doc', refreshing: true }, true, 'doc'],
    ['an error alone', AsyncValue.error(failure), false, undefined],
    [
      'an error beside an earlier value',
      { ...AsyncValue.error(failure), previous: AsyncValue.data('doc') },
      true,
      'doc',
    ],
    ['a rebuild over data', { kind: 'loading', previous: AsyncValue.data('doc') }, true, 'doc'],
    [
      'a rebuild over an error alone',
      { kind: 'loading', previous: AsyncValue.error(failure) },
      false,
      undefined,
    ],
    [
      'a rebuild over an error beside a value',
      {
        kind: 'loading',
        previous: { ...AsyncValue.error(failure), previous: AsyncValue.data('doc') },
      },
      true,
      'doc',
    ],
  ];
  it.each(cases)('of %s', (_case, state, readable, value) => {
    expect(hasValue(state)).toBe(readable);
    expect(valueOrUndefined(state)).toBe(value);
  });
});

describe('when', () => {
  const handlers = {
    loading: (state: { previous?: unknown }) => `loading${state.previous ? ' over a result' : ''}`,
    data: (value: number, state: { refreshing: boolean }) =>
      `data ${value}${state.refreshing ? ' refreshing' : ''}`,
    error: (error: unknown) => `error ${(error as Error).message}`,
  };
  // Dispatch looks at the outer kind alone. The last row holds 4 in `previous`, yet gives 'error
  // offline' and not 'data 4'.
  const cases: [State<number>, string][] = [
    [AsyncValue.loading(), 'loading'],
    [{ kind: 'loading', previous: AsyncValue.data(1) }, 'loading over a result'],
    [AsyncValue.data(2), 'data 2'],
    [{ kind: 'data', value: 3, refreshing: true }, 'data 3 refreshing'],
    [{ ...AsyncValue.error(failure), previous: AsyncValue.data(4) }, 'error offline'],
  ];
  it.each(cases)('picks the handler of %o', (state, expected) => {
    expect(when(state, handlers)).toBe(expected);
  });
});
