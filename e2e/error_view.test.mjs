/*
 * Opens a page whose view throws while it is built, then follows the report button to the mail
 * link it launches. The link is taken from the URL launcher's console line and split into a known
 * prefix and an encoded body. The decoded body is matched against one pattern for the whole
 * report, which leaves only the device text and the stack open. VITE_SUPPORT_EMAIL must hold the
 * address that the app was built to use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

/**
 * The indent before each label and before the first line of each value; the second line of a
 * device text does not carry it.
 */
const B = ' '.repeat(14);
/**
 * Group 1 is the link, which must run to the end of the line without whitespace.
 */
const LAUNCH_LINE = /^\[URL Launcher\] Launching URL: (mailto:\S*)$/;
// What the web build can say of the device: the Android form, or the fallback.
const DEVICE_TEXT = String.raw`(?:Unknown Device|Android [^\n]+ \(SDK \d+\)\nDevice: [^\n]+)`;

/**
 * Puts a backslash before each character that has a meaning in a pattern, so the report's fixed
 * text, such as the dots in a message, matches literally.
 */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The body's whole layout; only the device text and the stack are left open.
const REPORT_BODY = new RegExp(
  '^' +
    escapeRegExp(`${B}Error Report\n\n${B}Device Information:\n${B}`) +
    `(?<device>${DEVICE_TEXT})` +
    escapeRegExp(
      `\n\n${B}User Information:\n${B}Not logged in\n\n` +
        `${B}Error Details:\n${B}Error: e2e: view failed to build\n\n` +
        `${B}Stack Trace:\n${B}`,
    ) +
    '(?<stack>[\\s\\S]+)' +
    escapeRegExp(`\n${B}`) +
    '$',
);

describe('a view that fails to build', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('is replaced by the error view, whose report button prepares the error-report mail', async () => {
    // Checked first, because an unset variable would put "undefined" into the expected prefix and
    // fail later with a misleading message.
    const supportEmail = process.env.VITE_SUPPORT_EMAIL;
    assert.ok(
      supportEmail,
      'VITE_SUPPORT_EMAIL is not set: run the journeys through scripts/e2e.mjs',
    );
    const { page, consoleMessages, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/#e2e-fail-view`);

    await page.getByText('An error occurred', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Oops! Something went wrong.', { exact: true }).waitFor();
    const reportButton = page.getByRole('button', { name: 'Report this error' });
    await reportButton.waitFor();
    await screenshot(page, 'error_view');

    // Listening starts before the click, since a line printed earlier than the wait would be
    // missed.
    const launched = page.waitForEvent('console', {
      predicate: (message) => LAUNCH_LINE.test(message.text()),
      timeout: 10_000,
    });
    await reportButton.click();
    const launchLine = await launched.catch(() => {
      throw new Error(
        `no "Launching URL" line after the click; the console:\n${consoleTranscript()}`,
      );
    });
    const link = LAUNCH_LINE.exec(launchLine.text())[1];

    // The body is the last parameter, so what follows this prefix is the body alone.
    const prefix = `mailto:${supportEmail}?subject=Error%20Report&body=`;
    assert.ok(link.startsWith(prefix), `the link starts otherwise: ${link.slice(0, 80)}`);
    const encodedBody = link.slice(prefix.length);
    assert.doesNotMatch(link, /[ \n]/, 'the link holds a raw blank or line feed');
    assert.match(encodedBody, /%20/);
    assert.match(encodedBody, /%0A/);
    // Exactly the URI-component form: upper-case escapes, - _ . ! ~ * ' ( ) kept, no '+'.
    const body = decodeURIComponent(encodedBody);
    // Encoding the decoded body again must give the same text. A blank sent as "+" would stay "+"
    // when decoded and come back as "%2B".
    assert.equal(encodedBody, encodeURIComponent(body));

    const parts = REPORT_BODY.exec(body);
    assert.ok(parts, `the body is laid out otherwise:\n${JSON.stringify(body)}`);
    const { stack } = parts.groups;
    assert.ok(
      stack.startsWith('Error: e2e: view failed to build\n'),
      `the stack is not the failed view's: ${JSON.stringify(stack.slice(0, 120))}`,
    );
    // Chromium indents each frame line by four spaces and "at", so the message alone does not pass
    // as a stack.
    assert.match(stack, /\n {4}at /, 'the stack has no frames');

    // The failure was caught by the app, not left to escape the page.
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
    // The view never changes after the report.
    await page.getByText('Oops! Something went wrong.', { exact: true }).waitFor();
    // Counts over the page's whole console, whereas the wait above ended at the first matching
    // line.
    assert.equal(
      consoleMessages.filter(({ text }) => LAUNCH_LINE.test(text)).length,
      1,
      'one click launched the mail more than once',
    );
  });
});
