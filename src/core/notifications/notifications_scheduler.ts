import type { OngoingActivity } from '../../features/vault/data/activities/models/ongoing_activity';
import type { OngoingActivityTask } from '../../features/vault/data/activities/models/ongoing_activity_task';
import type { LocalNotificationsPort, NotificationChannel, Preferences } from '../platform';
import { platformProvider } from '../platform/platform_provider';
import { futureProvider } from '../state';
import { clockProvider, type Clock } from '../utils/clock';
import { sharedPreferencesProvider } from '../utils/shared_preferences_provider';

/** The preference that holds the reminder map as compact JSON. */
export const activityNotificationMapKey = 'activityNotificationMap';

/** The channel task reminders go to; created with these values when missing. */
export const reminderChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

/** Reminder ids are the time in milliseconds modulo this. */
const idSpace = 1_000_000_000;

export interface NotificationsSchedulerPorts {
  readonly notifications: LocalNotificationsPort;
  /** Opened, so the map is read at once. */
  readonly preferences: Preferences;
  readonly clock: Clock;
}

/**
 * Turns the occurrences of an ongoing activity into reminders and remembers
 * which reminder ids belong to which ongoing activity, across runs, in the
 * preference "activityNotificationMap". Operations on one activity run one
 * after the other, so a second call never leaves two sets of reminders.
 *
 * @example
 * const scheduler = await ref.read(notificationsSchedulerProvider.future);
 * await scheduler.scheduleNotificationsForOngoingActivity(ongoing); // activity and tasks attached
 * scheduler.hasScheduledNotifications(ongoing.id); // true while a future task is reminded
 * await scheduler.cancelNotificationsForActivity(ongoing.id);
 */
export class NotificationsScheduler {
  readonly #notifications: LocalNotificationsPort;
  readonly #preferences: Preferences;
  readonly #clock: Clock;
  /** Ongoing activity id to its reminder ids, in scheduling order. */
  readonly #map: Map<string, readonly number[]>;
  /** Ids taken by runs still scheduling: not in the map yet, but not free. */
  readonly #inProgress = new Set<number>();
  #recorded: Set<number> | undefined;
  /** The last operation queued per activity; settles, never rejects. */
  readonly #queues = new Map<string, Promise<void>>();
  /** The last cancellation of everything; later operations wait for it. */
  #barrier: Promise<void> = Promise.resolve();

  constructor(ports: NotificationsSchedulerPorts) {
    this.#notifications = ports.notifications;
    this.#preferences = ports.preferences;
    this.#clock = ports.clock;
    this.#map = readReminderMap(ports.preferences.getString(activityNotificationMapKey));
  }

  /** Whether reminder ids are recorded for the ongoing activity. */
  hasScheduledNotifications(ongoingActivityId: string): boolean {
    return (this.#map.get(ongoingActivityId)?.length ?? 0) > 0;
  }

  /**
   * Cancels the reminders recorded for the activity, then reminds each task
   * occurrence that lies strictly in the future, nearest first, and records
   * their ids (an empty entry when none lies ahead). When the platform refuses
   * one (Android holds at most 500 alarms per app), scheduling stops there:
   * what was scheduled is recorded and stored, then the error is thrown.
   * When the map cannot be stored, the reminders just scheduled are
   * cancelled before the error is thrown.
   */
  scheduleNotificationsForOngoingActivity(ongoing: OngoingActivity): Promise<void> {
    const activity = ongoing.activity;
    if (activity === undefined) {
      return Promise.reject(
        new Error(
          `Scheduling the reminders of "${ongoing.id}" failed: its activity is not attached`,
        ),
      );
    }
    return this.#serialised(ongoing.id, () =>
      this.#schedule(ongoing.id, activity.activityName, ongoing.scheduledTasks),
    );
  }

