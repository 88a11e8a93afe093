import { version as packageVersion } from '../../../package.json';

/** The options of the cloud app, as the cloud console gives them. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /** The sign-in popups' domain; the project's default one when unset. */
  readonly authDomain: string;
  readonly databaseURL: string | undefined;
  readonly storageBucket: string | undefined;
  readonly measurementId: string | undefined;
}

interface CommonSettings {
  readonly cloud: CloudOptions;
  /** Empty in local mode, where Mixpanel events are only recorded. */
  readonly mixpanelToken: string;
  readonly supportEmail: string;
  readonly androidApplicationId: string;
  readonly appStoreId: string | undefined;
  readonly termsOfUseUrl: string;
  readonly websiteUrl: string;
  readonly contactChannelUrl: string;
  /** The version of this build, from package.json. */
  readonly appVersion: string;
}

export interface LocalBuildSettings extends CommonSettings {
  readonly backend: 'local';
  readonly authEmulatorUrl: string;
  /** What remote configuration answers for "required_version" in local mode. */
  readonly requiredVersion: string;
}

/** The emulators that stand in for the cloud in a development or test build. */
export interface CloudEmulators {
  /** The Auth emulator, e.g. "http://127.0.0.1:9099". */
  readonly authUrl: string;
  /** The Firestore emulator's "host:port", e.g. "127.0.0.1:8080". */
  readonly firestoreHost: string;
}

export interface FirebaseBuildSettings extends CommonSettings {
  readonly backend: 'firebase';
  /** Unset in a release: the same adapters then reach the cloud itself. */
  readonly emulators: CloudEmulators | undefined;
}

export type BuildSettings = LocalBuildSettings | FirebaseBuildSettings;

export type Backend = BuildSettings['backend'];

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
  constructor(readonly problems: readonly string[]) {
    super(`Reading the build settings failed: ${problems.join('; ')}`);
  }
}

// Local mode runs against the Auth emulator and an on-device store, so every
// key it needs has a harmless stand-in there. Vite replaces the backend here,
// so a cloud build holds none of them: no emulator address ships in a release.
const localDefaults: Readonly<Record<string, string>> =
  import.meta.env.VITE_BACKEND === 'firebase'
    ? {}
    : {
        VITE_FIREBASE_API_KEY: 'fake-api-key',
        VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
        VITE_FIREBASE_PROJECT_ID: 'demo-recovery',
        VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
        VITE_MIXPANEL_TOKEN: '',
        VITE_SUPPORT_EMAIL: 'support@example.org',
        VITE_ANDROID_APPLICATION_ID: 'com.recoverycompanion.app',
        VITE_TERMS_OF_USE_URL: 'https://example.org/ar/terms',
        VITE_WEBSITE_URL: 'https://example.org',
        VITE_CONTACT_CHANNEL_URL: 'https://example.org/contact',
      };

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads the build settings from Vite's environment. Every problem is collected
 * first, so one failed start names all missing or malformed keys at once.
 *
 * @example
 * const settings = readBuildSettings(import.meta.env);
 * settings.backend; // "local" unless VITE_BACKEND=firebase
 */
export function readBuildSettings(env: Env): BuildSettings {
  const backend = text(env, 'VITE_BACKEND') ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') {
    throw new BuildSettingsError([`VITE_BACKEND is "${backend}", expected "local" or "firebase"`]);
  }
  const problems: string[] = [];
  const required = (key: string): string => {
    const value = text(env, key) ?? (backend === 'local' ? localDefaults[key] : undefined);
    if (value === undefined) problems.push(`${key} is missing`);
    return value ?? '';
  };
  const webAddress = (key: string): string => {
    const value = required(key);
    if (value !== '' && !isWebAddress(value))
      problems.push(`${key} is not a web address: "${value}"`);
    return value;
  };
  const optional = (key: string): string | undefined => text(env, key);

  const project = {
    apiKey: required('VITE_FIREBASE_API_KEY'),
    appId: required('VITE_FIREBASE_APP_ID'),
    messagingSenderId: required('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: required('VITE_FIREBASE_PROJECT_ID'),
  };
  const common: CommonSettings = {
    cloud: {
      ...project,
      authDomain: optional('VITE_FIREBASE_AUTH_DOMAIN') ?? `${project.projectId}.firebaseapp.com`,
      databaseURL: optional('VITE_FIREBASE_DATABASE_URL'),
      storageBucket: optional('VITE_FIREBASE_STORAGE_BUCKET'),
      // Google Analytics in the web SDK cannot start without it.
      measurementId:
        backend === 'local'
          ? optional('VITE_FIREBASE_MEASUREMENT_ID')
          : required('VITE_FIREBASE_MEASUREMENT_ID'),
    },
    mixpanelToken: required('VITE_MIXPANEL_TOKEN'),
    supportEmail: required('VITE_SUPPORT_EMAIL'),
    androidApplicationId: required('VITE_ANDROID_APPLICATION_ID'),
    appStoreId: optional('VITE_APP_STORE_ID'),
    termsOfUseUrl: webAddress('VITE_TERMS_OF_USE_URL'),
    websiteUrl: webAddress('VITE_WEBSITE_URL'),
    contactChannelUrl: webAddress('VITE_CONTACT_CHANNEL_URL'),
    appVersion: packageVersion,
  };
  if (common.supportEmail !== '' && !/^[^@\s]+@[^@\s]+$/.test(common.supportEmail)) {
    problems.push(`VITE_SUPPORT_EMAIL is not a mail address: "${common.supportEmail}"`);
  }
  const settings: BuildSettings =
    backend === 'local'
      ? {
          ...common,
          backend,
          authEmulatorUrl: webAddress('VITE_AUTH_EMULATOR_URL'),
          requiredVersion: optional('VITE_REQUIRED_VERSION') ?? '',
        }
      : { ...common, backend, emulators: cloudEmulators(env, project.projectId, problems) };
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return settings;
}

/**
 * The emulators of a cloud build, only when VITE_FIRESTORE_EMULATOR_HOST is
 * set. They hold no real data, so the project must be a "demo-" one, which
 * needs no credentials and can never be a real project.
 */
function cloudEmulators(
  env: Env,
  projectId: string,
  problems: string[],
): CloudEmulators | undefined {
  const firestoreHost = text(env, 'VITE_FIRESTORE_EMULATOR_HOST');
  const authUrl = text(env, 'VITE_AUTH_EMULATOR_URL');
  if (firestoreHost === undefined) {
    if (authUrl !== undefined) {
      problems.push(
        'VITE_AUTH_EMULATOR_URL is set without VITE_FIRESTORE_EMULATOR_HOST: a cloud build uses both emulators or neither',
      );
    }
    return undefined;
  }
  if (!/^[^\s/:]+:\d{1,5}$/.test(firestoreHost)) {
    problems.push(`VITE_FIRESTORE_EMULATOR_HOST is not host:port: "${firestoreHost}"`);
  }
  if (authUrl === undefined) problems.push('VITE_AUTH_EMULATOR_URL is missing');
  else if (!isWebAddress(authUrl)) {
    problems.push(`VITE_AUTH_EMULATOR_URL is not a web address: "${authUrl}"`);
  }
  if (projectId !== '' && !projectId.startsWith('demo-')) {
    problems.push(
      `VITE_FIREBASE_PROJECT_ID is "${projectId}": on the emulators it must start with "demo-"`,
    );
  }
  return { authUrl: authUrl ?? '', firestoreHost };
}

/** A set value, trimmed; an empty one counts as unset, as Vite gives "" for `KEY=`. */
function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
