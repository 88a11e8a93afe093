/*
 * Opens one test page with the shared elements in each pairing of language and theme, and compares
 * what the browser computed with the tables below. The same `lang` and `theme` go into the page's
 * address and pick the expected texts and colours. Each test waits for the title and the alert
 * first, because many later checks read the page at once without waiting. Fonts are loaded before
 * any width or position is measured, as text metrics depend on them. The tests share the browser
 * but not the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

// Palette colours as the browser reports them (light and dark palettes).
const PALETTES = {
  light: {
    primary600: 'rgb(216, 67, 21)',
    error600: 'rgb(203, 15, 15)',
    backgroundColor: 'rgb(245, 247, 248)',
  },
  dark: {
    primary600: 'rgb(121, 132, 132)',
    error600: 'rgb(250, 191, 177)',
    backgroundColor: 'rgb(33, 33, 33)',
  },
};

const TEXTS = {
  ar: { title: 'الرئيسية', invalidEmail: 'البريد الإلكتروني غير صالح', male: 'ذكر' },
  en: { title: 'Home', invalidEmail: "This email address isn't valid", male: 'Male' },
};

// Each family with a weight the elements use and a text in the language.
const FONTS = [
  ['Kufam', '800', { ar: 'الرئيسية', en: 'Home' }],
  ['ExpoArabic', '500', { ar: 'ذكر', en: 'Male' }],
  ['Lucide', '400', { ar: '\u{f381}', en: '\u{f381}' }],
];

// Tall enough that nothing scrolls, so the screenshot shows every element.
const VIEWPORT = { width: 390, height: 1500 };

/**
 * Gives four runs: ar light, ar dark, en light, en dark.
 */
const runs = ['ar', 'en'].flatMap((lang) => ['light', 'dark'].map((theme) => ({ lang, theme })));

describe('the shared screen elements', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const { lang, theme } of runs) {
    test(`in ${lang}, ${theme}: direction, fonts, palette, sizes and screenshot`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      // Set before the load, so the first layout already has the final size.
      await page.setViewportSize(VIEWPORT);
      await page.goto(`${baseUrl()}/e2e/pages/shared_elements.html?lang=${lang}&theme=${theme}`);
      const texts = TEXTS[lang];
      const palette = PALETTES[theme];

      const title = page.locator('ion-title.app-bar-title').first();
      await title.getByText(texts.title, { exact: true }).waitFor();
      await page.getByRole('alert').waitFor();
      // `count` does not wait; the alert awaited above signals that the snack bars are up. The
      // three here have the role "status" and come in addition to that alert.
      assert.equal(await page.getByRole('status').count(), 3, 'not every snack bar is shown');

      const dir = lang === 'ar' ? 'rtl' : 'ltr';
      assert.equal(await page.locator('html').getAttribute('dir'), dir);
      // The outermost element with a language inside the app must agree with the document's own
      // direction.
      assert.equal(await page.locator('#root [lang]').first().getAttribute('dir'), dir);

      const fonts = await page.evaluate(
        async (families) => {
          await document.fonts.ready;
          return Promise.all(
            families.map(async ([family, weight, sample]) => {
              const font = `${weight} 16px ${family}`;
              // Browsers fetch a font face when some text needs it. Asking with a sample text
              // loads the faces that cover its characters, whether or not the page uses that
              // weight.
              await document.fonts.load(font, sample);
              // `check` can also answer true for a family that has no face at all, so a face of
              // that name must be found with the status "loaded". Some browsers report the family
              // in quotes, which are removed before comparing.
              const loaded = [...document.fonts].some(
                (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
              );
              return { family, loaded, check: document.fonts.check(font, sample) };
            }),
          );
        },
        FONTS.map(([family, weight, samples]) => [family, weight, samples[lang]]),
      );
      assert.deepEqual(
        fonts,
        FONTS.map(([family]) => ({ family, loaded: true, check: true })),
      );

      // The palette in force colours the elements.
      const selected = page.getByRole('button', { name: texts.male, exact: true });
      assert.equal(await selected.getAttribute('aria-pressed'), 'true');
      assert.equal(
        await selected.evaluate((element) => getComputedStyle(element).backgroundColor),
        palette.primary600,
      );
      const message = page.getByTestId('invalid-field').getByText(texts.invalidEmail);
      assert.equal(await message.count(), 1, 'the message is not shown exactly once');
      assert.equal(
        await message.evaluate((element) => getComputedStyle(element).color),
        palette.error600,
      );
      // The counterpart of the message above: a valid field has no paragraph at all, not an empty
      // one.
      assert.equal(await page.getByTestId('valid-field').locator('p').count(), 0);
      assert.equal(
        await page
          .locator('.custom-text-field-box')
          .first()
          .evaluate((element) => getComputedStyle(element).backgroundColor),
        palette.backgroundColor,
      );

      // Two choices on a 360-pixel row: (360 - 4) / 2 each.
      const widths = await page
        .getByTestId('segments')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.clientWidth));
      // `clientWidth` is a whole number and leaves out borders, so 178 holds for the inside of
      // each button.
      assert.deepEqual(widths, [178, 178]);

      // The back button leads and the toggle trails, on the side of the language.
      const header = page.locator('ion-header.app-bar').first();
      const back = await header.locator('.app-bar-back').boundingBox();
      const toggle = await header.locator('.app-bar-language-toggle').boundingBox();
      const titleBox = await title.boundingBox();
      const order = [back, titleBox, toggle].map((box) => box.x);
      // Sorts a copy, because `sort` works in place and would make the comparison below pass for
      // any order. `x` is the left edge: in "rtl", 340, 150, 10 is already sorted from high to low
      // and so in order.
      const sorted = [...order].sort((a, b) => (dir === 'rtl' ? b - a : a - b));
      assert.deepEqual(order, sorted, `back, title, toggle lie out of order: ${order}`);

      // Saved before the last assertion, so the picture exists even when the page threw.
      await screenshot(page, `shared_elements_${lang}_${theme}`);
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        `the page threw; its console:\n${consoleTranscript()}`,
      );
    });
  }
});
