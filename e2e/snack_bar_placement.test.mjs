// Snack bars at 360 px never cover a bar fixed at the bottom: they float above
// the tab bar on a tab page, above the daily sheet's buttons while it is open,
// and above the sign-up button.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  at as timestampOf,
  completeDocument,
  createAccount,
  signInWithDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { fillSignUp } from './support/date_sheets.mjs';
import { at, openSignUp, storeChoices, t } from './support/signed_out_pages.mjs';

/**
 * A small phone's size: the width is the one the placement is checked at, and the bottom bars stay
 * fixed within the height.
 */
const NARROW = { width: 360, height: 780 };
const password = 'secret12';

/** How far above `bar` the snack bar showing `text` ends; negative when it overlaps. */
async function gapAbove(page, text, bar) {
  // Several snack bars can be in the page at once; the text narrows them down and the last match
  // is the one measured.
  const shown = page
    .locator('.snack-bar', { has: page.locator('.snack-bar-text', { hasText: text }) })
    .last();
  await shown.waitFor();
  // Both boxes are asked for together, so that a moving layout has little time to shift between
  // the two measurements.
  const [snack, covered] = await Promise.all([shown.boundingBox(), bar.boundingBox()]);
  // A hidden or collapsed bar would make the gap meaningless, so it fails here with a message of
  // its own.
  assert.ok(covered !== null && covered.height > 0, 'the bottom bar is not shown');
  // With the bar's top at 700, a snack bar at 640 that is 48 high gives 12; one at 660 gives -8,
  // an overlap of 8 px.
  return covered.y - (snack.y + snack.height);
}

/** Waits until no snack bar is shown, so the next one is drawn alone. */
async function noSnackBars(page) {
  // The locator is evaluated afresh while waiting: if another snack bar follows the first, it
  // becomes the first match, so the wait ends when none is left.
  await page.locator('.snack-bar').first().waitFor({ state: 'detached', timeout: 10_000 });
}

describe('snack bars over the bottom bars', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of [
    ['ar', 'light'],
    ['en', 'dark'],
  ]) {
    test(`in ${code}, ${theme}: above the tab bar, above the daily sheet's buttons, and back above the tab bar`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const email = uniqueEmail(`snack-bars-${code}`);
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      // Counted from today: every other day of the month answers with a snack bar.
      const today = new Date();
      // The start date stands after the spread so that it replaces the one from completeDocument.
      await signInWithDocument(page, {
        uid,
        email,
        password,
        document: {
          ...completeDocument(uid, email),
          userFirstDate: timestampOf(today.toISOString()),
        },
      });
      await at(page, '/home');
      const tabBar = page.locator('ion-tab-bar.shell-tab-bar');
      await tabBar.waitFor({ state: 'visible' });

      const days = page.locator('#home-screen .month-grid-days .month-grid-day');
      // On the 14th this taps day 1, which is in the past. On the 1st that would be today itself,
      // so it taps day 2, which is in the future, and dayMessage switches with it.
      const tapOtherDay = () => days.nth(today.getDate() === 1 ? 1 : 0).click();
      const dayMessage = t(
        code,
        today.getDate() === 1 ? 'future-date-message' : 'past-date-message',
      );
      await tapOtherDay();
      const overTabs = await gapAbove(page, dayMessage, tabBar);
      assert.ok(overTabs >= 0, `the snack bar covers the tab bar by ${-overTabs} px`);
      await screenshot(page, `snack-bar-tab-page-${code}-${theme}`);
      // The sheet's own message is measured next, and a bar left over from here could be stacked
      // with it and change the gap.
      await noSnackBars(page);

      await page
        .locator('#home-screen')
        .getByRole('button', { name: t(code, 'daily-follow-up') })
        .click();
      const sheet = page.locator('ion-modal.follow-up-sheet-modal.show-modal:not(.overlay-hidden)');
      await sheet.waitFor();
      // Past the slide-in.
      await page.waitForTimeout(450);
      await sheet.getByRole('button', { name: t(code, 'relapse'), exact: true }).click();
      // Armed just before saving, so the failure hits the commit of this save and not an earlier
      // write. The error message then appears while the sheet is still open.
      await page.evaluate(async () =>
        (await window.__e2e.documentStore()).faults.failNext('unavailable', { op: 'commit' }),
      );
      await sheet.getByRole('button', { name: t(code, 'save'), exact: true }).click();
      const sheetBar = sheet.locator('.follow-up-sheet-bar');
      const overButtons = await gapAbove(page, t(code, 'something-went-wrong'), sheetBar);
      assert.ok(overButtons >= 0, `the snack bar covers the sheet's buttons by ${-overButtons} px`);
      await screenshot(page, `snack-bar-sheet-${code}-${theme}`);
      await noSnackBars(page);

      // Closed, the sheet's bar no longer lifts the snack bars.
      await sheet.getByRole('button', { name: t(code, 'cancel'), exact: true }).click();
      // "detached" is met as soon as nothing matches the selector, so a modal that stays in the
      // page but gains the overlay-hidden class counts as closed.
      await page
        .locator('ion-modal.follow-up-sheet-modal:not(.overlay-hidden)')
        .waitFor({ state: 'detached' });
      await tapOtherDay();
      const again = await gapAbove(page, dayMessage, tabBar);
      // The lower limit rules out an overlap. The upper one, with half a pixel for rounding,
      // catches a snack bar still lifted to the height it had over the sheet.
      assert.ok(
        again >= 0 && again <= overTabs + 0.5,
        `${again} px above the tab bar, first ${overTabs}`,
      );
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });
  }

  test('in en, light: above the sign-up button after a refused sign-up', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, ['en', false]);
    const email = uniqueEmail('snack-bar-sign-up');
    // The sign-up form asks for a special character.
    const signUpPassword = 'abcdef1!';
    // The address is taken before the form is sent, which is what makes the sign-up fail and the
    // message appear with the form still on screen.
    await createAccount(email, signUpPassword);
    await page.goto(baseUrl());
    await at(page, '/onboarding');
    await openSignUp(page, 'en');
    const form = await fillSignUp(page, 'en', email, signUpPassword);
    await form.getByRole('button', { name: t('en', 'sign-up') }).click();

    // The whole footer is measured, not the button alone, so the snack bar has to clear the
    // button's surrounding bar as well.
    const footer = page.locator('#sign-up-screen ion-footer');
    const gap = await gapAbove(page, t('en', 'email-already-in-use'), footer);
    assert.ok(gap >= 0, `the snack bar covers the sign-up button by ${-gap} px`);
    await screenshot(page, 'snack-bar-sign-up-en-light');
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });
});
