// A joined activity's settings, in both languages and both themes: joined
// through the joining sheet (starting now, for 7 days), an extension right
// after the join is refused; with the stored period moved back so its middle
// has passed, an extension by a week shows the new length; a new beginning
// re-dates it through the re-dating sheet's pickers, switching its reminders
// off; leaving it takes it off the activities page with no reminder left.
// Screenshots of the sheet, both dialogs, the re-dating sheet and a picker.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInNewCompleteAccount } from './support/accounts.mjs';
import { EVERY_LOOK, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { confirmSheet, sheetShown } from './support/date_sheets.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const activityId = 'first-steps';
const activityName = 'الخطوات الأولى';
const ongoingPage = `/vault/activities/ongoingActivity/${activityId}`;
const dayMs = 24 * 3_600_000;

// The page shown: one left behind may still be in the page while it is taken away.
const ongoingScreen = (page) =>
  page.locator('#ongoing-activity-screen:not(.ion-page-hidden)').last();

/** The stored ongoing record's dates (ISO texts), or null without one. */
function storedRecord(page, uid) {
  return page.evaluate(
    async ([uid, activityId]) => {
      const store = await window.__e2e.documentStore();
      const record = await store.get(store.doc(`users/${uid}/ongoing_activities/${activityId}`));
      if (!record.exists) return null;
      return {
        start: record.data.startDate.toDate().toISOString(),
        end: record.data.endDate.toDate().toISOString(),
      };
    },
    [uid, activityId],
  );
}

/** Moves the stored period back: started 6 days ago, ending tomorrow, its middle passed. */
function movePeriodBack(page, uid) {
  return page.evaluate(
    async ([uid, activityId]) => {
      const e2e = window.__e2e;
      const store = await e2e.documentStore();
      const start = new Date();
      start.setDate(start.getDate() - 6);
      const end = new Date(start);
      end.setDate(end.getDate() + 7);
      await store.update(store.doc(`users/${uid}/ongoing_activities/${activityId}`), {
        startDate: e2e.timestamp(start.toISOString()),
        endDate: e2e.timestamp(end.toISOString()),
      });
    },
    [uid, activityId],
  );
}

const pendingReminders = (page) => page.evaluate(() => window.__e2e.pendingReminders());

const reminderMap = (page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.activityNotificationMap'));

async function openSettings(page, code) {
  await ongoingScreen(page)
    .getByRole('button', { name: t(code, 'activity-settings') })
    .click();
  const sheet = page.locator('ion-modal.ongoing-activity-settings-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: t(code, 'remove-activity') }).waitFor();
  return sheet;
}

/** From the activities page, the joined activity's card to its page. */
async function openOngoingPage(page) {
  await page
    .locator('#activities-screen:not(.ion-page-hidden)')
    .getByRole('button', { name: new RegExp(activityName) })
    .click();
  await at(page, ongoingPage);
  await ongoingScreen(page).locator('.ongoing-activity-figures dd').nth(2).waitFor();
}

/** In the extension dialog: picks the period, confirms, and waits until the dialog is gone. */
async function extendBy(page, code, labelKey, { shot } = {}) {
  const dialog = page.locator('ion-modal.app-dialog');
  await dialog.getByRole('button', { name: t(code, 'confirm') }).waitFor();
  await dialog.locator('ion-select').click();
  const option = page.locator('ion-popover').getByRole('radio', { name: t(code, labelKey) });
  await option.waitFor();
  await page.waitForTimeout(300);
  if (shot !== undefined) await screenshot(page, shot);
  await option.click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: t(code, 'confirm') }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Four journeys of some 16 s each: two at a time keep the file within the run's limit.
describe("a joined activity's settings", { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: extend refused then done, re-date, leave`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const name = (what) => `activity-settings-${what}-${code}-${theme}`;
      const { uid } = await signInNewCompleteAccount(page, `settings-${code}-${theme}`, password);

      // Joined through the joining sheet, from now for 7 days.
      const overviewPage = `/vault/activities/addActivity/activityOverview/${activityId}`;
      await page.locator('#home-screen').waitFor();
      await page.evaluate((to) => window.__e2e.go(to), overviewPage);
      await at(page, overviewPage);
      await page
        .locator('#activity-overview-screen')
        .getByRole('button', { name: t(code, 'add-the-activity') })
        .click();
      const joining = page.locator('ion-modal.add-the-activity-sheet:not(.overlay-hidden)');
      await joining.getByLabel(t(code, 'activity-starting-date')).waitFor();
      await page.waitForTimeout(400);
      await joining.locator('ion-toggle').click();
      await joining.getByRole('button', { name: t(code, '7-days') }).click();
      await joining.getByRole('button', { name: t(code, 'add-the-activity') }).click();
      await at(page, '/vault/activities');
      const joined = await storedRecord(page, uid);
      assert.ok(joined !== null, 'the join is stored');

      // Right after the join the middle of the period is days away.
      await openOngoingPage(page);
      const figures = ongoingScreen(page).locator('.ongoing-activity-figures dd');
      assert.equal(await figures.nth(2).innerText(), `7 ${t(code, 'day')}`);
      let sheet = await openSettings(page, code);
      await page.waitForTimeout(400);
      await screenshot(page, name('sheet'));
      await sheet.getByRole('button', { name: t(code, 'extend-activity') }).click();
      await page
        .locator('ion-modal.app-dialog')
        .getByRole('button', { name: t(code, 'confirm') })
        .waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('extension-dialog'));
      await extendBy(page, code, 'one-week', { shot: name('extension-choices') });
      await snackBar(page, t(code, 'error-extend-activity')).waitFor();
      assert.deepEqual(await storedRecord(page, uid), joined);
      await page.waitForTimeout(200);
      await screenshot(page, name('extension-refused'));

      // Past the middle: a week more, 14 days in all, its reminders scheduled anew.
      await movePeriodBack(page, uid);
      await page.reload();
      await at(page, ongoingPage);
      await figures.nth(2).waitFor();
      assert.equal(await figures.nth(2).innerText(), `7 ${t(code, 'day')}`);
      sheet = await openSettings(page, code);
      await sheet.getByRole('button', { name: t(code, 'extend-activity') }).click();
      await extendBy(page, code, 'one-week');
      await snackBar(page, t(code, 'activity-extended')).waitFor();
      await page
        .locator('ion-modal.ongoing-activity-settings-sheet:not(.overlay-hidden)')
        .waitFor();
      await sheet
        .getByRole('button', { name: t(code, 'close') })
        .last()
        .click();
      await ongoingScreen(page)
        .locator('.ongoing-activity-figures dd', { hasText: `14 ${t(code, 'day')}` })
        .waitFor();
      const extended = await storedRecord(page, uid);
      assert.equal(Date.parse(extended.end) - Date.parse(extended.start) > 13 * dayMs, true);
      assert.ok((await pendingReminders(page)).length > 0, 'the extension schedules reminders');

      // A new beginning from today, at the start's clock time; the end as it was.
      sheet = await openSettings(page, code);
      await sheet.getByRole('button', { name: t(code, 'new-begining') }).click();
      const redating = page.locator('ion-modal.update-ongoing-activity-sheet:not(.overlay-hidden)');
      const startField = redating.getByLabel(t(code, 'activity-starting-date'));
      const endField = redating.getByLabel(t(code, 'activity-ending-date'));
      await page.waitForFunction(
        () =>
          document.querySelector('ion-modal.update-ongoing-activity-sheet input')?.value !== '' &&
          document.querySelector('ion-modal.ongoing-activity-settings-sheet.overlay-hidden') !==
            null,
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('redating-sheet'));
      await startField.click();
      await sheetShown(page);
      await page.waitForTimeout(300);
      await screenshot(page, name('redating-picker'));
      await confirmSheet(page, code);
      await confirmSheet(page, code);
      await endField.click();
      await confirmSheet(page, code);
      await confirmSheet(page, code);
      await redating.getByRole('button', { name: t(code, 'update') }).click();
      await at(page, '/vault/activities');
      const redated = await storedRecord(page, uid);
      assert.equal(new Date(redated.start).toDateString(), new Date().toDateString());
      assert.equal(new Date(redated.start).getHours(), new Date(extended.start).getHours());
      assert.equal(new Date(redated.end).toDateString(), new Date(extended.end).toDateString());
      assert.deepEqual(await pendingReminders(page), []);

      // Leaving it.
      await openOngoingPage(page);
      sheet = await openSettings(page, code);
      await sheet.getByRole('button', { name: t(code, 'remove-activity') }).click();
      const confirmation = page.locator('ion-modal.app-dialog');
      await confirmation.getByRole('button', { name: t(code, 'delete') }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('removal-dialog'));
      await confirmation.getByRole('button', { name: t(code, 'delete') }).click();
      await at(page, '/vault/activities');
      assert.equal(await storedRecord(page, uid), null);
      await page.waitForFunction(
        (name) =>
          ![...document.querySelectorAll('#activities-screen button')].some((button) =>
            button.textContent.includes(name),
          ),
        activityName,
      );
      assert.deepEqual(await pendingReminders(page), []);
      assert.ok(!((await reminderMap(page)) ?? '').includes(activityId), await reminderMap(page));
      await page.waitForTimeout(300);
      await screenshot(page, name('left'));

      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
      await page.context().close();
    });
  }
});
