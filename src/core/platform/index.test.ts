/*
 * Builds platforms from local-mode settings and checks when their ports may be read, that the
 * document store is shared and persistent, and that the cloud services answer without a backend.
 * The `fake-indexeddb/auto` import puts IndexedDB on the global scope, which opening the local
 * store needs outside a browser. Its data outlives a single platform, and the restart test depends
 * on that.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { query } from './document_store/query';
import { createPlatform, readBuildSettings, type LocalBuildSettings } from './index';

function localSettings(): LocalBuildSettings {
  return readBuildSettings({ VITE_REQUIRED_VERSION: '2.1.0' }) as LocalBuildSettings;
}

afterEach(() => vi.restoreAllMocks());

describe('createPlatform in local mode', () => {
  it('refuses auth until the cloud app has been initialised', () => {
    // Making the platform does not throw, because its ports are built on first read; reading
    // either property below asks for the cloud app and fails there.
    const platform = createPlatform(localSettings());
    expect(() => platform.auth).toThrow(
      'Reaching the cloud app failed: cloud.initialize() has not been awaited yet',
    );
    expect(() => platform.googleSignIn).toThrow('cloud.initialize()');
  });

  it('opens one seeded document store in IndexedDB, kept for the next start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createPlatform(localSettings());
    // Both calls are made before the first opening ends, so this also covers callers that arrive
    // while the store is still opening.
    const [store, again] = await Promise.all([platform.documentStore(), platform.documentStore()]);
    expect(again).toBe(store);
    const marker = await store.get(store.doc('localSeed/catalogues'));
    expect(marker.exists).toBe(true);
    await store.set(store.doc('users/u1'), { displayName: 'Sara' });

    // A second platform shares no cached store with the first, so it stands in for a restart: the
    // user can only come from the database.
    const nextStart = await createPlatform(localSettings()).documentStore();
    expect(nextStart).not.toBe(store);
    const user = await nextStart.get(nextStart.doc('users/u1'));
    expect(user.data).toEqual({ displayName: 'Sara' });
    await expect(
      nextStart.count(query(nextStart.collection('activities'))),
    ).resolves.toBeGreaterThan(0);
  });

  it('keeps the cloud services on the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createPlatform(localSettings());
    expect(platform.remoteConfig.getString('required_version')).toBe('2.1.0');
    expect(platform.remoteConfig.getString('other_key')).toBe('');
    await expect(platform.messaging.getToken()).resolves.toBeNull();
    await expect(platform.messaging.hasPermission()).resolves.toBe(true);
    const mixpanel = await platform.mixpanel.init(platform.settings.mixpanelToken);
    await expect(mixpanel.track('User Login')).resolves.toBeUndefined();
  });
});
