// The reset of the tracking data from the account tab: a user with follow-ups
// and emotions picks a new starting date and deletes both, then sees the
// calendar empty, the streaks counted from the new date and the new date in the
// profile; a failed write of the date keeps the sheet open. Then the sheet in
// both languages and both themes, with the switch off and on.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInStartedDaysAgo } from './support/accounts.mjs';
import {
  EVERY_LOOK,
  eventually,
  launchBrowser,
  line,
  openPage,
  assertNoPageErrors,
  viewportShot,
} from './support/browser.mjs';
import { sheetShown } from './support/date_sheets.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const DAY_MS = 24 * 60 * 60 * 1000;
const SHOTS = new URL('../e2e-artifacts/account_reset/', import.meta.url).pathname;
const NARROW = { width: 360, height: 780 };

/** In the open app: the user's stored records of one collection. */
function storedCount(page, uid, collection) {
  return page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    const all = { kind: 'query', collection: store.collection(path), filters: [], orderBy: [] };
    return (await store.getQuery(all)).docs.length;
  }, `users/${uid}/${collection}`);
}

/** In the open app: the stored first date, ISO-8601. */
function storedFirstDate(page, uid) {
  return page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    return (await store.get(store.doc(path))).data.userFirstDate.toDate().toISOString();
  }, `users/${uid}`);
}

/** In the open app: four follow-ups and two emotions a minute ago, so today has a dot. */
function seedRecords(page, uid) {
  return page.evaluate(async (uid) => {
    const e2e = window.__e2e;
    const store = await e2e.documentStore();
    const time = e2e.timestamp(new Date(Date.now() - 60_000).toISOString());
    for (const type of ['relapse', 'pornOnly', 'mastOnly', 'slipUp']) {
      await store.set(store.newDoc(store.collection(`users/${uid}/followUps`)), { type, time });
    }
    for (const emotionName of ['sad', 'regret']) {
      await store.set(store.newDoc(store.collection(`users/${uid}/emotions`)), {
        emotionEmoji: '\u{1F622}',
        emotionName,
        date: time,
      });
    }
  }, uid);
}

/** A calendar dot of a recorded follow-up, not the mark of a day without one. */
const followUpDot = '.month-grid-dot:not([data-subject="No Follow-up"])';
const home = (page) => page.locator('#home-screen');
const streakCards = (page) =>
  home(page).locator('[data-testid="streak-cards"] .statistics-card').allInnerTexts();
const resetSheet = (page) =>
  page.locator('ion-modal.show-modal:not(.overlay-hidden)', {
    has: page.locator('.reset-data'),
  });

/** From any tab: the account tab, then its "delete-my-data" row; gives the open sheet. */
async function openResetSheet(page, code) {
  await page.locator('ion-tab-button', { hasText: t(code, 'account') }).click();
  await at(page, '/account');
  await page
    .getByRole('button', { name: t(code, 'delete-my-data') })
    .first()
    .click();
  const sheet = resetSheet(page);
  await sheet.waitFor();
  // Past the slide-in, so taps and screenshots meet it where it stays.
  await page.waitForTimeout(450);
  return sheet;
}

/** In the open month picker: taps the day `date`, then its "ok". */
async function pickDay(page, code, date) {
  await sheetShown(page);
  const pickerSheet = page.locator('ion-modal.date-picker-sheet:not(.overlay-hidden)');
  const day = pickerSheet
    .locator('ion-datetime')
    .locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    );
  await day.click();
  await pickerSheet.getByRole('button', { name: t(code, 'ok') }).click();
  await pickerSheet.waitFor({ state: 'detached' });
}

const shoot = (page, name) => viewportShot(SHOTS, page, name);

