// The overview of one day for a user ten days into recovery, with a diary of
// today stored beside them: a relapse (all four kinds) and an emotion recorded
// from home, today opened by a tap on the calendar and by its link, the
// relapse deleted from its sheet, and home's relapse streak back at 10. An
// empty day too. Both languages and both themes, with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInStartedDaysAgo } from './support/accounts.mjs';
import {
  baseUrl,
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  line,
} from './support/browser.mjs';
import { openedSheet, closedSheet } from './support/sheets.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const diaryTitle = 'Evening walk <b>by the sea</b>';

/** Stores a diary dated today at 08:00 in the open app; gives its id. */
function storeDiaryOfToday(page, uid) {
  return page.evaluate(
    async ([uid, title]) => {
      const e2e = window.__e2e;
      const store = await e2e.documentStore();
      const ref = store.newDoc(store.collection(`users/${uid}/userNotes`));
      const when = new Date();
      when.setHours(8, 0, 0, 0);
      await store.set(ref, {
        title,
        body: 'A calm day.',
        timestamp: e2e.timestamp(when.toISOString()),
        formattedContent: [{ insert: 'A calm day.\n' }],
        updatedAt: e2e.timestamp(new Date().toISOString()),
      });
      return ref.id;
    },
    [uid, diaryTitle],
  );
}

/** The route text of a day's local midnight, as the calendar writes it. */
function routeDateOf(page, daysBack) {
  return page.evaluate((daysBack) => {
    const day = new Date();
    day.setDate(day.getDate() - daysBack);
    const pad = (value, width = 2) => String(value).padStart(width, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00.000`;
  }, daysBack);
}

const home = (page) => page.locator('#home-screen');
const overview = (page) => page.locator('#day-overview-screen:visible');
const section = (page, code, key) => overview(page).getByRole('region', { name: t(code, key) });

/** The day's follow-up rows, as their kinds' texts. */
async function followUpRows(page, code) {
  const rows = await section(page, code, 'day-overview').getByRole('button').allInnerTexts();
  return rows.map(line);
}

/** Checks the overview of today shows the four kinds, the emotion and the diary. */
async function assertFullDay(page, code) {
  const kinds = await eventually(
    () => followUpRows(page, code),
    (rows) => rows.length === 4,
    'four follow-up rows',
  );
  for (const kind of ['relapse', 'pornOnly', 'mastOnly', 'slipUp']) {
    assert.ok(
      kinds.some((row) => row.startsWith(t(code, kind))),
      `a ${kind} row in ${kinds}`,
    );
  }
  const emotions = (await section(page, code, 'emotions').getByRole('button').allInnerTexts()).map(
    line,
  );
  assert.equal(emotions.length, 1);
  assert.ok(emotions[0].includes(t(code, 'sad')), emotions[0]);
  const diaries = section(page, code, 'diaries').getByRole('button');
  await diaries.first().waitFor();
  assert.equal(await diaries.count(), 1);
  // The title's markup shows as text.
  assert.ok((await diaries.first().innerText()).includes(diaryTitle));
}

describe('the day overview', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const code of ['ar', 'en']) {
    for (const theme of ['light', 'dark']) {
      test(`in ${code}, ${theme}: today's records from a calendar tap and its link, a relapse deleted`, async () => {
        const { page, pageErrors, consoleTranscript } = await openPage(browser);
        await page.setViewportSize({ width: 360, height: 780 });
        await page.addInitScript(storeChoices, [code, theme === 'dark']);
        const name = (what) => `day-overview-${what}-${code}-${theme}`;
        const uid = await signInStartedDaysAgo(page, `day-overview-${code}-${theme}`, password, 10);
        const diaryId = await storeDiaryOfToday(page, uid);

        // A day with nothing: its three empty states.
        const yesterday = `/home/dayOverview/${encodeURIComponent(await routeDateOf(page, 1))}`;
        await page.evaluate((to) => window.__e2e.go(to), yesterday);
        await at(page, yesterday);
        for (const key of ['add-follow-ups', 'add-note', 'add-emotions']) {
          await overview(page)
            .getByRole('button', { name: t(code, key) })
            .waitFor();
        }
        // Past the page's slide-in.
        await page.locator('#home-screen').waitFor({ state: 'hidden' });
        await page.waitForTimeout(300);
        await screenshot(page, name('empty'));
        await page.evaluate(() => window.__e2e.pressBackButton());
        await at(page, '/home');

        // A relapse with all four kinds, and an emotion, from home.
        await home(page)
          .getByRole('button', { name: t(code, 'daily-follow-up') })
          .click();
        const sheet = await openedSheet(page, 'follow-up-sheet-modal');
        await sheet.getByRole('button', { name: t(code, 'relapse'), exact: true }).click();
        await sheet.getByRole('button', { name: t(code, 'sad') }).click();
        await sheet.getByRole('button', { name: t(code, 'save'), exact: true }).click();
        await closedSheet(page, 'follow-up-sheet-modal');
        const relapseStreak = () =>
          home(page)
            .locator('[data-testid="streak-cards"] .statistics-card')
            .first()
            .innerText()
            .then((text) => Number.parseInt(line(text), 10));
        await eventually(relapseStreak, (days) => days === 0, 'the relapse streak at 0');

        // Today by a tap on the calendar.
        const today = `/home/dayOverview/${encodeURIComponent(await routeDateOf(page, 0))}`;
        await home(page).locator('[aria-current="date"]').click();
        await at(page, today);
        await assertFullDay(page, code);

        // And by its link, in a page opened anew.
        await page.goto(`${baseUrl()}${today}`);
        await at(page, today);
        await assertFullDay(page, code);
        await screenshot(page, name('full'));

        // The diary row leads to its diary; the day is then opened by its link again.
        await section(page, code, 'diaries').getByRole('button').first().click();
        await at(page, `/vault/diaries/diary/${diaryId}`);
        await page.goto(`${baseUrl()}${today}`);
        await at(page, today);
        await assertFullDay(page, code);

        // The relapse deleted from its sheet.
        await section(page, code, 'day-overview')
          .getByRole('button', { name: t(code, 'relapse') })
          .click();
        const edit = await openedSheet(page, 'edit-follow-up-sheet');
        assert.equal(line(await edit.getByRole('heading').innerText()), t(code, 'edit-follow-up'));
        await screenshot(page, name('edit-sheet'));
        await edit.getByRole('button', { name: t(code, 'delete-follow-up') }).click();
        await closedSheet(page, 'edit-follow-up-sheet');
        const left = await eventually(
          () => followUpRows(page, code),
          (rows) => rows.length === 3,
          'three follow-up rows left',
        );
        assert.ok(!left.some((row) => row.startsWith(t(code, 'relapse'))), String(left));

        // Opened by its link, the day has home's tab under it.
        await page.locator('ion-tab-button[tab="homeShell"]').click();
        await at(page, '/home');
        await eventually(relapseStreak, (days) => days === 10, 'the relapse streak back at 10');
        assert.deepEqual(
          pageErrors.map((error) => error.message),
          [],
          consoleTranscript(),
        );
      });
    }
  }
});
