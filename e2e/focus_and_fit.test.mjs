// Text fields at 360 px: a field reached with Tab shows a ring, and picked
// dates with the longest month name show whole, in both languages and themes,
// on the sign-up form and on the registration-completion page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createAccount, signInWithDocument, uniqueEmail } from './support/accounts.mjs';
import {
  baseUrl,
  launchBrowser,
  openPage,
  screenshot,
  assertNoPageErrors,
} from './support/browser.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const NARROW = { width: 360, height: 780 };
const password = 'abcdef1!';

/** The ring around the box of the field labelled `label`, as drawn now. */
function ringOf(form, label) {
  // The ring is drawn on the box around the input, not on the input itself, so the styles are read
  // from the closest ancestor with that class. The values come back as plain strings, so two
  // readings can be compared with deepEqual.
  return form.getByLabel(label, { exact: true }).evaluate((input) => {
    const style = getComputedStyle(input.closest('.custom-text-field-box'));
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      boxShadow: style.boxShadow,
    };
  });
}

/** Presses Tab until the field labelled `label` has the focus. */
async function tabTo(page, form, label) {
  const field = form.getByLabel(label, { exact: true });
  // Focus moves on from wherever it is, so a second call continues from the field the first one
  // reached. The limit of twelve presses turns an unreachable field into a named failure instead
  // of an endless loop.
  for (let presses = 0; presses < 12; presses++) {
    await page.keyboard.press('Tab');
    if (await field.evaluate((input) => input === document.activeElement)) return;
  }
  assert.fail(`Tab never reached the field "${label}"`);
}

/**
 * A dismissed sheet can stay in the page with the class overlay-hidden, so the selector leaves
 * those out and matches just the one in use.
 */
const openSheet = (page) => page.locator('ion-modal.date-picker-sheet:not(.overlay-hidden)');

/** The year and month (1–12) the open calendar shows. */
function shownMonth(picker) {
  return picker.evaluate((datetime) => {
    // The calendar keeps the neighbouring months rendered on either side, so index 1 is the month
    // in view.
    const month = datetime.shadowRoot.querySelectorAll('.calendar-month')[1];
    // Padding days belong to an adjacent month. Reading one of them would report the wrong month.
    const day = month.querySelector('.calendar-day[data-month]:not(.calendar-day-padding)');
    return { year: Number(day.dataset.year), month: Number(day.dataset.month) };
  });
}

