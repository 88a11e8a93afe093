/*
 * Pins the difficulty members, their text form and the parser that turns stored text into a
 * member. Letter case is ignored, but nothing else is forgiven.
 */
import { describe, expect, it } from 'vitest';
import { difficulties, Difficulty, difficultyText, parseDifficulty } from './difficulty';
import { InvalidArgumentError } from './invalid_argument_error';

describe('Difficulty', () => {
  it('keeps the members in order, each stored and shown by its name', () => {
    expect(difficulties).toEqual(['starter', 'intermediate', 'advanced']);
    expect(difficulties.map(difficultyText)).toEqual([
      'Difficulty.starter',
      'Difficulty.intermediate',
      'Difficulty.advanced',
    ]);
  });

  it.each([
    ['starter', Difficulty.starter],
    ['Intermediate', Difficulty.intermediate],
    ['ADVANCED', Difficulty.advanced],
  ])('parses %j in any letter case', (stored, expected) => {
    expect(parseDifficulty(stored)).toBe(expected);
  });

  // The text form is refused too: 'Difficulty.starter' lower-cases to 'difficulty.starter', which
  // equals no member, so `difficultyText` and `parseDifficulty` are not inverses.
  it.each(['', 'hard', ' starter', 'advanced ', 'Difficulty.starter'])(
    'refuses %j, quoting it as stored',
    (stored) => {
      const parse = () => parseDifficulty(stored);
      expect(parse).toThrow(InvalidArgumentError);
      expect(parse).toThrow(new InvalidArgumentError(`Invalid difficulty: ${stored}`));
    },
  );
});
