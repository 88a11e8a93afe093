// What the cloud journeys share: the cloud build on the emulators, the
// documents as the Firestore emulator holds them, a cut backend, and the way
// from onboarding through the sign-up form.
import assert from 'node:assert/strict';
import { uniqueEmail } from './accounts.mjs';
import { eventually as eventuallyIn, openPage } from './browser.mjs';
import { at, openSignIn, t } from './signed_out_pages.mjs';

/** Why the cloud journeys cannot run here; false when they can. */
export const cloudSkipped = process.env.E2E_CLOUD_BASE_URL
  ? false
  : 'no cloud build: this machine has no Firestore emulator (it needs Java 17)';

/** The served cloud build, as `scripts/e2e.mjs` passes it. */
export function cloudBaseUrl() {
  const url = process.env.E2E_CLOUD_BASE_URL;
  if (!url)
    throw new Error('E2E_CLOUD_BASE_URL is not set: run the journeys through scripts/e2e.mjs');
  return url;
}

/**
 * Another page of the same profile as `context`'s pages (its storage, its
 * IndexedDB cache), recorded as `openPage` records its pages.
 */
export const openPageIn = (context) => openPage({ newContext: async () => context });

/** A Firestore value of the REST interface as a plain one; times as ISO texts. */
function plain(value) {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plain);
  if ('mapValue' in value) return fields(value.mapValue.fields ?? {});
  throw new Error(`No plain value for ${JSON.stringify(value)}`);
}

const fields = (map) => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, plain(v)]));

/** A plain value as the REST interface writes it; `{ timestampOf }` (accounts.mjs's `at`) as a time. */
function restValue(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') return { integerValue: String(value) };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if ('timestampOf' in value) return { timestampValue: new Date(value.timestampOf).toISOString() };
  return { mapValue: { fields: restFields(value) } };
}

const restFields = (map) =>
  Object.fromEntries(Object.entries(map).map(([key, value]) => [key, restValue(value)]));

/** GET on the emulator's documents of the cloud project, past the rules, or as nobody. */
function fetchDocuments(path, { owner = true } = {}) {
  const { FIRESTORE_EMULATOR_HOST: host, E2E_CLOUD_PROJECT_ID: project } = process.env;
  return fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents/${path}?pageSize=300`,
    owner ? { headers: { authorization: 'Bearer owner' } } : {},
  );
}

/** The documents of a collection as the emulator holds them: `{ id, data }` each. */
export async function emulatorCollection(path) {
  const response = await fetchDocuments(path);
  const body = await response.json();
  assert.ok(response.ok, `Reading ${path} from the emulator failed: ${JSON.stringify(body)}`);
  return (body.documents ?? []).map((document) => ({
    id: document.name.slice(document.name.lastIndexOf('/') + 1),
    data: fields(document.fields ?? {}),
  }));
}

/** One document as the emulator holds it; null when it has none. */
export async function emulatorDocument(path) {
  const response = await fetchDocuments(path);
  if (response.status === 404) return null;
  const body = await response.json();
  assert.ok(response.ok, `Reading ${path} from the emulator failed: ${JSON.stringify(body)}`);
  return fields(body.fields ?? {});
}

/** Writes one document straight to the emulator, past the rules, as the team's tools would. */
export async function putEmulatorDocument(path, document) {
  const { FIRESTORE_EMULATOR_HOST: host, E2E_CLOUD_PROJECT_ID: project } = process.env;
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields: restFields(document) }),
    },
  );
  assert.ok(response.ok, `Writing ${path} to the emulator failed: ${await response.text()}`);
}

/** The status the emulator answers to a read of `path` by someone not signed in. */
export async function anonymousReadStatus(path) {
  return (await fetchDocuments(path, { owner: false })).status;
}

/**
 * Cuts the page's context off the emulators and the internet while the app's
 * own files still load, so a reload works as it does from an installed app.
 * Gives the function that joins them again.
 */
export async function cutBackend(context) {
  const app = new URL(cloudBaseUrl()).host;
  const handler = (route) =>
    new URL(route.request().url()).host === app
      ? route.fallback()
      : route.abort('internetdisconnected');
  await context.route('**/*', handler);
  return () => context.unroute('**/*', handler);
}

/** Whether a console line tells of a write or read the rules refused. */
export const refusedByRules = (text) =>
  /permission[-_ ]denied|insufficient permissions/i.test(text);

/** `eventually` with the longer wait a write through the emulator can take. */
export const eventually = (read, expected, what, timeout = 15_000) =>
  eventuallyIn(read, expected, what, timeout);

/**
 * From the onboarding page, signs up a new address in `code` with a count
 * that starts now; gives the address once "/home" shows.
 */
export async function signUp(page, code, name, password) {
  await at(page, '/onboarding');
  await openSignIn(page, code);
  await page
    .locator('#log-in-screen')
    .getByRole('link', { name: t(code, 'sign-up') })
    .click();
  await at(page, '/onboarding/login/signup');
  const form = page.locator('#sign-up-screen');
  const email = uniqueEmail(name);
  await form.getByLabel(t(code, 'first-name')).fill('Sara');
  await form.getByLabel(t(code, 'email'), { exact: true }).fill(email);
  await form.getByLabel(t(code, 'password'), { exact: true }).fill(password);
  await form.getByLabel(t(code, 'repeat-password')).fill(password);
  await form.getByLabel(t(code, 'date-of-birth')).click();
  // The calendar opens on the last date it offers.
  const sheet = page.locator('ion-modal.date-picker-sheet:not(.overlay-hidden)');
  await sheet.locator('ion-datetime.datetime-ready').waitFor();
  const opened = await sheet.elementHandle();
  await sheet.getByRole('button', { name: t(code, 'ok') }).click();
  await page.waitForFunction((element) => element.classList.contains('overlay-hidden'), opened);
  await form
    .getByRole('group', { name: t(code, 'preferred-language') })
    .getByRole('button', { name: t(code, 'arabic') })
    .click();
  // The switch's text is Arabic in both languages.
  await form.getByRole('switch', { name: 'البدء من الآن' }).click();
  await form.getByRole('checkbox', { name: t(code, 'i-accept-terms-of-use') }).click();
  await form.getByRole('button', { name: t(code, 'sign-up') }).click();
  await at(page, '/home');
  return email;
}

/** The uid of an e-mail account, asked of the Auth emulator. */
export async function uidOf(email, password) {
  const response = await fetch(
    `${process.env.VITE_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await response.json();
  assert.ok(response.ok, JSON.stringify(body));
  return body.localId;
}
