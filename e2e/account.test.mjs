// The account tab: editing the profile (name, birth date, gender, language)
// and seeing it again after a reload; switching the theme and the language
// from the appearance sheet; signing out; a user document the profile cannot
// read shows the error with a retry and the log-out row. Then the screen, its
// sheets and the confirmation dialog in both languages and both themes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { completeDocument, signInNewCompleteAccount, storeDocument } from './support/accounts.mjs';
import {
  EVERY_LOOK,
  eventually,
  launchBrowser,
  line,
  openPage,
  assertNoPageErrors,
  viewportShot,
} from './support/browser.mjs';
import { confirmSheet } from './support/date_sheets.mjs';
import { closedSheet, openedSheet } from './support/sheets.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
/**
 * Resolved against this module's own URL rather than the working directory, so the screenshots
 * land in e2e-artifacts/account beside the e2e folder wherever the run is started.
 */
const SHOTS = new URL('../e2e-artifacts/account/', import.meta.url).pathname;
const NARROW = { width: 360, height: 780 };
const other = (code) => (code === 'ar' ? 'en' : 'ar');

const shoot = (page, name) => viewportShot(SHOTS, page, name);

/** In the open app: users/{uid} as stored, its timestamps as ISO-8601. */
function storedUser(page, uid) {
  // The callback runs in the browser and cannot see this function's variables, so the path goes in
  // as an argument. Timestamps become strings before the result crosses back to Node, where their
  // methods would be lost; that also lets two snapshots be compared with deepEqual.
  return page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    const data = (await store.get(store.doc(path))).data;
    return Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        typeof value?.toDate === 'function' ? value.toDate().toISOString() : value,
      ]),
    );
  }, `users/${uid}`);
}

/**
 * Gives a copy and leaves the given document as it was. Leaving out a field the profile needs is
 * how the tests below bring up the error.
 */
const without = (document, key) =>
  Object.fromEntries(Object.entries(document).filter(([name]) => name !== key));

const accountScreen = (page) => page.locator('#account-screen');

/** From any tab: the account tab, once its profile card or its error shows. */
async function openAccountTab(page, code) {
  await page.locator('ion-tab-button', { hasText: t(code, 'account') }).click();
  await at(page, '/account');
  // Accepting either outcome lets the tests with a broken document use this helper too. Without
  // first(), a locator matching several elements would make the wait throw.
  await accountScreen(page).locator('.user-details, .error-with-retry').first().waitFor();
}

/**
 * The exact match matters: by default a role name also matches as a substring, so a longer label
 * containing this one would be found too.
 */
const row = (page, code, key) =>
  accountScreen(page).getByRole('button', { name: t(code, key), exact: true });

async function openProfileSheet(page, code) {
  await accountScreen(page)
    .getByRole('button', { name: t(code, 'edit-profile') })
    .click();
  const sheet = await openedSheet(page, 'account-profile-sheet');
  // An open sheet does not prove that its form is drawn, so callers get it back once the first
  // field is visible.
  await sheet.getByLabel(t(code, 'first-name')).waitFor();
  return sheet;
}

async function openAppearance(page, code) {
  await row(page, code, 'ui-settings').click();
  return openedSheet(page, 'account-ui-sheet');
}

/**
 * Looks inside the named group first, so a button with the same label elsewhere in the sheet
 * cannot be taken for it.
 */
const choice = (sheet, code, group, key) =>
  sheet
    .getByRole('group', { name: t(code, group) })
    .getByRole('button', { name: t(code, key), exact: true });

const confirmation = (page, code) =>
  page.getByRole('alertdialog', { name: t(code, 'confirm-your-details-p') });

/** The local date 1 January 2012 (the birth-date picker's last and first-shown day). */
const lastBirthDate = new Date(2012, 0, 1);

