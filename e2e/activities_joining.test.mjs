// Joining an activity from the seeded catalogue: from home's quick-access card
// to the activities page and its catalogue, each difficulty by name and
// colour; an activity's overview and a task's description; the joining sheet
// with "start now", the 28-day chip and a picker; a join refused by the store
// (an error, the sheet kept, nothing written), then a double tap that joins
// once. Both languages and both themes, with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInNewCompleteAccount } from './support/accounts.mjs';
import {
  launchBrowser,
  openPage,
  screenshot,
  line,
  assertNoPageErrors,
} from './support/browser.mjs';
import { confirmSheet, openSheet as openPickerSheet, sheetShown } from './support/date_sheets.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const activityId = 'first-steps';
/**
 * The catalogue is searched by this Arabic text in the English runs too, so the check relies on
 * the seeded name being shown untranslated.
 */
const activityName = 'الخطوات الأولى';
const catalogue = '/vault/activities/addActivity';

/** In the open app: the stored catalogue, the user's record of the activity and its occurrences. */
function stored(page, uid) {
  // The callback runs in the browser and can't see this module's constants, so the ids travel as
  // its argument. What it returns must survive serialisation back to the test, which is why only
  // plain strings, counts and null leave the page.
  return page.evaluate(
    async ([uid, activityId]) => {
      const store = await window.__e2e.documentStore();
      // With no filters the query returns the whole collection, so the lengths below are document
      // counts.
      const all = (path) =>
        store.getQuery({
          kind: 'query',
          collection: store.collection(path),
          filters: [],
          orderBy: [],
        });
      const ongoing = `users/${uid}/ongoing_activities/${activityId}`;
      const record = await store.get(store.doc(ongoing));
      const date = (value) => value.toDate().toISOString();
      // Difficulties and frequencies keep one entry per document, duplicates included, so that
      // tests can compare their lengths with rows on screen. A null record means the user has not
      // joined.
      return {
        difficulties: (await all('activities')).docs.map((doc) => doc.data.activityDifficulty),
        frequencies: (await all(`activities/${activityId}/activityTasks`)).docs.map(
          (doc) => doc.data.taskFrequency,
        ),
        record: record.exists
          ? { start: date(record.data.startDate), end: date(record.data.endDate) }
          : null,
        occurrences: (await all(`${ongoing}/scheduledTasks`)).docs.length,
        sessions: (await all(`activities/${activityId}/subscriptionSessions`)).docs.length,
      };
    },
    [uid, activityId],
  );
}

