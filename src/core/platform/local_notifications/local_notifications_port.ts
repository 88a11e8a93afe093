export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; a notification names the channel it goes to. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotification {
  /** A 32-bit whole number; a later notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** Created with these values when it does not exist yet. */
  readonly channel: NotificationChannel;
}

/**
 * Notifications the app shows or schedules itself.
 *
 * @example
 * await platform.localNotifications.scheduleAt(reminder, new Date('2026-01-05T08:00:00'));
 * await platform.localNotifications.cancel(reminder.id);
 */
export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Fires once, at exactly that instant, also while the device is idle. Fails
   * for an instant that is not in the future.
   */
  scheduleAt(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  pendingIds(): Promise<number[]>;
  /** Whether the system lets the app post notifications. */
  mayPostNotifications(): Promise<boolean>;
}

/** The rule both adapters keep: the platform refuses a past fire time. */
export function assertInFuture(notification: LocalNotification, at: Date, now: Date): void {
  if (!(at.getTime() > now.getTime())) {
    throw new Error(
      `Scheduling notification ${notification.id} failed: ${at.toISOString()} is not in the future`,
    );
  }
}