describe('the account tab', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: the profile is edited, confirmed and shown again after a reload`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before the load it should affect, and it runs again at the reload further down.
      await page.addInitScript(storeChoices, [code, false]);
      const { uid, email } = await signInNewCompleteAccount(page, `profile-${code}`, password);
      // Taken before the edit, as the baseline for the comparison after the update.
      const before = await storedUser(page, uid);
      await openAccountTab(page, code);
      assert.match(line(await accountScreen(page).locator('.user-details').innerText()), /Sara/);

      let sheet = await openProfileSheet(page, code);
      assert.equal(await sheet.getByLabel(t(code, 'email')).inputValue(), email);
      await sheet.getByLabel(t(code, 'first-name')).fill('Salma');
      await sheet.getByLabel(t(code, 'date-of-birth')).click();
      // No day is tapped: confirming accepts the one the picker opens on, which is why
      // lastBirthDate is expected below.
      await confirmSheet(page, code);
      // The month is named in the interface language while day and year stay in Latin digits in
      // both, so English expects "1 - January - 2012".
      const month = new Intl.DateTimeFormat(code === 'ar' ? 'ar' : 'en', { month: 'long' });
      const birthText = `1 - ${month.format(lastBirthDate)} - 2012`;
      assert.equal(await sheet.getByLabel(t(code, 'date-of-birth')).inputValue(), birthText);
      await choice(sheet, code, 'gender', 'male').click();
      // The opposite of the interface language, so the check after the reload can tell the two
      // settings apart. The same word, such as "english", is what the document stores as its
      // locale.
      const newLanguage = code === 'ar' ? 'english' : 'arabic';
      await choice(sheet, code, 'preferred-language', newLanguage).click();

      await sheet.getByRole('button', { name: t(code, 'update-profile') }).click();
      const dialog = confirmation(page, code);
      await dialog.waitFor();
      const lines = (await dialog.locator('.app-dialog-line').allInnerTexts()).map(line);
      assert.deepEqual(lines.slice(0, 3), [
        `${t(code, 'first-name')}: Salma`,
        `${t(code, 'email')}: ${email}`,
        `${t(code, 'date-of-birth')}: ${birthText}`,
      ]);
      // Lines at index 3 and 4 are left unchecked. As the slice must equal exactly two entries,
      // this also fixes the dialog at seven lines.
      assert.deepEqual(lines.slice(5), [
        `${t(code, 'gender')}: ${t(code, 'male')}`,
        `${t(code, 'preferred-language')}: ${t(code, newLanguage)}`,
      ]);
      await dialog.getByRole('button', { name: t(code, 'confirm') }).click();
      // The message is awaited before the store is read, so the read does not race the write.
      await snackBar(page, t(code, 'profile-updated')).waitFor();
      await closedSheet(page, 'account-profile-sheet');

      const written = await storedUser(page, uid);
      // Spreading the earlier snapshot makes a changed, added or lost field outside these four
      // fail the test. The birth date is local midnight in ISO form, 2011-12-31T21:00:00.000Z at
      // UTC+3 for example, so Node and the browser must agree on the time zone.
      assert.deepEqual(written, {
        ...before,
        displayName: 'Salma',
        gender: 'male',
        locale: newLanguage,
        dayOfBirth: lastBirthDate.toISOString(),
      });

      // Drops what the page held in memory, so the name and choices below have to be loaded again.
      await page.reload();
      await at(page, '/account');
      await accountScreen(page).locator('.user-details').waitFor();
      assert.match(line(await accountScreen(page).locator('.user-details').innerText()), /Salma/);
      sheet = await openProfileSheet(page, code);
      assert.equal(await sheet.getByLabel(t(code, 'first-name')).inputValue(), 'Salma');
      assert.match(await sheet.getByLabel(t(code, 'date-of-birth')).inputValue(), /2012/);
      assert.equal(
        await choice(sheet, code, 'gender', 'male').getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(
        await choice(sheet, code, 'preferred-language', newLanguage).getAttribute('aria-pressed'),
        'true',
      );
      // The profile's language is not the interface language.
      assert.equal((await page.locator(`[lang="${code}"]`).count()) > 0, true);
      assertNoPageErrors(pageErrors, consoleTranscript);
      // Not reached when an assertion throws; the context then stays open until the after hook
      // closes the browser.
      await page.context().close();
    });

    test(`in ${code}: the appearance sheet switches the theme and the language, then the user signs out`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, false]);
      await signInNewCompleteAccount(page, `appearance-${code}`, password);
      await openAccountTab(page, code);
      // Reads the palette's custom property as text; it is trimmed because the value may carry
      // surrounding spaces.
      const background = () =>
        accountScreen(page).evaluate((screen) =>
          getComputedStyle(screen).getPropertyValue('--app-background-color').trim(),
        );
      const light = await background();

      let sheet = await openAppearance(page, code);
      // The arrow function reads the variable sheet when called, so after the reassignment below
      // it searches the reopened sheet.
      const tile = (key) =>
        sheet.getByRole('button', { name: `${t(code, 'night-mode')}: ${t(code, key)}` });
      await tile('on').click();
      await closedSheet(page, 'account-ui-sheet');
      // Polled, since the sheet may be gone before the new palette is in force. The light value
      // had to be read before the tap.
      await eventually(background, (shown) => shown !== light, 'the dark palette');
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.theme')),
        'true',
      );
      sheet = await openAppearance(page, code);
      await tile('off').waitFor();

      // The language in force changes nothing; the other one switches the interface.
      const languageKey = (of) => (of === 'ar' ? 'arabic' : 'english');
      await sheet.getByRole('button', { name: t(code, languageKey(code)), exact: true }).click();
      await closedSheet(page, 'account-ui-sheet');
      assert.equal((await page.locator(`[lang="${code}"]`).count()) > 0, true);
      sheet = await openAppearance(page, code);
      await sheet
        .getByRole('button', { name: t(code, languageKey(other(code))), exact: true })
        .click();
      await closedSheet(page, 'account-ui-sheet');
      // From here on labels are looked up in the new language; the old code would no longer find
      // them.
      const switched = other(code);
      await page.locator(`[lang="${switched}"]`).first().waitFor();
      await accountScreen(page)
        .locator('ion-title', { hasText: t(switched, 'account') })
        .waitFor();
      // This reads the direction once without retrying, so it relies on the two waits above.
      // Starting from "ar", the interface is now "en" and "ltr" is expected.
      assert.equal(
        await page.evaluate(() => document.querySelector('div[lang][dir]')?.getAttribute('dir')),
        switched === 'ar' ? 'rtl' : 'ltr',
      );

      await row(page, switched, 'log-out').click();
      await snackBar(page, t(switched, 'logged-out-successfully')).waitFor();
      await at(page, '/onboarding');
      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }

  test('a profile that cannot be read shows the error, a retry and the log-out row', async () => {
    const code = 'en';
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, [code, false]);
    const { uid, email } = await signInNewCompleteAccount(page, 'broken-profile', password);
    // Read once at sign-in for the router; the profile reads it when the tab first shows.
    await storeDocument(page, uid, without(completeDocument(uid, email), 'gender'));
    await openAccountTab(page, code);
    const failure = accountScreen(page).locator('.error-with-retry');
    assert.match(line(await failure.innerText()), /^Error: .*gender/);
    // count() does not wait, so this row is awaited first; otherwise the zero below could just
    // mean that nothing was drawn yet.
    await row(page, code, 'log-out').waitFor();
    assert.equal(await row(page, code, 'delete-my-account').count(), 0);

    // The document is made whole before the tap, so the retry alone, without a reload, must bring
    // the card back.
    await storeDocument(page, uid, completeDocument(uid, email));
    await failure.getByRole('button', { name: t(code, 'retry') }).click();
    await accountScreen(page).locator('.user-details').waitFor();
    assert.equal(await failure.count(), 0);
    assertNoPageErrors(pageErrors, consoleTranscript);
    await page.context().close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: the screen, its error, its sheets and the dialog fit 360 pixels`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const { uid, email } = await signInNewCompleteAccount(
        page,
        `look-${code}-${theme}`,
        password,
      );
      const look = `${code}-${theme}`;
      // Removed after sign-in and before the tab is first opened, so the error can be captured
      // before the retry shows the card.
      await storeDocument(page, uid, without(completeDocument(uid, email), 'role'));
      await openAccountTab(page, code);
      await shoot(page, `${look}-error`);
      await storeDocument(page, uid, completeDocument(uid, email));
      await accountScreen(page)
        .getByRole('button', { name: t(code, 'retry') })
        .click();
      await accountScreen(page).locator('.user-details').waitFor();
      await shoot(page, `${look}-account`);

      // Nothing of the screen reaches past its width.
      const overflow = await accountScreen(page).evaluate(
        (screen) =>
          [...screen.querySelectorAll('.account-content *')].filter((element) => {
            // Half a pixel is allowed for fractional layout: at a width of 360, a right edge at
            // 360.4 passes and one at 360.6 counts as overflow.
            const box = element.getBoundingClientRect();
            return box.right > window.innerWidth + 0.5 || box.left < -0.5;
          }).length,
      );
      assert.equal(overflow, 0, 'elements past the screen edge');
      // The last row scrolls clear of the tab bar.
      const lastRow = row(page, code, 'rate-app');
      await lastRow.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      const rowBox = await lastRow.boundingBox();
      const tabBarBox = await page.locator('ion-tab-bar').boundingBox();
      // Both boxes are measured from the top of the viewport, so a row at 660 with a height of 56
      // ends at 716 and clears a tab bar starting at 724.
      assert.ok(rowBox.y + rowBox.height <= tabBarBox.y, 'the last row sits under the tab bar');
      await shoot(page, `${look}-account-end`);

      await openAppearance(page, code);
      await shoot(page, `${look}-appearance`);
      await page
        .locator('ion-modal.account-ui-sheet')
        .getByRole('button', { name: t(code, 'close') })
        .click();
      await closedSheet(page, 'account-ui-sheet');

      const sheet = await openProfileSheet(page, code);
      await shoot(page, `${look}-profile`);
      await sheet.getByRole('button', { name: t(code, 'update-profile') }).click();
      const dialog = confirmation(page, code);
      await dialog.waitFor();
      // The dialog counts as visible before an entrance animation has ended, so the pause lets the
      // screenshot show it at rest.
      await page.waitForTimeout(300);
      await shoot(page, `${look}-confirmation`);
      await dialog.getByRole('button', { name: t(code, 'cancel') }).click();
      // The dialog must have left the page before the sheet's own cancel button is tapped, or it
      // could still intercept the tap.
      await dialog.waitFor({ state: 'detached' });
      await sheet.getByRole('button', { name: t(code, 'cancel') }).click();
      await closedSheet(page, 'account-profile-sheet');
      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }
});
