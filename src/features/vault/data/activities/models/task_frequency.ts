import { InvalidArgumentError } from './invalid_argument_error';

/**
 * How often a task of an activity recurs. The value is the stored form and
 * the message key under which screens show it.
 *
 * @example
 * const frequency: TaskFrequency = parseTaskFrequencyStrict('Weekly'); // "weekly"
 */
export const TaskFrequency = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
} as const;

export type TaskFrequency = (typeof TaskFrequency)[keyof typeof TaskFrequency];

/** Every member in declaration order, the order in which stored texts are matched. */
export const taskFrequencies: readonly TaskFrequency[] = Object.freeze(
  Object.values(TaskFrequency),
);

/** The text form, e.g. "TaskFrequency.daily". */
export function taskFrequencyText(frequency: TaskFrequency): string {
  return `TaskFrequency.${frequency}`;
}

function matchFrequency(stored: string): TaskFrequency | undefined {
  const lowered = stored.toLowerCase();
  return taskFrequencies.find((frequency) => frequency === lowered);
}

/**
 * For reading records: the member whose stored form equals the text once
 * lower-cased. Any other text, spaces around a name included, fails with an
 * InvalidArgumentError quoting the text as stored.
 */
export function parseTaskFrequencyStrict(stored: string): TaskFrequency {
  const found = matchFrequency(stored);
  if (found === undefined) throw new InvalidArgumentError(`Invalid frequency: ${stored}`);
  return found;
}

/**
 * For writing schedules: as the strict rule, but a text that names no member
 * is daily, so a catalogue typo still gives the user a schedule.
 */
export function parseTaskFrequencyLenient(stored: string): TaskFrequency {
  return matchFrequency(stored) ?? TaskFrequency.daily;
}
