// End-to-end builds only: a journey sets the required version before the app
// loads (`window.__e2eRequiredVersion`), so one build serves every journey.
import type { RemoteConfigPort } from '../platform';

declare global {
  interface Window {
    __e2eRequiredVersion?: string;
  }
}

export function withE2eRemoteConfig(remoteConfig: RemoteConfigPort): RemoteConfigPort {
  const required = window.__e2eRequiredVersion;
  if (required === undefined) return remoteConfig;
  return {
    setConfigSettings: (settings) => remoteConfig.setConfigSettings(settings),
    fetchAndActivate: () => remoteConfig.fetchAndActivate(),
    getString: (key) => (key === 'required_version' ? required : remoteConfig.getString(key)),
  };
}
