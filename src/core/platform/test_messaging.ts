// For tests only: the test platform's push messaging. The shipped
// `LocalMessaging` never delivers anything; this one does when a test says so.
import type { MessagingPort, PushMessage, PushMessageListener } from './messaging/messaging_port';
import type { Unsubscribe } from './unsubscribe';

/**
 * Messaging whose token, messages and failures a test sets: no token and
 * permission granted until told otherwise.
 *
 * @example
 * const messaging = new TestMessaging();
 * messaging.token = 'device-token';
 * messaging.launchMessage = message; // answered by getInitialMessage
 * messaging.deliver(message); // to the foreground listeners
 * messaging.open(message); // to the listeners of opened notifications
 * messaging.failPermission = new Error('denied by the system');
 */
export class TestMessaging implements MessagingPort {
  permissionGranted = true;
  token: string | null = null;
  launchMessage: PushMessage | null = null;
  /** When set, the permission request fails with it. */
  failPermission: Error | undefined;
  /** When set, adding a message listener fails with it. */
  failListeners: Error | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  permissionRequests = 0;
  readonly #foreground = new Set<PushMessageListener>();
  readonly #opened = new Set<PushMessageListener>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.failPermission !== undefined) throw this.failPermission;
    return this.permissionGranted;
  }

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return this.#listen(this.#foreground, listener);
  }

  onMessageOpened(listener: PushMessageListener): Unsubscribe {
    return this.#listen(this.#opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.#foreground]) listener(message);
  }

  /** The user opening a message's notification while the app ran in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.#opened]) listener(message);
  }

  #listen(listeners: Set<PushMessageListener>, listener: PushMessageListener): Unsubscribe {
    if (this.failListeners !== undefined) throw this.failListeners;
    const entry: PushMessageListener = (message) => listener(message);
    listeners.add(entry);
    return () => listeners.delete(entry);
  }
}
