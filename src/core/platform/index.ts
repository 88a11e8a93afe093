import { Capacitor } from '@capacitor/core';
import { lazyAsync, lazyObject } from './_lazy';
import { CrashlyticsCrashReports } from './analytics/crashlytics_crash_reports';
import type { CrashReportsPort } from './analytics/crash_reports_port';
import { FirebaseGoogleAnalytics } from './analytics/firebase_google_analytics';
import type { GoogleAnalyticsPort } from './analytics/google_analytics_port';
import { MixpanelBrowserFactory } from './analytics/mixpanel_browser_factory';
import type { MixpanelFactory } from './analytics/mixpanel_port';
import {
  CrashReportsRecorder,
  GoogleAnalyticsRecorder,
  MixpanelRecorder,
} from './analytics/recorders';
import type { AppInfoPort } from './app_info/app_info_port';
import { BrowserAppInfo } from './app_info/browser_app_info';
import { CapacitorAppInfo } from './app_info/capacitor_app_info';
import type { AuthPort } from './auth/auth_port';
import { createFirebaseAuthAdapter } from './auth/firebase_auth_adapter';
import { createGoogleSignIn, type GoogleSignInPort } from './auth/google_sign_in';
import type { BuildSettings } from './build_settings';
import { CloudApp, type CloudAppPort } from './cloud_app/cloud_app';
import { BrowserDeviceInfo } from './device_info/browser_device_info';
import { CapacitorDeviceInfo } from './device_info/capacitor_device_info';
import type { DeviceInfoPort } from './device_info/device_info_port';
import { seedLocalCatalogues } from './local_seed/seed_catalogues';
import type { DocumentStore } from './document_store/document_store';
import { BrowserHaptics } from './haptics/browser_haptics';
import { CapacitorHaptics } from './haptics/capacitor_haptics';
import type { HapticsPort } from './haptics/haptics_port';
import { BrowserLinks } from './links/browser_links';
import { CapacitorLinks } from './links/capacitor_links';
import type { LinksPort } from './links/links_port';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { CapacitorLocalNotifications } from './local_notifications/capacitor_local_notifications';
import type { LocalNotificationsPort } from './local_notifications/local_notifications_port';
import { CapacitorMessaging } from './messaging/capacitor_messaging';
import { LocalMessaging } from './messaging/local_messaging';
import type { MessagingPort } from './messaging/messaging_port';
import { CapacitorPreferencesBackend } from './preferences/capacitor_preferences_backend';
import { openPreferences, type Preferences } from './preferences/preferences';
import { FirebaseRemoteConfig } from './remote_config/firebase_remote_config';
import { LocalRemoteConfig } from './remote_config/local_remote_config';
import type { RemoteConfigPort } from './remote_config/remote_config_port';

/**
 * Every outside facility the app reaches, one port each.
 *
 * Properties are made on first read. `auth` and `googleSignIn` need the cloud
 * app, so they may be read only once `cloud.initialize()` has ended (earlier
 * reads throw). The document store and the preferences open asynchronously:
 * `await platform.documentStore()` and `await platform.preferences()`; every
 * caller shares one opening, and a failed opening is tried again on the next
 * call. Do not spread a platform: that reads, and so makes, every port.
 *
 * @example
 * const platform = createPlatform(readBuildSettings(import.meta.env));
 * await platform.cloud.initialize();
 * platform.auth.currentUser();
 * const store = await platform.documentStore();
 */
export interface Platform {
  readonly settings: BuildSettings;
  readonly cloud: CloudAppPort;
  readonly auth: AuthPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly documentStore: () => Promise<DocumentStore>;
  readonly messaging: MessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly googleAnalytics: GoogleAnalyticsPort;
  readonly mixpanel: MixpanelFactory;
  readonly crashReports: CrashReportsPort;
  readonly preferences: () => Promise<Preferences>;
  readonly deviceInfo: DeviceInfoPort;
  readonly appInfo: AppInfoPort;
  readonly haptics: HapticsPort;
  readonly links: LinksPort;
}

/** The IndexedDB database that holds local mode's documents. */
export const LOCAL_DOCUMENTS_DATABASE = 'recovery-local-documents';

/**
 * Picks the adapters. The backend decides the cloud services (auth connects
 * to the emulator, and documents, messaging, analytics, crash reports and
 * remote configuration stay on the page in local mode; a cloud build with
 * emulators connects the same auth and Firestore adapters to them); the shell decides the
 * device facilities (Capacitor plugins on the device, browser equivalents on
 * the web). On the web there is no push service and no crash reporting, so
 * those stay local with either backend. SDKs that start-up does not need
 * (Firestore, Remote Config, Google Analytics, Mixpanel) are fetched by their
 * adapters when first used, so they stay out of the start bundle.
 */
