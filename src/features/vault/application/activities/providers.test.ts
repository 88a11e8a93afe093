/*
 * Checks how long the activities' providers live and what they share, on the state test kit. One
 * table-driven test takes the auto-disposed providers through watch, drop and watch again,
 * counting reads by spying on the service method behind each. A second test tells the kept clients
 * and repository from the service, which is remade once nothing holds it. A third compares a found
 * activity with a failed read. The kits are disposed after each test, before the mocks are
 * restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Watchable } from '../../../../core/state';
import { firebaseAuthProvider as accountsAuthProvider } from '../../../authentication/providers/client_providers';
import { activityDetailsProvider } from './activity_details_provider';
import { activityNotifierProvider } from './activity_notifier';
import { ActivityService } from './activity_service';
import { allTasksNotifierProvider } from './all_tasks_notifier';
import { ongoingActivitiesNotifierProvider } from './ongoing_activities_notifier';
import { ongoingActivityDetailsNotifierProvider } from './ongoing_activity_details_provider';
import {
  activityRepositoryProvider,
  activityServiceProvider,
  firebaseAuthProvider,
  firestoreProvider,
} from './providers';
import { tasksByDateRangeProvider } from './tasks_by_date_provider';
import { todayTasksNotifierProvider } from './today_tasks_notifier';
import { disposeStateKits, june, settle, shown, stateTestKit } from './_state_test_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The kits go first, so whatever their disposal prints still meets the muted console.
afterEach(async () => {
  await disposeStateKits();
  vi.restoreAllMocks();
});

type Read = keyof ActivityService;
type Async = Watchable<unknown> & { readonly future: Watchable<Promise<unknown>> };

/**
 * Each row holds the provider's name for the test title, a function giving the provider, and the
 * service method whose calls count as its reads. The families are called with fixed arguments, so
 * repeated calls mean the same member.
 */
const autoDisposed: [string, () => Async, Read][] = [
  ['activityNotifierProvider', () => activityNotifierProvider, 'getAvailableActivities'],
  [
    'ongoingActivitiesNotifierProvider',
    () => ongoingActivitiesNotifierProvider,
    'getOngoingActivities',
  ],
  [
    'ongoingActivityDetailsNotifierProvider',
    () => ongoingActivityDetailsNotifierProvider('calm-evenings'),
    'getOngoingActivityDetails',
  ],
  ['todayTasksNotifierProvider', () => todayTasksNotifierProvider, 'getTodayTasksStream'],
  ['allTasksNotifierProvider', () => allTasksNotifierProvider, 'getAllTasks'],
  ['activityDetailsProvider', () => activityDetailsProvider('calm-evenings'), 'getActivityById'],
  [
    'tasksByDateRangeProvider',
    () => tasksByDateRangeProvider(june(12), june(13)),
    'getTasksByDateRange',
  ],
];

describe('lifetimes', () => {
  it.each(autoDisposed)(
    '%s is kept while watched, dropped when unwatched and read again on the next use',
    async (_, provider, read) => {
      const bed = await stateTestKit();
      await bed.join('calm-evenings', june(10, 9), june(17, 9));
      // The spy sits on the prototype because the service itself is auto-disposed: a later use may
      // get a new instance, and its calls must count too. It goes in after the join, so only the
      // reads of this test are counted.
      const reads = vi.spyOn(ActivityService.prototype, read);
      const use = async () => {
        const seen = bed.watch(provider());
        await bed.container.read(provider().future);
        return seen;
      };

      const seen = await use();
      await bed.container.read(provider().future);
      expect(reads).toHaveBeenCalledTimes(1);
      seen.stop();
      await settle();
      // The count was still one while watched, so a second call can only come from a provider
      // built anew after the drop.
      await use();

      expect(reads).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the clients and the repository for the run, and makes the service again', async () => {
    const bed = await stateTestKit();
    const repository = bed.container.read(activityRepositoryProvider);
    const service = bed.container.read(activityServiceProvider);
    await settle();

    expect(bed.container.read(activityServiceProvider)).not.toBe(service);
    expect(bed.container.read(activityRepositoryProvider)).toBe(repository);
    // What is kept is the opener function, not an opened store, hence the comparison with the
    // function itself.
    expect(bed.container.read(firestoreProvider)).toBe(bed.platform.documentStore);
    // A provider of its own, giving the one authentication client.
    expect(firebaseAuthProvider).not.toBe(accountsAuthProvider);
    expect(bed.container.read(firebaseAuthProvider)).toBe(bed.container.read(accountsAuthProvider));
  });
});

describe('activityDetailsProvider', () => {
  it("gives the activity with its tasks and subscriber count, or the read's failure as its error", async () => {
    const bed = await stateTestKit();
    await bed.join('calm-evenings', june(10, 9), june(17, 9));
    const found = activityDetailsProvider('calm-evenings');
    const missing = activityDetailsProvider('not-in-the-catalogue');
    bed.watch(found);
    bed.watch(missing);

    const activity = await bed.container.read(found.future);
    // The rejection is expected here; the error is read from the provider's state below.
    await bed.container.read(missing.future).catch(() => {});

    expect(activity.tasks.map((task) => task.id)).toEqual(['evening-walk', 'week-review']);
    expect(activity.subscriberCount).toBe(1);
    expect(shown(bed.container.read(missing))).toBe(
      'Exception: Failed to fetch activity: Exception: Activity not found',
    );
  });
});
