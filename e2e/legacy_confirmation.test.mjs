// A user of an earlier version (a document without "role", the history in
// three lists): led to the confirmation page, corrects the name and reaches
// home with the old days in the calendar; a failed rewrite shown and tried
// again without doubled records; a document without "uid" led on to the
// completion page; sign-out from the page; the support mail's link. Then the
// page in both languages and both themes at 360 pixels.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  at as timestampOf,
  createAccount,
  signInWithDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import {
  EVERY_LOOK,
  assertNoPageErrors,
  baseUrl,
  eventually,
  launchBrowser,
  openPage,
  viewportShot,
} from './support/browser.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
/**
 * Resolved against this module, so the folder does not depend on the directory the tests are
 * started from.
 */
const SHOTS = new URL('../e2e-artifacts/legacy_confirmation/', import.meta.url).pathname;
const NARROW = { width: 360, height: 780 };
const PAGE = '/confirmProfileDetails';
/**
 * Matches each dot that stands for a record. A dot with no data-subject attribute at all would
 * match too.
 */
const followUpDot = '.month-grid-dot:not([data-subject="No Follow-up"])';

const pad = (value) => String(value).padStart(2, '0');
/**
 * Built from the local date fields, because toISOString converts to UTC and could name the
 * neighbouring day. The 5th of March gives a text ending in "-03-05".
 */
const dayText = (date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The 10th and the 20th of last month, local dates: never today, never a later day. */
function lastMonthDays() {
  // In January the month index becomes -1, which Date turns into December of the year before. Days
  // 10 and 20 exist in every month, so neither spills over into the next.
  const now = new Date();
  return [
    new Date(now.getFullYear(), now.getMonth() - 1, 10),
    new Date(now.getFullYear(), now.getMonth() - 1, 20),
  ];
}

/**
 * The document of an earlier version: the 10th in all three lists (one
 * relapse), the 20th watched only (one porn-only record), twice.
 */
function legacyDocument(uid, email) {
  const [relapse, watched] = lastMonthDays().map(dayText);
  // The five list entries stand for two records: the 10th appears once in each list, and the 20th
  // appears twice in one list, once with a time and once without. The gender is misspelt on
  // purpose for these tests, which expect it to be read as female.
  return {
    uid,
    displayName: 'Sra',
    email,
    gender: 'femele',
    locale: 'arabic',
    dayOfBirth: timestampOf(new Date(1995, 5, 15).toISOString()),
    userFirstDate: timestampOf(new Date(new Date().getFullYear() - 1, 0, 1).toISOString()),
    userRelapses: [relapse],
    userWatchingWithoutMasturbating: [relapse, `${watched}T21:15:00`, watched],
    userMasturbatingWithoutWatching: [relapse],
  };
}

const confirmation = (page) => page.locator('#confirm-user-details-screen');

/** A new account with `document` (made from its uid and address), signed in at the root. */
async function signInLegacy(page, name, document = legacyDocument) {
  // The order matters: the document needs the uid, so the account is made first, and the root is
  // opened signed out before the sign-in. Init scripts and the viewport must be set before this
  // call, since it does the first navigation.
  const email = uniqueEmail(name);
  const uid = await createAccount(email, password);
  await page.goto(baseUrl());
  await at(page, '/onboarding');
  await signInWithDocument(page, { uid, email, password, document: document(uid, email) });
  return { uid, email };
}

/** In the open app: users/{uid} as stored. */
const storedUser = (page, uid) =>
  page.evaluate(async (path) => {
    // The path comes in as an argument because this function runs in the page. A missing role is
    // returned as null, which is how the tests recognise a document that has not been migrated.
    const store = await window.__e2e.documentStore();
    const { data } = await store.get(store.doc(path));
    return { displayName: data.displayName, gender: data.gender, role: data.role ?? null };
  }, `users/${uid}`);

/** In the open app: the ids and kinds of users/{uid}/followUps, sorted. */
const storedFollowUps = (page, uid) =>
  page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    const snapshot = await store.getQuery({
      kind: 'query',
      collection: store.collection(path),
      filters: [],
      orderBy: [],
    });
    // Just the kinds are returned. Sorting makes the result independent of the store's order, and
    // repeated kinds are kept, so a record written twice shows up as an extra entry.
    return snapshot.docs.map((doc) => doc.data.type).sort();
  }, `users/${uid}/followUps`);