  /** Cancels the recorded reminders and forgets them; nothing is written for an unknown id. */
  cancelNotificationsForActivity(ongoingActivityId: string): Promise<void> {
    return this.#serialised(ongoingActivityId, async () => {
      const recorded = this.#map.get(ongoingActivityId);
      if (recorded === undefined) return;
      await this.#cancelIds(recorded);
      this.#setEntry(ongoingActivityId, undefined);
      await this.#save();
    });
  }

  /**
   * Cancels every recorded reminder and clears the map, once operations
   * already asked for have ended; for sign-out and account deletion. A
   * failure part way keeps the entries not yet cancelled.
   */
  cancelAllNotifications(): Promise<void> {
    const result = Promise.all([this.#barrier, ...this.#queues.values()]).then(async () => {
      const stored = this.#preferences.getString(activityNotificationMapKey);
      if (this.#map.size === 0 && stored === undefined) return;
      let failure: Failure | undefined;
      try {
        for (const [id, ids] of [...this.#map]) {
          await this.#cancelIds(ids);
          this.#setEntry(id, undefined);
        }
      } catch (error) {
        failure = { error };
      }
      await this.#saveThen(failure);
    });
    const settled = result.then(ignore, ignore);
    this.#barrier = settled;
    for (const id of this.#queues.keys()) this.#queues.set(id, settled);
    return result;
  }

  /** Schedules one reminder at that instant, once, exactly, also while the device is idle. */
  showScheduleNotification(
    id: number,
    title: string,
    body: string,
    payload: string,
    at: Date,
  ): Promise<void> {
    return this.#notifications.scheduleAt(
      { id, title, body, payload, channel: reminderChannel },
      at,
    );
  }

  async #schedule(
    ongoingActivityId: string,
    title: string,
    occurrences: readonly OngoingActivityTask[],
  ): Promise<void> {
    // Reminders already recorded would otherwise fire twice.
    const recorded = this.#map.get(ongoingActivityId);
    if (recorded !== undefined && recorded.length > 0) await this.#cancelIds(recorded);

    // Nearest first: when the platform's room runs out, the next days are covered.
    const byDate = [...occurrences].sort(
      (a, b) => a.taskDatetime.getTime() - b.taskDatetime.getTime(),
    );
    const scheduled: number[] = [];
    const taken: number[] = [];
    let failure: Failure | undefined;
    try {
      for (const occurrence of byDate) {
        const now = this.#clock.now().getTime();
        if (occurrence.taskDatetime.getTime() <= now) continue;
        const id = this.#freeId(now);
        this.#inProgress.add(id);
        taken.push(id);
        await this.showScheduleNotification(
          id,
          title,
          occurrence.task.name,
          ongoingActivityId,
          occurrence.taskDatetime,
        );
        scheduled.push(id);
      }
    } catch (error) {
      failure = { error };
    }
    for (const id of taken) this.#inProgress.delete(id);
    this.#setEntry(ongoingActivityId, scheduled);
    try {
      await this.#save();
    } catch (error) {
      // A reminder the stored map does not name would outlive a leave or a
      // sign-out in a later run.
      await this.#withdraw(ongoingActivityId, scheduled).catch(ignore);
      throw failure === undefined ? error : failure.error;
    }
    if (failure !== undefined) throw failure.error;
  }

  /** Cancels the ids; those a failure leaves standing stay recorded in memory. */
  async #withdraw(ongoingActivityId: string, ids: readonly number[]): Promise<void> {
    let cancelled = 0;
    try {
      for (const id of ids) {
        await this.#notifications.cancel(id);
        cancelled += 1;
      }
    } finally {
      const left = ids.slice(cancelled);
      this.#setEntry(ongoingActivityId, left.length > 0 ? left : undefined);
    }
  }

  /** The time rule's id, stepped past any id recorded or being scheduled. */
  #freeId(nowMs: number): number {
    const recorded = (this.#recorded ??= new Set([...this.#map.values()].flat()));
    let id = ((nowMs % idSpace) + idSpace) % idSpace;
    while (recorded.has(id) || this.#inProgress.has(id)) id = (id + 1) % idSpace;
    return id;
  }

  async #cancelIds(ids: readonly number[]): Promise<void> {
    for (const id of ids) await this.#notifications.cancel(id);
  }

  #setEntry(ongoingActivityId: string, ids: readonly number[] | undefined): void {
    if (ids === undefined) this.#map.delete(ongoingActivityId);
    else this.#map.set(ongoingActivityId, Object.freeze([...ids]));
    this.#recorded = undefined;
  }

  // An empty map leaves no key behind, so nothing of a signed-out account stays.
  #save(): Promise<void> {
    if (this.#map.size === 0) return this.#preferences.remove(activityNotificationMapKey);
    return this.#preferences.setString(
      activityNotificationMapKey,
      JSON.stringify(Object.fromEntries(this.#map)),
    );
  }

  /**
   * Stores the map, then throws the failure of the work before it, if any.
   * After such a failure the map in memory holds the truth either way and
   * the next write stores it, so the caller hears of the first failure.
   */
  async #saveThen(failure: Failure | undefined): Promise<void> {
    if (failure === undefined) return this.#save();
    await this.#save().catch(ignore);
    throw failure.error;
  }

  #serialised(ongoingActivityId: string, work: () => Promise<void>): Promise<void> {
    const result = (this.#queues.get(ongoingActivityId) ?? this.#barrier).then(work);
    const settled = result.then(ignore, ignore);
    this.#queues.set(ongoingActivityId, settled);
    void settled.then(() => {
      if (this.#queues.get(ongoingActivityId) === settled) this.#queues.delete(ongoingActivityId);
    });
    return result;
  }
}

interface Failure {
  readonly error: unknown;
}

function ignore(): void {}

/**
 * The stored map; an unreadable text gives an empty map, and an entry keeps
 * only its whole-number ids.
 */
function readReminderMap(stored: string | undefined): Map<string, readonly number[]> {
  const map = new Map<string, readonly number[]>();
  if (stored === undefined) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return map;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map;
  for (const [id, ids] of Object.entries(parsed)) {
    if (Array.isArray(ids)) map.set(id, Object.freeze(ids.filter(isReminderId)));
  }
  return map;
}

function isReminderId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * The run's one reminder scheduler, over the platform's local notifications
 * and the preference store. The start-up gate waits for it, so from then on
 * `hasScheduledNotifications` answers from the stored map.
 */
export const notificationsSchedulerProvider = futureProvider(
  async (ref) => {
    const notifications = ref.watch(platformProvider).localNotifications;
    const clock = ref.watch(clockProvider);
    const preferences = await ref.watch(sharedPreferencesProvider.future);
    return new NotificationsScheduler({ notifications, preferences, clock });
  },
  { name: 'notificationsSchedulerProvider', keepAlive: true },
);
