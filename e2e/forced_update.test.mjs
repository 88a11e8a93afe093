// The forced-update prompt: required versions from the page, set before the app loads.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

/**
 * Resolved against this module's own URL, so the working directory does not matter. The value is
 * compared with the version the app reports in its console messages.
 */
const installed = JSON.parse(readFileSync(new URL('../package.json', import.meta.url))).version;
/**
 * Anchored at both ends, so the whole console message has to be a launch of the store page; the id
 * may be any run of characters without spaces.
 */
const storeLine =
  /^\[URL Launcher\] Launching URL: https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/;

/** Runs in the page before the app: what remote configuration answers. */
function requireVersion(required) {
  // Passed to addInitScript before goto, so the value is set again on each page load, ahead of the
  // app's own scripts.
  window.__e2eRequiredVersion = required;
}

/** Runs in the page before the app: the stored language and dark-mode choice. */
function storeChoices([languageCode, dark]) {
  // Both values arrive in one array because addInitScript hands over a single argument. Storage
  // holds strings, so the dark choice is written as "true" or "false".
  window.localStorage.setItem('CapacitorStorage.languageCode', languageCode);
  window.localStorage.setItem('CapacitorStorage.theme', String(dark));
}

async function returnToForeground(page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property is defined on the document itself and hides the built-in getter. It must be
      // configurable, or defining it a second time with "visible" would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the forced-update check', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a required version above the installed one blocks the app with a prompt that does not go away', async () => {
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    await page.addInitScript(requireVersion, '99.0.0');
    await page.goto(baseUrl());
    // A locator is resolved anew at each use, so the same constant later refers to the prompt that
    // replaces this one.
    const prompt = page.locator('ion-modal.app-dialog');
    // No language is stored in this test, and the prompt is expected in Arabic.
    await prompt.getByText('تحديث مطلوب').waitFor();
    await prompt.getByText('حدّث الآن').waitFor();
    await screenshot(page, 'forced_update_prompt_ar_light');
    assert.ok(
      consoleTranscript().includes(
        `[Force Update] Update required. Current version: ${installed}, required version: 99.0.0`,
      ),
      consoleTranscript(),
    );

    // Neither a tap beside it nor the back button closes it.
    await page.mouse.click(8, 8);
    await page.evaluate(() => window.__e2e.pressBackButton());
    // Closing takes a moment, so counting at once could still find a prompt that is on its way
    // out.
    await page.waitForTimeout(400);
    assert.equal(await prompt.count(), 1);
    // The back button must not have moved the app to another route behind the prompt either.
    assert.equal(new URL(page.url()).pathname, '/onboarding');

    // "update-now" opens the store page, and the prompt is back at once.
    const first = await prompt.getAttribute('id');
    await prompt.getByText('حدّث الآن').click();
    // Console messages are collected on the test's side, so they are polled here and not with a
    // wait inside the page.
    await waitUntil(
      () => consoleMessages.some(({ text }) => storeLine.test(text)),
      consoleTranscript,
    );
    // Excluding the first prompt's id makes sure that a new one is seen, and not the old one while
    // it closes.
    await page.locator(`ion-modal.app-dialog:not(#${first})`).getByText('تحديث مطلوب').waitFor();
    assert.equal(await prompt.count(), 1);
    // One tap gives one launch; a prompt that opened the store again by itself would raise the
    // count.
    assert.equal(consoleMessages.filter(({ text }) => storeLine.test(text)).length, 1);
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });

  test('the prompt takes the language and the palette in force', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.addInitScript(storeChoices, ['en', true]);
    await page.addInitScript(requireVersion, '99.0.0');
    await page.goto(baseUrl());
    const prompt = page.locator('ion-modal.app-dialog');
    await prompt.getByText('Update required').waitFor();
    await prompt.getByText('Update now').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'forced_update_prompt_en_dark');
    // Computed colours come back as rgb() strings, whatever notation the stylesheet uses, and can
    // be compared literally.
    const colours = await prompt.evaluate((alert) => ({
      surface: getComputedStyle(alert.querySelector('.app-dialog-surface')).backgroundColor,
      title: getComputedStyle(alert.querySelector('.app-dialog-title')).color,
    }));
    // The dark palette's background and grey 900.
    assert.deepEqual(colours, { surface: 'rgb(33, 33, 33)', title: 'rgb(244, 246, 247)' });
    assert.equal(await page.locator('html').getAttribute('dir'), 'ltr');
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });

  test('the installed version itself asks for nothing, and the check runs again on every return to the foreground', async () => {
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    // Equal versions are the boundary case: the prompt is due only when the required version is
    // higher.
    await page.addInitScript(requireVersion, installed);
    await page.goto(baseUrl());
    const notRequired = `[Force Update] Update not required. Current version: ${installed}, required version: ${installed}`;
    // Counted afresh at each call by exact text, so the number tells how many checks have ended
    // with this result.
    const checks = () => consoleMessages.filter(({ text }) => text === notRequired).length;
    await page.waitForFunction(() => document.querySelector('.ion-page') !== null);
    // The check at start has to be counted before the return is simulated; otherwise the second
    // message could not be put down to the return.
    await waitUntil(() => checks() === 1, consoleTranscript);
    await returnToForeground(page);
    await waitUntil(() => checks() === 2, consoleTranscript);
    assert.equal(await page.locator('ion-modal.app-dialog').count(), 0);
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });
});

/**
 * Polls every 50 ms until the condition holds. The condition must be synchronous: a promise is
 * truthy and would end the wait at once. The transcript is a function so that the error shows the
 * console as it stands at the timeout.
 */
async function waitUntil(condition, transcript, timeoutMs = 10_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs)
      throw new Error(`timed out; the console:\n${transcript()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