export function createPlatform(settings: BuildSettings): Platform {
  const native = Capacitor.isNativePlatform();
  const cloud = new CloudApp(settings.cloud);
  const app = () => cloud.app();
  const authEmulatorUrl =
    settings.backend === 'local' ? settings.authEmulatorUrl : settings.emulators?.authUrl;
  const emulator = authEmulatorUrl === undefined ? {} : { emulatorUrl: authEmulatorUrl };
  const cloudBackend = settings.backend === 'firebase';

  return lazyObject<Platform>({
    settings: () => settings,
    cloud: () => cloud,
    auth: () => createFirebaseAuthAdapter(app(), { ...emulator, persistence: 'browser', native }),
    googleSignIn: () =>
      import.meta.env.VITE_E2E === 'true'
        ? e2eGoogleSignIn()
        : createGoogleSignIn({ native, app: app(), ...emulator }),
    documentStore: () => lazyAsync(() => openDocumentStore(settings, app)),
    messaging: () => (cloudBackend && native ? new CapacitorMessaging() : new LocalMessaging()),
    localNotifications: () =>
      native ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
    remoteConfig: () =>
      settings.backend === 'firebase'
        ? new FirebaseRemoteConfig(app)
        : new LocalRemoteConfig(settings.requiredVersion),
    googleAnalytics: () =>
      cloudBackend ? new FirebaseGoogleAnalytics(app) : new GoogleAnalyticsRecorder(),
    mixpanel: () => (cloudBackend ? new MixpanelBrowserFactory() : new MixpanelRecorder()),
    crashReports: () =>
      cloudBackend && native ? new CrashlyticsCrashReports() : new CrashReportsRecorder(),
    preferences: () => lazyAsync(() => openPreferences(new CapacitorPreferencesBackend())),
    deviceInfo: () => (native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
    appInfo: () => (native ? new CapacitorAppInfo() : new BrowserAppInfo(settings.appVersion)),
    haptics: () => (native ? new CapacitorHaptics() : new BrowserHaptics()),
    links: () => (native ? new CapacitorLinks() : new BrowserLinks()),
  });
}

// End-to-end builds answer the emulator account a journey names instead of
// opening a popup; fetched by a dynamic import, so no other build holds it.
function e2eGoogleSignIn(): GoogleSignInPort {
  const port = import('./auth/e2e_google_sign_in').then(
    ({ E2eGoogleSignIn }) => new E2eGoogleSignIn(),
  );
  return {
    signIn: async () => (await port).signIn(),
    signOut: async () => (await port).signOut(),
  };
}

// Each mode fetches only its own store, when it is first opened: the Firestore
// SDK is never part of the start bundle, nor of a local-mode run.
async function openDocumentStore(
  settings: BuildSettings,
  app: CloudApp['app'],
): Promise<DocumentStore> {
  if (settings.backend === 'firebase') {
    const { createFirestoreDocumentStore } =
      await import('./document_store/firestore_document_store');
    const emulatorHost = settings.emulators?.firestoreHost;
    return createFirestoreDocumentStore(app(), emulatorHost === undefined ? {} : { emulatorHost });
  }
  const { LocalDocumentStore } = await import('./document_store/local_document_store');
  const store = await LocalDocumentStore.openIndexedDb(LOCAL_DOCUMENTS_DATABASE);
  // A failed seed leaves a working, emptier store; it is repeated on the next start.
  try {
    await seedLocalCatalogues(store);
  } catch (error) {
    console.log(`Seeding the local catalogues failed: ${String(error)}`);
  }
  return store;
}

export { readBuildSettings, BuildSettingsError } from './build_settings';
export type {
  Backend,
  BuildSettings,
  CloudEmulators,
  CloudOptions,
  FirebaseBuildSettings,
  LocalBuildSettings,
} from './build_settings';
export type { Unsubscribe } from './unsubscribe';
export type { CloudAppPort } from './cloud_app/cloud_app';
export type { AuthPort, AuthUser } from './auth/auth_port';
export { AuthError } from './auth/auth_port';
export type { GoogleSignInPort, GoogleTokens } from './auth/google_sign_in';
export type { DocumentStore } from './document_store/document_store';
export type {
  MessagingPort,
  PushMessage,
  PushMessageListener,
  PushNotification,
} from './messaging/messaging_port';
export type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationImportance,
} from './local_notifications/local_notifications_port';
export type { RemoteConfigPort, RemoteConfigSettings } from './remote_config/remote_config_port';
export type { GoogleAnalyticsPort } from './analytics/google_analytics_port';
export type { MixpanelFactory, MixpanelPort } from './analytics/mixpanel_port';
export type { CrashReport, CrashReportsPort } from './analytics/crash_reports_port';
export type { Preferences } from './preferences/preferences';
export type { DeviceInfo, DeviceInfoPort } from './device_info/device_info_port';
export type { AppInfoPort } from './app_info/app_info_port';
export type { HapticsPort, ImpactStrength } from './haptics/haptics_port';
export type { LinkOpenMode, LinksPort } from './links/links_port';
export { appStoreLink, playStoreLink } from './links/store_links';
// The test platform is imported from './test_platform' itself: re-exported
// here it would pull the local store into every start bundle.
