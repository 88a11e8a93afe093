import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { pushMessageOf } from './_push_message';
import type { MessagingPort, PushMessage, PushMessageListener } from './messaging_port';
import type { Unsubscribe } from '../unsubscribe';

/** Push messaging on the device, through the Firebase messaging plugin. */
export class CapacitorMessaging implements MessagingPort {
  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.checkPermissions();
    return receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return unsubscribeLater(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(pushMessageOf(notification)),
      ),
    );
  }

  onMessageOpened(listener: PushMessageListener): Unsubscribe {
    return unsubscribeLater(
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        listener(pushMessageOf(notification)),
      ),
    );
  }

  // The plugin keeps the tap that launched the app until a listener is added,
  // so that message arrives through onMessageOpened; answering it here too
  // would show it twice.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  // Capacitor runs no JavaScript while the app is in the background: Android
  // shows notification messages itself then, and the handler is never called.
  setBackgroundHandler(): void {}
}

function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((listener) => listener.remove());
}
