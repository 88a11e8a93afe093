import { futureProvider } from '../state';
import { platformProvider } from '../platform/platform_provider';

/**
 * The device's preference store, obtained once per run and kept. The start-up
 * gate waits for it, so after the gate its reads are synchronous.
 */
export const sharedPreferencesProvider = futureProvider(
  (ref) => ref.watch(platformProvider).preferences(),
  { name: 'sharedPreferencesProvider', keepAlive: true },
);
