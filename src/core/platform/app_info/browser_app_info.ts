import type { AppInfoPort } from './app_info_port';
import type { Unsubscribe } from '../unsubscribe';

export type VisibilitySource = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/**
 * The app as a web page: the build's own version, a page shown again as the
 * return to the foreground, and no hardware back button.
 *
 * @example
 * new BrowserAppInfo(settings.appVersion).onResume(() => void checkForUpdate());
 */
export class BrowserAppInfo implements AppInfoPort {
  constructor(
    private readonly version: string,
    private readonly page: VisibilitySource = document,
  ) {}

  async installedVersion(): Promise<string> {
    return this.version;
  }

  onResume(listener: () => void): Unsubscribe {
    const onChange = () => {
      if (this.page.visibilityState === 'visible') listener();
    };
    this.page.addEventListener('visibilitychange', onChange);
    return () => this.page.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(): Unsubscribe {
    return () => {};
  }

  // A page cannot send itself away.
  async minimizeApp(): Promise<void> {}
}
