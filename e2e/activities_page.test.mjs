// The activities page of a signed-in user: empty, then with a sample activity
// joined (written through the data layer), today's tasks with one ticked; then
// the reminder settings switching that activity's reminders on, off and on
// again. Both languages; each page in both themes, opened again after a
// change of the stored theme, with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInNewCompleteAccount } from './support/accounts.mjs';
import {
  baseUrl,
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  line,
  assertNoPageErrors,
} from './support/browser.mjs';
import {
  joinThroughTheStore,
  sampleActivityId as activityId,
} from './support/joined_activities.mjs';
import { at, t } from './support/signed_out_pages.mjs';

const password = 'secret12';

/** Runs in the page before the app: the language and theme, the first time only. */
function storeChoicesOnce([languageCode, dark]) {
  if (window.sessionStorage.getItem('e2e-choices') !== null) return;
  window.sessionStorage.setItem('e2e-choices', 'stored');
  window.localStorage.setItem('CapacitorStorage.languageCode', languageCode);
  window.localStorage.setItem('CapacitorStorage.theme', String(dark));
}

/** Opens `path` anew with the stored theme changed. */
async function reopenIn(page, theme, path) {
  await page.evaluate(
    (dark) => window.localStorage.setItem('CapacitorStorage.theme', String(dark)),
    theme === 'dark',
  );
  await page.goto(`${baseUrl()}${path}`);
  await at(page, path);
}

const pendingReminders = (page) => page.evaluate(() => window.__e2e.pendingReminders());

/** Confirms the open dialog with the given title. */
async function confirmDialog(page, code, title) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: t(code, 'confirm') }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the activities page and the reminder settings', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    test(`in ${code}: empty, joined with a tick, and reminders on, off and on, in both themes`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoicesOnce, [code, false]);
      const name = (what, theme) => `activities-${what}-${code}-${theme}`;
      // The activity screens' code comes once home has shown and the page is idle.
      const activityCode = page.waitForRequest(/\/activity_screens-[^/]*\.js$/, {
        timeout: 20_000,
      });
      const { uid } = await signInNewCompleteAccount(page, `activities-${code}`, password);
      await page.locator('#home-screen').waitFor();
      await activityCode;

      await page.evaluate(() => window.__e2e.go('/vault/activities'));
      await at(page, '/vault/activities');
      const activities = page.locator('#activities-screen');
      const today = activities.getByRole('region', { name: t(code, 'today-tasks') });
      const joined = activities.getByRole('region', { name: t(code, 'ongoing-activities') });
      const empty = async (theme) => {
        await today.getByText(t(code, 'no-tasks-today')).waitFor();
        await joined.getByText(t(code, 'no-ongoing-activities')).waitFor();
        assert.match(line(await today.innerText()), /0\/0/);
        await joined.getByRole('button', { name: t(code, 'add-activity') }).waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, name('empty', theme));
      };
      await empty('light');
      await reopenIn(page, 'dark', '/vault/activities');
      await empty('dark');

      const dailyTasks = await joinThroughTheStore(page, uid, { daysAgo: 1, days: 7 });
      assert.ok(dailyTasks > 0, 'the sample activity has daily tasks');
      const row = joined.getByRole('button', { name: /الخطوات الأولى/ });
      await row.waitFor();
      await eventually(
        async () => line(await today.innerText()),
        (text) => text.includes(`0/${dailyTasks}`),
        "today's count before the tick",
      );
      // Yesterday's and today's occurrences are due, none done.
      assert.match(line(await row.innerText()), /0 %/);
      await page.waitForTimeout(300);
      await screenshot(page, name('full', 'dark'));

      await today.locator('ion-checkbox').first().click();
      await eventually(
        async () => line(await today.innerText()),
        (text) => text.includes(`1/${dailyTasks}`),
        "today's count after the tick",
      );
      const progress = `${Math.trunc(100 / (2 * dailyTasks))} %`;
      await eventually(
        async () => line(await row.innerText()),
        (text) => text.includes(progress),
        'the progress after the tick',
      );
      assert.equal(
        await today
          .locator('ion-checkbox')
          .first()
          .evaluate((box) => box.checked),
        true,
      );
      await page.waitForTimeout(300);
      await screenshot(page, name('ticked', 'dark'));

      // Opened again in the light theme, the tick is read back from the store.
      await reopenIn(page, 'light', '/vault/activities');
      await row.waitFor();
      await eventually(
        async () => line(await today.innerText()),
        (text) => text.includes(`1/${dailyTasks}`),
        "today's count read again",
      );
      await page.waitForTimeout(300);
      await screenshot(page, name('full', 'light'));

      const path = '/vault/settings/activitiesNotifications';
      const settings = page.locator('#activities-notifications-settings-screen');
      const activate = settings.getByRole('button', { name: t(code, 'activate'), exact: true });
      const cancel = settings.getByRole('button', { name: t(code, 'cancel-notifications') });
      const shown = async (theme) => {
        await settings.getByText(t(code, 'notifications-allowed')).waitFor();
        assert.equal(
          await settings.locator('ion-toggle').evaluate((toggle) => toggle.checked),
          true,
        );
        await activate.waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, name('reminders', theme));
      };
      await page.evaluate((to) => window.__e2e.go(to), path);
      await at(page, path);
      await shown('light');
      await reopenIn(page, 'dark', path);
      await shown('dark');

      await activate.click();
      await confirmDialog(page, code, t(code, 'activate-notifications'));
      await cancel.waitFor();
      const pending = await pendingReminders(page);
      // Each daily task from now to the end of the week, with the activity as payload.
      assert.ok(pending.length >= 5 * dailyTasks, `pending reminders: ${pending.length}`);
      assert.ok(pending.every((reminder) => reminder.payload === activityId));
      await screenshot(page, name('reminders-on', 'dark'));

      await cancel.click();
      await confirmDialog(page, code, t(code, 'cancel-notifications'));
      await activate.waitFor();
      assert.deepEqual(await pendingReminders(page), []);

      await activate.click();
      await confirmDialog(page, code, t(code, 'activate-notifications'));
      await cancel.waitFor();
      assert.equal((await pendingReminders(page)).length, pending.length);
      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }
});
