// Where a new user passes on the way in: sign-up and sign-in go through the
// loading page to "/home", never through the registration form; and an
// account whose document this device does not hold hears why it was refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  recordPaths,
  storeDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { fillSignUp } from './support/date_sheets.mjs';
import {
  at,
  fillSignIn,
  openSignIn,
  openSignUp,
  snackBar,
  storeChoices,
  t,
} from './support/signed_out_pages.mjs';

const password = 'abcdef1!';
const completion = '/completeAccountRegisteration';

/** From now on: every path the page shows and every screen view the app tracks. */
function recordVisits(page, consoleMessages) {
  const paths = recordPaths(page);
  const logged = consoleMessages.length;
  return {
    paths,
    screenViews: () =>
      consoleMessages
        .slice(logged)
        .map(({ text }) => /Tracked screen view: (\w+)/.exec(text)?.[1])
        .filter((name) => name !== undefined),
  };
}

function assertNoDetour({ paths, screenViews }) {
  assert.ok(paths.includes('/loading'), `never on "/loading": ${paths.join(' ')}`);
  assert.ok(!paths.includes(completion), `passed the registration form: ${paths.join(' ')}`);
  assert.ok(
    !screenViews().includes('completeAccountRegisteration'),
    `tracked the registration form: ${screenViews().join(' ')}`,
  );
}

function assertNoPageErrors(pageErrors, transcript) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    transcript(),
  );
}

describe('the way in', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: sign-up and a later sign-in reach "/home" through "/loading" alone`, async () => {
      const { page, pageErrors, consoleMessages, consoleTranscript } = await openPage(browser);
      await page.addInitScript(storeChoices, [code, false]);
      // Opened at the root, so a new router after the sign-out starts there too.
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      await openSignUp(page, code);
      const email = uniqueEmail(`way-in-${code}`);
      const form = await fillSignUp(page, code, email, password);

      const signUp = recordVisits(page, consoleMessages);
      await form.getByRole('button', { name: t(code, 'sign-up') }).click();
      await at(page, '/home');
      assertNoDetour(signUp);

      await page.evaluate(() => window.__e2e.signOut());
      await at(page, '/onboarding');
      await openSignIn(page, code);
      const signIn = recordVisits(page, consoleMessages);
      await fillSignIn(page, code, email, password);
      await at(page, '/home');
      assertNoDetour(signIn);
      assertNoPageErrors(pageErrors, consoleTranscript);
    });
  }

  for (const [code, dark] of [
    ['ar', false],
    ['ar', true],
    ['en', false],
    ['en', true],
  ]) {
    test(`in ${code}, ${dark ? 'dark' : 'light'}: signing in where the account's document is not held shows why, on the page the user ends on`, async () => {
      // Local mode keeps documents per browser: the account is complete in one...
      const email = uniqueEmail(`elsewhere-${code}`);
      const uid = await createAccount(email, password);
      const first = await openPage(browser);
      await first.page.goto(baseUrl());
      await storeDocument(first.page, uid, completeDocument(uid, email));
      await first.page.context().close();

      // ...and unknown to a second one, which signs in with the right password.
      const { page, pageErrors, consoleMessages, consoleTranscript } = await openPage(browser);
      await page.addInitScript(storeChoices, [code, dark]);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      await openSignIn(page, code);
      const visits = recordVisits(page, consoleMessages);
      await fillSignIn(page, code, email, password);

      const message = snackBar(page, t(code, 'email-already-in-use-different-provider'));
      await message.waitFor();
      assert.equal(await message.isVisible(), true);
      assert.ok(new URL(page.url()).pathname.startsWith('/onboarding'), page.url());
      assert.ok(!visits.paths.includes(completion), visits.paths.join(' '));
      await screenshot(page, `sign-in-refused-${code}-${dark ? 'dark' : 'light'}`);
      assertNoPageErrors(pageErrors, consoleTranscript);
    });
  }
});
