// The cloud build on the Auth and Firestore emulators, with firestore.rules
// loaded: a sign-up in Arabic and a relapse recorded in the daily sheet reach
// the emulator; the home figures come back on a reload, also with the backend
// cut (the persistent cache); a free day recorded offline survives closing the
// page and reaches the emulator once the backend is back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchBrowser, openPage, screenshot, line } from './support/browser.mjs';
import { openedSheet, closedSheet } from './support/sheets.mjs';
import {
  anonymousReadStatus,
  cloudBaseUrl,
  cloudSkipped,
  cutBackend,
  emulatorCollection,
  emulatorDocument,
  openPageIn,
  eventually,
  refusedByRules,
  signUp,
  uidOf,
} from './support/cloud.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'abcdef1!';
const home = (page) => page.locator('#home-screen');

/** The streak cards and the long-range figures, as shown once all seven are there. */
async function shownFigures(page, expected = () => true, what = 'the home figures') {
  const read = async () =>
    (
      await home(page)
        .locator(
          '[data-testid="streak-cards"] .statistics-card, [data-testid="user-statistics"] .statistics-card',
        )
        .allInnerTexts()
    ).map(line);
  return eventually(read, (cards) => cards.length === 7 && expected(cards), what);
}

function assertClean({ pageErrors, consoleMessages, consoleTranscript }) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    consoleTranscript(),
  );
  assert.deepEqual(
    consoleMessages.filter(({ text }) => refusedByRules(text)),
    [],
    'the rules refused something the app did',
  );
}

describe('the cloud build on the emulators', { skip: cloudSkipped }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('in Arabic: a sign-up and a relapse reach the emulator; the figures come back from the cache; a free day made offline is kept and sent', async () => {
    const opened = await openPage(browser);
    const { page } = opened;
    const context = page.context();
    await page.addInitScript(storeChoices, ['ar', false]);
    await page.goto(cloudBaseUrl());
    const email = await signUp(page, 'ar', 'cloud-follow-ups', password);
    const uid = await uidOf(email, password);
    const fresh = await shownFigures(page);

    // A relapse now, with its three companions and two emotions.
    await home(page)
      .getByRole('button', { name: t('ar', 'daily-follow-up') })
      .click();
    const sheet = await openedSheet(page, 'follow-up-sheet-modal');
    await sheet.getByRole('button', { name: t('ar', 'relapse'), exact: true }).click();
    const addAll = sheet.getByRole('checkbox', { name: t('ar', 'add-all-follow-ups') });
    await page.waitForFunction((box) => box.checked === true, await addAll.elementHandle());
    await sheet.getByRole('button', { name: t('ar', 'sad') }).click();
    await sheet.getByRole('button', { name: t('ar', 'regret') }).click();
    await sheet.getByRole('button', { name: t('ar', 'save'), exact: true }).click();
    await closedSheet(page, 'follow-up-sheet-modal');
    const relapsed = await shownFigures(
      page,
      (cards) => cards[6] !== fresh[6],
      'one relapse in the last 30 days',
    );

    const user = await emulatorDocument(`users/${uid}`);
    assert.equal(user?.email, email);
    assert.equal(user?.locale, 'arabic');
    const kinds = (await emulatorCollection(`users/${uid}/followUps`)).map(({ data }) => data.type);
    assert.deepEqual(kinds.sort(), ['mastOnly', 'pornOnly', 'relapse', 'slipUp']);
    const emotions = (await emulatorCollection(`users/${uid}/emotions`)).map(
      ({ data }) => data.emotionName,
    );
    assert.deepEqual(emotions.sort(), ['regret', 'sad']);
    // The rules are in force on the project: nobody signed in reads nothing.
    assert.equal(await anonymousReadStatus(`users/${uid}`), 403);
    await screenshot(page, 'cloud-home-relapse-ar');

    await page.reload();
    await at(page, '/home');
    assert.deepEqual(await shownFigures(page), relapsed);

    // With the backend and the internet cut, the page's own files still load.
    const joinBackend = await cutBackend(context);
    await page.reload();
    await at(page, '/home');
    assert.deepEqual(await shownFigures(page), relapsed);

    // Offline, today is made a free day: today's follow-ups go.
    await context.setOffline(true);
    await home(page)
      .getByRole('button', { name: t('ar', 'daily-follow-up') })
      .click();
    const offlineSheet = await openedSheet(page, 'follow-up-sheet-modal');
    await offlineSheet.getByRole('button', { name: t('ar', 'free-day'), exact: true }).click();
    await offlineSheet.getByRole('button', { name: t('ar', 'save'), exact: true }).click();
    await closedSheet(page, 'follow-up-sheet-modal');
    const freed = await shownFigures(page, (cards) => cards[6] === fresh[6], 'no relapse left');
    await page.close();
    assertClean(opened);

    // Opened again, still without the backend: the free day is there.
    await context.setOffline(false);
    const again = await openPageIn(context);
    await again.page.goto(`${cloudBaseUrl()}/home`);
    await at(again.page, '/home');
    assert.deepEqual(await shownFigures(again.page), freed);
    await screenshot(again.page, 'cloud-home-reopened-offline-ar');
    assert.equal((await emulatorCollection(`users/${uid}/followUps`)).length, 4);

    // Back online, the deletions reach the emulator.
    await joinBackend();
    await eventually(
      () => emulatorCollection(`users/${uid}/followUps`),
      (documents) => documents.length === 0,
      "today's follow-ups deleted on the emulator",
    );
    assert.deepEqual(await shownFigures(again.page), freed);
    assertClean(again);
  });
});
