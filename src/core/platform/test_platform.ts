import { initializeApp } from 'firebase/app';
import { lazy, lazyAsync, lazyObject } from './_lazy';
import {
  CrashReportsRecorder,
  GoogleAnalyticsRecorder,
  MixpanelRecorder,
} from './analytics/recorders';
import type { AppInfoPort } from './app_info/app_info_port';
import { createFirebaseAuthAdapter } from './auth/firebase_auth_adapter';
import { createGoogleSignIn } from './auth/google_sign_in';
import { readBuildSettings, type LocalBuildSettings } from './build_settings';
import { firebaseOptions } from './cloud_app/cloud_app';
import type { DeviceInfo, DeviceInfoPort } from './device_info/device_info_port';
import { LocalDocumentStore } from './document_store/local_document_store';
import { BrowserHaptics } from './haptics/browser_haptics';
import type { Platform } from './index';
import type { LinkOpenMode, LinksPort } from './links/links_port';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { InMemoryPreferencesBackend } from './preferences/in_memory_preferences_backend';
import { openPreferences } from './preferences/preferences';
import { LocalRemoteConfig } from './remote_config/local_remote_config';
import { TestMessaging } from './test_messaging';
import type { Unsubscribe } from './unsubscribe';

/** Links that open nothing: they answer as told and keep what they were asked to open. */
export class RecordingLinks implements LinksPort {
  canOpenAnswer = true;
  openAnswer = true;
  readonly opened: { readonly url: string; readonly mode: LinkOpenMode }[] = [];
  notificationSettingsOpened = 0;

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenAnswer;
  }

  async open(url: string, mode: LinkOpenMode): Promise<boolean> {
    this.opened.push({ url, mode });
    return this.openAnswer;
  }

  async openNotificationSettings(): Promise<void> {
    this.notificationSettingsOpened += 1;
  }
}

export const testDeviceInfo: DeviceInfo = {
  androidRelease: '14',
  sdkInt: 34,
  manufacturer: 'Acme',
  model: 'Phone 7',
  id: 'AP1A.240505.005',
};

export class FixedDeviceInfo implements DeviceInfoPort {
  constructor(readonly info: DeviceInfo = testDeviceInfo) {}

  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }
}

/** App info whose resume and back button a test triggers. */
export class TestAppInfo implements AppInfoPort {
  readonly #resumeListeners = new Set<() => void>();
  readonly #backListeners = new Set<() => void>();
  minimized = 0;

  constructor(readonly version: string) {}

  async installedVersion(): Promise<string> {
    return this.version;
  }

  onResume(listener: () => void): Unsubscribe {
    return subscribe(this.#resumeListeners, listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return subscribe(this.#backListeners, listener);
  }

  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }

