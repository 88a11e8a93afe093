// What the journeys of the signed-out pages share: the shipped texts, the
// stored choices, the snack bars and the user document written without a sign-in.
/* global window */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const tables = Object.fromEntries(
  ['ar', 'en'].map((code) => [
    code,
    JSON.parse(readFileSync(new URL(`../../asset/i18n/${code}.json`, import.meta.url), 'utf8')),
  ]),
);
/** The text of `key` in the shipped table of `code`. */
export const t = (code, key) => {
  const text = tables[code][key];
  assert.ok(text !== undefined, `the ${code} table has no "${key}"`);
  return text;
};

/** Runs in the page before the app: the stored language and dark-mode choice. */
export function storeChoices([languageCode, dark]) {
  window.localStorage.setItem('CapacitorStorage.languageCode', languageCode);
  window.localStorage.setItem('CapacitorStorage.theme', String(dark));
}

/** Waits until the page shows `path`. */
export async function at(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

/** Writes users/{uid} through the app's document store, without signing in. */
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

/** The snack bar that shows `text`, wherever its host is. */
export const snackBar = (page, text) =>
  page.locator('.snack-bar .snack-bar-text', { hasText: text }).first();
