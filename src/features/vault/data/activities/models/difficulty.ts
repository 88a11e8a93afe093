import { InvalidArgumentError } from './invalid_argument_error';

/**
 * How demanding a catalogue activity is. The value is the stored form and the
 * message key under which screens show it.
 *
 * @example
 * const level: Difficulty = parseDifficulty('Starter'); // "starter"
 */
export const Difficulty = {
  starter: 'starter',
  intermediate: 'intermediate',
  advanced: 'advanced',
} as const;

export type Difficulty = (typeof Difficulty)[keyof typeof Difficulty];

/** Every member in declaration order, the order in which stored texts are matched. */
export const difficulties: readonly Difficulty[] = Object.freeze(Object.values(Difficulty));

/** The text form, e.g. "Difficulty.starter". */
export function difficultyText(difficulty: Difficulty): string {
  return `Difficulty.${difficulty}`;
}

/**
 * The member whose stored form equals the text once lower-cased. Any other
 * text, spaces around a name included, fails with an InvalidArgumentError
 * quoting the text as stored.
 */
export function parseDifficulty(stored: string): Difficulty {
  const lowered = stored.toLowerCase();
  const found = difficulties.find((difficulty) => difficulty === lowered);
  if (found === undefined) throw new InvalidArgumentError(`Invalid difficulty: ${stored}`);
  return found;
}
