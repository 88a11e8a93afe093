// A screen whose code cannot be fetched: offline on the sign-in page, the
// password-reset page shows the error view with a way back and a retry that
// fetches the code again once the connection is back, and it is reported once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const FATAL = /^\[Crash reports\] fatal error: /;

/** Waits until the forced-update check of the start has run, once the first screen was idle. */
async function forcedUpdateChecked(page, consoleMessages, since = 0) {
  const checked = () =>
    consoleMessages.slice(since).some(({ text }) => text.startsWith('[Force Update]'));
  const until = Date.now() + 10_000;
  while (!checked() && Date.now() < until) await page.waitForTimeout(50);
  assert.ok(checked(), 'the forced-update check never ran');
}

describe('a screen whose code cannot be fetched', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, dark] of [
    ['en', false],
    ['ar', true],
  ]) {
    test(`in ${code}${dark ? ', dark' : ''}: shows the error view with a back button and a retry that loads it once online`, async () => {
      const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoices, [code, dark]);
      await page.goto(`${baseUrl()}/onboarding/login`);
      await at(page, '/onboarding/login');
      await page.locator('#log-in-screen').waitFor({ state: 'visible' });
      // The start's own fetches (the forced-update check) are done before going offline.
      await forcedUpdateChecked(page, consoleMessages);

      await page.context().setOffline(true);
      await page
        .locator('#log-in-screen')
        .getByRole('link', { name: t(code, 'forget-password') })
        .click();
      const errorView = page.locator('.error-view:not(.ion-page-hidden)');
      await errorView.getByText('An error occurred', { exact: true }).waitFor();
      await errorView.getByText('Oops! Something went wrong.', { exact: true }).waitFor();
      await errorView.getByRole('button', { name: 'Report this error' }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `offline_screen_code_${code}${dark ? '_dark' : ''}`);
      const fatal = consoleMessages.filter(({ text }) => FATAL.test(text));
      assert.equal(fatal.length, 1, consoleTranscript());

      // Still offline, a retry fails again and stays on the error view.
      const retry = errorView.getByRole('button', { name: 'Retry' });
      await retry.click();
      await errorView.getByRole('button', { name: 'Report this error' }).waitFor();

      await page.context().setOffline(false);
      await retry.click();
      await page.locator('#forgot-password-screen').waitFor({ state: 'visible' });

      // Offline again, a failed fetch leaves the way back to the sign-in page.
      const beforeReload = consoleMessages.length;
      await page.goto(`${baseUrl()}/onboarding/login`);
      await page.locator('#log-in-screen').waitFor({ state: 'visible' });
      await forcedUpdateChecked(page, consoleMessages, beforeReload);
      await page.context().setOffline(true);
      await page
        .locator('#log-in-screen')
        .getByRole('link', { name: t(code, 'forget-password') })
        .click();
      await errorView.getByRole('button', { name: 'Report this error' }).waitFor();
      await errorView.getByRole('button', { name: 'Back' }).click();
      await at(page, '/onboarding/login');
      await page.locator('#log-in-screen').waitFor({ state: 'visible' });
      await page.context().setOffline(false);

      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });
  }
});
