/*
 * Checks that a platform built for tests hands out working in-memory parts, takes replacements for
 * single ports, and shares no state with the next platform. The cases act through the ports, then
 * look at the concrete adapters behind them, such as the preference backend's map or the
 * recorders' lists. After each case the spies and stubbed environment variables are undone, so the
 * emulator host that one case stubs is back for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from './messaging/local_messaging';
import { createTestPlatform, testBuildSettings } from './test_platform';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Read while the file loads, because `skipIf` needs the answer when the cases are collected,
 * before one of them stubs the variable.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

describe('createTestPlatform', () => {
  it('gives its in-memory store and preferences, shared by every call', async () => {
    const platform = createTestPlatform();
    platform.preferencesBackend.values.set('languageCode', 'en');
    // Both calls start before the opening has finished, so they must share one pending opening,
    // not just a finished result.
    const [preferences, again] = await Promise.all([
      platform.preferences(),
      platform.preferences(),
    ]);
    expect(again).toBe(preferences);
    expect(preferences.getString('languageCode')).toBe('en');
    await preferences.setBool('theme', true);
    // The backend holds text, so a bool set through the preferences lands as the string 'true'.
    expect(platform.preferencesBackend.values.get('theme')).toBe('true');

    const store = await platform.documentStore();
    expect(store).toBe(platform.store);
    // The fault is set on `platform.store` and met through `documentStore()`, which works because
    // both give the same object.
    platform.store.faults.failNext('unavailable', { op: 'get' });
    await expect(store.get(store.doc('users/u1'))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('replaces only the ports it is given and keeps two platforms apart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const messaging = new LocalMessaging();
    // Turned off here so that the last check, which gets true from `other`, proves the second
    // platform made its own messaging.
    messaging.permissionGranted = false;
    const platform = createTestPlatform({ messaging });
    const other = createTestPlatform();
    expect(platform.messaging).toBe(messaging);
    await platform.googleAnalytics.logEvent('login');
    await platform.links.open('https://example.org', 'externalApplication');

    expect(platform.googleAnalytics.records).toEqual([{ kind: 'event', name: 'login' }]);
    expect(other.googleAnalytics.records).toEqual([]);
    expect(platform.links.opened).toEqual([
      { url: 'https://example.org', mode: 'externalApplication' },
    ]);
    expect(other.links.opened).toEqual([]);
    await expect(other.messaging.hasPermission()).resolves.toBe(true);
  });

  it('builds its adapters from given settings', async () => {
    const platform = createTestPlatform({
      settings: testBuildSettings({ requiredVersion: '2.1.0', appVersion: '2.0.9' }),
    });
    expect(platform.remoteConfig.getString('required_version')).toBe('2.1.0');
    await expect(platform.appInfo.installedVersion()).resolves.toBe('2.0.9');
  });

  it('lets a test resume the app and press back, reaching only current listeners', () => {
    const { appInfo } = createTestPlatform();
    const heard: string[] = [];
    const stopResume = appInfo.onResume(() => heard.push('resume'));
    appInfo.onBackButton(() => heard.push('back'));
    appInfo.resume();
    appInfo.pressBackButton();
    // Takes away the resume listener alone, so the second `resume()` adds nothing and the list
    // stays at two entries.
    stopResume();
    appInfo.resume();
    expect(heard).toEqual(['resume', 'back']);
  });

  it('says how to get auth when no Auth emulator runs', () => {
    vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', '');
    // The emulator is demanded by the factories behind `auth` and `googleSignIn`, so a platform
    // whose sign-in is left alone works without one.
    expect(() => createTestPlatform().auth).toThrow(
      'Reaching auth in a test failed: no Auth emulator runs',
    );
  });

  it.skipIf(!emulatorHost)('signs each platform in on its own', async () => {
    const first = createTestPlatform();
    const second = createTestPlatform();
    // The time and a random suffix keep the address new, since an emulator that still holds an
    // account refuses a second one with the same address.
    const email = `platform-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    const user = await first.auth.createUserWithEmailAndPassword(email, 'secret12');
    expect(first.auth.currentUser()?.uid).toBe(user.uid);
    expect(second.auth.currentUser()).toBeNull();
    await first.auth.deleteCurrentUser();
  });
});
