import type { Unsubscribe } from '../unsubscribe';

/**
 * The installed app and its life on the device.
 *
 * @example
 * const version = await platform.appInfo.installedVersion(); // "1.4.2"
 * const stop = platform.appInfo.onResume(() => void checkForUpdate());
 */
export interface AppInfoPort {
  installedVersion(): Promise<string>;
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Called for each press of the hardware back button, in place of its default. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background, as the back button does on the first page. */
  minimizeApp(): Promise<void>;
}
