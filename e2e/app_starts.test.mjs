/*
 * Starts the app with nobody signed in, waits until it has moved to the onboarding page, then
 * checks that a view is rendered in an Arabic, right-to-left document and that the page threw
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

describe('the app starts', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('opens in Arabic, right to left, and shows its first view without a page error', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(baseUrl());

    // Signed out, the first page is the onboarding one.
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await page.locator('.ion-page').first().waitFor({ state: 'visible' });
    await screenshot(page, 'app_starts');

    // Comparing the messages with an empty list, rather than a count with zero, makes a failure
    // print what was thrown.
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
    assert.ok(await page.locator('#root > *').count(), 'the root element holds no rendered view');
    const html = page.locator('html');
    assert.equal(await html.getAttribute('dir'), 'rtl');
    assert.equal(await html.getAttribute('lang'), 'ar');
  });
});