describe('the reset of the tracking data', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: a picked starting date with both deletions empties the calendar and recounts the streaks`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, false]);
      const uid = await signInStartedDaysAgo(page, `reset-${code}`, password, 10);
      await seedRecords(page, uid);
      await page.reload();
      await at(page, '/home');
      await home(page).locator(`[aria-current="date"] ${followUpDot}`).first().waitFor();
      await eventually(
        () => streakCards(page),
        (cards) => cards.length === 4 && cards.every((card) => line(card).startsWith('0 ')),
        'every streak at 0 after the relapse',
      );

      // The picker opens on the stored first date's month; a day in it other than that one.
      const firstDate = new Date(await storedFirstDate(page, uid));
      const picked = new Date(
        firstDate.getFullYear(),
        firstDate.getMonth(),
        firstDate.getDate() === 1 ? 2 : 1,
      );
      const today = new Date();
      const days = Math.round(
        (new Date(today.getFullYear(), today.getMonth(), today.getDate()) - picked) / DAY_MS,
      );

      const sheet = await openResetSheet(page, code);
      await sheet.getByLabel(t(code, 'starting-date')).click();
      await pickDay(page, code, picked);
      const month = new Intl.DateTimeFormat(code, { month: 'long' }).format(picked);
      const pickedText = `${picked.getDate()} - ${month} - ${picked.getFullYear()}`;
      assert.equal(await sheet.getByLabel(t(code, 'starting-date')).inputValue(), pickedText);
      await sheet.getByRole('checkbox', { name: t(code, 'daily-follow-ups') }).click();
      await sheet.getByRole('checkbox', { name: t(code, 'emotions') }).click();

      // A failed write of the date: the error, the sheet still open, nothing deleted.
      await page.evaluate(async () =>
        (await window.__e2e.faults()).failNext('permission-denied', { op: 'update' }),
      );
      await sheet.getByRole('button', { name: t(code, 'confirm'), exact: true }).click();
      await snackBar(page, t(code, 'something-went-wrong')).waitFor();
      await shoot(page, `${code}-first-date-failed`);
      assert.equal(await resetSheet(page).count(), 1);
      assert.equal(await storedCount(page, uid, 'followUps'), 4);
      assert.equal(await storedCount(page, uid, 'emotions'), 2);

      // Confirmed again, it all goes.
      await sheet.getByRole('button', { name: t(code, 'confirm'), exact: true }).click();
      await snackBar(page, t(code, 'data-updated-successfully')).waitFor();
      await resetSheet(page).waitFor({ state: 'detached' });
      assert.equal(await storedCount(page, uid, 'followUps'), 0);
      assert.equal(await storedCount(page, uid, 'emotions'), 0);
      assert.equal(new Date(await storedFirstDate(page, uid)).getTime(), picked.getTime());

      // Home: no dot left, every streak counted from the picked day.
      await page.locator('ion-tab-button', { hasText: t(code, 'home') }).click();
      await at(page, '/home');
      const cards = await eventually(
        () => streakCards(page),
        (cards) => cards.length === 4 && cards.every((card) => line(card).startsWith(`${days} `)),
        `every streak at ${days} days`,
      );
      assert.equal(cards.length, 4);
      // Past days since the new start may show the mark of a day without follow-up, and only that.
      assert.equal(await home(page).locator(followUpDot).count(), 0);

      // The profile sheet shows the new starting date.
      await page.locator('ion-tab-button', { hasText: t(code, 'account') }).click();
      await at(page, '/account');
      await page.getByRole('button', { name: t(code, 'edit-profile') }).click();
      const profile = page.locator('ion-modal.show-modal:not(.overlay-hidden) .profile-sheet');
      await profile.waitFor();
      const midnight = code === 'ar' ? '12:00 ص' : '12:00 AM';
      assert.equal(
        await profile.getByLabel(t(code, 'starting-date')).inputValue(),
        `${pickedText} ${midnight}`,
      );

      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }

  for (const [code, theme] of EVERY_LOOK) {
    test(`the sheet in ${code}, ${theme}, at 360 pixels, with the switch off and on`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      await signInStartedDaysAgo(page, `reset-look-${code}-${theme}`, password, 10);
      const sheet = await openResetSheet(page, code);
      assert.equal(await page.locator('html').getAttribute('dir'), code === 'ar' ? 'rtl' : 'ltr');
      await shoot(page, `${code}-${theme}-sheet`);

      await sheet.getByRole('switch', { name: t(code, 'reset-to-today') }).click();
      // The switch draws its state a render after it took it.
      await sheet.locator('ion-toggle.toggle-checked').waitFor();
      await page.waitForTimeout(300);
      // The field and the card show the moment the switch took.
      await page.waitForFunction(
        (input) => input.value.length > 0 && /\d{2}:\d{2}/.test(input.value),
        await sheet.getByLabel(t(code, 'starting-date')).elementHandle(),
      );
      await shoot(page, `${code}-${theme}-sheet-switched`);

      // Nothing of the sheet reaches past the screen's sides.
      const outside = await sheet.evaluate((modal) => {
        const width = document.documentElement.clientWidth;
        return [...modal.querySelectorAll('.reset-data *')]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && (box.left < -1 || box.right > width + 1);
          })
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
      });
      assert.deepEqual(outside, []);
      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }
});