/** The colour a palette variable ("--app-success-700") names, as the page computes colours. */
function paletteColour(page, variable) {
  return page.evaluate((variable) => {
    // The probe goes inside the themed element so that the variable resolves to the current
    // theme's value. Its colour must be read before it is removed, because a detached element has
    // no computed colour.
    const probe = document.createElement('span');
    probe.style.color = `var(${variable})`;
    document.querySelector('.app-theme').append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/**
 * Each key serves three times: as the stored difficulty, as the translation key of its label and
 * as the lookup for its shade. The key order also matters, since the test compares the
 * difficulties it saw with a list in this order.
 */
const difficultyShades = {
  starter: '--app-success-700',
  intermediate: '--app-warn-500',
  advanced: '--app-error-800',
};

describe('joining an activity from the catalogue', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps this hook from
    // adding a second error to the real one.
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    for (const theme of ['light', 'dark']) {
      test(`in ${code}, ${theme}: the catalogue, an overview, a refused join and a double tap`, async () => {
        const { page, pageErrors, consoleTranscript } = await openPage(browser);
        await page.setViewportSize({ width: 360, height: 780 });
        await page.addInitScript(storeChoices, [code, theme === 'dark']);
        // Language and theme are part of the name, so the four runs don't overwrite each other's
        // screenshots.
        const name = (what) => `joining-${what}-${code}-${theme}`;
        const { uid } = await signInNewCompleteAccount(page, `joining-${code}-${theme}`, password);

        // Home's quick-access card, then the activities page's way to the catalogue.
        await page
          .locator('#home-screen')
          .getByRole('region', { name: t(code, 'quick-access') })
          .getByRole('button', { name: t(code, 'activities') })
          .click();
        await at(page, '/vault/activities');
        await page
          .locator('#activities-screen')
          .getByRole('region', { name: t(code, 'ongoing-activities') })
          .getByRole('button', { name: t(code, 'add-activity') })
          .click();
        await at(page, catalogue);

        const list = page.locator('#add-activity-screen');
        // Expected counts come from the store rather than from fixed numbers, so adding a seeded
        // activity or task doesn't break the test.
        const seeded = await stored(page, uid);
        // count() doesn't wait, so the last expected row is awaited first; with 5 activities that
        // is nth(4). The equality after it then catches surplus rows.
        await list
          .getByRole('listitem')
          .nth(seeded.difficulties.length - 1)
          .waitFor();
        assert.equal(await list.getByRole('listitem').count(), seeded.difficulties.length);
        const shown = new Set();
        for (const difficulty of Object.keys(difficultyShades)) {
          const names = list.getByText(t(code, difficulty), { exact: true });
          const count = await names.count();
          assert.equal(
            count,
            seeded.difficulties.filter((stored) => stored === difficulty).length,
            difficulty,
          );
          // Read anew in each run, because the same variable may give another colour in the other
          // theme.
          const colour = await paletteColour(page, difficultyShades[difficulty]);
          for (let index = 0; index < count; index += 1) {
            assert.equal(
              await names.nth(index).evaluate((text) => getComputedStyle(text).color),
              colour,
            );
          }
          if (count > 0) shown.add(difficulty);
        }
        // A difficulty absent from both seed and screen would pass the loop with 0 equal to 0;
        // this requires at least one activity of each.
        assert.deepEqual([...shown], ['starter', 'intermediate', 'advanced']);
        await page.waitForTimeout(300);
        await screenshot(page, name('catalogue'));

        await list.getByRole('button', { name: new RegExp(`^${activityName}`) }).click();
        await at(page, `${catalogue}/activityOverview/${activityId}`);
        const overview = page.locator('#activity-overview-screen');
        const tasks = overview.getByRole('region', { name: t(code, 'activity-tasks') });
        await tasks
          .getByRole('listitem')
          .nth(seeded.frequencies.length - 1)
          .waitFor();
        assert.equal(await tasks.getByRole('listitem').count(), seeded.frequencies.length);
        assert.equal(line(await overview.locator('ion-title').innerText()), activityName);
        await page.waitForTimeout(300);
        await screenshot(page, name('overview'));

        await tasks
          .getByRole('button', { name: new RegExp(`^${t(code, 'task-description')}`) })
          .first()
          .click();
        const description = page.locator('ion-modal.task-description-sheet:not(.overlay-hidden)');
        await description
          .getByRole('button', { name: t(code, 'close') })
          .last()
          .waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, name('task'));
        await description
          .getByRole('button', { name: t(code, 'close') })
          .last()
          .click();
        // Until the sheet has left the page it could still cover the button tapped next.
        await description.waitFor({ state: 'detached' });

        await overview.getByRole('button', { name: t(code, 'add-the-activity') }).click();
        const sheet = page.locator('ion-modal.add-the-activity-sheet:not(.overlay-hidden)');
        const start = sheet.getByLabel(t(code, 'activity-starting-date'));
        const end = sheet.getByLabel(t(code, 'activity-ending-date'));
        await start.waitFor();
        await page.waitForTimeout(400);
        await sheet.locator('ion-toggle').click();
        await sheet.getByRole('button', { name: t(code, '28-days') }).click();
        assert.notEqual(await start.inputValue(), '');
        // Kept as the reference for two later checks: after the cancelled picker and after the
        // refused join.
        const chosenEnd = await end.inputValue();
        assert.notEqual(chosenEnd, '');
        await page.waitForTimeout(300);
        await screenshot(page, name('sheet'));

        // The end's picker opens on the start's day; closing its time picker changes nothing.
        await end.click();
        await sheetShown(page);
        await page.waitForTimeout(300);
        await screenshot(page, name('picker'));
        await confirmSheet(page, code);
        await sheetShown(page);
        // The day has been confirmed by now, so cancelling here shows that a day alone doesn't
        // alter the field.
        await openPickerSheet(page)
          .getByRole('button', { name: t(code, 'cancel') })
          .click();
        await page.waitForFunction(
          () => document.querySelector('ion-modal.date-picker-sheet:not(.overlay-hidden)') === null,
        );
        assert.equal(await end.inputValue(), chosenEnd);

        // A join the store refuses: its error, the sheet kept, nothing written.
        await page.evaluate(async () =>
          (await window.__e2e.faults()).failNext('unavailable', { op: 'commit' }),
        );
        // The same button is used for the refused join and the double tap. Nothing clears the
        // injected fault in between, so the second attempt depends on it having hit one commit
        // only.
        const join = sheet.getByRole('button', { name: t(code, 'add-the-activity') });
        await join.click();
        // This message is matched as fixed English text in both languages, unlike the translated
        // ones.
        await snackBar(page, 'Failed to subscribe to activity').waitFor();
        assert.equal(new URL(page.url()).pathname, `${catalogue}/activityOverview/${activityId}`);
        assert.equal(await end.inputValue(), chosenEnd);
        const refused = await stored(page, uid);
        assert.deepEqual([refused.record, refused.occurrences, refused.sessions], [null, 0, 0]);
        await page.waitForTimeout(300);
        await screenshot(page, name('refused'));
        await page.locator('.snack-bar').first().waitFor({ state: 'detached', timeout: 8000 });

        // Two taps in one go join once.
        await join.evaluate((button) => {
          button.click();
          button.click();
        });
        await at(page, '/vault/activities');
        const joined = await stored(page, uid);
        const startDate = new Date(joined.record.start);
        const endDate = new Date(joined.record.end);
        // setDate counts calendar days and rolls over months: 10 March plus 28 gives day 38, which
        // is 7 April. The clock time stays the same across a daylight-saving change, where adding
        // 28 times 24 hours would not.
        const expectedEnd = new Date(startDate);
        expectedEnd.setDate(expectedEnd.getDate() + 28);
        assert.equal(endDate.getTime(), expectedEnd.getTime());
        // Occurrences expected per task over the 28 days. Two daily tasks and one weekly, for
        // example, give 28 + 28 + 3 = 59. A frequency missing here turns the sum into NaN and
        // fails the comparison.
        const steps = { daily: 28, weekly: 3, monthly: 0 };
        const expected = seeded.frequencies.reduce((sum, frequency) => sum + steps[frequency], 0);
        assert.deepEqual([joined.occurrences, joined.sessions], [expected, 1]);
        // Waiting for the joined activity first gives the absence check below a settled page to
        // look at.
        await page
          .locator('#activities-screen')
          .getByRole('button', { name: new RegExp(activityName) })
          .waitFor();
        // The second tap must be ignored silently, not answered with a message that the activity
        // is already joined.
        assert.equal(
          await page
            .locator('.snack-bar-text', { hasText: t(code, 'already-subscribed-to-activity') })
            .count(),
          0,
        );
        assertNoPageErrors(pageErrors, consoleTranscript);
        await page.context().close();
      });
    }
  }
});
