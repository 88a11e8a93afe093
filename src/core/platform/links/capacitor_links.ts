import { AppLauncher } from '@capacitor/app-launcher';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LinkOpenMode, LinksPort } from './links_port';

// The launcher starts an intent of this action when the text is no link.
const SYSTEM_SETTINGS_ACTION = 'android.settings.SETTINGS';

/** Links on the device, handed to other apps through the app launcher. */
export class CapacitorLinks implements LinksPort {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  // The launcher always hands the link to another app, which is also the
  // platform's default for every link the app opens.
  async open(url: string, _mode: LinkOpenMode): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }

  // No installed plugin opens the app's own notification page. Asking for the
  // permission shows the system prompt while the user has not refused it for
  // good; after that the system settings are the nearest place.
  async openNotificationSettings(): Promise<void> {
    const { display } = await LocalNotifications.requestPermissions();
    if (display !== 'granted') await AppLauncher.openUrl({ url: SYSTEM_SETTINGS_ACTION });
  }
}
