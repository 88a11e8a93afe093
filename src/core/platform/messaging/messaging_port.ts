import type { Unsubscribe } from '../unsubscribe';

/** The notification part of a push message. */
export interface PushNotification {
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** Whether the message carries an Android notification part; only its presence matters. */
  readonly hasAndroidPart: boolean;
}

/** A push message as the app reads it. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** Absent for a data-only message. */
  readonly notification: PushNotification | undefined;
}

export type PushMessageListener = (message: PushMessage) => void;

/**
 * Push messaging, as far as the app uses it.
 *
 * @example
 * await platform.messaging.requestPermission();
 * const stop = platform.messaging.onMessage((message) => show(message));
 * const token = await platform.messaging.getToken(); // null when there is none
 */
export interface MessagingPort {
  /** Asks to show alerts, badges and sounds; true when granted. */
  requestPermission(): Promise<boolean>;
  /** true only when push messages are fully allowed. */
  hasPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpened(listener: PushMessageListener): Unsubscribe;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}