/** In the open calendar sheet: turns to the month of `date`, taps its day and confirms. */
async function pickDay(page, code, date) {
  const picker = openSheet(page).locator('ion-datetime.datetime-ready');
  await picker.waitFor();
  // Year and month become one running count, so the distance and the direction are a plain
  // comparison. September 2011 is 2011 * 12 + 8 = 24140, and January 2012 is 24144, so four turns
  // back are needed.
  const wanted = date.getFullYear() * 12 + date.getMonth();
  // Enough for a date up to 24 months away in either direction.
  for (let turns = 0; turns < 24; turns++) {
    const { year, month } = await shownMonth(picker);
    // The calendar numbers its months from 1 and Date from 0, hence the minus 1.
    const shown = year * 12 + month - 1;
    if (shown === wanted) break;
    const button = await picker.evaluateHandle(
      (datetime, part) => datetime.shadowRoot.querySelector(`ion-button[part~="${part}"]`),
      shown > wanted ? 'previous-button' : 'next-button',
    );
    await button.asElement().click();
    // The turn is animated, so the next round has to wait until the middle month differs from the
    // one just read. Without this wait it could read the old month again and turn once too often.
    await page.waitForFunction(
      ([datetime, before]) => {
        const month = datetime.shadowRoot.querySelectorAll('.calendar-month')[1];
        const day = month.querySelector('.calendar-day[data-month]:not(.calendar-day-padding)');
        return Number(day.dataset.year) * 12 + Number(day.dataset.month) - 1 !== before;
      },
      [await picker.elementHandle(), shown],
    );
  }
  // The day is looked up after the turning because the calendar holds the days of the rendered
  // months only. For 28 September 2011 the attributes are 2011, 9 and 28, with the month counted
  // from 1.
  const day = await picker.evaluateHandle(
    (datetime, [year, month, day]) =>
      datetime.shadowRoot.querySelector(
        `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
      ),
    [date.getFullYear(), date.getMonth() + 1, date.getDate()],
  );
  await day.asElement().click();
  // The element is held before confirming: once the sheet is hidden, the openSheet selector no
  // longer matches it, and the wait below needs this same element.
  const sheet = await openSheet(page).elementHandle();
  await openSheet(page)
    .getByRole('button', { name: t(code, 'ok') })
    .click();
  await page.waitForFunction((element) => element.classList.contains('overlay-hidden'), sheet);
}

/** Every field in `root` whose text does not fit its box, with what it shows. */
function cutTexts(page, root) {
  // Text wider than its input makes scrollWidth exceed clientWidth. The result is a list of
  // descriptions rather than a boolean, so a comparison with an empty list prints the offending
  // texts when it fails.
  return page
    .locator(root)
    .evaluate((element) =>
      [...element.querySelectorAll('.custom-text-field-input')]
        .filter((input) => input.scrollWidth > input.clientWidth)
        .map((input) => `"${input.value}" needs ${input.scrollWidth} of ${input.clientWidth} px`),
    );
}

/** What in `root` reaches past the sides of the screen. */
function outside(page, root) {
  // Half a pixel of tolerance absorbs fractional layout: on a 360 px screen a right edge at 360.4
  // passes and one at 360.6 is listed.
  return page.locator(root).evaluate((element) => {
    const width = document.documentElement.clientWidth;
    return [...element.querySelectorAll('.custom-text-field')]
      .map((field) => field.getBoundingClientRect())
      .filter((box) => box.left < -0.5 || box.right > width + 0.5)
      .map((box) => `${box.left}..${box.right}`);
  });
}

describe('text fields at 360 px', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser stays undefined when the launch fails, and the optional call keeps that first
    // error from being followed by a second one here.
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    for (const theme of ['light', 'dark']) {
      test(`in ${code}, ${theme}: Tab shows a ring on the sign-up fields, and a September birth date shows whole`, async () => {
        const { page, pageErrors, consoleTranscript } = await openPage(browser);
        await page.setViewportSize(NARROW);
        // Init scripts run before the page's own scripts, so language and theme are already stored
        // when the app starts. This has to come before goto.
        await page.addInitScript(storeChoices, [code, theme === 'dark']);
        await page.goto(`${baseUrl()}/onboarding/login/signup`);
        await at(page, '/onboarding/login/signup');
        const form = page.locator('#sign-up-screen');
        await form.getByRole('button', { name: t(code, 'sign-up') }).waitFor();

        const pageBackground = await page.evaluate(
          () =>
            getComputedStyle(document.querySelector('#sign-up-screen ion-content')).backgroundColor,
        );
        // Read before any Tab press, as the baseline for the check after the focus has moved on.
        const firstUnfocused = await ringOf(form, t(code, 'first-name'));
        for (const label of [t(code, 'first-name'), t(code, 'date-of-birth')]) {
          // The unfocused reading must come before tabTo, otherwise both readings would show the
          // focused state.
          const unfocused = await ringOf(form, label);
          await tabTo(page, form, label);
          const focused = await ringOf(form, label);
          assert.notDeepEqual(focused, unfocused, `the focused "${label}" looks unfocused`);
          assert.match(focused.outline, /^solid 2px /, `no ring on "${label}"`);
          // The outline string ends with its colour, and both colours are computed values in the
          // same notation. A ring of "solid 2px rgb(33, 33, 33)" on a page of rgb(33, 33, 33)
          // would fail here.
          assert.ok(
            !focused.outline.endsWith(pageBackground),
            `the ring of "${label}" is the page's own colour`,
          );
        }
        await screenshot(page, `fields-focused-${code}-${theme}`);
        // Moving on takes the ring away.
        await page.keyboard.press('Tab');
        assert.deepEqual(await ringOf(form, t(code, 'first-name')), firstUnfocused);

        await form.getByLabel(t(code, 'first-name')).fill('Sara');
        await form.getByLabel(t(code, 'date-of-birth')).click();
        // The calendar opens on 2012-01-01; September has the longest name.
        await pickDay(page, code, new Date(2011, 8, 28));
        const dob = await form.getByLabel(t(code, 'date-of-birth')).inputValue();
        // The Arabic check looks for the month name alone, while the English one fixes the whole
        // format, 28 - September - 2011.
        assert.match(dob, code === 'ar' ? /سبتمبر/ : /^28 - September - 2011$/);
        await form.getByRole('switch', { name: 'البدء من الآن' }).click();
        // The measurements below are taken once, without retrying, so the page gets a moment to
        // settle first.
        await page.waitForTimeout(400);
        assert.deepEqual(await cutTexts(page, '#sign-up-screen'), []);
        assert.deepEqual(await outside(page, '#sign-up-screen'), []);
        await screenshot(page, `fields-fit-sign-up-${code}-${theme}`);
        assertNoPageErrors(pageErrors, consoleTranscript);
      });
    }

    test(`in ${code}: a December birth date shows whole on the completion page`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, false]);
      // The account is created anew for each run and language, so the address has to be unique.
      const email = uniqueEmail(`fit-${code}`);
      const uid = await createAccount(email, password);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      // With no user document, the signed-in account is sent to the completion page instead of the
      // home page, which is what the next line waits for.
      await signInWithDocument(page, { uid, email, password, document: null });
      await at(page, '/completeAccountRegisteration');
      // The spelling of this id and of the route above has to match the app's own, letter for
      // letter.
      const form = page.locator('#complete-account-registeration-screen');
      await form.getByLabel(t(code, 'first-name')).fill('Nour');
      // The calendar has to be open before pickDay is called. From January 2010 (24120) to
      // December 2010 (24131) it makes eleven turns forward.
      await form.getByLabel(t(code, 'date-of-birth')).click();
      // Opens on 2010-01-01; December is long in both languages.
      await pickDay(page, code, new Date(2010, 11, 28));
      await form.getByRole('switch', { name: 'البدء من الآن' }).click();
      await page.waitForTimeout(400);
      // An empty field would pass the fit check below, so the date must be seen to have arrived.
      assert.notEqual(await form.getByLabel(t(code, 'date-of-birth')).inputValue(), '');
      assert.deepEqual(await cutTexts(page, '#complete-account-registeration-screen'), []);
      assert.deepEqual(await outside(page, '#complete-account-registeration-screen'), []);
      await screenshot(page, `fields-fit-completion-${code}`);
      assertNoPageErrors(pageErrors, consoleTranscript);
    });
  }
});
