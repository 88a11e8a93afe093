// Accounts on the Auth emulator of the run, their user documents, and signing
// in through the app's end-to-end hook. Some functions run in the page.
/* global window, IDBFactory */
import { baseUrl } from './browser.mjs';
import { at as atPath } from './signed_out_pages.mjs';

/** The emulator that `scripts/e2e.mjs` started and built the app against. */
function emulatorUrl() {
  const url = process.env.VITE_AUTH_EMULATOR_URL;
  if (!url)
    throw new Error('VITE_AUTH_EMULATOR_URL is not set: run the journeys through scripts/e2e.mjs');
  return url;
}

let made = 0;

/** An address no other journey uses: journeys share the emulator and never wipe it. */
export function uniqueEmail(name) {
  return `${name}-${process.pid}-${Date.now().toString(36)}-${++made}@example.org`;
}

/** Creates an e-mail account through the emulator's REST interface; gives its uid. */
export async function createAccount(email, password) {
  const response = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await response.json();
  if (!response.ok) throw new Error(`Creating ${email} failed: ${JSON.stringify(body)}`);
  return body.localId;
}

/** Marks a value for `signInWithDocument` to store as a timestamp. */
export const at = (isoText) => ({ timestampOf: isoText });

/** A user document with every key the router needs for "complete". */
export function completeDocument(uid, email) {
  return {
    uid,
    devicesIds: ['AP1A.240505.005'],
    displayName: 'Sara',
    email,
    gender: '',
    locale: 'arabic',
    dayOfBirth: at('1990-01-01T00:00:00Z'),
    userFirstDate: at('2024-01-01T00:00:00Z'),
    role: 'user',
    messagingToken: 'Missing token',
  };
}

/** In an open app: writes users/{uid} through the app's document store, without signing in. */
export async function storeDocument(page, uid, document) {
  await page.waitForFunction(() => window.__e2e?.timestamp !== undefined);
  await page.evaluate(
    async ([uid, document]) => {
      const e2e = window.__e2e;
      const store = await e2e.documentStore();
      const data = Object.fromEntries(
        Object.entries(document).map(([key, value]) => [
          key,
          value !== null && typeof value === 'object' && 'timestampOf' in value
            ? e2e.timestamp(value.timestampOf)
            : value,
        ]),
      );
      await store.set(store.doc(`users/${uid}`), data);
    },
    [uid, document],
  );
}

/**
 * In an open app: writes users/{uid} (none when `document` is null), then
 * signs in through `window.__e2e.signIn`.
 */
export async function signInWithDocument(page, { uid, email, password, document }) {
  if (document !== null) await storeDocument(page, uid, document);
  await page.waitForFunction(() => window.__e2e?.signIn !== undefined);
  await page.evaluate(
    ([email, password]) => window.__e2e.signIn(email, password),
    [email, password],
  );
}

/**
 * Runs in the page before the app: while localStorage holds "e2e:holdDocuments",
 * the document store's database opens that many milliseconds late, as a slow
 * device would open it, so the user document is still loading when the
 * start-up gate opens.
 */
export function holdDocumentStoreOpening() {
  const held = Number(window.localStorage.getItem('e2e:holdDocuments') ?? '0');
  if (!(held > 0)) return;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, version) {
    const request = open.call(this, name, version);
    if (name !== 'recovery-local-documents') return request;
    let handler = null;
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (value) => {
        handler = value;
      },
    });
    request.addEventListener('success', (event) =>
      setTimeout(() => handler?.call(request, event), held),
    );
    return request;
  };
}

/** The paths the page has shown, in order, each once per navigation. */
export function recordPaths(page) {
  const paths = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

/**
 * On a fresh page: a new e-mail account (its address made from `name`) with a
 * complete document, signed in from the root, once "/home" shows. Gives the
 * account's uid and address.
 */
export async function signInNewCompleteAccount(page, name, password) {
  const email = uniqueEmail(name);
  const uid = await createAccount(email, password);
  await page.goto(baseUrl());
  await atPath(page, '/onboarding');
  await signInWithDocument(page, { uid, email, password, document: completeDocument(uid, email) });
  await atPath(page, '/home');
  return { uid, email };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Signs a new complete account in whose recovery started `days` days and an
 * hour ago (an hour, so today's figures never sit on a day's edge); waits
 * for "/home" and gives its uid.
 */
export async function signInStartedDaysAgo(page, name, password, days) {
  const email = uniqueEmail(name);
  const uid = await createAccount(email, password);
  await page.goto(baseUrl());
  await atPath(page, '/onboarding');
  const start = new Date(Date.now() - days * DAY_MS - 60 * 60 * 1000);
  await signInWithDocument(page, {
    uid,
    email,
    password,
    document: { ...completeDocument(uid, email), userFirstDate: at(start.toISOString()) },
  });
  await atPath(page, '/home');
  return uid;
}
