// The tab shell: a stack per tab, the way back, and pages the router cannot place.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  signInWithDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage } from './support/browser.mjs';

const password = 'secret12';
/**
 * A locator is looked up anew at each use, so calling this before the tab exists does no harm.
 */
const tab = (page, label) => page.locator(`ion-tab-button[tab="${label}"]`);

async function at(page, path) {
  // Waits for the pathname alone. A step that leads nowhere fails here after 15 seconds, at the
  // step that caused it.
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

/**
 * Navigates inside the running app, which keeps the tab stacks that a reload would lose. The
 * location is passed as an argument because the function runs in the page and cannot see this
 * scope. Callers follow it with `at` to wait for the arrival.
 */
async function go(page, location) {
  await page.evaluate((target) => window.__e2e.go(target), location);
}

describe('the tab shell', () => {
  let browser;
  // One page, signed in once, serves all the tests. They run in order and each starts where the
  // one before left the app; the page errors and the transcript pile up across them too.
  let session;
  before(async () => {
    browser = await launchBrowser();
    session = await openPage(browser);
    const { page } = session;
    const email = uniqueEmail('tabs');
    const uid = await createAccount(email, password);
    await page.goto(baseUrl());
    await at(page, '/onboarding');
    await signInWithDocument(page, {
      uid,
      email,
      password,
      document: completeDocument(uid, email),
    });
    await at(page, '/home');
    // The address can reach "/home" before the hook is in place, and the tests call it straight
    // away.
    await page.waitForFunction(() => window.__e2e?.go !== undefined);
  });
  after(async () => {
    await browser?.close();
  });

  test('keeps a stack per tab: another tab shows its stack as it was left, the shown tab goes back to its root', async () => {
    const { page, pageErrors, consoleTranscript } = session;
    await tab(page, 'vaultShell').click();
    await at(page, '/vault');
    await go(page, '/vault/library');
    await at(page, '/vault/library');
    await go(page, '/vault/library/lists');
    await at(page, '/vault/library/lists');

    // Leaves the vault tab with three pages on its stack: "/vault", "/vault/library" and
    // "/vault/library/lists".
    await tab(page, 'accountShell').click();
    await at(page, '/account');
    await tab(page, 'vaultShell').click();
    await at(page, '/vault/library/lists');
    // Its stack came back too: the way back leads to the page under it.
    await page.evaluate(() => window.__e2e.pressBackButton());
    await at(page, '/vault/library');

    // The vault tab is already the shown one, so this press goes to its root instead of bringing
    // back "/vault/library".
    await tab(page, 'vaultShell').click();
    await at(page, '/vault');
    await tab(page, 'homeShell').click();
    await at(page, '/home');
    // Nothing under the first page of a tab: the press leaves the page as it is.
    await page.evaluate(() => window.__e2e.pressBackButton());
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // navigation time to show in the address.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/home');

    // The lines are looked for anywhere in the transcript: this proves that each view was tracked,
    // not how often or in which order.
    const views = consoleTranscript();
    for (const line of [
      'Tracked screen view: main, push',
      'Tracked screen view: library, push',
      'Tracked screen view: contentLists, push',
      'Tracked screen view: contentLists, pop',
    ]) {
      assert.ok(views.includes(line), `no "${line}" in:\n${views}`);
    }
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      views,
    );
  });

  test('shows the not-found page for a ":date" that is no date, and the day for one that is', async () => {
    const { page, pageErrors, consoleTranscript } = session;
    await go(page, '/home/dayOverview/not-a-date');
    await at(page, '/home/dayOverview/not-a-date');
    await page.locator('#not-found-screen:visible', { hasText: '404 - Page not found!' }).waitFor();

    await page.evaluate(() => window.__e2e.pressBackButton());
    await at(page, '/home');
    await go(page, '/home/dayOverview/2024-03-05%2000%3A00%3A00.000');
    await page
      .locator('#day-overview-screen:visible .app-bar-title', { hasText: /2024/ })
      .waitFor();
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });

  test('shows the not-found page, without the tab bar, for a location that matches no route', async () => {
    const { page, pageErrors, consoleTranscript } = session;
    await tab(page, 'homeShell').click();
    // The tab's own navigation ends first, so it cannot overtake the next one.
    // An unknown location sent within moments of a tab switch sometimes leaves
    // the outlet on the page before: only links reach one (the app navigates
    // by route name), so the journey lets the switch settle.
    await at(page, '/home');
    await page.locator('#home-screen').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await go(page, '/vault/nowhere');
    await at(page, '/vault/nowhere');
    // A fixed English text, the same in Arabic.
    assert.equal(await page.locator('html').getAttribute('lang'), 'ar');
    const message = page.locator('#not-found-screen').getByText('404 - Page not found!');
    await message.waitFor();
    // Read left to right, not as "!Page not found - 404".
    assert.equal(await message.evaluate((element) => getComputedStyle(element).direction), 'ltr');
    assert.equal(await page.locator('ion-tab-bar.shell-tab-bar').isVisible(), false);
    assert.ok(consoleTranscript().includes('[Navigation] Route name is missing'));

    await page.locator('#not-found-screen .app-bar-back').click();
    await at(page, '/home');
    await page.locator('ion-tab-bar.shell-tab-bar').waitFor({ state: 'visible' });
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });
});
