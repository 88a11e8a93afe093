// The date and time picker sheets of the registration forms, as a user works them.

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
