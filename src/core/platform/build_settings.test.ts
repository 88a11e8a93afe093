/*
 * Checks how raw environment keys turn into build settings, or into a list of problems when they
 * can't. Accepted environments are compared with the settings object that comes back. Refused ones
 * mostly go through a helper that catches the error and hands back its problem list, so wording,
 * number and order are all compared. The refusal cases spread small changes over a shared valid
 * environment, which ties each reported problem to the key that was changed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, readBuildSettings } from './build_settings';

/**
 * Holds what a cloud build requires and nothing optional: no auth domain, database URL, storage
 * bucket, App Store id or emulator key. It must stay valid as a whole, because the cases built on
 * it expect only the problems their own change causes.
 */
const completeFirebaseEnv = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_APP_ID: '1:42:android:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'recovery-prod',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST',
  VITE_MIXPANEL_TOKEN: 'mp-token',
  VITE_SUPPORT_EMAIL: 'help@example.com',
  VITE_ANDROID_APPLICATION_ID: 'com.example.recovery',
  VITE_TERMS_OF_USE_URL: 'https://example.com/ar/terms',
  VITE_WEBSITE_URL: 'https://example.com',
  VITE_CONTACT_CHANNEL_URL: 'https://t.example.com/channel',
};

function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  try {
    readBuildSettings(env);
  } catch (error) {
    // Checked before the cast below, so an unrelated exception fails here instead of yielding an
    // undefined list.
    expect(error).toBeInstanceOf(BuildSettingsError);
    return (error as BuildSettingsError).problems;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and report a wrong
  // class instead.
  throw new Error('expected the settings to be refused');
}

