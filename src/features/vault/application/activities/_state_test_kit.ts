// For tests only: the activities' state over an all-local container.
import { mixpanelAnalyticsClientProvider } from '../../../../core/monitoring/monitoring_providers';
import {
  NotificationsScheduler,
  notificationsSchedulerProvider,
} from '../../../../core/notifications/notifications_scheduler';
import { recordingNotifications } from '../../../../core/notifications/notifications_test_kit';
import type { BrowserLocalNotifications } from '../../../../core/platform/local_notifications/browser_local_notifications';
import type { AsyncValue, ProviderContainer, Watchable } from '../../../../core/state';
import { clockProvider } from '../../../../core/utils/clock';
import { sharedPreferencesProvider } from '../../../../core/utils/shared_preferences_provider';
import {
  activitiesTestContainer,
  dailyAndWeeklyActivity,
  type ActivitiesTestOptions,
} from '../../data/activities/activities_test_kit';
import { activityServiceProvider } from './providers';

/** Wednesday 12 June 2024, 09:00 local: no zone the date rules run in moves its clock near it. */
export const stateNow = new Date(2024, 5, 12, 9);

/** A June 2024 local date-time. */
export const june = (day: number, hours = 0, minutes = 0) => new Date(2024, 5, day, hours, minutes);

/** The text a view shows for a failure. */
export const shown = (state: AsyncValue<unknown>) =>
  state.kind === 'error' ? String(state.error) : `not an error: ${state.kind}`;

/** A state as its kind, with "refreshing" when a loading was set over a held result. */
export function stateKind(state: AsyncValue<unknown>): string {
  return state.kind !== 'loading' && state.refreshing ? `${state.kind} refreshing` : state.kind;
}

const openKits = new Set<() => Promise<void>>();

/** Disposes every kit still open; for `afterEach`. */
export async function disposeStateKits(): Promise<void> {
  for (const dispose of [...openKits]) await dispose();
}

/**
 * The activities test container with the analytics ready, "Calm evenings" in
 * the catalogue unless other activities are given.
 *
 * @example
 * const kit = await stateTestKit();
 * await kit.join('calm-evenings', june(10, 9), june(17, 9));
 */
export async function stateTestKit(options: Partial<ActivitiesTestOptions> = {}) {
  // Reminders keep the test clock's time: the platform refuses a fire time not in its future.
  let notifications: BrowserLocalNotifications | undefined;
  const reminders = notificationsSchedulerProvider.overrideWith(async (ref) => {
    const clock = ref.watch(clockProvider);
    notifications = recordingNotifications(clock);
    const preferences = await ref.watch(sharedPreferencesProvider.future);
    return new NotificationsScheduler({ notifications, preferences, clock });
  });
  const kit = await activitiesTestContainer({
    now: stateNow,
    activities: [dailyAndWeeklyActivity],
    ...options,
    overrides: [reminders, ...(options.overrides ?? [])],
  });
  // Start-up waits for this client before anything reads the analytics.
  await kit.container.read(mixpanelAnalyticsClientProvider.future);
  const dispose = async () => {
    openKits.delete(dispose);
    for (const id of (await notifications?.pendingIds()) ?? []) await notifications?.cancel(id);
    kit.container.dispose();
  };
  openKits.add(dispose);
  return {
    ...kit,
    /** Joins through the service, as the catalogue's notifier would. */
    join: (activityId: string, start: Date, end: Date) =>
      kit.container.read(activityServiceProvider).subscribeToActivity(start, end, activityId),
    /** Holds the provider as a view would and keeps every state it goes through. */
    watch: <S>(provider: Watchable<S>) => watched(kit.container, provider),
    /** Cancels the reminders left pending, so no timer outlives the test, and drops every state. */
    dispose,
  };
}

export type StateTestKit = Awaited<ReturnType<typeof stateTestKit>>;

function watched<S>(container: ProviderContainer, provider: Watchable<S>) {
  const states: S[] = [];
  const stop = container.listen(provider, (_, next) => states.push(next));
  return {
    /** The states seen since the watch began (or the last `clear`). */
    states,
    clear: () => states.splice(0),
    stop,
  };
}

/** Lets pending callbacks and microtasks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
