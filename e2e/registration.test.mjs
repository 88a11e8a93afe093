// Registering, in both languages: a new address signed up from the onboarding
// page, and an account without a document completing its registration; both
// reach "/home". Then both pages and their pickers at 360 px in both themes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createAccount, signInWithDocument, uniqueEmail } from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import {
  at,
  fillSignIn,
  openSignIn,
  openSignUp,
  snackBar,
  storeChoices,
  t,
} from './support/signed_out_pages.mjs';
import { confirmSheet, openSheet, sheetShown } from './support/date_sheets.mjs';

/**
 * Shared by the sign-up form, createAccount and uidOf, so an account registered here with another
 * password could not be looked up by uidOf.
 */
const password = 'abcdef1!';
/**
 * The width is also the right-hand limit handed to cutOff, so the viewport and the measurement
 * cannot drift apart.
 */
const NARROW = { width: 360, height: 1400 };

/** The later time of today the journey picks: 11 PM, or the last minute of the day after 11 PM. */
function laterToday() {
  // The clock is read once, so the hour that is tested and the minute that is returned belong to
  // the same moment.
  const now = new Date();
  // At 14:37 this gives 23:37, and at 23:10 it gives 23:59. The hour is 23 either way.
  return now.getHours() < 23 ? { hour: 23, minute: now.getMinutes() } : { hour: 23, minute: 59 };
}

/** In the open time sheet: picks `hour` (0–23) and `minute` on the wheels, as a tap on each does. */
async function pickTime(page, { hour, minute }) {
  await sheetShown(page);
  const picker = openSheet(page).locator('ion-datetime');
  // Positions of the wheels inside the picker's shadow root; tapOption finds a wheel by this
  // index, so the numbers must follow the order in which the picker draws them.
  const columns = { hour: 0, minute: 1, period: 2 };
  const tapOption = async (column, value) => {
    // The function runs in the page and cannot see variables of this file, so the index is passed
    // in as an argument.
    const shown = await picker.evaluate(
      (datetime, index) => datetime.shadowRoot.querySelectorAll('ion-picker-column')[index].value,
      column,
    );
    // A tap on the option already chosen would only scroll the wheel again.
    if (shown === value) return;
    // A handle to the option itself is fetched so that Playwright can click it like a user. When
    // no option has the wanted value the handle holds undefined, asElement gives null, and the
    // click throws.
    const option = await picker.evaluateHandle(
      (datetime, [index, wanted]) => {
        const wheel = datetime.shadowRoot.querySelectorAll('ion-picker-column')[index];
        return [...wheel.querySelectorAll('ion-picker-column-option')].find(
          (element) => element.value === wanted,
        );
      },
      [column, value],
    );
    await option.asElement().click();
    // The next wheel is not touched until this one reports the new value. The comparison is
    // strict, so hours and minutes must stay numbers and the period a string.
    await page.waitForFunction(
      ([datetime, index, wanted]) =>
        datetime.shadowRoot.querySelectorAll('ion-picker-column')[index].value === wanted,
      [await picker.elementHandle(), column, value],
    );
  };
  // The half of the day goes first: the hour is looked up by its 0–23 value, and the 12-hour wheel
  // holds 23 only while "pm" is chosen.
  await tapOption(columns.period, hour < 12 ? 'am' : 'pm');
  await tapOption(columns.hour, hour);
  await tapOption(columns.minute, minute);
  // The wheels tell the picker once they have settled.
  await page.waitForFunction(
    ([datetime, text]) => typeof datetime.value === 'string' && datetime.value.includes(text),
    [
      await picker.elementHandle(),
      `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    ],
  );
}

/** users/{uid} as the app's store holds it, its times in milliseconds. */
async function storedDocument(page, uid) {
  // The callback is sent to the browser as text, so uid has to travel as an argument; the inner
  // name shadows the outer one.
  return page.evaluate(async (uid) => {
    const store = await window.__e2e.documentStore();
    const snapshot = await store.get(store.doc(`users/${uid}`));
    // A missing document comes back as null, which the tests read with "?." so that the comparison
    // fails with undefined fields instead of a TypeError.
    if (!snapshot.exists) return null;
    // The two timestamps are taken out and turned into numbers while still in the page, because
    // objects lose their methods on the way back to Node. Both fields must exist, or toMillis
    // throws.
    const { dayOfBirth, userFirstDate, ...rest } = snapshot.data;
    return { ...rest, dayOfBirth: dayOfBirth.toMillis(), userFirstDate: userFirstDate.toMillis() };
  }, uid);
}

/** The uid of an e-mail account, asked of the Auth emulator. */
async function uidOf(email) {
  // The request goes out from Node, not from the page, so it leaves the page's own session alone.
  // It signs in with the file's password, so success also shows that the account was registered
  // with it.
  const response = await fetch(
    `${process.env.VITE_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // Read before the status is checked, so a refusal shows the emulator's answer in the assertion
  // message.
  const body = await response.json();
  assert.ok(response.ok, JSON.stringify(body));
  return body.localId;
}

/** What in `root` reaches past the sides of a `width`-wide screen, or has its title cut short. */
async function cutOff(page, root, width) {
  // Gives a list of offenders rather than a boolean: callers compare it with an empty array, and a
  // failure then names each element. The root must match a single element, or Playwright's strict
  // mode throws.
  return page.locator(root).evaluate((element, width) => {
    const outside = [];
    // A shortened title keeps its own box within the screen, so the box check below would miss it.
    // It shows in the text being wider than the space it has, which is measured inside the title's
    // shadow root.
    for (const title of element.querySelectorAll('ion-title')) {
      const text = title.shadowRoot?.querySelector('.toolbar-title');
      if (text && text.scrollWidth > text.clientWidth) outside.push(`title "${title.textContent}"`);
    }
    for (const node of element.querySelectorAll('*')) {
      const box = node.getBoundingClientRect();
      // Elements without an area draw no box of their own, so their position says nothing about
      // the layout.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: at a width of 360, a right edge at 360.4
      // passes and one at 360.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) {
        outside.push(`${node.tagName.toLowerCase()}.${node.className} ${box.left}..${box.right}`);
      }
    }
    return outside;
  }, width);
}

/**
 * Compares messages instead of Error objects, so a failure lists the texts. The transcript is a
 * function, called here so that it covers the console up to this point.
 */
function assertNoPageErrors(pageErrors, transcript) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    transcript(),
  );
}

