import type { RemoteConfigPort } from './remote_config_port';

/** Local mode's remote configuration: only "required_version", from the build settings. */
export class LocalRemoteConfig implements RemoteConfigPort {
  constructor(private readonly requiredVersion: string) {}

  async setConfigSettings(): Promise<void> {}

  // Nothing is fetched, so nothing new is ever activated.
  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return key === 'required_version' ? this.requiredVersion : '';
  }
}
