// The signed-out pages in both languages: from the onboarding page to the
// sign-in, a refused and an accepted sign-in, and a password-reset request
// that the Auth emulator records.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  storeDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage } from './support/browser.mjs';
import {
  at,
  fillSignIn,
  openSignIn,
  snackBar,
  storeChoices,
  t,
} from './support/signed_out_pages.mjs';

const password = 'secret12';

/** The reset mails the Auth emulator has recorded for `email`. */
async function resetMailsTo(email) {
  // Both variables must be set in the environment of the test process, not only in the app's
  // build.
  const emulator = process.env.VITE_AUTH_EMULATOR_URL;
  const projectId = process.env.VITE_FIREBASE_PROJECT_ID;
  const response = await fetch(`${emulator}/emulator/v1/projects/${projectId}/oobCodes`);
  // Stops with the status when the emulator refuses, instead of failing later on a body without
  // `oobCodes`.
  assert.ok(response.ok, `the emulator answered ${response.status}`);
  const { oobCodes } = await response.json();
  // The list covers the whole project, including codes caused by other tests, so it is narrowed to
  // this address and to reset mails.
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
}

describe('signing in', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: the onboarding page leads to the sign-in; a wrong password shows its translated error, the right one reaches "/home"`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      // Added before the first load so that the app starts in this language; `false` picks the
      // light palette.
      await page.addInitScript(storeChoices, [code, false]);
      // A fresh address for each language, so that the two runs do not share an account.
      const email = uniqueEmail(`sign-in-${code}`);
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      // The document has to be there before the sign-in succeeds: a user without one is sent to
      // complete the registration, not to "/home".
      await storeDocument(page, uid, completeDocument(uid, email));

      await openSignIn(page, code);
      // The returned form is used again for the second try, with the address still filled in.
      const form = await fillSignIn(page, code, email, 'not-the-password');
      await snackBar(page, t(code, 'wrong-password')).waitFor();
      // Read after the error has appeared, so it speaks about a snack bar that is shown: its text
      // must come from a translation, not from the fallback for a missing key.
      assert.equal(await page.locator('.snack-bar', { hasText: 'Unknown key' }).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/onboarding/login');

      // `fill` replaces the wrong password; it does not add to it.
      await form.getByLabel(t(code, 'password')).fill(password);
      // Enter in the password field submits the form, as the button does.
      await form.getByLabel(t(code, 'password')).press('Enter');
      await at(page, '/home');
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });

    test(`in ${code}: a password-reset request shows "password-link-has-been-sent-to" and the emulator records the mail`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.addInitScript(storeChoices, [code, false]);
      const email = uniqueEmail(`reset-${code}`);
      await createAccount(email, password);
      // Starts right at the sign-in page, which a signed-out user may open by address without
      // being sent to "/onboarding".
      await page.goto(`${baseUrl()}/onboarding/login`);
      await at(page, '/onboarding/login');
      await page
        .locator('#log-in-screen')
        .getByRole('link', { name: t(code, 'forget-password') })
        .click();
      await at(page, '/onboarding/login/forgetPassword');

      const reset = page.locator('#forgot-password-screen');
      await reset.getByLabel(t(code, 'email')).fill(email);
      await reset.getByRole('button', { name: t(code, 'send-reset-password-link') }).click();
      await snackBar(page, t(code, 'password-link-has-been-sent-to')).waitFor();

      // Asked after the snack bar has confirmed the request, so the mail is already recorded. The
      // exact count also catches a request sent twice.
      assert.equal((await resetMailsTo(email)).length, 1);
      // The page stays as it was after sending: same address in the field, same location.
      assert.equal(await reset.getByLabel(t(code, 'email')).inputValue(), email);
      assert.equal(new URL(page.url()).pathname, '/onboarding/login/forgetPassword');
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });
  }
});
