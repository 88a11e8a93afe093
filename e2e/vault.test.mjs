// The vault tab of a user ten days into recovery, with a joined activity
// whose reminders are on and two diaries: each hub card leads to its page;
// the settings lead to the reminders; "cancel", the close icon and a tap
// beside the dialog erase nothing; a failed erase shows the error snack bar
// and keeps the data; confirming erases each kind with its success snack bar,
// the pages show none and the reminder map keeps no entry. Both languages and
// both themes, with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInStartedDaysAgo } from './support/accounts.mjs';
import { eventually, EVERY_LOOK, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { joinThroughTheStore, sampleActivityId } from './support/joined_activities.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';

// The page shown: one left behind may still be in the page while it is taken away.
const shown = (page, id) => page.locator(`#${id}:not(.ion-page-hidden)`).last();

/** Two diaries written into the open app's store, as the editor writes them. */
function writeTwoDiaries(page, uid) {
  return page.evaluate(async (uid) => {
    const e2e = window.__e2e;
    const store = await e2e.documentStore();
    for (const [title, body] of [
      ['Monday', 'A calm walk'],
      ['Tuesday', 'Hard evening'],
    ]) {
      const now = e2e.timestamp(new Date().toISOString());
      await store.set(store.newDoc(store.collection(`users/${uid}/userNotes`)), {
        title,
        body,
        timestamp: now,
        formattedContent: [{ insert: `${body}\n` }],
        updatedAt: now,
      });
    }
  }, uid);
}

/** How many ongoing activities and diaries are stored, and the reminder map's text. */
function stored(page, uid) {
  return page.evaluate(async (uid) => {
    const store = await window.__e2e.documentStore();
    const count = async (path) =>
      (
        await store.getQuery({
          kind: 'query',
          collection: store.collection(path),
          filters: [],
          orderBy: [],
        })
      ).docs.length;
    return {
      activities: await count(`users/${uid}/ongoing_activities`),
      diaries: await count(`users/${uid}/userNotes`),
      map: window.localStorage.getItem('CapacitorStorage.activityNotificationMap') ?? '',
    };
  }, uid);
}

const faults = (page, what) =>
  page.evaluate(async (what) => {
    const faults = await window.__e2e.faults();
    if (what === 'fail') faults.failAll('unavailable', { op: 'commit' });
    else faults.clear();
  }, what);

async function openDialog(page, code, row, title) {
  await shown(page, 'vault-settings-screen')
    .getByRole('button', { name: t(code, row) })
    .click();
  const dialog = page.getByRole('alertdialog', { name: t(code, title) });
  await dialog.waitFor();
  // Ionic's entering animation.
  await page.waitForTimeout(400);
  return dialog;
}

async function confirmDialog(page, code, title) {
  const dialog = page.getByRole('alertdialog', { name: t(code, title) });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: t(code, 'confirm') }).click();
  await dialogGone(page);
}

/** From the settings, through the reminders row, the joined activity's reminders switched on. */
async function switchRemindersOn(page, code) {
  await shown(page, 'vault-settings-screen')
    .getByRole('button', { name: t(code, 'activities-reminders') })
    .click();
  await at(page, '/vault/settings/activitiesNotifications');
  const reminders = shown(page, 'activities-notifications-settings-screen');
  const activate = reminders.getByRole('button', { name: t(code, 'activate'), exact: true });
  const cancel = reminders.getByRole('button', { name: t(code, 'cancel-notifications') });
  await activate.or(cancel).waitFor();
  // After a failed erase the card may still offer to cancel reminders that no longer stand.
  if (await cancel.isVisible()) {
    await cancel.click();
    await confirmDialog(page, code, 'cancel-notifications');
  }
  await activate.click();
  await confirmDialog(page, code, 'activate-notifications');
  await reminders.getByRole('button', { name: t(code, 'cancel-notifications') }).waitFor();
  await page.evaluate(() => window.__e2e.pressBackButton());
  await at(page, '/vault/settings');
}

const dialogGone = (page) =>
  page.locator('ion-modal.app-dialog').waitFor({ state: 'detached', timeout: 5_000 });

