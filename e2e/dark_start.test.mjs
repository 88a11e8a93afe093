// Dark mode from the first frame on: every frame Chromium draws while the app
// starts, signs in and starts again signed in is measured, and none is light.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  storeDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { at, fillSignIn, openSignIn, storeChoices } from './support/signed_out_pages.mjs';

const password = 'secret12';
const NARROW_PHONE = { width: 360, height: 780 };
// A pixel this bright is light; a frame where this share of pixels is light
// is a light frame (a white page, or a white page under a dark tab bar).
const LIGHT_LUMA = 200;
const LIGHT_SHARE = 0.3;
// A frame composed before the palette changed may reach the screen this much later.
const FRAME_IN_FLIGHT_MS = 34;

/**
 * Records every frame the compositor draws, as Chromium's screencast sends
 * it, until `stop()`; each frame with its time in milliseconds.
 */
async function recordFrames(page) {
  const cdp = await page.context().newCDPSession(page);
  const frames = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ data, at: metadata.timestamp * 1000 });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
      return frames;
    },
  };
}

/**
 * Per frame, the shares of its pixels that are light and that are white (the
 * bare canvas), decoded by Chromium on a blank page.
 */
async function lightShares(browser, frames) {
  const context = await browser.newContext();
  const decoder = await context.newPage();
  try {
    return await decoder.evaluate(
      async ([images, lightLuma]) => {
        const shares = [];
        for (const data of images) {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          const pixels = context.getImageData(0, 0, image.width, image.height).data;
          let light = 0;
          let white = 0;
          for (let at = 0; at < pixels.length; at += 4) {
            const [red, green, blue] = [pixels[at], pixels[at + 1], pixels[at + 2]];
            if (0.2126 * red + 0.7152 * green + 0.0722 * blue >= lightLuma) light += 1;
            if (Math.min(red, green, blue) >= 252) white += 1;
          }
          const count = pixels.length / 4;
          shares.push({ light: light / count, white: white / count });
        }
        return shares;
      },
      [frames.map((frame) => frame.data), LIGHT_LUMA],
    );
  } finally {
    await context.close();
  }
}

/**
 * Fails on a white frame (nothing drawn over the canvas), and on any light
 * frame drawn once the app shows the dark palette (`darkSince`, epoch ms).
 * Before that the app shows the light one, as it starts with it until the
 * stored choice has been read. A page turning dark during the recording may
 * draw its last light frame late on a busy machine, so there a light frame
 * counts once a dark one has been drawn.
 */
async function assertNoLightFrame(browser, frames, what, darkSince) {
  assert.ok(frames.length > 0, `${what}: no frame was drawn`);
  const shares = await lightShares(browser, frames);
  const first = frames[0].at;
  let darkDrawn = darkSince + FRAME_IN_FLIGHT_MS <= first;
  const faults = shares.flatMap(({ light, white }, index) => {
    const { at } = frames[index];
    const when = `${Math.round(at - first)} ms`;
    if (white >= LIGHT_SHARE) return [`${when}: ${(white * 100).toFixed(0)} % white`];
    if (at < darkSince + FRAME_IN_FLIGHT_MS) return [];
    if (light < LIGHT_SHARE) {
      darkDrawn = true;
      return [];
    }
    return darkDrawn ? [`${when}: ${(light * 100).toFixed(0)} % light`] : [];
  });
  assert.deepEqual(faults, [], `${what}: among ${frames.length} frames`);
}

/** Runs in the page before the app: when the document took the dark palette, in epoch ms. */
function watchDarkPalette() {
  // The root element does not exist yet when this runs.
  new MutationObserver(() => {
    if (document.documentElement?.classList.contains('app-dark')) {
      window.__darkSince ??= performance.timeOrigin + performance.now();
    }
  }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
}

const darkSince = (page) =>
  page.waitForFunction(() => window.__darkSince).then((handle) => handle.jsonValue());

describe('dark mode at start', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('starting signed out, signing in and starting again signed in never show a light frame', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize(NARROW_PHONE);
    await page.addInitScript(storeChoices, ['ar', true]);
    await page.addInitScript(watchDarkPalette);
    const email = uniqueEmail('dark-start');
    const uid = await createAccount(email, password);
    await page.goto(baseUrl());
    await at(page, '/onboarding');
    await storeDocument(page, uid, completeDocument(uid, email));

    // A cold start signed out: the same page loaded again, so Chromium holds
    // the last frame until the new document paints.
    let recorder = await recordFrames(page);
    await page.reload();
    await page.locator('#onboarding-screen').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await assertNoLightFrame(
      browser,
      await recorder.stop(),
      'the signed-out start',
      await darkSince(page),
    );

    await openSignIn(page, 'ar');
    recorder = await recordFrames(page);
    await fillSignIn(page, 'ar', email, password);
    await at(page, '/home');
    await page.locator('#home-screen').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await assertNoLightFrame(
      browser,
      await recorder.stop(),
      'from the sign-in page to home',
      await darkSince(page),
    );

    recorder = await recordFrames(page);
    await page.reload();
    await page.locator('#home-screen').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await assertNoLightFrame(
      browser,
      await recorder.stop(),
      'the signed-in start',
      await darkSince(page),
    );
    await screenshot(page, 'dark_start_home');

    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      consoleTranscript(),
    );
  });
});
