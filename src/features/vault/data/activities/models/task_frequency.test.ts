/*
 * Pins the frequency members and the two parsing rules, which share one matcher and differ only
 * when it finds nothing. The strict rule then throws and the lenient one answers daily.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './invalid_argument_error';
import {
  parseTaskFrequencyLenient,
  parseTaskFrequencyStrict,
  taskFrequencies,
  TaskFrequency,
  taskFrequencyText,
} from './task_frequency';

describe('TaskFrequency', () => {
  it('keeps the members in order, each stored and shown by its name', () => {
    expect(taskFrequencies).toEqual(['daily', 'weekly', 'monthly']);
    expect(taskFrequencies.map(taskFrequencyText)).toEqual([
      'TaskFrequency.daily',
      'TaskFrequency.weekly',
      'TaskFrequency.monthly',
    ]);
  });

  it.each([
    ['daily', TaskFrequency.daily],
    ['Weekly', TaskFrequency.weekly],
    ['MONTHLY', TaskFrequency.monthly],
  ])('parses %j in any letter case under both rules', (stored, expected) => {
    expect(parseTaskFrequencyStrict(stored)).toBe(expected);
    expect(parseTaskFrequencyLenient(stored)).toBe(expected);
  });

  // Each row runs through both rules, so a change to the shared matching shows up on both sides.
  // 'monthly\n' becomes daily leniently, not monthly, because whitespace is not trimmed before
  // matching.
  it.each(['', 'yearly', ' weekly', 'monthly\n', 'TaskFrequency.weekly'])(
    'reads %j as daily leniently and refuses it strictly, quoting it as stored',
    (stored) => {
      expect(parseTaskFrequencyLenient(stored)).toBe(TaskFrequency.daily);
      const parse = () => parseTaskFrequencyStrict(stored);
      expect(parse).toThrow(InvalidArgumentError);
      expect(parse).toThrow(new InvalidArgumentError(`Invalid frequency: ${stored}`));
    },
  );
});
