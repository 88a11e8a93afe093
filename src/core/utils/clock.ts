import { provider } from '../state';

/**
 * The source of the current moment. Code that needs "now" asks the clock, so
 * tests can set the time without patching globals.
 *
 * @example
 * const now = ref.read(clockProvider).now();
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The device's clock; tests override it with a clock they move. */
export const clockProvider = provider<Clock>(() => systemClock, {
  name: 'clockProvider',
  keepAlive: true,
});