const submit = (page, code) =>
  confirmation(page).getByRole('button', { name: t(code, 'start-your-journy') });

/** The day `date` of the shown month in the home calendar. */
function calendarDay(page, code, date) {
  // The accessible name carries the month in the page's language but the day and year as plain
  // digits, for example "10 - March - 2024" in English.
  const month = new Intl.DateTimeFormat(code === 'ar' ? 'ar' : 'en', { month: 'long' }).format(
    date,
  );
  return page.locator('#home-screen .calender-widget').getByRole('button', {
    name: `${date.getDate()} - ${month} - ${date.getFullYear()}`,
    exact: true,
  });
}

describe('the legacy confirmation', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: the stored values are shown, the name corrected, and home shows the old days`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      // Must come before the first navigation, because an init script takes effect on pages loaded
      // after it is added. The second value chooses the dark theme.
      await page.addInitScript(storeChoices, [code, false]);
      const { uid, email } = await signInLegacy(page, `legacy-${code}`);
      await at(page, PAGE);

      const screen = confirmation(page);
      const name = screen.getByLabel(t(code, 'first-name'));
      await name.waitFor();
      assert.equal(await name.inputValue(), 'Sra');
      assert.equal(await screen.getByLabel(t(code, 'email')).inputValue(), email);
      assert.equal(await screen.getByLabel(t(code, 'email')).isDisabled(), true);
      // The month's name differs between the languages, so the pattern fixes the day and the year
      // and leaves the middle open.
      assert.match(
        await screen.getByLabel(t(code, 'date-of-birth')).inputValue(),
        /^15 - .+ - 1995$/,
      );
      // Gives the attribute's text, hence the comparisons with the string 'true'. The exact match
      // keeps a label from also matching a longer one that contains it.
      const pressed = (group, key) =>
        screen
          .getByRole('group', { name: t(code, group) })
          .getByRole('button', { name: t(code, key), exact: true })
          .getAttribute('aria-pressed');
      // The misspelt stored gender must already be recognised here, before anything is submitted.
      assert.equal(await pressed('gender', 'female'), 'true');
      assert.equal(await pressed('preferred-language', 'arabic'), 'true');

      await name.fill('Sara');
      await submit(page, code).click();
      await at(page, '/home');

      // The rewrite stores the corrected name, the normal spelling of the gender and the role that
      // the old document lacked.
      assert.deepEqual(await storedUser(page, uid), {
        displayName: 'Sara',
        gender: 'female',
        role: 'user',
      });
      assert.deepEqual(await storedFollowUps(page, uid), ['pornOnly', 'relapse']);
      // Both old days lie in last month, so the calendar has to go back one step before they can
      // be found.
      await page
        .locator('#home-screen .calender-widget')
        .getByRole('button', { name: t(code, 'previous-month') })
        .click();
      for (const day of lastMonthDays()) {
        // A day may hold more than one dot, and waiting on a locator that matches several elements
        // fails, so the first is taken.
        await calendarDay(page, code, day).locator(followUpDot).first().waitFor();
      }
      assertNoPageErrors(pageErrors, consoleTranscript);
      // Reached only when everything above passed. After a failure the context stays open until
      // the browser is closed at the end.
      await page.context().close();
    });
  }

  test('in ar: a failed rewrite keeps the page with its message, and the retry writes each record once', async () => {
    const code = 'ar';
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, [code, false]);
    const { uid } = await signInLegacy(page, 'legacy-retry');
    await at(page, PAGE);
    await confirmation(page).getByLabel(t(code, 'first-name')).waitFor();
    // Armed once the form is shown, so that the failure falls on the submitted rewrite and not on
    // a write made during sign-in.
    await page.evaluate(async () =>
      (await window.__e2e.faults()).failNext('unavailable', { op: 'set' }),
    );

    await submit(page, code).click();
    await snackBar(page, t(code, 'something-went-wrong')).waitFor();
    assert.equal(new URL(page.url()).pathname, PAGE);
    await confirmation(page)
      .getByRole('button', { name: t(code, 'contact-support') })
      .waitFor();
    // The failed attempt must leave the role unset, so that the document still counts as an old
    // one when the button is pressed again.
    assert.equal((await storedUser(page, uid)).role, null);
    // The snack bar sits above the button that tries again.
    const [bar, button] = await Promise.all([
      snackBar(page, t(code, 'something-went-wrong')).boundingBox(),
      submit(page, code).boundingBox(),
    ]);
    // Vertical positions grow downwards, so the bar's lower edge may at most touch the button's
    // top: a bar at 600 with a height of 48 passes for a button at 648 and fails for one at 640.
    // The message prints both boxes.
    assert.ok(bar.y + bar.height <= button.y, JSON.stringify({ bar, button }));
    // Taken before the retry, while the page still shows the failure.
    await viewportShot(SHOTS, page, 'failed_ar_light');

    await submit(page, code).click();
    await at(page, '/home');
    assert.equal((await storedUser(page, uid)).role, 'user');
    // The same two records as in a run without a failure. Had the first attempt left its records
    // behind beside those of the second, kinds would repeat here.
    assert.deepEqual(await storedFollowUps(page, uid), ['pornOnly', 'relapse']);
    assertNoPageErrors(pageErrors, consoleTranscript);
    await page.context().close();
  });

  test('in en: a document without "uid" is migrated and then led to the completion page', async () => {
    const code = 'en';
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, [code, false]);
    const { uid } = await signInLegacy(page, 'legacy-no-uid', (id, email) => {
      const document = legacyDocument(id, email);
      // The key is removed altogether, not set to an empty value. legacyDocument builds a new
      // object on each call, so the other tests are not affected.
      delete document.uid;
      return document;
    });
    await at(page, PAGE);
    await confirmation(page).getByLabel(t(code, 'first-name')).waitFor();

    await submit(page, code).click();
    await at(page, '/completeAccountRegisteration');
    // The role is already stored although registration is still incomplete: the migration comes
    // first and the completion page follows it.
    assert.equal((await storedUser(page, uid)).role, 'user');
    assertNoPageErrors(pageErrors, consoleTranscript);
    await page.context().close();
  });

  test('in ar: sign-out from the page reaches the onboarding page', async () => {
    const code = 'ar';
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, [code, false]);
    await signInLegacy(page, 'legacy-sign-out');
    await at(page, PAGE);

    await confirmation(page)
      .getByRole('button', { name: t(code, 'log-out') })
      .click();
    await at(page, '/onboarding');
    // The address alone does not prove that the screen is drawn, so the login button is awaited
    // too.
    await page
      .locator('#onboarding-screen')
      .getByRole('button', { name: t(code, 'login') })
      .waitFor();
    assertNoPageErrors(pageErrors, consoleTranscript);
    await page.context().close();
  });

  test('in en: "contact-support" launches the support mail with the exact body', async () => {
    const code = 'en';
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW);
    await page.addInitScript(storeChoices, [code, false]);
    // The account keeps its address while the document holds null. The address field must then
    // accept typing, whereas in the test with a stored address it is disabled.
    const { uid } = await signInLegacy(page, 'legacy-support', (id, email) => ({
      ...legacyDocument(id, email),
      email: null,
    }));
    await at(page, PAGE);
    const screen = confirmation(page);
    // The spaces around the name are deliberate: the mail must carry the text as typed, not
    // trimmed.
    await screen.getByLabel(t(code, 'first-name')).fill(' Sara ');
    await screen.getByLabel(t(code, 'email')).fill('sara@example.org');
    await screen
      .getByRole('group', { name: t(code, 'preferred-language') })
      .getByRole('button', { name: t(code, 'english'), exact: true })
      .click();

    await screen.getByRole('button', { name: t(code, 'contact-support') }).click();

    // Each line of the body starts with 32 spaces, except the empty one between the two blocks.
    // The last line consists of these spaces alone, with no line break after it.
    const B = ' '.repeat(32);
    // The first block repeats the stored values unchanged, including the misspelt gender and the
    // missing address. The second shows the form's state, where the gender is already normal and
    // the untouched birth date is the same.
    const body = [
      `${B}Debug Information:`,
      `${B}UID: ${uid}`,
      `${B}Original Document State:`,
      `${B}- Display Name: Sra`,
      `${B}- Email: null`,
      `${B}- DOB: 1995-06-15 00:00:00.000`,
      `${B}- Gender: femele`,
      `${B}- Locale: arabic`,
      '',
      `${B}New Values Entered:`,
      `${B}- Display Name:  Sara `,
      `${B}- Email: sara@example.org`,
      `${B}- DOB: 1995-06-15 00:00:00.000`,
      `${B}- Gender: female`,
      `${B}- Locale: english`,
      B,
    ].join('\n');
    // encodeURIComponent writes a space as %20 and a line break as %0A, so a link encoded with
    // plus signs would not match.
    const expected =
      '[URL Launcher] Launching URL: mailto:support@example.org?subject=Migration%20Error%20Report&body=' +
      encodeURIComponent(body);
    // The launch is observed through its console line, which may arrive after the click has
    // returned, so the messages are polled until one with this prefix appears.
    const launched = await eventually(
      () =>
        consoleMessages
          .filter(({ text }) => text.startsWith('[URL Launcher]'))
          .map(({ text }) => text),
      (lines) => lines.length > 0,
      'the launched link',
    );
    // Comparing the whole array also catches a second launch logged by then.
    assert.deepEqual(launched, [expected]);
    assert.equal(new URL(page.url()).pathname, PAGE);
    assertNoPageErrors(pageErrors, consoleTranscript);
    await page.context().close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: the page at 360 pixels, top and bottom`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      await signInLegacy(page, `legacy-look-${code}-${theme}`);
      await at(page, PAGE);
      const screen = confirmation(page);
      await screen.getByLabel(t(code, 'first-name')).waitFor();
      // Arabic must turn the whole document right to left, not just the form.
      assert.equal(await page.locator('html').getAttribute('dir'), code === 'ar' ? 'rtl' : 'ltr');
      await viewportShot(SHOTS, page, `top_${code}_${theme}`);
      // Brings the lower part of the form into view for the measurement and the second picture.
      await screen.getByText(t(code, 'starting-date-p')).scrollIntoViewIfNeeded();
      // Nothing wider than the screen: no row is cut off.
      const overflow = await screen.evaluate(
        (root) =>
          [
            ...root.querySelectorAll(
              '.confirm-user-details-form > *, .confirm-user-details-footer > *',
            ),
          ].filter((element) => {
            // The direct children of the form and the footer are measured against both edges,
            // since a right-to-left row can overflow on the left. Half a pixel is allowed for
            // fractional layout: at a width of 360, a right edge of 360.4 passes and 361 is
            // counted.
            const box = element.getBoundingClientRect();
            return box.left < -0.5 || box.right > window.innerWidth + 0.5;
          }).length,
      );
      assert.equal(overflow, 0);
      // A short pause between scrolling and the picture, so that the view can settle.
      await page.waitForTimeout(300);
      await viewportShot(SHOTS, page, `bottom_${code}_${theme}`);
      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }
});
