// What the journeys of the signed-out pages share: the shipped texts, the
// stored choices, the way from onboarding to the sign-in form, and the snack bars.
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

/** From the onboarding page, its login button to the sign-in page. */
export async function openSignIn(page, code) {
  await page
    .locator('#onboarding-screen')
    .getByRole('button', { name: t(code, 'login') })
    .click();
  await at(page, '/onboarding/login');
}

/** From the onboarding page, through the sign-in page, to the sign-up page. */
export async function openSignUp(page, code) {
  await openSignIn(page, code);
  await page
    .locator('#log-in-screen')
    .getByRole('link', { name: t(code, 'sign-up') })
    .click();
  await at(page, '/onboarding/login/signup');
}

/** Fills the sign-in form; submits it with its button unless told otherwise. */
export async function fillSignIn(page, code, email, password, { submit = true } = {}) {
  const form = page.locator('#log-in-screen');
  await form.getByLabel(t(code, 'email')).fill(email);
  await form.getByLabel(t(code, 'password')).fill(password);
  if (submit) await form.getByRole('button', { name: t(code, 'login'), exact: true }).click();
  return form;
}

/** The snack bar that shows `text`, wherever its host is. */
export const snackBar = (page, text) =>
  page.locator('.snack-bar .snack-bar-text', { hasText: text }).first();
