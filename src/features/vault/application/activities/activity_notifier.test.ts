/*
 * These tests drive the catalogue notifier over a fresh local container and compare what the
 * caller gets with the state left behind. Every case starts from a catalogue already read, so a
 * loading shows as a refresh of held data. A refused join must put the held catalogue back, while
 * a failed read after a committed join may only become the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueOrUndefined } from '../../../../core/state';
import { activityNotifierProvider } from './activity_notifier';
import {
  disposeStateKits,
  june,
  shown,
  stateKind,
  stateTestKit,
  type StateTestKit,
} from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

const calmId = 'calm-evenings';

async function catalogueWatched() {
  const bed = await stateTestKit();
  const seen = bed.watch(activityNotifierProvider);
  await bed.container.read(activityNotifierProvider.future);
  // The first read's states are dropped here, so `seen` holds only what the call under test
  // causes.
  seen.clear();
  return { ...bed, seen, notifier: () => bed.container.read(activityNotifierProvider.notifier) };
}

/**
 * Undefined when the catalogue has no value or lacks the activity, so expecting 0 also proves that
 * the activity is listed.
 */
const subscribers = (bed: StateTestKit) =>
  valueOrUndefined(bed.container.read(activityNotifierProvider))?.find(
    (activity) => activity.id === calmId,
  )?.subscriberCount;

describe('subscribeToActivity', () => {
  it('joins, then shows a fresh catalogue', async () => {
    const bed = await catalogueWatched();
    expect(subscribers(bed)).toBe(0);

    await bed.notifier().subscribeToActivity(calmId, june(12, 18), june(19, 18));

    expect(bed.seen.states.map(stateKind)).toEqual(['data refreshing', 'data']);
    expect(subscribers(bed)).toBe(1);
    expect(await bed.notifier().checkSubscription(calmId)).toBe(true);
  });

  // 12 June to 11 September is 18 + 31 + 31 + 11 = 91 calendar days, one over the limit. The first
  // three rows are refused by the service before any write; the last passes those checks and fails
  // at the commit.
  it.each([
    [
      'a period of 91 days',
      june(12, 9),
      new Date(2024, 8, 11, 9),
      'Exception: Subscription period cannot exceed 90 days',
    ],
    [
      'an end before the start',
      june(12, 9),
      june(11, 9),
      'Exception: Subscription end cannot be before its start',
    ],
    [
      'an activity already joined',
      june(12, 18),
      june(19, 18),
      'Exception: Already subscribed to this activity',
    ],
    [
      'a store refusing the write',
      june(12, 18),
      june(19, 18),
      'Exception: Failed to subscribe to activity: ',
    ],
  ])(
    'refused for %s: the error is raised and the catalogue stays',
    async (what, start, end, text) => {
      const bed = await catalogueWatched();
      // Joining through the service leaves the notifier's state untouched, so `seen` stays empty
      // until the refused call.
      if (what === 'an activity already joined') await bed.join(calmId, june(10, 9), june(17, 9));
      if (what === 'a store refusing the write')
        bed.store.faults.failNext('unavailable', { op: 'commit' });
      const held = bed.container.read(activityNotifierProvider);

      const error = await bed
        .notifier()
        .subscribeToActivity(calmId, start, end)
        .then(
          () => 'returned',
          (caught: unknown) => String(caught),
        );

      expect(error).toContain(text);
      expect(bed.seen.states.map(stateKind)).toEqual(['data refreshing', 'data']);
      // Reading the catalogue again would give the same two kinds, so identity is what shows that
      // the held list itself was put back.
      expect(valueOrUndefined(bed.container.read(activityNotifierProvider))).toBe(
        valueOrUndefined(held),
      );
      const joined = what === 'an activity already joined';
      expect(await bed.notifier().checkSubscription(calmId)).toBe(joined);
    },
  );

  it('has joined once its writes committed, though the catalogue read after them fails', async () => {
    const bed = await catalogueWatched();
    // The join counts nothing; the catalogue counts each activity's subscribers.
    bed.store.faults.failNext('unavailable', { op: 'count' });

    await expect(
      bed.notifier().subscribeToActivity(calmId, june(12, 18), june(19, 18)),
    ).resolves.toBeUndefined();

    expect(bed.seen.states.map(stateKind)).toEqual(['data refreshing', 'error']);
    expect(shown(bed.container.read(activityNotifierProvider))).toContain('unavailable');
    expect(await bed.notifier().checkSubscription(calmId)).toBe(true);
  });
});

describe('checkSubscription', () => {
  it('raises a failed check after setting it as the state', async () => {
    const bed = await catalogueWatched();
    bed.auth.user = null;

    const error = await bed
      .notifier()
      .checkSubscription(calmId)
      .catch((caught: unknown) => caught);

    expect(String(error)).toBe(
      'Exception: Failed to check subscription status: Exception: User not authenticated',
    );
    const state = bed.container.read(activityNotifierProvider);
    // The state holds the very error object that was thrown; any other kind of state yields false
    // and fails here too.
    expect(state.kind === 'error' && state.error).toBe(error);
  });
});
