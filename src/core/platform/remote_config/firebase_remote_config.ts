import type { FirebaseApp } from 'firebase/app';
import type * as remoteConfigSdk from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';
import { lazyAsync } from '../_lazy';
import type { RemoteConfigPort, RemoteConfigSettings } from './remote_config_port';

type RemoteConfigSdk = typeof remoteConfigSdk;

interface Loaded {
  readonly sdk: RemoteConfigSdk;
  readonly client: RemoteConfig;
}

/**
 * Remote Config through the web SDK, fetched on first use (the forced-update
 * check, after the start-up gate); the app is taken then too.
 */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  #loaded: Loaded | undefined;
  readonly #open = lazyAsync(async () => {
    const app = this.app();
    const sdk = await this.load();
    this.#loaded ??= { sdk, client: sdk.getRemoteConfig(app) };
    return this.#loaded;
  });

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly load: () => Promise<RemoteConfigSdk> = () => import('firebase/remote-config'),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { client } = await this.#open();
    client.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, client } = await this.#open();
    return sdk.fetchAndActivate(client);
  }

  // Before the SDK is there nothing has been fetched or activated, and with no
  // defaults registered every key reads as the empty text, as the SDK answers.
  getString(key: string): string {
    return this.#loaded ? this.#loaded.sdk.getString(this.#loaded.client, key) : '';
  }
}
