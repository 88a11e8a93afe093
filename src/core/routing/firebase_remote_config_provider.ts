import type { RemoteConfigPort } from '../platform';
import { platformProvider } from '../platform/platform_provider';
import { futureProvider, type Ref } from '../state';

/** How remote configuration is fetched: at most a minute, and anew after a second. */
export const remoteConfigSettings = Object.freeze({
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 1_000,
});

/**
 * Sets up the remote configuration client and fetches and activates its
 * values; no defaults are registered.
 */
export async function firebaseRemoteConfig(ref: Ref): Promise<RemoteConfigPort> {
  let remoteConfig = ref.watch(platformProvider).remoteConfig;
  if (import.meta.env.VITE_E2E === 'true') {
    const { withE2eRemoteConfig } = await import('./_e2e_remote_config');
    remoteConfig = withE2eRemoteConfig(remoteConfig);
  }
  await remoteConfig.setConfigSettings(remoteConfigSettings);
  await remoteConfig.fetchAndActivate();
  return remoteConfig;
}

/**
 * The remote configuration, fetched once per run when the forced-update
 * check first asks; a failed fetch stays failed for the run.
 */
export const firebaseRemoteConfigProvider = futureProvider(firebaseRemoteConfig, {
  name: 'firebaseRemoteConfigProvider',
  keepAlive: true,
});
