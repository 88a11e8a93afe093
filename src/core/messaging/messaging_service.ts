import { errorText } from '../helpers/error_text';
import {
  createPlatform,
  readBuildSettings,
  type LocalNotificationsPort,
  type MessagingPort,
  type NotificationChannel,
  type Platform,
  type PushMessage,
} from '../platform';
import { lazy } from '../platform/_lazy';
import { FirebaseMessagingRepository } from './firebase_messaging_repository';

const channelId = 'high_importance_channel';
const channelName = 'High Importance Notifications';

/** The channel that the set-up of local notifications creates. */
export const messageChannelSetUp: NotificationChannel = Object.freeze({
  id: channelId,
  name: channelName,
  description: undefined,
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

/** The channel a shown message names; created with these values when missing. */
export const shownMessageChannel: NotificationChannel = Object.freeze({
  id: channelId,
  name: channelName,
  description: 'This channel is used for important notifications',
  importance: 'default',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});

/**
 * Ids of shown messages: above every reminder id (those stay below
 * 1,000,000,000), so a message never replaces a scheduled reminder.
 */
export const messageIdRange = Object.freeze({ first: 1_000_000_000, last: 2_147_483_647 });

/** A message's data as text: "{key: value, key: value}". */
export function payloadText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

const instances = new WeakMap<Platform, MessagingService>();

/**
 * Push messages: the background handler, the permission, local notifications
 * for incoming messages, and the push token merged into the user document at
 * start-up. One instance per platform, so one per run, outside the container.
 *
 * @example
 * await MessagingService.instance(platform).init();
 */
export class MessagingService {
  readonly #repository: FirebaseMessagingRepository;
  readonly #messaging: MessagingPort;
  readonly #notifications: LocalNotificationsPort;
  #localNotificationsSetUp = false;
  /** Distinct within a run, from a random start so runs seldom meet. */
  #nextId: number;

  private constructor(platform: Platform) {
    this.#repository = new FirebaseMessagingRepository(platform);
    this.#messaging = platform.messaging;
    this.#notifications = platform.localNotifications;
    const size = messageIdRange.last - messageIdRange.first + 1;
    this.#nextId = messageIdRange.first + Math.floor(Math.random() * size);
  }

  static instance(platform: Platform): MessagingService {
    let service = instances.get(platform);
    if (service === undefined) {
      service = new MessagingService(platform);
      instances.set(platform, service);
    }
    return service;
  }

  /**
   * The start-up sequence. Nothing in it fails towards start-up: each failure
   * is printed. The token merge is started, not awaited, so a write that waits
   * for the server never holds the first view.
   */
  async init(): Promise<void> {
    this.#messaging.setBackgroundHandler((message) => _firebaseMessagingBackgroundHandler(message));
    try {
      await this.requestPermission();
    } catch (error) {
      console.log(`Error requesting push permission: ${errorText(error)}`);
    }
    try {
      await this._setupMessageHandler();
    } catch (error) {
      console.log(`Error setting up message handlers: ${errorText(error)}`);
    }
    await this.getFCMToken();
    void this.updateFCMToken();
  }

  /** Asks for alerts, badges and sounds. */
  async requestPermission(): Promise<void> {
    await this.#messaging.requestPermission();
  }

  async _setupMessageHandler(): Promise<void> {
    this.#messaging.onMessage((message) => {
      console.log(`onMessage: ${JSON.stringify(message)}`);
      // A failure here ends this message's handling only.
      void this.showNotification(message);
    });
    this.#messaging.onMessageOpened((message) => void this._handleBackgroundMessage(message));
    const launch = await this.#messaging.getInitialMessage();
    if (launch !== null) await this._handleBackgroundMessage(launch);
  }

  _handleBackgroundMessage(message: PushMessage): Promise<void> {
    return this.showNotification(message);
  }

  /**
   * Shows the message at once when it has a notification part with an
   * Android part; data-only messages are never shown.
   */
  async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === undefined || !notification.hasAndroidPart) return;
    await this.#notifications.show({
      id: this.#takeId(),
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: payloadText(message.data),
      channel: shownMessageChannel,
    });
  }

  /** Creates the channel and initialises local notifications, once per instance. */
  async setupLocalNotifications(): Promise<void> {
    if (this.#localNotificationsSetUp) return;
    await this.#notifications.createChannel(messageChannelSetUp);
    await this.#notifications.initialize();
    this.#localNotificationsSetUp = true;
  }

  /** The push token, or null; a failure is printed. */
  async getFCMToken(): Promise<string | null> {
    try {
      return await this.#repository.getMessagingToken();
    } catch (error) {
      console.log(`Error getting FCM token: ${errorText(error)}`);
      return null;
    }
  }

  /** Merges the token into the user document; a failure is printed. */
  async updateFCMToken(): Promise<void> {
    try {
      await this.#repository.updateUserMessagingToken();
    } catch (error) {
      console.log(`Error getting FCM token: ${errorText(error)}`);
    }
  }

  #takeId(): number {
    const id = this.#nextId;
    this.#nextId = id === messageIdRange.last ? messageIdRange.first : id + 1;
    return id;
  }
}

// The background context has its own memory: its own platform and instance.
const backgroundPlatform = lazy(() => createPlatform(readBuildSettings(import.meta.env)));

/**
 * Handles a message that arrives while the app is in the background. On the
 * device the messaging plugin runs no JavaScript then, and Android shows such
 * messages itself; this is what a context that does run it does.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  platform: Platform = backgroundPlatform(),
): Promise<void> {
  const service = MessagingService.instance(platform);
  await service.setupLocalNotifications();
  await service.showNotification(message);
}
