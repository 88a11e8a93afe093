/*
 * Checks that deleting all joined activities never touches the list's state, whether the deletion
 * works or fails. Each test joins one activity, loads the list and empties the recorded states
 * before acting. An empty record afterwards therefore proves that the notifier published nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { valueOrUndefined } from '../../../../core/state';
import { ongoingActivitiesNotifierProvider } from './ongoing_activities_notifier';
import { disposeStateKits, june, stateTestKit } from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

async function joinedWatched() {
  const bed = await stateTestKit();
  await bed.join('calm-evenings', june(10, 9), june(17, 9));
  const seen = bed.watch(ongoingActivitiesNotifierProvider);
  await bed.container.read(ongoingActivitiesNotifierProvider.future);
  seen.clear();
  return {
    ...bed,
    seen,
    notifier: () => bed.container.read(ongoingActivitiesNotifierProvider.notifier),
    joinedIds: async () =>
      (await bed.container.read(ongoingActivitiesNotifierProvider.future)).map((o) => o.id),
  };
}

describe('deleteAllActivities', () => {
  it('raises a failure under its own prefix and leaves the state alone', async () => {
    const bed = await joinedWatched();
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const error = await bed
      .notifier()
      .deleteAllActivities()
      .catch((caught: unknown) => caught);

    // The prefix appears twice because the notifier wraps an error whose text already begins with
    // the same words.
    expect(String(error)).toMatch(
      /^Exception: Failed to delete all activities: Exception: Failed to delete all activities: .*unavailable/,
    );
    expect(bed.seen.states).toEqual([]);
    // No refresh comes first, so this looks at the list already held, not at the store.
    expect(await bed.joinedIds()).toEqual(['calm-evenings']);
  });

  it('erases every joined activity without refreshing the list', async () => {
    const bed = await joinedWatched();

    await bed.notifier().deleteAllActivities();

    expect(bed.seen.states).toEqual([]);
    // Deletion leaves the old list in place, so the provider must be read anew before the empty
    // result shows.
    await bed.container.refresh(ongoingActivitiesNotifierProvider);
    expect(valueOrUndefined(bed.container.read(ongoingActivitiesNotifierProvider))).toEqual([]);
  });
});
