// Where the redirect sends each kind of user when the app starts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  holdDocumentStoreOpening,
  recordPaths,
  signInWithDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage } from './support/browser.mjs';

const password = 'secret12';

/** Shows `path` and no page error. */
async function shows(page, path, pageErrors, transcript) {
  // Compares the pathname alone, so a query or a hash does not matter. A redirect that ends
  // anywhere else makes this reject after 15 seconds.
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  // Comparing the messages with an empty list makes a failure print the errors themselves. Callers
  // pass the same list for the life of a page, so an error from an earlier step fails a later call
  // too.
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    `the page threw:\n${transcript()}`,
  );
}

describe('the redirect at start', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `browser` is still undefined when the launch failed; the optional call keeps that failure
    // from being followed by a second one here.
    await browser?.close();
  });

  test('a signed-out start lands on "/onboarding", even from a link into a tab', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(baseUrl());
    await shows(page, '/onboarding', pageErrors, consoleTranscript);
    // `goto` loads the page anew, so the app starts a second time, now with a deep link as its
    // first location.
    await page.goto(`${baseUrl()}/vault/library`);
    await shows(page, '/onboarding', pageErrors, consoleTranscript);
  });

  test('a user with a complete document lands on "/home" through "/loading"', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    // Init scripts run at the start of every later load, so this has to be added before the first
    // `goto`. The key for the hold is set further down, after the first sign-in has reached
    // "/home".
    await page.addInitScript(holdDocumentStoreOpening);
    const email = uniqueEmail('complete');
    const uid = await createAccount(email, password);
    await page.goto(baseUrl());
    await shows(page, '/onboarding', pageErrors, consoleTranscript);
    await signInWithDocument(page, {
      uid,
      email,
      password,
      document: completeDocument(uid, email),
    });
    await shows(page, '/home', pageErrors, consoleTranscript);

    // Started again with the sign-in kept and a document store that is slow to open.
    await page.evaluate(() => window.localStorage.setItem('e2e:holdDocuments', '1500'));
    // Recording starts before the load; "/loading" is a passing stop that could be missed
    // afterwards.
    const paths = recordPaths(page);
    await page.goto(baseUrl());
    await page.locator('#loading-screen').waitFor({ state: 'visible' });
    await shows(page, '/home', pageErrors, consoleTranscript);
    assert.ok(paths.indexOf('/loading') >= 0, `never at /loading: ${paths.join(' ')}`);
    // The last visits are compared: "/loading", "/home" gives 0 < 1 and passes, while a return to
    // "/loading" after "/home" gives 1 < 0 and fails.
    assert.ok(paths.lastIndexOf('/loading') < paths.lastIndexOf('/home'), paths.join(' '));
    await page.locator('ion-tab-bar.shell-tab-bar').waitFor({ state: 'visible' });
  });

  // The documents are given as functions because the uid exists only once the test has created its
  // account.
  for (const [kind, document, path] of [
    [
      'a document without "role"',
      (uid, email) => ({ ...completeDocument(uid, email), role: null }),
      '/confirmProfileDetails',
    ],
    ['no document', () => null, '/completeAccountRegisteration'],
  ]) {
    test(`a user with ${kind} lands on "${path}", also after a fresh start`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      const email = uniqueEmail('redirect');
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await shows(page, '/onboarding', pageErrors, consoleTranscript);
      await signInWithDocument(page, { uid, email, password, document: document(uid, email) });
      await shows(page, path, pageErrors, consoleTranscript);
      // Asks for "/home" outright in a fresh load, with the sign-in kept: the redirect has to turn
      // the user back to `path`.
      await page.goto(`${baseUrl()}/home`);
      await shows(page, path, pageErrors, consoleTranscript);
      // `count` answers at once without waiting, so it comes after `shows` has settled the
      // location. Zero means the bar is not in the page at all, not merely hidden.
      assert.equal(
        await page.locator('ion-tab-bar.shell-tab-bar').count(),
        0,
        'the tab bar is shown',
      );
    });
  }
});
