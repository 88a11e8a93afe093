/*
 * Checks the cached preferences that openPreferences builds over a backend. Most cases use the
 * in-memory backend, opened afresh or prefilled to stand for an earlier run. Others swap in
 * backend methods that stay pending or reject, to show what reads return during a write and after
 * a failed one.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesBackend } from './in_memory_preferences_backend';
import { openPreferences, type PreferencesBackend } from './preferences';

describe('preferences', () => {
  it('reads what an earlier run stored and keeps what this run writes for the next', async () => {
    const backend = new InMemoryPreferencesBackend({
      languageCode: 'en',
      activityNotificationMap: '{"a1":[1,2]}',
    });
    const preferences = await openPreferences(backend);
    expect(preferences.getString('languageCode')).toBe('en');
    expect(preferences.getString('activityNotificationMap')).toBe('{"a1":[1,2]}');

    await preferences.setBool('theme', true);
    await preferences.setString('languageCode', 'ar');
    await preferences.remove('activityNotificationMap');

    // The second open builds its own map from the backend, so these reads pass only when the
    // writes got there and did not just stay in the first object's memory.
    const nextRun = await openPreferences(backend);
    expect(nextRun.getBool('theme')).toBe(true);
    expect(nextRun.getString('languageCode')).toBe('ar');
    expect(nextRun.getString('activityNotificationMap')).toBeUndefined();
  });

  it('shows a write in reads before the store has finished it', async () => {
    // Does nothing until set is called; the promise made there then puts its resolver here, which
    // leaves the write pending until the test ends it.
    let finish: () => void = () => {};
    const backend: PreferencesBackend = {
      readAll: async () => new Map(),
      set: () => new Promise<void>((resolve) => (finish = resolve)),
      remove: async () => {},
    };
    const preferences = await openPreferences(backend);
    const writing = preferences.setString('languageCode', 'en');
    // The map is updated before the first await of the write, so no waiting is needed here.
    expect(preferences.getString('languageCode')).toBe('en');
    finish();
    await writing;
  });

  // Only the exact texts that setBool stores, "true" and "false", read as flags; the comparison is
  // case-sensitive.
  it.each([
    ['true', true],
    ['false', false],
    ['1', undefined],
    ['TRUE', undefined],
  ])('reads the stored text "%s" as the flag %s', async (stored, flag) => {
    const preferences = await openPreferences(new InMemoryPreferencesBackend({ theme: stored }));
    expect(preferences.getBool('theme')).toBe(flag);
  });

  it('gives nothing for a key never set', async () => {
    const preferences = await openPreferences(new InMemoryPreferencesBackend());
    expect(preferences.getString('languageCode')).toBeUndefined();
    expect(preferences.getBool('statistics_relapse_visible')).toBeUndefined();
  });

  it('puts the earlier value back when the store refuses a write or a removal', async () => {
    const backend = new InMemoryPreferencesBackend({ languageCode: 'en' });
    const refuse = async () => {
      throw new Error('disk full');
    };
    // Replaces the methods on this one object only. readAll still works, so opening loads "en" as
    // the value to fall back to.
    backend.set = refuse;
    backend.remove = refuse;
    const preferences = await openPreferences(backend);
    await expect(preferences.setString('languageCode', 'ar')).rejects.toThrow('disk full');
    expect(preferences.getString('languageCode')).toBe('en');
    await expect(preferences.remove('languageCode')).rejects.toThrow('disk full');
    expect(preferences.getString('languageCode')).toBe('en');
    await expect(preferences.setBool('theme', true)).rejects.toThrow('disk full');
    // There was no earlier value, so undoing the write deletes the key: the flag reads as unset,
    // not as false.
    expect(preferences.getBool('theme')).toBeUndefined();
  });
});
