// The date and time picker sheets of the registration forms, as a user works them,
// and the sign-up form filled through them.

import { t } from './signed_out_pages.mjs';

/** The picker sheet that is open now. */
export function openSheet(page) {
  return page.locator('ion-modal.date-picker-sheet:not(.overlay-hidden)');
}

/** Waits for the open sheet's picker to be drawn. */
export async function sheetShown(page) {
  await openSheet(page).locator('ion-datetime.datetime-ready').waitFor();
}

/** Confirms what the open sheet shows with its "ok" button, and waits until it has gone. */
export async function confirmSheet(page, code) {
  await sheetShown(page);
  const sheet = await openSheet(page).elementHandle();
  await openSheet(page)
    .getByRole('button', { name: t(code, 'ok') })
    .click();
  await page.waitForFunction((element) => element.classList.contains('overlay-hidden'), sheet);
}

/**
 * On the sign-up page: fills every field (the birth date through its picker,
 * the start at once) and accepts the terms; gives the form, to submit.
 */
export async function fillSignUp(page, code, email, password) {
  const form = page.locator('#sign-up-screen');
  await form.getByLabel(t(code, 'first-name')).fill('Sara');
  await form.getByLabel(t(code, 'email'), { exact: true }).fill(email);
  await form.getByLabel(t(code, 'password'), { exact: true }).fill(password);
  await form.getByLabel(t(code, 'repeat-password')).fill(password);
  await form.getByLabel(t(code, 'date-of-birth')).click();
  await confirmSheet(page, code);
  await form
    .getByRole('group', { name: t(code, 'preferred-language') })
    .getByRole('button', { name: t(code, 'arabic') })
    .click();
  await form.getByRole('switch', { name: 'البدء من الآن' }).click();
  await form.getByRole('checkbox', { name: t(code, 'i-accept-terms-of-use') }).click();
  return form;
}
