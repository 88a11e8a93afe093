/*
 * Hands the app's notifications to the Capacitor plugin, which holds the schedules, so pending ids
 * and cancellations go to it and are not tracked here. Showing and scheduling both make sure of
 * the channel first and then send the same record; scheduling adds a fire time and a check on it.
 * The only state is the set of channel ids this instance has created.
 */
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import {
  assertInFuture,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationImportance,
} from './local_notifications_port';

const importanceLevels: Readonly<Record<NotificationImportance, Importance>> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** Local notifications on the device. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly #channels = new Set<string>();

  // Android keeps a channel's first settings; the plugin leaves a badge on and
  // plays the default sound when none is named, so those two need no mapping.
  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      ...(channel.description === undefined ? {} : { description: channel.description }),
      importance: importanceLevels[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
    // Recorded only after the plugin call succeeds, so a failed creation is tried again with the
    // next notification.
    this.#channels.add(channel.id);
  }

  // The small icon comes from the native configuration; nothing to set up here.
  async initialize(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    await this.ensureChannel(notification.channel);
    // Without a schedule entry the plugin posts the notification at once.
    await LocalNotifications.schedule({ notifications: [schemaOf(notification)] });
  }

  async scheduleAt(notification: LocalNotification, at: Date): Promise<void> {
    // Checked before the channel is touched, so a refused time has no effect on the device.
    assertInFuture(notification, at, new Date());
    await this.ensureChannel(notification.channel);
    await LocalNotifications.schedule({
      notifications: [{ ...schemaOf(notification), schedule: { at, allowWhileIdle: true } }],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pendingIds(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((notification) => notification.id);
  }

  async mayPostNotifications(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted';
  }

  /**
   * Skips the plugin call for a channel this instance already created; after a restart the set is
   * empty and the channel is sent once more.
   */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.#channels.has(channel.id)) await this.createChannel(channel);
  }
}

function schemaOf(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    extra: { payload: notification.payload },
    channelId: notification.channel.id,
  };
}
