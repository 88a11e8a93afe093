/*
 * Tests FirebaseRemoteConfig against a hand-made SDK, handed in through the constructor's loader
 * so that the real module is never imported at run time. The fixture records client creation and
 * fetches in order and counts the loads, which lets the cases show when loading happens and that
 * it can be retried.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as remoteConfigSdk from 'firebase/remote-config';
import { describe, expect, it } from 'vitest';
import { FirebaseRemoteConfig } from './firebase_remote_config';

type RemoteConfigSdk = typeof remoteConfigSdk;

const app = { name: 'test' } as FirebaseApp;

/** An SDK whose fetch activates `values`; it fails to load `failures` times first. */
function fixture(values: Record<string, string>, failures = 0) {
  // One shared object: the fake SDK compares by identity, so a call with another client fetches as
  // false and reads as "wrong".
  const client = { settings: {} };
  const asked: string[] = [];
  let loads = 0;
  const sdk = {
    getRemoteConfig: (given: FirebaseApp) => (asked.push(`client of ${given.name}`), client),
    fetchAndActivate: async (given: unknown) => (asked.push('fetch'), given === client),
    getString: (given: unknown, key: string) => (given === client ? (values[key] ?? '') : 'wrong'),
  } as unknown as RemoteConfigSdk;
  const remoteConfig = new FirebaseRemoteConfig(
    () => app,
    async () => {
      // Counted before the throw, so with failures = 1 the first load rejects and the second gives
      // the SDK.
      loads += 1;
      if (loads <= failures) throw new Error('chunk fetch failed');
      return sdk;
    },
  );
  return { remoteConfig, client, asked, loads: () => loads };
}

describe('FirebaseRemoteConfig', () => {
  it('fetches the SDK on first use only, then sets, fetches and reads through one client', async () => {
    const { remoteConfig, client, asked, loads } = fixture({ required_version: '2.1.0' });
    // A read before loading answers the empty text and does not start a load, hence the zero
    // below.
    expect(remoteConfig.getString('required_version')).toBe('');
    expect(loads()).toBe(0);

    await remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 1_000,
    });
    await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(client.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 1_000,
    });
    expect(remoteConfig.getString('required_version')).toBe('2.1.0');
    expect(remoteConfig.getString('absent')).toBe('');
    // Two calls needed the client, yet it was created once.
    expect(asked).toEqual(['client of test', 'fetch']);
    expect(loads()).toBe(1);
  });

  it('fails the call whose SDK fetch failed and fetches again on the next one', async () => {
    const { remoteConfig, asked } = fixture({}, 1);
    await expect(remoteConfig.fetchAndActivate()).rejects.toThrow('chunk fetch failed');
    await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
    // The failed load threw before any client was requested, so only the second attempt left
    // entries.
    expect(asked).toEqual(['client of test', 'fetch']);
  });
});
