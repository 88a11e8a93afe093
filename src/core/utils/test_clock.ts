import type { Clock } from './clock';

/**
 * A clock for tests: it stays where it is set.
 *
 * @example
 * const clock = new TestClock(new Date(2024, 0, 4, 15));
 * container = new ProviderContainer({ overrides: [clockProvider.overrideWithValue(clock)] });
 * clock.set(new Date(2024, 0, 5, 8));
 */
export class TestClock implements Clock {
  #now: number;

  constructor(now: Date) {
    this.#now = now.getTime();
  }

  now(): Date {
    return new Date(this.#now);
  }

  set(now: Date): void {
    this.#now = now.getTime();
  }
}

/** A local calendar date whose day is not 24 hours long, and its length in hours. */
export interface ClockChangeDay {
  readonly date: Date;
  readonly hours: number;
}

/**
 * The days of a year on which the local zone moves its clock, for tests of
 * date rules that must hold under daylight saving. Empty in a zone without
 * changes (UTC).
 */
export function clockChangeDays(year: number): {
  spring?: ClockChangeDay;
  autumn?: ClockChangeDay;
} {
  const found: { spring?: ClockChangeDay; autumn?: ClockChangeDay } = {};
  for (let day = new Date(year, 0, 1); day.getFullYear() === year;) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const hours = (next.getTime() - day.getTime()) / 3_600_000;
    if (hours < 24) found.spring ??= { date: day, hours };
    if (hours > 24) found.autumn ??= { date: day, hours };
    day = next;
  }
  return found;
}

/** An instant whose local minute comes again an hour later, when the clocks go back; undefined without one. */
export function repeatedLocalMinute(year: number): Date | undefined {
  const autumn = clockChangeDays(year).autumn;
  if (autumn === undefined) return undefined;
  const end = autumn.date.getTime() + autumn.hours * 3_600_000;
  for (let t = autumn.date.getTime(); t < end; t += 60_000) {
    const first = new Date(t);
    const later = new Date(t + 3_600_000);
    if (first.getHours() === later.getHours() && first.getMinutes() === later.getMinutes()) {
      return first;
    }
  }
  return undefined;
}