/** Ticks the profile language, starts the count, accepts the terms. */
async function finishForm(form, code, { startNow }) {
  // Arabic is picked whatever the language of the page, which is why the sign-up test expects the
  // stored locale "arabic" in its English run too.
  await form
    .getByRole('group', { name: t(code, 'preferred-language') })
    .getByRole('button', { name: t(code, 'arabic') })
    .click();
  // The switch is found by the same Arabic name in both languages, so it does not go through t.
  // Journeys that have picked a start themselves pass false.
  if (startNow) await form.getByRole('switch', { name: 'البدء من الآن' }).click();
  await form.getByRole('checkbox', { name: t(code, 'i-accept-terms-of-use') }).click();
}

describe('registering', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser is undefined when the launch itself failed; the "?." keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: onboarding, sign-in, then sign-up of a new address with a start today at a later hour reaches "/home"`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      // Must come before goto: init scripts run ahead of the page's own scripts on every load, so
      // the app finds the choices when it starts.
      await page.addInitScript(storeChoices, [code, false]);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      await openSignUp(page, code);

      const form = page.locator('#sign-up-screen');
      const email = uniqueEmail(`sign-up-${code}`);
      // The blanks around the name are deliberate input: the stored displayName is later expected
      // to hold them unchanged.
      await form.getByLabel(t(code, 'first-name')).fill(' Sara ');
      await form.getByLabel(t(code, 'email'), { exact: true }).fill(email);
      // Labels match by substring unless exact is set, so this keeps the field apart from others
      // whose label contains the same word.
      await form.getByLabel(t(code, 'password'), { exact: true }).fill(password);
      await form.getByLabel(t(code, 'repeat-password')).fill(password);
      await form.getByLabel(t(code, 'date-of-birth')).click();
      // The calendar opens on the last date it offers, 2012-01-01.
      await confirmSheet(page, code);
      // The start takes two sheets, one after the other: confirming the date, left as it stands on
      // today, brings up the time sheet that pickTime waits for.
      await form.getByLabel(t(code, 'starting-date')).click();
      await confirmSheet(page, code);
      const later = laterToday();
      await pickTime(page, later);
      await confirmSheet(page, code);
      // Follows the 12-hour form of the field: 23:05 becomes "11:05". The "|| 12" is for noon,
      // where the subtraction leaves 0.
      const clockTime = `${String(later.hour - 12 || 12).padStart(2, '0')}:${String(later.minute).padStart(2, '0')}`;
      assert.ok(
        (await form.getByLabel(t(code, 'starting-date')).inputValue()).endsWith(
          `${clockTime} ${code === 'ar' ? 'م' : 'PM'}`,
        ),
        'the starting-date field does not show the picked time',
      );
      await finishForm(form, code, { startNow: false });
      const today = new Date();
      // Built from local date parts with no seconds, because the picker works in whole minutes and
      // the stored time is compared to the millisecond.
      const start = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate(),
        later.hour,
        later.minute,
      );
      // Guards the premise of the journey: with a start that has already passed, the test would no
      // longer cover a later hour of today.
      assert.ok(start > today, 'the picked start is not later than now');

      await form.getByRole('button', { name: t(code, 'sign-up') }).click();
      await at(page, '/home');

      const uid = await uidOf(email);
      const stored = await storedDocument(page, uid);
      // Picks out the fields entered in the form, so other fields of the document do not affect
      // the comparison.
      assert.deepEqual(
        {
          displayName: stored?.displayName,
          email: stored?.email,
          locale: stored?.locale,
          dayOfBirth: stored?.dayOfBirth,
          userFirstDate: stored?.userFirstDate,
        },
        {
          displayName: ' Sara ',
          email,
          locale: 'arabic',
          dayOfBirth: new Date(2012, 0, 1).getTime(),
          userFirstDate: start.getTime(),
        },
      );

      // Signed out, the same account signs in again: refused with a wrong password.
      await page.evaluate(() => window.__e2e.signOut());
      await at(page, '/onboarding');
      await openSignIn(page, code);
      await fillSignIn(page, code, email, 'not-the-password');
      await snackBar(page, t(code, 'wrong-password')).waitFor();
      // The refused attempt must leave the user on the sign-in page, where the second fillSignIn
      // works on the same form.
      assert.equal(new URL(page.url()).pathname, '/onboarding/login');
      await fillSignIn(page, code, email, password);
      await at(page, '/home');
      assertNoPageErrors(pageErrors, consoleTranscript);
    });

    test(`in ${code}: an account without a document is sent to complete its registration, does so and reaches "/home"`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.addInitScript(storeChoices, [code, false]);
      const email = uniqueEmail(`complete-${code}`);
      // The account exists before the app is opened, but no document is written for it; the null
      // document below keeps it that way.
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      await signInWithDocument(page, { uid, email, password, document: null });
      await at(page, '/completeAccountRegisteration');

      const form = page.locator('#complete-account-registeration-screen');
      const address = form.getByLabel(t(code, 'email'), { exact: true });
      assert.equal(await address.inputValue(), email);
      // The address belongs to the existing account, so the form shows it filled in and locked.
      assert.equal(await address.isDisabled(), true);
      await form.getByLabel(t(code, 'first-name')).fill('Nour');
      // By keyboard: Enter opens the picker, Escape closes it and changes nothing.
      const dob = form.getByLabel(t(code, 'date-of-birth'));
      await dob.focus();
      await page.keyboard.press('Enter');
      await sheetShown(page);
      // Keeps hold of this very element, so that its class can still be checked once the sheet has
      // closed.
      const sheet = await openSheet(page).elementHandle();
      await page.keyboard.press('Escape');
      await page.waitForFunction((element) => element.classList.contains('overlay-hidden'), sheet);
      assert.equal(await dob.inputValue(), '');
      await dob.press('Enter');
      await confirmSheet(page, code);
      assert.notEqual(await dob.inputValue(), '');
      await finishForm(form, code, { startNow: true });
      const terms = form.getByRole('checkbox', { name: t(code, 'i-accept-terms-of-use') });
      // Space on the focused box takes the tick off again, and on once more.
      const ticked = async (checked) =>
        page.waitForFunction(
          ([element, value]) => element.getAttribute('aria-checked') === value,
          [await terms.elementHandle(), String(checked)],
          { timeout: 3_000 },
        );
      // finishForm left the box ticked, so two presses end on ticked again, as the sign-up below
      // needs.
      await terms.focus();
      await page.keyboard.press('Space');
      await ticked(false);
      await page.keyboard.press('Space');
      await ticked(true);
      await form.getByRole('button', { name: t(code, 'sign-up') }).click();
      await at(page, '/home');

      const stored = await storedDocument(page, uid);
      assert.equal(stored?.displayName, 'Nour');
      assert.equal(stored?.email, email);
      assert.equal(stored?.role, 'user');
      // The date of birth was confirmed without a choice, so this is the date the picker opens on
      // here; the sign-up form's calendar opens on 2012-01-01 instead.
      assert.equal(stored?.dayOfBirth, new Date(2010, 0, 1).getTime());
      // Two minutes leave room for the steps between the switch and this check, including a slow
      // run.
      assert.ok(Math.abs(stored.userFirstDate - Date.now()) < 120_000, 'the start is not now');
      assertNoPageErrors(pageErrors, consoleTranscript);
    });
  }

  for (const code of ['ar', 'en']) {
    for (const theme of ['light', 'dark']) {
      test(`in ${code}, ${theme}: both pages and their pickers fit 360 px`, async () => {
        const { page, pageErrors, consoleTranscript } = await openPage(browser);
        await page.setViewportSize(NARROW);
        await page.addInitScript(storeChoices, [code, theme === 'dark']);
        const name = (what) => `registration-${what}-${code}-${theme}`;

        await page.goto(`${baseUrl()}/onboarding/login/signup`);
        await at(page, '/onboarding/login/signup');
        const signUp = page.locator('#sign-up-screen');
        // The page has to be drawn before it is measured; an empty screen would pass cutOff
        // without a finding.
        await signUp.getByRole('button', { name: t(code, 'sign-up') }).waitFor();
        assert.equal(await page.locator('html').getAttribute('dir'), code === 'ar' ? 'rtl' : 'ltr');
        // Validated empty, so the screenshot shows every field's message.
        await signUp.getByRole('button', { name: t(code, 'sign-up') }).click();
        await signUp.getByText(t(code, 'enter-a-valid-dob')).waitFor();
        assert.deepEqual(await cutOff(page, '#sign-up-screen', NARROW.width), []);
        await screenshot(page, name('sign-up'));

        await signUp.getByLabel(t(code, 'starting-date')).click();
        await sheetShown(page);
        assert.deepEqual(
          await cutOff(page, 'ion-modal.date-picker-sheet:not(.overlay-hidden)', NARROW.width),
          [],
        );
        // Past the sheet's slide-in.
        await page.waitForTimeout(600);
        await screenshot(page, name('date-sheet'));
        await confirmSheet(page, code);
        await sheetShown(page);
        await page.waitForTimeout(600);
        await screenshot(page, name('time-sheet'));
        await confirmSheet(page, code);
        // The rejection inside the page makes evaluate throw, which fails the test when confirming
        // both sheets has left the field empty.
        await signUp
          .getByLabel(t(code, 'starting-date'))
          .evaluate((input) =>
            input.value === '' ? Promise.reject(new Error('no start shown')) : undefined,
          );

        const email = uniqueEmail(`looks-${code}-${theme}`);
        const uid = await createAccount(email, password);
        // Signing in without a document moves the same page on to the completion form, so the
        // stored language and theme carry over.
        await signInWithDocument(page, { uid, email, password, document: null });
        await at(page, '/completeAccountRegisteration');
        const completion = page.locator('#complete-account-registeration-screen');
        await completion.getByRole('switch', { name: 'البدء من الآن' }).click();
        await completion.getByRole('button', { name: t(code, 'log-out') }).waitFor();
        // Past the switch's slide.
        await page.waitForTimeout(400);
        assert.deepEqual(
          await cutOff(page, '#complete-account-registeration-screen', NARROW.width),
          [],
        );
        await screenshot(page, name('completion'));
        assertNoPageErrors(pageErrors, consoleTranscript);
      });
    }
  }
});
