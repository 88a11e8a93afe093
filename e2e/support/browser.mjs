// What every journey needs: the served app's address, a phone-sized Chromium
// page that records what the app printed and threw, and screenshots.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';

const SCREENSHOT_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../e2e-artifacts/screenshots',
);

// Without the background-networking flags Chromium keeps dialling out into a
// closed network; Playwright adds --no-sandbox itself.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Each language in each theme: the looks a screen's journey is tried in. */
export const EVERY_LOOK = Object.freeze([
  ['ar', 'light'],
  ['ar', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
]);

/** The served app, as `scripts/e2e.mjs` passes it. */
export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through scripts/e2e.mjs');
  return url;
}

/** A headless Chromium from the system, never one downloaded by a test tool. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Whether a console message is React complaining: a warning of its
 * development build (they link to react.dev) or an error of its production one.
 */
export function isReactComplaint({ type, text }) {
  return (
    (type === 'error' || type === 'warning') &&
    /react\.dev\/(link|errors)\/|Minified React error|^Warning: /.test(text)
  );
}

/**
 * A fresh phone-sized page in its own context, with everything it prints to the
 * console and every error that escapes it, in order.
 *
 * @example
 * const { page, consoleLines, pageErrors } = await openPage(browser);
 * await page.goto(baseUrl());
 */
export async function openPage(browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
  const page = await context.newPage();
  const consoleMessages = [];
  const pageErrors = [];
  page.on('console', (message) => {
    const entry = { type: message.type(), text: message.text() };
    consoleMessages.push(entry);
    // React's own warnings and errors fail a journey as an escaped error does.
    if (isReactComplaint(entry)) pageErrors.push(new Error(`React: ${entry.text}`));
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    page,
    consoleMessages,
    pageErrors,
    /** For assertion messages: what the page printed, one line per message. */
    consoleTranscript: () =>
      consoleMessages.map(({ type, text }) => `[${type}] ${text}`).join('\n') || '(nothing)',
  };
}

/** Saves a full-page screenshot as `e2e-artifacts/screenshots/<name>.png`. */
export async function screenshot(page, name) {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** Saves what the viewport shows as `<dir>/<name>.png`. */
export async function viewportShot(dir, page, name) {
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Fails with what the page printed when it threw anything. */
export function assertNoPageErrors(pageErrors, consoleTranscript) {
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
    consoleTranscript(),
  );
}

/** Waits until `read` gives what `expected` accepts; gives the last reading. */
export async function eventually(read, expected, what, timeout = 10_000) {
  const until = Date.now() + timeout;
  let last;
  while (Date.now() < until) {
    last = await read();
    if (expected(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what}: ${JSON.stringify(last)}`);
}

/** A shown text on one line, without the icon font's glyphs (in the private use area). */
export const line = (text) =>
  text
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
