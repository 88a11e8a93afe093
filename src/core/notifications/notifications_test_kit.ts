// For tests and benches only: a reminder scheduler over in-memory ports, runnable in Node.
import { Activity } from '../../features/vault/data/activities/models/activity';
import { ActivityTask } from '../../features/vault/data/activities/models/activity_task';
import { Difficulty } from '../../features/vault/data/activities/models/difficulty';
import { OngoingActivity } from '../../features/vault/data/activities/models/ongoing_activity';
import { OngoingActivityTask } from '../../features/vault/data/activities/models/ongoing_activity_task';
import { TaskFrequency } from '../../features/vault/data/activities/models/task_frequency';
import { BrowserLocalNotifications } from '../platform/local_notifications/browser_local_notifications';
import { InMemoryPreferencesBackend } from '../platform/preferences/in_memory_preferences_backend';
import { openPreferences } from '../platform/preferences/preferences';
import type { Clock } from '../utils/clock';
import { NotificationsScheduler } from './notifications_scheduler';

/**
 * Local notifications that keep time by the given clock and show nothing when
 * due: what a test platform should get when its clock is a TestClock, since
 * the platform refuses a fire time that is not in the future.
 */
export function recordingNotifications(clock: Clock): BrowserLocalNotifications {
  return new BrowserLocalNotifications({ clock: () => clock.now(), display: () => {} });
}

export interface ReminderTestBed {
  readonly notifications: BrowserLocalNotifications;
  readonly preferencesBackend: InMemoryPreferencesBackend;
  readonly scheduler: NotificationsScheduler;
  /** A new scheduler over what the device kept: the preferences read anew, the same notifications. */
  restart(): Promise<NotificationsScheduler>;
  /** Cancels every pending reminder, so no timer outlives the run. */
  dispose(): Promise<void>;
}

export interface ReminderTestBedOptions {
  /** Recording notifications on the clock when omitted. */
  readonly notifications?: BrowserLocalNotifications;
  /** What an earlier run stored. */
  readonly preferences?: Readonly<Record<string, string>>;
}

/**
 * A scheduler over recording notifications and in-memory preferences.
 *
 * @example
 * const bed = await reminderTestBed(new TestClock(new Date(2026, 2, 1, 9)));
 * await bed.scheduler.scheduleNotificationsForOngoingActivity(ongoingWithOccurrences('walks', [['Walk', inOneHour]]));
 * bed.notifications.scheduled; // [{ notification, at: inOneHour }]
 * await bed.dispose();
 */
export async function reminderTestBed(
  clock: Clock,
  options: ReminderTestBedOptions = {},
): Promise<ReminderTestBed> {
  const notifications = options.notifications ?? recordingNotifications(clock);
  const preferencesBackend = new InMemoryPreferencesBackend(options.preferences);
  const open = async () =>
    new NotificationsScheduler({
      notifications,
      preferences: await openPreferences(preferencesBackend),
      clock,
    });
  return {
    notifications,
    preferencesBackend,
    scheduler: await open(),
    restart: open,
    dispose: async () => {
      for (const id of await notifications.pendingIds()) await notifications.cancel(id);
    },
  };
}

/**
 * An ongoing activity named `activityName` (the reminders' title) with one
 * occurrence per pair of task name and date, in the order given.
 */
export function ongoingWithOccurrences(
  id: string,
  occurrences: readonly (readonly [taskName: string, at: Date])[],
  activityName = `Activity ${id}`,
): OngoingActivity {
  const activity = new Activity({
    id,
    activityName,
    activityDescription: '',
    difficulty: Difficulty.starter,
  });
  const first = occurrences[0]?.[1] ?? new Date(0);
  return new OngoingActivity({
    id,
    activityId: id,
    startDate: first,
    endDate: first,
    createdAt: first,
    activity,
    scheduledTasks: occurrences.map(
      ([taskName, at], index) =>
        new OngoingActivityTask({
          id: `${id}-occurrence-${index}`,
          task: new ActivityTask(taskName, taskName, '', TaskFrequency.daily),
          taskDatetime: at,
          isCompleted: false,
          scheduledTaskId: `${id}-occurrence-${index}`,
          activityId: id,
        }),
    ),
  });
}
