// What a cloud build on the emulators needs: stand-ins for the cloud keys,
// the emulators' addresses, and firestore.rules loaded into its project.
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The VITE_* settings of a cloud build whose Auth and Firestore are the
 * emulators. The other services keep their cloud adapters: with stand-in keys
 * they reach nothing, as on a device without a connection.
 *
 * @example
 * Object.assign(process.env, cloudBuildSettings({ authUrl, firestoreHost, projectId: 'demo-cloud' }));
 */
export function cloudBuildSettings({ authUrl, firestoreHost, projectId }) {
  return {
    VITE_BACKEND: 'firebase',
    VITE_AUTH_EMULATOR_URL: authUrl,
    VITE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_MEASUREMENT_ID: 'G-0000000000',
    VITE_MIXPANEL_TOKEN: 'demo-mixpanel-token',
    VITE_SUPPORT_EMAIL: 'support@example.org',
    VITE_ANDROID_APPLICATION_ID: 'com.recoverycompanion.app',
    VITE_TERMS_OF_USE_URL: 'https://example.org/ar/terms',
    VITE_WEBSITE_URL: 'https://example.org',
    VITE_CONTACT_CHANNEL_URL: 'https://example.org/contact',
  };
}

/**
 * Loads firestore.rules into one project of the Firestore emulator at
 * "host:port", through its rules endpoint: the emulator's other projects
 * (those of the contract and rules tests) stay as they are.
 */
export async function loadFirestoreRules(firestoreHost, projectId) {
  const content = await readFile(join(ROOT, 'firestore.rules'), 'utf8');
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  if (!response.ok) {
    throw new Error(
      `Loading firestore.rules into ${projectId} failed: ${response.status} ${await response.text()}`,
    );
  }
}
