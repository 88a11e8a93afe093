// The onboarding, sign-in and password-reset pages in both languages and both
// palettes, 360 pixels wide: checked for direction and clipping, and saved as
// screenshots to look at.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const NARROW_VIEWPORT = { width: 360, height: 780 };

/**
 * What of the shown page lies outside the viewport's width, or is cut short
 * in its box (an ellipsis, a clipped line), as "tag.class: why" lines.
 */
function clippedIn(pageId) {
  // Runs in the page, so it relies on its argument and the page's globals alone, and returns plain
  // strings that can be passed back to the test.
  const root = document.getElementById(pageId);
  const width = document.documentElement.clientWidth;
  const found = [];
  const name = (element) => `${element.tagName.toLowerCase()}.${element.className}`;
  const visit = (element) => {
    const box = element.getBoundingClientRect();
    // Boxes without an area show nothing and are not judged, but their children are still visited
    // below, since these can have a size of their own.
    if (box.width > 0 && box.height > 0) {
      // Half a pixel is allowed for fractional layout: in a width of 360, a right edge at 360.4
      // passes and one at 361 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(`${name(element)}: spans ${box.left}..${box.right} of ${width}`);
      }
      const style = getComputedStyle(element);
      // Overflowing text is cut short only if the box hides or scrolls it; with visible overflow
      // the text still shows, and the check of the edges covers it.
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // A shadow part shows its host's text through a slot.
      const text = element.textContent.trim() !== '' || element.querySelector('slot') !== null;
      // Both widths are rounded to whole pixels, so a difference of one is let through: 120 in 119
      // passes, 121 in 119 is reported.
      if (clips && text && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)}: text ${element.scrollWidth} wide in ${element.clientWidth}`);
      }
    }
    for (const child of element.children) visit(child);
    // `children` leaves out the shadow tree, so the inner parts of the Ionic elements need this
    // second walk. It reaches open shadow roots; a closed one reads as null.
    if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
  };
  // With an unknown id `root` is null and this throws, so a misspelt page fails instead of
  // counting as one that fits.
  visit(root);
  return found;
}

async function assertFits(page, pageId) {
  // Playwright sends the function's source to the page and hands it `pageId`. Comparing with an
  // empty list prints every finding at once.
  const clipped = await page.evaluate(clippedIn, pageId);
  assert.deepEqual(clipped, [], `#${pageId} does not fit 360 pixels`);
}

/** Where the page's back button and language toggle stand: start and end of the line. */
async function assertBarDirection(page, pageId, direction) {
  // Searched within the given page, so a toolbar of another page still in the document is not
  // measured.
  const bar = page.locator(`#${pageId} ion-toolbar`);
  const [back, toggle] = await Promise.all([
    bar.locator('.app-bar-back').boundingBox(),
    bar.locator('.app-bar-language-toggle').boundingBox(),
  ]);
  // Left edges are compared: back at 312 and toggle at 8 gives true, as "rtl" needs.
  assert.equal(back.x > toggle.x, direction === 'rtl', `back at ${back.x}, toggle at ${toggle.x}`);
}

describe('the signed-out pages, 360 pixels wide', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  const variants = [
    ['ar', 'light', 'rtl'],
    ['ar', 'dark', 'rtl'],
    ['en', 'light', 'ltr'],
    ['en', 'dark', 'ltr'],
  ];
  for (const [code, palette, direction] of variants) {
    test(`in ${code}, ${palette}, 360 pixels wide: every page fits, runs ${direction}, and is saved as a screenshot`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      // Size and choices are both set before the load, so the first layout is already the one
      // under test.
      await page.setViewportSize(NARROW_VIEWPORT);
      await page.addInitScript(storeChoices, [code, palette === 'dark']);
      await page.goto(baseUrl());
      await at(page, '/onboarding');
      const html = page.locator('html');
      assert.equal(await html.getAttribute('dir'), direction);

      const onboarding = page.locator('#onboarding-screen');
      // `decode` resolves once the picture can be painted and rejects when it is broken, so a
      // missing image fails here and not just in the screenshot.
      await onboarding.locator('img').evaluate((image) => image.decode());
      // A short pause lets the page come to rest before it is measured and photographed.
      await page.waitForTimeout(300);
      await assertFits(page, 'onboarding-screen');
      await screenshot(page, `onboarding_${code}_${palette}`);
      await onboarding.getByRole('button', { name: t(code, 'login') }).click();

      await at(page, '/onboarding/login');
      const logIn = page.locator('#log-in-screen');
      for (const logo of ['Apple Logo', 'Google Logo']) {
        await logIn.getByRole('img', { name: logo }).evaluate((image) => image.decode());
      }
      // An empty form shows each field's message, and the Apple button its snack bar.
      await logIn.getByRole('button', { name: t(code, 'login'), exact: true }).click();
      // More than one field can show this message, and waiting on several matches is an error in
      // Playwright, hence `first`.
      await logIn.getByText(t(code, 'cant-be-empty')).first().waitFor();
      await logIn.getByRole('button', { name: 'Apple Logo' }).click();
      await snackBar(page, t(code, 'cannot-login-with-apple')).waitFor();
      await page.waitForTimeout(300);
      // Measured with the messages and the snack bar showing, so their texts are held to the
      // narrow width too.
      await assertFits(page, 'log-in-screen');
      await assertBarDirection(page, 'log-in-screen', direction);
      await screenshot(page, `login_${code}_${palette}`);

      await logIn.getByRole('link', { name: t(code, 'forget-password') }).click();
      await at(page, '/onboarding/login/forgetPassword');
      const reset = page.locator('#forgot-password-screen');
      // The one-letter ending makes the address invalid. The message is awaited without pressing
      // the button, so typing alone must bring it up.
      await reset.getByLabel(t(code, 'email')).fill('sara@example.c');
      await reset.getByText(t(code, 'invalid-email')).waitFor();
      await page.waitForTimeout(300);
      await assertFits(page, 'forgot-password-screen');
      await assertBarDirection(page, 'forgot-password-screen', direction);
      await screenshot(page, `forgot_password_${code}_${palette}`);
      // Comes after the three pages, so it covers errors from the whole walk.
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        consoleTranscript(),
      );
    });
  }
});
