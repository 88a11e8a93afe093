import { familyKeyText, type FamilyKey } from './family_key';
import type { AsyncNotifier, Notifier, StateOf, StreamNotifier, ValueOf } from './notifier';
import {
  makeNode,
  type AsyncNotifierProvider,
  type FutureProvider,
  type NotifierProvider,
  type Provider,
  type ProviderOptions,
  type Ref,
  type Source,
  type StreamNotifierProvider,
  type StreamProvider,
} from './provider';

type Shape = 'value' | 'future' | 'stream';

/** One provider per distinct key, made on first use and reused for equal keys. */
function family<A extends FamilyKey>(
  shape: Shape,
  isNotifier: boolean,
  body: (arg: A) => (ref: Ref) => unknown,
  options: ProviderOptions,
): (arg: A) => unknown {
  const members = new Map<string, unknown>();
  return (arg) => {
    const key = familyKeyText(arg);
    let member = members.get(key);
    if (member === undefined) {
      const memberOptions: ProviderOptions =
        options.name === undefined
          ? { ...options }
          : { ...options, name: `${options.name}(${key})` };
      member = makeNode(shape, body(arg), memberOptions, isNotifier);
      members.set(key, member);
    }
    return member;
  };
}

/**
 * A family of plain providers keyed by an argument.
 *
 * @example
 * const greetingProvider = providerFamily((ref, name: string) => `Hello ${name}`);
 * container.read(greetingProvider('Sara'));
 */
export function providerFamily<T, A extends FamilyKey>(
  create: (ref: Ref, arg: A) => T,
  options: ProviderOptions = {},
): (arg: A) => Provider<T> {
  return family<A>('value', false, (arg) => (ref) => create(ref, arg), options) as (
    arg: A,
  ) => Provider<T>;
}

/**
 * A family of future providers; equal keys (by value, dates by instant)
 * share one provider and so one state.
 *
 * @example
 * const activityDetailsProvider = futureProviderFamily(
 *   (ref, id: string) => ref.watch(activityServiceProvider).getActivityById(id),
 *   { name: 'activityDetailsProvider' },
 * );
 * useWatch(activityDetailsProvider(activityId));
 */
export function futureProviderFamily<T, A extends FamilyKey>(
  create: (ref: Ref, arg: A) => Promise<T>,
  options: ProviderOptions = {},
): (arg: A) => FutureProvider<T> {
  return family<A>('future', false, (arg) => (ref) => create(ref, arg), options) as (
    arg: A,
  ) => FutureProvider<T>;
}

/**
 * A family of stream providers.
 *
 * @example
 * const dayFollowUpsProvider = streamProviderFamily(
 *   (ref, day: Date) => ref.watch(followUpRepositoryProvider).followUpsOfDay(day),
 * );
 */
export function streamProviderFamily<T, A extends FamilyKey>(
  create: (ref: Ref, arg: A) => Source<T>,
  options: ProviderOptions = {},
): (arg: A) => StreamProvider<T> {
  return family<A>('stream', false, (arg) => (ref) => create(ref, arg), options) as (
    arg: A,
  ) => StreamProvider<T>;
}

/**
 * A family of notifier providers; the argument goes to the notifier's constructor.
 *
 * @example
 * const draftProvider = notifierProviderFamily((id: string) => new DraftNotifier(id));
 */
export function notifierProviderFamily<N extends Notifier<S>, A extends FamilyKey, S = StateOf<N>>(
  create: (arg: A) => N,
  options: ProviderOptions = {},
): (arg: A) => NotifierProvider<N, S> {
  return family<A>('value', true, (arg) => () => create(arg), options) as (
    arg: A,
  ) => NotifierProvider<N, S>;
}

/**
 * A family of asynchronous notifier providers.
 *
 * @example
 * const ongoingActivityDetailsNotifierProvider = asyncNotifierProviderFamily(
 *   (activityId: string) => new OngoingActivityDetailsNotifier(activityId),
 *   { name: 'ongoingActivityDetailsNotifierProvider' },
 * );
 */
export function asyncNotifierProviderFamily<
  N extends AsyncNotifier<T>,
  A extends FamilyKey,
  T = ValueOf<N>,
>(create: (arg: A) => N, options: ProviderOptions = {}): (arg: A) => AsyncNotifierProvider<N, T> {
  return family<A>('future', true, (arg) => () => create(arg), options) as (
    arg: A,
  ) => AsyncNotifierProvider<N, T>;
}

/**
 * A family of stream notifier providers.
 *
 * @example
 * const tasksOfDayNotifierProvider = streamNotifierProviderFamily(
 *   (day: Date) => new TasksOfDayNotifier(day),
 * );
 */
export function streamNotifierProviderFamily<
  N extends StreamNotifier<T>,
  A extends FamilyKey,
  T = ValueOf<N>,
>(create: (arg: A) => N, options: ProviderOptions = {}): (arg: A) => StreamNotifierProvider<N, T> {
  return family<A>('stream', true, (arg) => () => create(arg), options) as (
    arg: A,
  ) => StreamNotifierProvider<N, T>;
}
