import type { MessagingPort, PushMessage } from './messaging_port';
import type { Unsubscribe } from '../unsubscribe';

/**
 * Messaging where there is no push service (local mode, and the web build):
 * no token and no messages ever. Permission is granted unless a test says
 * otherwise, so screens that depend on it can be reached.
 */
export class LocalMessaging implements MessagingPort {
  permissionGranted = true;

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async hasPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpened(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundHandler(): void {}
}
