// The loading, not-found and shell screens in both languages and both palettes,
// checked for direction and colours, and saved as screenshots to look at.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  holdDocumentStoreOpening,
  signInWithDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

const password = 'secret12';

/** Runs in the page before the app: the stored language and dark-mode choice. */
function storeChoices([languageCode, dark]) {
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix, so the
  // app reads them as choices made earlier.
  window.localStorage.setItem('CapacitorStorage.languageCode', languageCode);
  // localStorage holds text, so the flag is stored as "true" or "false".
  window.localStorage.setItem('CapacitorStorage.theme', String(dark));
}

/**
 * Computed colours come back in "rgb(r, g, b)" form whatever notation the stylesheet uses, which
 * is why the expected values are written that way. A selector with several matches is read at its
 * first.
 */
const backgroundOf = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * The expected direction is spelled out beside each language instead of being worked out, so the
 * test does not repeat the app's own rule.
 */
const variants = [
  ['ar', 'light', 'rtl'],
  ['ar', 'dark', 'rtl'],
  ['en', 'light', 'ltr'],
  ['en', 'dark', 'ltr'],
];

describe('the routing screens', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [languageCode, palette, direction] of variants) {
    test(`in ${languageCode}, ${palette}`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.addInitScript(storeChoices, [languageCode, palette === 'dark']);
      // Both scripts are registered before the first load and run again on later ones, including
      // the second goto that the loading page is caught on.
      await page.addInitScript(holdDocumentStoreOpening);
      const email = uniqueEmail(`screens-${languageCode}-${palette}`);
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await page.waitForURL((url) => url.pathname === '/onboarding');
      await signInWithDocument(page, {
        uid,
        email,
        password,
        document: completeDocument(uid, email),
      });
      await page.waitForURL((url) => url.pathname === '/home');

      // Set after the first arrival at "/home", so that the sign-in is not held up. localStorage
      // outlives the next goto, and the hold keeps the loading page up long enough to be
      // inspected.
      await page.evaluate(() => window.localStorage.setItem('e2e:holdDocuments', '2000'));
      await page.goto(baseUrl());
      await page.waitForURL((url) => url.pathname === '/loading');
      const loading = page.locator('#loading-screen');
      await loading.waitFor({ state: 'visible' });
      // Held half-way round, where the indicator's arc is longest, so every screenshot shows it.
      await loading.locator('ion-spinner').evaluate((spinner) => {
        // The animations live in the spinner's shadow root. Each is paused before its time is set,
        // so it stays on that frame and does not run on from it.
        for (const animation of spinner.shadowRoot.getAnimations()) {
          animation.pause();
          animation.currentTime = 700;
        }
      });
      await screenshot(page, `loading_${languageCode}_${palette}`);
      const html = page.locator('html');
      assert.equal(await html.getAttribute('dir'), direction);
      assert.equal(await html.getAttribute('lang'), languageCode);
      const spinner = await loading
        .locator('ion-spinner')
        .evaluate((element) => getComputedStyle(element).color);
      // The colour differs by palette, so this also shows that the stored theme was applied while
      // the app was still loading.
      assert.equal(spinner, palette === 'dark' ? 'rgb(121, 132, 132)' : 'rgb(216, 67, 21)');

      await page.waitForURL((url) => url.pathname === '/home');
      const bar = page.locator('ion-tab-bar.shell-tab-bar');
      await bar.waitFor({ state: 'visible' });
      // Takes the hold away once it has served, so a further load in this test would not be
      // delayed.
      await page.evaluate(() => window.localStorage.removeItem('e2e:holdDocuments'));
      await page.waitForTimeout(300);
      await screenshot(page, `shell_${languageCode}_${palette}`);
      // The first tab stands at the start of the line: right in Arabic, left in English.
      const [home, account] = await Promise.all(
        ['homeShell', 'accountShell'].map((label) =>
          bar.locator(`ion-tab-button[tab="${label}"]`).boundingBox(),
        ),
      );
      // In Arabic home must have the larger x, so both sides are true; in English both are false.
      // One assertion thus covers both directions.
      assert.equal(
        home.x > account.x,
        direction === 'rtl',
        `home at ${home.x}, account at ${account.x}`,
      );
      assert.equal(
        await backgroundOf(page, 'ion-tab-bar.shell-tab-bar'),
        palette === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(245, 247, 248)',
      );

      // Navigates inside the running app, without a new page load, so the loading page does not
      // come up again in between.
      await page.evaluate(() => window.__e2e.go('/nowhere'));
      await page.locator('#not-found-screen').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(page, `not_found_${languageCode}_${palette}`);
      // The same fixed text in both languages.
      await page.locator('#not-found-screen').getByText('404 - Page not found!').waitFor();
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });
  }
});
