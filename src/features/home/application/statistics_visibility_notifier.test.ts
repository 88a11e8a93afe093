/*
 * Follows the streak card switches from the stored preferences through a toggle to a save and a
 * later run. Each run is a new container on a test platform, and a later run shares only the
 * preferences backend with the one before, so what it shows must have been written there. The
 * backend's map of strings is inspected directly to tell a shown change from a stored one.
 */
import { describe, expect, it } from 'vitest';
import { platformProvider } from '../../../core/platform/platform_provider';
import type { InMemoryPreferencesBackend } from '../../../core/platform/preferences/in_memory_preferences_backend';
import { openPreferences } from '../../../core/platform/preferences/preferences';
import { createTestPlatform } from '../../../core/platform/test_platform';
import { ProviderContainer } from '../../../core/state';
import { sharedPreferencesProvider } from '../../../core/utils/shared_preferences_provider';
import { statisticsVisibilityProvider } from './statistics_visibility_notifier';

/** A later run of the app on the same device: its preferences are read anew from the backend. */
function restartOn(backend: InMemoryPreferencesBackend) {
  // Opening the preferences again over the same backend leaves behind any value that was held just
  // in memory.
  return startedRun(createTestPlatform({ preferences: () => openPreferences(backend) }));
}

/** A run of the app, past the start-up gate. */
async function startedRun(platform = createTestPlatform()) {
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  // The visibility notifier throws while the store is still loading, so this wait has to come
  // before its first read.
  await container.read(sharedPreferencesProvider.future);
  return { platform, container };
}

describe('statisticsVisibilityProvider', () => {
  it('shows every streak card on a fresh install', async () => {
    const { container } = await startedRun();

    expect(container.read(statisticsVisibilityProvider)).toEqual({
      relapse: true,
      pornOnly: true,
      mastOnly: true,
      slipUp: true,
    });
  });

  it('reads what was stored, taking anything but a flag as shown', async () => {
    const platform = createTestPlatform();
    // Flags are stored as text. 'false' is read as a flag and hides its card, while 'no' is not
    // one and falls back to shown, like the two absent keys.
    platform.preferencesBackend.values.set('statistics_porn_only_visible', 'false');
    platform.preferencesBackend.values.set('statistics_slip_up_visible', 'no');
    const { container } = await startedRun(platform);

    // Comparing the entries checks the key order too, which toEqual ignores on plain objects.
    expect(Object.entries(container.read(statisticsVisibilityProvider))).toEqual([
      ['relapse', true],
      ['pornOnly', false],
      ['mastOnly', true],
      ['slipUp', true],
    ]);
  });

  it('shows a toggle at once and keeps it for a later run only once saved', async () => {
    const first = await startedRun();
    const visibility = first.container.read(statisticsVisibilityProvider.notifier);

    visibility.toggleVisibility('mastOnly', false);
    expect(first.container.read(statisticsVisibilityProvider).mastOnly).toBe(false);
    // Neither the toggle nor the defaults taken at the build have been written.
    expect(first.platform.preferencesBackend.values.size).toBe(0);
    const unsaved = await restartOn(first.platform.preferencesBackend);
    expect(unsaved.container.read(statisticsVisibilityProvider).mastOnly).toBe(true);

    await visibility.savePreferences();
    // A save writes all four switches, including the three that were not touched.
    expect([...first.platform.preferencesBackend.values]).toEqual([
      ['statistics_relapse_visible', 'true'],
      ['statistics_porn_only_visible', 'true'],
      ['statistics_mast_only_visible', 'false'],
      ['statistics_slip_up_visible', 'true'],
    ]);
    const next = await restartOn(first.platform.preferencesBackend);
    expect(next.container.read(statisticsVisibilityProvider).mastOnly).toBe(false);
  });

  it('stops saving at a failed write, keeping the keys before it', async () => {
    const { platform, container } = await startedRun();
    const backend = platform.preferencesBackend;
    // Keeps the working method for the keys that should succeed, before the property is
    // overwritten.
    const set = backend.set.bind(backend);
    backend.set = async (key, value) => {
      if (key === 'statistics_mast_only_visible') throw new Error('disk full');
      await set(key, value);
    };

    await expect(
      container.read(statisticsVisibilityProvider.notifier).savePreferences(),
    ).rejects.toThrow('disk full');

    // The third write throws, so the two before it stay stored and the fourth is not attempted.
    expect([...backend.values.keys()]).toEqual([
      'statistics_relapse_visible',
      'statistics_porn_only_visible',
    ]);
  });

  it('cannot be created before the preference store is loaded', () => {
    // Nothing awaits the preference store in this container, so it is still loading at the read
    // below.
    const container = new ProviderContainer({
      overrides: [platformProvider.overrideWithValue(createTestPlatform())],
    });

    expect(() => container.read(statisticsVisibilityProvider)).toThrow(
      'statisticsVisibilityProvider was read before the preference store was loaded',
    );
  });
});
