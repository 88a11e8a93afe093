import {
  assertInFuture,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannel,
} from './local_notifications_port';

export interface TimedNotification {
  readonly notification: LocalNotification;
  readonly at: Date;
}

export type NotificationDisplay = (notification: LocalNotification) => void;

// Longer delays overflow setTimeout, which then fires at once.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Shows a notification through the browser when the user has allowed it, else
 * as a console line, so a reminder is never lost silently during development.
 */
export const browserNotificationDisplay: NotificationDisplay = (notification) => {
  const BrowserNotification = globalThis.Notification as typeof Notification | undefined;
  if (BrowserNotification?.permission === 'granted') {
    new BrowserNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
  } else {
    console.log(`[Local notifications] ${notification.title}: ${notification.body}`);
  }
};

/**
 * Local notifications of local mode and tests: schedules are kept in memory,
 * readable for tests and debugging, and a due one is shown while the page
 * lives. Nothing survives a reload.
 *
 * @example
 * const notifications = new BrowserLocalNotifications();
 * await notifications.scheduleAt(reminder, inOneHour);
 * notifications.scheduled; // [{ notification: reminder, at: inOneHour }]
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  /** Everything shown, at once or when due, in order. */
  readonly shown: TimedNotification[] = [];
  readonly #pending = new Map<
    number,
    TimedNotification & { timer: ReturnType<typeof setTimeout> }
  >();
  readonly #clock: () => Date;
  readonly #display: NotificationDisplay;

  constructor(
    options: { readonly clock?: () => Date; readonly display?: NotificationDisplay } = {},
  ) {
    this.#clock = options.clock ?? (() => new Date());
    this.#display = options.display ?? browserNotificationDisplay;
  }

  /** The reminders still to come, in the order they were scheduled. */
  get scheduled(): TimedNotification[] {
    return [...this.#pending.values()].map(({ notification, at }) => ({ notification, at }));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    this.present(notification);
  }

  async scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    assertInFuture(notification, at, this.#clock());
    await this.createChannel(notification.channel);
    this.clearPending(notification.id);
    this.arm(notification, new Date(at.getTime()));
  }

  async cancel(id: number): Promise<void> {
    this.clearPending(id);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.#pending.keys()];
  }

  // Due reminders always reach the user here: as a notification or a console line.
  async mayPostNotifications(): Promise<boolean> {
    return true;
  }

  private arm(notification: LocalNotification, at: Date): void {
    const delay = Math.min(at.getTime() - this.#clock().getTime(), MAX_TIMER_DELAY_MS);
    const timer = setTimeout(
      () => {
        if (this.#clock().getTime() < at.getTime()) {
          this.arm(notification, at);
          return;
        }
        this.#pending.delete(notification.id);
        this.present(notification);
      },
      Math.max(delay, 0),
    );
    this.#pending.set(notification.id, { notification, at, timer });
  }

  private clearPending(id: number): void {
    const pending = this.#pending.get(id);
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    this.#pending.delete(id);
  }

  private present(notification: LocalNotification): void {
    this.shown.push({ notification, at: this.#clock() });
    this.#display(notification);
  }
}
