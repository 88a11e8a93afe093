/*
 * Forwards the app's version, events and minimizing to Capacitor's App plugin. The plugin
 * registers listeners asynchronously, while the port must return its unsubscribe at once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppInfoPort } from './app_info_port';
import type { Unsubscribe } from '../unsubscribe';

/** The installed app on the device, through Capacitor's App plugin. */
export class CapacitorAppInfo implements AppInfoPort {
  async installedVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  onResume(listener: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener('resume', listener));
  }

  onBackButton(listener: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener('backButton', () => listener()));
  }

  minimizeApp(): Promise<void> {
    return App.minimizeApp();
  }
}

/**
 * Removal is chained to the registration, so a stop called before the listener is in place still
 * takes it out afterwards.
 */
function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((listener) => listener.remove());
}
