import type { FirebaseApp } from 'firebase/app';
import {
  fetchAndActivate,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfigPort, RemoteConfigSettings } from './remote_config_port';

/** Remote Config through the web SDK; the app is taken on first use. */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  #client: RemoteConfig | undefined;

  constructor(private readonly app: () => FirebaseApp) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.client().settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.client());
  }

  getString(key: string): string {
    return getString(this.client(), key);
  }

  private client(): RemoteConfig {
    this.#client ??= getRemoteConfig(this.app());
    return this.#client;
  }
}
