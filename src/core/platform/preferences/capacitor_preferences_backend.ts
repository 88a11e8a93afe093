/*
 * Keeps preferences in Capacitor's key-value store, reading it whole by listing the keys and then
 * fetching their values in parallel.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences';

/** Capacitor Preferences: the device's store, or localStorage in the browser. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    // get answers null for a key without a value, such as one removed after keys() listed it;
    // dropping it keeps the map to text only.
    return new Map(
      entries.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const])),
    );
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
