/*
 * Opens pages that fail on purpose, chosen by the hash in the address, and checks where each error
 * ends up: in the console, in the error view, or uncaught in the page. The tests share one
 * browser, but each opens its own page and reads the console messages and page errors that
 * openPage collects for it. Waits for a console line start before the tap that causes the line,
 * and the lines are counted after the wait ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

/**
 * Works on the collected records, whose text is a plain property; the live console messages in
 * waitForLine have a text() method instead.
 */
const startsWith = (prefix) => (message) => message.text.startsWith(prefix);

/** The messages of one type whose text matches. */
function printed(consoleMessages, type, matches) {
  return consoleMessages.filter((message) => message.type === type && matches(message));
}

/**
 * Sees only lines printed after the call, so call it before the action and await its promise
 * afterwards. A rejection is replaced by an error that carries the whole console, which shows what
 * was printed instead.
 */
async function waitForLine(page, consoleTranscript, prefix) {
  await page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(prefix),
      timeout: 10_000,
    })
    .catch(() => {
      throw new Error(`no "${prefix}" line; the console:\n${consoleTranscript()}`);
    });
}

describe('errors of input callbacks and of pages', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('an error thrown by a tap handler takes the view tree route; a later timer error does not', async () => {
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/#e2e-fail-tap`);

    const logged = waitForLine(page, consoleTranscript, '[Exception] Error: e2e: tap failed');
    await page.getByRole('button', { name: 'Fail on tap' }).click();
    await logged;
    // The hook's crash report and the logger's, both fatal; one log line; the details.
    assert.equal(
      printed(
        consoleMessages,
        'log',
        (m) => m.text === '[Crash reports] fatal error: Error: e2e: tap failed',
      ).length,
      2,
      consoleTranscript(),
    );
    assert.equal(
      printed(consoleMessages, 'log', startsWith('[Exception] Error: e2e: tap failed')).length,
      1,
      consoleTranscript(),
    );
    // The line feed at the end of the prefix demands that more text follows the message; the check
    // on the click event reads that text.
    const details = printed(
      consoleMessages,
      'log',
      startsWith('Exception caught by the view tree: Error: e2e: tap failed\n'),
    );
    assert.equal(details.length, 1, consoleTranscript());
    assert.match(details[0].text, /\nWhile handling a click event\n/);
    // A prefix match on type "error", so text may follow the message. The next count wants type
    // "log" and the exact text, which is what tells the two forms apart.
    assert.equal(
      printed(consoleMessages, 'error', startsWith('Error: e2e: tap failed')).length,
      1,
      'the standard console form is missing',
    );
    // Not the platform hook's plain line, and nothing escaped the page.
    assert.equal(
      printed(consoleMessages, 'log', (m) => m.text === 'Error: e2e: tap failed').length,
      0,
    );

    // A report of the view tree would start with "[Exception]" or "Exception caught", so it could
    // not end this wait.
    const timerLine = waitForLine(page, consoleTranscript, 'Error: e2e: timer failed');
    await page.getByRole('button', { name: 'Fail after tap' }).click();
    await timerLine;
    // Collects each line that mentions the timer error, whatever its type or beginning, so an
    // added crash report or view tree line would make the comparison fail.
    const aboutTimer = consoleMessages.filter((m) => m.text.includes('e2e: timer failed'));
    assert.deepEqual(
      aboutTimer.map(({ type, text }) => ({ type, text })),
      [{ type: 'log', text: 'Error: e2e: timer failed' }],
      consoleTranscript(),
    );
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });

  test('a page that fails inside a tab shows the error view in its place; the tab bar still works', async () => {
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/#e2e-fail-in-tab`);

    // Locators are resolved again at each use, so this one also finds the message after the tab
    // has been left and reopened.
    const message = page.getByText('Oops! Something went wrong.', { exact: true });
    const reportButton = page.getByRole('button', { name: 'Report this error' });
    await message.waitFor({ state: 'visible' });
    await reportButton.waitFor({ state: 'visible' });
    const tabBar = page.locator('ion-tab-bar');
    await tabBar.waitFor({ state: 'visible' });
    await screenshot(page, 'error_view_in_tab');

    // The error view fills the tab's place above the tab bar, its body centred there.
    const [view, header, text, button, bar] = await Promise.all(
      [
        page.locator('.error-view'),
        page.locator('.error-view ion-header'),
        message,
        reportButton,
        tabBar,
      ].map((located) => located.boundingBox()),
    );
    const viewport = page.viewportSize();
    // Rounding the two bottom edges keeps fractions of a pixel from failing the comparison; the
    // top and the width must match exactly.
    assert.deepEqual(
      { top: view.y, width: view.width, bottom: Math.round(view.y + view.height) },
      { top: 0, width: viewport.width, bottom: Math.round(bar.y) },
    );
    // The body runs from the top of the text to the bottom of the button. With the text at 300 and
    // a button 40 high at 360, its middle is (300 + 360 + 40) / 2 = 350.
    const bodyMiddle = (text.y + button.y + button.height) / 2;
    // The place runs from the header's bottom edge to the tab bar's top. A header 56 high at 0 and
    // a bar at 644 give (0 + 56 + 644) / 2 = 350.
    const placeMiddle = (header.y + header.height + bar.y) / 2;
    assert.ok(
      Math.abs(bodyMiddle - placeMiddle) <= 2,
      `the body's middle ${bodyMiddle} is not the place's ${placeMiddle}`,
    );

    await page.getByRole('tab', { name: 'Working' }).click();
    await page.getByText('Still here', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'error_view_other_tab');
    await page.getByRole('tab', { name: 'Failing' }).click();
    await message.waitFor({ state: 'visible' });

    // Counted after leaving the tab and coming back, so a second failed build on the return would
    // give 2.
    assert.equal(
      printed(
        consoleMessages,
        'log',
        startsWith('Exception caught by the view tree: Error: e2e: page failed to build\n'),
      ).length,
      1,
      consoleTranscript(),
    );
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });

  test('a sheet whose content fails shows the error view inside the sheet', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/#e2e-fail-in-sheet`);

    const message = page.getByText('Oops! Something went wrong.', { exact: true });
    const reportButton = page.getByRole('button', { name: 'Report this error' });
    await message.waitFor({ state: 'visible' });
    await reportButton.waitFor({ state: 'visible' });
    // Let the sheet finish opening.
    await page.locator('ion-modal.show-modal').waitFor();
    // The boxes below are measured once, without retrying, so a sheet still sliding would give
    // positions it does not keep.
    await page.waitForTimeout(600);
    await screenshot(page, 'error_view_in_sheet');

    const [sheet, text, button] = await Promise.all(
      [page.locator('ion-modal .modal-wrapper'), message, reportButton].map((located) =>
        located.boundingBox(),
      ),
    );
    const viewport = page.viewportSize();
    // The sheet's box can reach below the screen, so its bottom is capped. A sheet at 400 that is
    // 760 high ends at 1160, but on a screen 800 high only the part down to 800 counts.
    const visibleBottom = Math.min(sheet.y + sheet.height, viewport.height);
    // Guards the case being tested: on a screen 800 high the sheet's top must lie below 200, which
    // a fully opened sheet would not satisfy.
    assert.ok(sheet.y > viewport.height / 4, `the sheet is not half open: ${sheet.y}`);
    assert.ok(
      text.y > sheet.y + 56 && button.y + button.height <= visibleBottom,
      `the error view's body is outside the sheet's visible part: ${JSON.stringify({ sheet, text, button })}`,
    );
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });
});
