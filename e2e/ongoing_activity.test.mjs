// One joined activity's page and the all-tasks page of a signed-in user, with
// the sample activity joined (written through the data layer) for 20 days from
// ten days ago: the card, today's chips scrolled to the middle of the row (to
// the left in Arabic, to the right in English), a task's details, a tick of
// today's task, and a tick of tomorrow's refused. Both languages and both themes,
// with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInNewCompleteAccount } from './support/accounts.mjs';
import { eventually, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import {
  joinThroughTheStore,
  sampleActivityId as activityId,
} from './support/joined_activities.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
/**
 * The schedule runs 20 days and starts ten days ago, so today is its eleventh day, at zero-based
 * index 10. The section picked as today and the 870-pixel scroll offset both rest on `daysBefore`;
 * changing it means reworking that arithmetic.
 */
const days = 20;
const daysBefore = 10;

/** How many of the user's stored occurrences of today are done. */
function doneToday(page, uid) {
  // The callback runs inside the browser, where this module's variables don't exist, so both ids
  // are handed over as a serialised argument.
  return page.evaluate(
    async ([uid, activityId]) => {
      const store = await window.__e2e.documentStore();
      // With no filters, the whole subcollection is read and the day is picked out afterwards in
      // the page.
      const found = await store.getQuery({
        kind: 'query',
        collection: store.collection(
          `users/${uid}/ongoing_activities/${activityId}/scheduledTasks`,
        ),
        filters: [],
        orderBy: [],
      });
      // `toDateString` drops the time of day, so a task due at any hour of the browser's local day
      // counts as today's.
      const today = new Date().toDateString();
      return found.docs.filter(
        (doc) =>
          doc.data.isCompleted === true && doc.data.scheduledDate.toDate().toDateString() === today,
      ).length;
    },
    [uid, activityId],
  );
}

describe("a joined activity's page and all tasks", () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // `browser` stays undefined when the launch fails; the optional call keeps that failure from
  // being followed by a second one here.
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    for (const theme of ['light', 'dark']) {
      test(`in ${code}, ${theme}: the card, today in view, a task's details, a tick and a refused one`, async () => {
        const { page, pageErrors, consoleTranscript } = await openPage(browser);
        await page.setViewportSize({ width: 360, height: 780 });
        // Init scripts run only on documents loaded after they are added, so the language and
        // theme must be set before signing in opens the app.
        await page.addInitScript(storeChoices, [code, theme === 'dark']);
        const name = (what) => `ongoing-activity-${what}-${code}-${theme}`;
        // Each look signs in under its own account name, so a tick stored by one look can't
        // disturb the exact count of one that another expects.
        const { uid } = await signInNewCompleteAccount(page, `ongoing-${code}-${theme}`, password);
        const dailyTasks = await joinThroughTheStore(page, uid, {
          daysAgo: daysBefore,
          days,
          frequencies: ['daily', 'weekly'],
        });
        // Without a daily task, today and tomorrow might have no checkbox to tick, and the later
        // steps would fail for a less obvious reason.
        assert.ok(dailyTasks > 0, 'the sample activity has daily tasks');

        const path = `/vault/activities/ongoingActivity/${activityId}`;
        await page.evaluate((to) => window.__e2e.go(to), path);
        await at(page, path);
        const screen = page.locator('#ongoing-activity-screen');
        // The same Arabic text is awaited in both languages: it doesn't go through `t`, so it
        // doesn't change with the app's language.
        await screen.getByText('الخطوات الأولى').first().waitFor();
        const figures = screen.locator('.ongoing-activity-figures dd');
        // The third figure is the length of the schedule, "20" and the word for day; the fourth is
        // progress, still 0% as nothing has been ticked.
        assert.equal(await figures.nth(2).innerText(), `${days} ${t(code, 'day')}`);
        assert.equal(await figures.nth(3).innerText(), '0%');
        // Today's chip, the eleventh, comes to the middle of a 360-pixel screen:
        // 10 × 100 − 180 + 50 = 870 from the row's start, leftwards in Arabic.
        const row = screen.locator('.scheduled-dates-row').first();
        // In a right-to-left row `scrollLeft` is 0 at the right edge and falls below zero as the
        // row moves left, hence the negative offset.
        const expected = code === 'ar' ? -870 : 870;
        // Polled because the row may still be moving, with a pixel of slack for rounding: 869 to
        // 871 pass in English.
        await eventually(
          () => row.evaluate((element) => Math.round(element.scrollLeft)),
          (offset) => Math.abs(offset - expected) <= 1,
          'the row scrolled to today',
        );
        await page.waitForTimeout(200);
        await screenshot(page, name('page'));

        const tasks = screen.getByRole('region', { name: t(code, 'activity-tasks') });
        // The click lands on the task's text and not on its checkbox, to open the details without
        // ticking anything.
        await tasks.locator('.ongoing-activity-task').first().locator('.task-widget-text').click();
        const modal = page.locator('ion-modal.task-details-modal');
        await modal.getByText(`${t(code, 'frequency')}: `, { exact: false }).waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, name('task-details'));
        await modal.getByRole('button', { name: t(code, 'close') }).click();
        // An overlay still closing could catch the clicks meant for the next page.
        await modal.waitFor({ state: 'hidden' });

        await page.evaluate(() => window.__e2e.go('/vault/activities/allTasks'));
        await at(page, '/vault/activities/allTasks');
        const all = page.locator('#all-tasks-screen');
        const sections = all.locator('section.all-tasks-day');
        await sections.first().waitFor();
        // One section for each of the 20 days; the exact count is what lets the sections below be
        // picked by position.
        assert.equal(await sections.count(), days);
        const today = sections.nth(daysBefore);
        await today.scrollIntoViewIfNeeded();
        const box = today.locator('ion-checkbox').first();
        await box.click();
        // The stored tick is awaited first and the box second, so the test covers both the write
        // and what the user sees.
        await eventually(
          () => doneToday(page, uid),
          (done) => done === 1,
          "today's tick stored",
        );
        await eventually(
          () => box.evaluate((element) => element.checked),
          (checked) => checked === true,
          "today's box after the tick",
        );
        await page.waitForTimeout(300);
        await screenshot(page, name('all-tasks'));

        const tomorrow = sections
          .nth(daysBefore + 1)
          .locator('ion-checkbox')
          .first();
        await tomorrow.scrollIntoViewIfNeeded();
        await tomorrow.click();
        // The refusal message comes first: checking the box straight after the click could pass
        // before the app had handled it.
        await snackBar(page, t(code, 'cannot-complete-future-tasks')).waitFor();
        await page.waitForTimeout(100);
        assert.equal(await tomorrow.evaluate((element) => element.checked), false);
        // The count covers today's tasks only, so it shows that the refusal left the earlier tick
        // in place.
        assert.equal(await doneToday(page, uid), 1);
        await screenshot(page, name('all-tasks-refused'));

        // Errors thrown at any step gather in `pageErrors`, so they are compared once, at the end,
        // with the console transcript as the failure message.
        assert.deepEqual(
          pageErrors.map((error) => error.message),
          [],
          consoleTranscript(),
        );
        // The browser is shared by the four looks, so a finished one closes its own context.
        await page.context().close();
      });
    }
  }
});