  resume(): void {
    for (const listener of [...this.#resumeListeners]) listener();
  }

  pressBackButton(): void {
    for (const listener of [...this.#backListeners]) listener();
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): Unsubscribe {
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

/** The platform of unit tests, with every local adapter at its concrete type. */
export interface TestPlatform extends Platform {
  readonly settings: LocalBuildSettings;
  /** The in-memory store that `documentStore()` gives, with its fault hook. */
  readonly store: LocalDocumentStore;
  /** What `preferences()` reads at opening; fill it first to stand for an earlier run. */
  readonly preferencesBackend: InMemoryPreferencesBackend;
  /** Hands out the token a test sets, and delivers the messages it sends. */
  readonly messaging: TestMessaging;
  readonly localNotifications: BrowserLocalNotifications;
  readonly remoteConfig: LocalRemoteConfig;
  readonly googleAnalytics: GoogleAnalyticsRecorder;
  readonly mixpanel: MixpanelRecorder;
  readonly crashReports: CrashReportsRecorder;
  readonly deviceInfo: FixedDeviceInfo;
  readonly appInfo: TestAppInfo;
  readonly haptics: BrowserHaptics;
  readonly links: RecordingLinks;
}

/** Local-mode settings for tests: the demo project, on the Auth emulator the test run started. */
export function testBuildSettings(
  changes: Partial<Omit<LocalBuildSettings, 'backend'>> = {},
): LocalBuildSettings {
  const host = runnerEnv('FIREBASE_AUTH_EMULATOR_HOST');
  const settings = readBuildSettings({
    VITE_BACKEND: 'local',
    VITE_FIREBASE_PROJECT_ID: runnerEnv('FIREBASE_PROJECT_ID'),
    VITE_AUTH_EMULATOR_URL: host === undefined ? undefined : `http://${host}`,
  });
  return { ...(settings as LocalBuildSettings), ...changes };
}

let testApps = 0;

/**
 * An all-local platform for unit and integration tests: an in-memory document
 * store and preferences, recorders for analytics, crash reports and
 * notifications, links that only record, a fixed device. Each given port
 * replaces its local one. Auth runs on the Auth emulator of the test run
 * (`scripts/with_auth_emulator.mjs`), each platform on a cloud app of its
 * own, so tests share no sign-in; reading it without an emulator throws.
 * Google sign-in needs a browser popup, so tests that use it give their own.
 *
 * @example
 * const platform = createTestPlatform();
 * await (await platform.documentStore()).set(platform.store.doc('users/u1'), { displayName: 'Sara' });
 * platform.links.canOpenAnswer = false;
 */
export function createTestPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<TestPlatform, keyof O> & O {
  const settings = overrides?.settings ?? testBuildSettings();
  const app = lazy(() =>
    initializeApp(firebaseOptions(settings.cloud), `test-platform-${++testApps}`),
  );
  const emulatorUrl = () => {
    const host = runnerEnv('FIREBASE_AUTH_EMULATOR_HOST');
    if (host === undefined) {
      throw new Error(
        'Reaching auth in a test failed: no Auth emulator runs (start the tests through scripts/with_auth_emulator.mjs, or give an auth)',
      );
    }
    return `http://${host}`;
  };
  const store = LocalDocumentStore.inMemory();
  const preferencesBackend = new InMemoryPreferencesBackend();

  const factories: { [K in keyof TestPlatform]: () => TestPlatform[K] } = {
    settings: () => settings as LocalBuildSettings,
    cloud: () => ({ initialize: async () => void app() }),
    auth: () =>
      createFirebaseAuthAdapter(app(), { emulatorUrl: emulatorUrl(), persistence: 'memory' }),
    googleSignIn: () =>
      createGoogleSignIn({ native: false, app: app(), emulatorUrl: emulatorUrl() }),
    store: () => store,
    documentStore: () => async () => store,
    preferencesBackend: () => preferencesBackend,
    preferences: () => lazyAsync(() => openPreferences(preferencesBackend)),
    messaging: () => new TestMessaging(),
    localNotifications: () => new BrowserLocalNotifications(),
    remoteConfig: () =>
      new LocalRemoteConfig(settings.backend === 'local' ? settings.requiredVersion : ''),
    googleAnalytics: () => new GoogleAnalyticsRecorder(),
    mixpanel: () => new MixpanelRecorder(),
    crashReports: () => new CrashReportsRecorder(),
    deviceInfo: () => new FixedDeviceInfo(),
    appInfo: () => new TestAppInfo(settings.appVersion),
    haptics: () => new BrowserHaptics(),
    links: () => new RecordingLinks(),
  };
  const given = Object.entries(overrides ?? {}).map(([key, value]) => [key, () => value]);
  return lazyObject({ ...factories, ...Object.fromEntries(given) }) as Omit<TestPlatform, keyof O> &
    O;
}

/** An environment variable of the test runner; none in a browser. */
function runnerEnv(key: string): string | undefined {
  const value = typeof process === 'undefined' ? undefined : process.env[key];
  return value === undefined || value === '' ? undefined : value;
}
