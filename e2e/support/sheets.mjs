// The app's bottom sheets (Ionic's sheet modal), by the class each screen gives its own.

/** The open sheet of the given class, once it has slid in. */
export async function openedSheet(page, className) {
  const sheet = page.locator(`ion-modal.${className}.show-modal:not(.overlay-hidden)`);
  await sheet.waitFor();
  // Past the slide-in, so taps and screenshots meet it where it stays.
  await page.waitForTimeout(450);
  return sheet;
}

/** Waits until the sheet of the given class has gone. */
export async function closedSheet(page, className) {
  await page.locator(`ion-modal.${className}:not(.overlay-hidden)`).waitFor({ state: 'detached' });
}