describe('readBuildSettings', () => {
  it('runs a build without any key in local mode on the demo project', () => {
    // The defaults are chosen when the module loads, from import.meta.env rather than from this
    // argument, so the case needs a test run whose own VITE_BACKEND is not "firebase".
    const settings = readBuildSettings({});
    expect(settings).toMatchObject({
      backend: 'local',
      cloud: { projectId: 'demo-recovery', apiKey: 'fake-api-key', measurementId: undefined },
      authEmulatorUrl: 'http://127.0.0.1:9099',
      requiredVersion: '',
      mixpanelToken: '',
    });
    // The relative path resolves against the working directory, so the tests must run from the
    // folder that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(settings.appVersion).toBe(version);
  });

  it('lets local mode take its emulator, project and required version from the environment', () => {
    const settings = readBuildSettings({
      VITE_BACKEND: 'local',
      VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9311',
      VITE_FIREBASE_PROJECT_ID: 'demo-other',
      VITE_REQUIRED_VERSION: '2.1.0',
      VITE_SUPPORT_EMAIL: 'support@example.org',
    });
    expect(settings).toMatchObject({
      backend: 'local',
      authEmulatorUrl: 'http://127.0.0.1:9311',
      cloud: { projectId: 'demo-other' },
      requiredVersion: '2.1.0',
    });
  });

  it('reads a complete firebase build, leaving the optional keys unset', () => {
    const settings = readBuildSettings(completeFirebaseEnv);
    // No auth domain is set, so it is derived from the project id: "recovery-prod" gives
    // "recovery-prod.firebaseapp.com".
    expect(settings).toEqual({
      backend: 'firebase',
      cloud: {
        apiKey: 'key-1',
        appId: '1:42:android:abc',
        messagingSenderId: '42',
        projectId: 'recovery-prod',
        authDomain: 'recovery-prod.firebaseapp.com',
        databaseURL: undefined,
        storageBucket: undefined,
        measurementId: 'G-TEST',
      },
      mixpanelToken: 'mp-token',
      supportEmail: 'help@example.com',
      androidApplicationId: 'com.example.recovery',
      appStoreId: undefined,
      termsOfUseUrl: 'https://example.com/ar/terms',
      websiteUrl: 'https://example.com',
      contactChannelUrl: 'https://t.example.com/channel',
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
      emulators: undefined,
    });
    // toEqual treats an undefined property as absent, so only this line proves that the key itself
    // is not there.
    expect(settings).not.toHaveProperty('authEmulatorUrl');
  });

  // The project id is replaced because a cloud build on emulators accepts only ids starting with
  // "demo-".
  const onEmulators = {
    ...completeFirebaseEnv,
    VITE_FIREBASE_PROJECT_ID: 'demo-cloud',
    VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
    VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
  };

  it('points a cloud build at both emulators when the Firestore one is named', () => {
    expect(readBuildSettings(onEmulators)).toMatchObject({
      backend: 'firebase',
      cloud: { projectId: 'demo-cloud' },
      emulators: { authUrl: 'http://127.0.0.1:9199', firestoreHost: '127.0.0.1:8181' },
    });
  });

  it.each([
    [
      'the Auth emulator alone',
      { ...completeFirebaseEnv, VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199' },
      [
        'VITE_AUTH_EMULATOR_URL is set without VITE_FIRESTORE_EMULATOR_HOST: a cloud build uses both emulators or neither',
      ],
    ],
    [
      'the Firestore emulator alone',
      { ...onEmulators, VITE_AUTH_EMULATOR_URL: '' },
      ['VITE_AUTH_EMULATOR_URL is missing'],
    ],
    [
      'a real project on the emulators',
      { ...onEmulators, VITE_FIREBASE_PROJECT_ID: 'recovery-prod' },
      ['VITE_FIREBASE_PROJECT_ID is "recovery-prod": on the emulators it must start with "demo-"'],
    ],
    [
      'malformed emulator addresses',
      {
        ...onEmulators,
        VITE_FIRESTORE_EMULATOR_HOST: 'http://127.0.0.1:8181',
        VITE_AUTH_EMULATOR_URL: '127.0.0.1:9199',
      },
      [
        'VITE_FIRESTORE_EMULATOR_HOST is not host:port: "http://127.0.0.1:8181"',
        'VITE_AUTH_EMULATOR_URL is not a web address: "127.0.0.1:9199"',
      ],
    ],
  ])('refuses a cloud build with %s', (_case, env, problems) => {
    expect(problemsOf(env)).toEqual(problems);
  });

  it('names every missing key of a firebase build at once, blank values included', () => {
    // The order is that in which the reader asks for the keys. A missing address or mail key is
    // reported once, since the format checks skip empty values.
    expect(problemsOf({ VITE_BACKEND: 'firebase', VITE_FIREBASE_API_KEY: '   ' })).toEqual([
      'VITE_FIREBASE_API_KEY is missing',
      'VITE_FIREBASE_APP_ID is missing',
      'VITE_FIREBASE_MESSAGING_SENDER_ID is missing',
      'VITE_FIREBASE_PROJECT_ID is missing',
      'VITE_FIREBASE_MEASUREMENT_ID is missing',
      'VITE_MIXPANEL_TOKEN is missing',
      'VITE_SUPPORT_EMAIL is missing',
      'VITE_ANDROID_APPLICATION_ID is missing',
      'VITE_TERMS_OF_USE_URL is missing',
      'VITE_WEBSITE_URL is missing',
      'VITE_CONTACT_CHANNEL_URL is missing',
    ]);
  });

  // "staging" is refused before any other key is read. "javascript:alert(1)" does parse as a URL,
  // so it is the check for http or https that rejects it.
  it.each([
    [
      'a backend it does not know',
      { VITE_BACKEND: 'staging' },
      'VITE_BACKEND is "staging", expected "local" or "firebase"',
    ],
    [
      'a terms page that is no web address',
      { VITE_TERMS_OF_USE_URL: 'example.com/terms' },
      'VITE_TERMS_OF_USE_URL is not a web address: "example.com/terms"',
    ],
    [
      'a contact link of another scheme',
      { VITE_CONTACT_CHANNEL_URL: 'javascript:alert(1)' },
      'VITE_CONTACT_CHANNEL_URL is not a web address: "javascript:alert(1)"',
    ],
    [
      'a support address without "@"',
      { VITE_SUPPORT_EMAIL: 'help.example.com' },
      'VITE_SUPPORT_EMAIL is not a mail address: "help.example.com"',
    ],
  ])('refuses %s', (_case, change, problem) => {
    expect(problemsOf({ ...completeFirebaseEnv, ...change })).toEqual([problem]);
  });

  it('refuses a malformed emulator address in local mode too', () => {
    // With no backend named, local mode applies and defaults fill the other keys, leaving this one
    // problem. A default replaces only an unset value, never a malformed one.
    expect(problemsOf({ VITE_AUTH_EMULATOR_URL: '127.0.0.1:9099' })).toEqual([
      'VITE_AUTH_EMULATOR_URL is not a web address: "127.0.0.1:9099"',
    ]);
  });

  it('words its failure as one line naming the problems', () => {
    expect(() => readBuildSettings({ ...completeFirebaseEnv, VITE_MIXPANEL_TOKEN: '' })).toThrow(
      'Reading the build settings failed: VITE_MIXPANEL_TOKEN is missing',
    );
  });
});