describe('the vault hub and its settings', { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: the hub's cards, the reminders row and both erasures`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 640 });
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const name = (what) => `vault-${what}-${code}-${theme}`;
      const uid = await signInStartedDaysAgo(page, `vault-${code}-${theme}`, password, 10);
      await joinThroughTheStore(page, uid, { daysAgo: 2, days: 20 });
      await writeTwoDiaries(page, uid);

      // The hub: its four cards above the tab bar on a 360 × 640 screen.
      await page.locator('ion-tab-button', { hasText: t(code, 'vault') }).click();
      await at(page, '/vault');
      const hub = shown(page, 'vault-screen');
      await hub.getByRole('heading', { name: t(code, 'vault') }).waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, name('hub'));
      const tabBar = await page.locator('ion-tab-bar').boundingBox();
      const lastCard = await hub.locator('.vault-card').last().boundingBox();
      assert.ok(
        lastCard.y + lastCard.height <= tabBar.y,
        `the cards end at ${lastCard.y + lastCard.height}, the tab bar starts at ${tabBar.y}`,
      );

      // On a shorter screen the hub scrolls to below its last card, clear of the tab bar.
      await page.setViewportSize({ width: 360, height: 480 });
      await page.waitForTimeout(300);
      await hub.locator('ion-content').evaluate((content) => content.scrollToBottom(0));
      await page.waitForTimeout(200);
      const shortTabBar = await page.locator('ion-tab-bar').boundingBox();
      const scrolledCard = await hub.locator('.vault-card').last().boundingBox();
      assert.ok(
        scrolledCard.y + scrolledCard.height <= shortTabBar.y,
        `scrolled, the cards end at ${scrolledCard.y + scrolledCard.height}, the tab bar starts at ${shortTabBar.y}`,
      );
      await page.setViewportSize({ width: 360, height: 640 });

      for (const [key, path, screen] of [
        ['activities', '/vault/activities', 'activities-screen'],
        ['diaries', '/vault/diaries', 'diaries-screen'],
        ['library', '/vault/library', null],
        ['settings', '/vault/settings', 'vault-settings-screen'],
      ]) {
        await hub.getByRole('button', { name: t(code, key) }).click();
        await at(page, path);
        if (screen !== null) await shown(page, screen).waitFor();
        await page.evaluate(() => window.__e2e.pressBackButton());
        await at(page, '/vault');
      }

      // The settings; the reminders row leads to the reminders, where they are switched on.
      await hub.getByRole('button', { name: t(code, 'settings') }).click();
      await at(page, '/vault/settings');
      const settings = shown(page, 'vault-settings-screen');
      await settings.getByRole('heading', { name: t(code, 'diaries-settings') }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, name('settings'));
      await switchRemindersOn(page, code);
      const before = await stored(page, uid);
      assert.equal(before.activities, 1);
      assert.equal(before.diaries, 2);
      assert.match(before.map, new RegExp(sampleActivityId));

      // "cancel", the close icon, a tap beside the dialog and the back action: nothing erased, nothing shown.
      const dialog = await openDialog(
        page,
        code,
        'erase-all-activities',
        'delete-activities-confirmation-title',
      );
      await screenshot(page, name('dialog-activities'));
      await dialog.getByRole('button', { name: t(code, 'cancel') }).click();
      await dialogGone(page);
      const again = await openDialog(
        page,
        code,
        'erase-all-diaries',
        'delete-diaries-confirmation-title',
      );
      await screenshot(page, name('dialog-diaries'));
      await again.getByRole('button', { name: t(code, 'close') }).click();
      await dialogGone(page);
      await openDialog(page, code, 'erase-all-activities', 'delete-activities-confirmation-title');
      await page.mouse.click(180, 40);
      await dialogGone(page);
      await openDialog(page, code, 'erase-all-diaries', 'delete-diaries-confirmation-title');
      await page.evaluate(() => window.__e2e.pressBackButton());
      await dialogGone(page);
      assert.equal(new URL(page.url()).pathname, '/vault/settings');
      await page.waitForTimeout(300);
      assert.deepEqual(await stored(page, uid), before);
      assert.equal(await page.locator('.snack-bar').count(), 0);

      // A failed erase of either kind: the error snack bar, never the success one; the data stays.
      await faults(page, 'fail');
      for (const [row, title, success] of [
        ['erase-all-activities', 'delete-activities-confirmation-title', 'activities-deleted'],
        ['erase-all-diaries', 'delete-diaries-confirmation-title', 'diaries-deleted'],
      ]) {
        const failing = await openDialog(page, code, row, title);
        await failing.getByRole('button', { name: t(code, 'confirm') }).click();
        await dialogGone(page);
        await snackBar(page, t(code, 'something-went-wrong')).waitFor();
        await page.waitForTimeout(300);
        assert.equal(await snackBar(page, t(code, success)).count(), 0);
      }
      await screenshot(page, name('erase-failed'));
      await faults(page, 'clear');
      const kept = await stored(page, uid);
      assert.deepEqual([kept.activities, kept.diaries], [1, 2]);
      // Let the error bars go before the success ones come.
      await page.locator('.snack-bar').first().waitFor({ state: 'detached', timeout: 8_000 });

      // The failed run has cancelled the reminders already: on again, so the erase is seen dropping them.
      await switchRemindersOn(page, code);
      assert.match((await stored(page, uid)).map, new RegExp(sampleActivityId));

      // Confirmed: each kind erased with its success snack bar; the reminder map keeps no entry.
      const activities = await openDialog(
        page,
        code,
        'erase-all-activities',
        'delete-activities-confirmation-title',
      );
      await activities.getByRole('button', { name: t(code, 'confirm') }).click();
      await snackBar(page, t(code, 'activities-deleted')).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('activities-deleted'));
      const diaries = await openDialog(
        page,
        code,
        'erase-all-diaries',
        'delete-diaries-confirmation-title',
      );
      await diaries.getByRole('button', { name: t(code, 'confirm') }).click();
      await snackBar(page, t(code, 'diaries-deleted')).waitFor();
      assert.equal(await snackBar(page, t(code, 'something-went-wrong')).count(), 0);
      const after = await stored(page, uid);
      assert.deepEqual([after.activities, after.diaries], [0, 0]);
      assert.doesNotMatch(after.map, new RegExp(sampleActivityId));
      assert.deepEqual(
        await page.evaluate(() => window.__e2e.pendingReminders()),
        [],
        'no reminder is left pending',
      );

      // The pages show none.
      await page.evaluate(() => window.__e2e.go('/vault/activities'));
      await at(page, '/vault/activities');
      await shown(page, 'activities-screen').getByText(t(code, 'no-ongoing-activities')).waitFor();
      await page.evaluate(() => window.__e2e.go('/vault/diaries'));
      await at(page, '/vault/diaries');
      await shown(page, 'diaries-screen').getByText('No diary entries yet').waitFor();

      await eventually(
        () => pageErrors.map((error) => error.message),
        (errors) => errors.length === 0,
        `no page errors:\n${consoleTranscript()}`,
        100,
      );
      await page.context().close();
    });
  }
});
