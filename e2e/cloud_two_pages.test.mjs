// Two pages of one profile on the cloud build: a follow-up written in one
// shows in the other, through the cache both share. And the start, where
// Google Analytics, Mixpanel and Remote Config cannot be reached (nothing
// here reaches the internet): the app starts, the forced-update check logs
// its failure and prompts nothing, and nothing escapes the page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { completeDocument, createAccount, uniqueEmail } from './support/accounts.mjs';
import { launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { openedSheet } from './support/sheets.mjs';
import {
  cloudBaseUrl,
  cloudSkipped,
  emulatorCollection,
  eventually,
  openPageIn,
  putEmulatorDocument,
  refusedByRules,
} from './support/cloud.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const todaysDot = (page) =>
  page.locator('#home-screen [aria-current="date"] .month-grid-dot').first();

function assertClean({ pageErrors, consoleMessages, consoleTranscript }) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    consoleTranscript(),
  );
  assert.deepEqual(
    consoleMessages.filter(({ text }) => refusedByRules(text) || /^Uncaught/.test(text)),
    [],
    consoleTranscript(),
  );
}

/** Records today's kind in the daily sheet, and waits until the sheet has gone. */
async function recordToday(page, code, kind) {
  await page
    .locator('#home-screen')
    .getByRole('button', { name: t(code, 'daily-follow-up') })
    .click();
  const sheet = await openedSheet(page, 'follow-up-sheet-modal');
  await sheet.getByRole('button', { name: t(code, kind), exact: true }).click();
  await sheet.getByRole('button', { name: t(code, 'save'), exact: true }).click();
  await page.locator('ion-modal.follow-up-sheet-modal:not(.overlay-hidden)').waitFor({
    state: 'detached',
  });
}

describe('the cloud build in two pages', { skip: cloudSkipped }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('in English, dark: starts with analytics and Remote Config out of reach; a follow-up made in one page shows in the other', async () => {
    const first = await openPage(browser);
    const context = first.page.context();
    await first.page.setViewportSize({ width: 360, height: 800 });
    await context.addInitScript(storeChoices, ['en', true]);
    const askedHosts = new Set();
    context.on('request', (request) => askedHosts.add(new URL(request.url()).host));

    const email = uniqueEmail('cloud-two-pages');
    const uid = await createAccount(email, password);
    await putEmulatorDocument(`users/${uid}`, completeDocument(uid, email));
    await first.page.goto(cloudBaseUrl());
    await at(first.page, '/onboarding');
    await first.page.waitForFunction(() => window.__e2e?.signIn !== undefined);
    await first.page.evaluate(([e, p]) => window.__e2e.signIn(e, p), [email, password]);
    await at(first.page, '/home');

    // The SDKs fetched after the first screen came and tried their services:
    // Mixpanel's sends, Google Analytics' tag, Remote Config's installation.
    const services = [
      'api-js.mixpanel.com',
      'firebaseinstallations.googleapis.com',
      'www.googletagmanager.com',
    ];
    await eventually(
      () => services.filter((host) => askedHosts.has(host)),
      (asked) => asked.length === services.length,
      'requests to the cloud services',
    );
    await eventually(
      () => first.consoleMessages.map(({ text }) => text),
      (lines) => lines.some((text) => text.startsWith('[Exception]')),
      'the forced-update check logging its failure',
      // Remote Config gives up only once its own unreachable fetch has failed.
      30_000,
    );
    assert.equal(
      await first.page.locator('ion-modal.app-dialog').count(),
      0,
      'an update prompt is shown',
    );

    const second = await openPageIn(context);
    await second.page.setViewportSize({ width: 360, height: 800 });
    await second.page.goto(`${cloudBaseUrl()}/home`);
    await at(second.page, '/home');
    await second.page.locator('#home-screen [aria-current="date"]').waitFor();
    assert.equal(await todaysDot(second.page).count(), 0);

    await recordToday(first.page, 'en', 'relapse');
    await todaysDot(second.page).waitFor({ timeout: 10_000 });
    await screenshot(second.page, 'cloud-second-page-en-dark');
    await eventually(
      () => emulatorCollection(`users/${uid}/followUps`),
      (documents) => documents.length > 0,
      'the relapse on the emulator',
    );

    await recordToday(second.page, 'en', 'free-day');
    await todaysDot(first.page).waitFor({ state: 'detached', timeout: 10_000 });
    assertClean(first);
    assertClean(second);
  });
});
