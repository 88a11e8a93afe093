export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/**
 * Remote configuration, as far as the app uses it.
 *
 * @example
 * await remoteConfig.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_000 });
 * await remoteConfig.fetchAndActivate();
 * remoteConfig.getString('required_version'); // "" when the key is absent
 */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** true when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value as text; an absent key reads as the empty text. */
  getString(key: string): string;
}
