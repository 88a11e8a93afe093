// The library's content feed as a new user finds it, in both languages and
// themes: it opens on the newest ten and pages to its end as the user scrolls;
// a search for a word that more than ten names hold, far apart, pages through
// matches lying past the first documents; clearing it shows the feed from the
// newest again; a page the store refuses shows the error, and retry brings it
// with the items kept. What is expected is read from the store itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInNewCompleteAccount } from './support/accounts.mjs';
import {
  eventually,
  EVERY_LOOK,
  launchBrowser,
  line,
  openPage,
  screenshot,
} from './support/browser.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const pageSize = 10;

/** Every item the feed may show, newest first, as the store's feed order has it. */
async function shownItems(page) {
  const all = await page.evaluate(async () => {
    const store = await window.__e2e.documentStore();
    const result = await store.getQuery({
      kind: 'query',
      collection: store.collection('content'),
      filters: [],
      orderBy: [],
    });
    return result.docs.map((doc) => ({
      id: doc.id,
      name: doc.data.contentName,
      language: doc.data.contentLanguage,
      shown: doc.data.isActive === true && doc.data.isDeleted === false,
      created: [doc.data.createdAt.seconds, doc.data.createdAt.nanoseconds],
    }));
  });
  const newestFirst = ({ created: [s1, n1], id: a }, { created: [s2, n2], id: b }) =>
    s2 - s1 || n2 - n1 || (a < b ? 1 : -1);
  return all.filter((item) => item.shown).sort(newestFirst);
}

/**
 * The word of `language` that the most names hold, more than ten of them, and
 * its matches in the search's order (by id).
 */
function searchWord(items, language) {
  const byId = [...items].sort((a, b) => (a.id < b.id ? -1 : 1));
  const words = new Set(
    items
      .filter((item) => item.language === language)
      .flatMap((item) => item.name.toLowerCase().split(/[\s:،,.?؟!()'-]+/u))
      .filter((word) => [...word].length >= 4),
  );
  let best;
  for (const word of words) {
    const matches = byId.filter((item) => item.name.toLowerCase().includes(word));
    if (matches.length > pageSize && (best === undefined || matches.length > best.matches.length)) {
      best = { word, matches, byId };
    }
  }
  assert.ok(best, `no ${language} word is held by more than ${pageSize} names`);
  return best;
}

// The page shown: one left behind may still be in the page while it is taken away.
const shown = (page, id) => page.locator(`#${id}:not(.ion-page-hidden)`).last();
const feedPage = (page) => shown(page, 'content-screen');
const rowNames = (page) =>
  feedPage(page)
    .locator('.content-screen-list .content-item-name')
    .evaluateAll((names) => names.map((name) => name.textContent));

/** Scrolls the feed as a finger would, to its end, until `count` rows show. */
async function scrollUntil(page, count, what) {
  const content = feedPage(page).locator('ion-content');
  const box = await content.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return eventually(
    async () => {
      await page.mouse.wheel(0, 3000);
      return (await rowNames(page)).length;
    },
    (shown) => shown >= count,
    what,
    30_000,
  );
}

/** Waits until the feed has stopped asking for pages: its control is hidden. */
const pagingEnded = (page) =>
  feedPage(page).locator('ion-infinite-scroll').waitFor({ state: 'hidden' });

const names = (items) => items.map((item) => item.name);

/** Makes the store's queries slow (or quick again), so a loading look can be seen. */
const slowQueries = (page, slow) =>
  page.evaluate(async (slow) => {
    const store = await window.__e2e.documentStore();
    if (!slow) return void delete store.getQuery;
    const quick = Object.getPrototypeOf(store).getQuery;
    store.getQuery = async function (...asked) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return quick.apply(this, asked);
    };
  }, slow);

describe('the content feed', { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: pages, searches, clears and recovers from a failed page`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const name = (what) => `library-feed-${what}-${code}-${theme}`;
      await signInNewCompleteAccount(page, `library-feed-${code}-${theme}`, password);

      // From the vault's hub, through the library's search entry.
      await page.locator('ion-tab-button', { hasText: t(code, 'vault') }).click();
      await shown(page, 'vault-screen')
        .getByRole('button', { name: t(code, 'library') })
        .click();
      await at(page, '/vault/library');
      const entry = shown(page, 'library-screen').getByRole('button', {
        name: t(code, 'library-search-placeholder'),
      });
      await entry.waitFor();
      // The feed opens on its spinner alone.
      await slowQueries(page, true);
      await entry.click();
      await at(page, '/vault/library/content');
      await feedPage(page).locator('.content-screen-spinner').waitFor();
      assert.equal(await feedPage(page).locator('.content-item').count(), 0);
      // Once the page has slid in.
      await page.waitForTimeout(600);
      await screenshot(page, name('opening'));
      await slowQueries(page, false);

      const items = await shownItems(page);
      assert.ok(items.length > 3 * pageSize, `the seeded library shows ${items.length} items`);
      await eventually(
        () => rowNames(page),
        (shown) => shown.length === pageSize,
        'the first page',
      );
      assert.deepEqual(await rowNames(page), names(items.slice(0, pageSize)));
      const firstRow = line(await feedPage(page).locator('.content-item').first().innerText());
      assert.ok(firstRow.includes(' • '), `a row shows its type, category and owner: ${firstRow}`);
      await page.waitForTimeout(400);
      await screenshot(page, name('first-page'));

      // Scrolled near the end, Ionic's spinner shows under the items while a page loads.
      await slowQueries(page, true);
      const content = feedPage(page).locator('ion-content');
      const box = await content.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 3000);
      await feedPage(page).locator('ion-infinite-scroll.infinite-scroll-loading').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('loading-more'));
      await slowQueries(page, false);

      // To the end by scrolling; the last page is short and ends the paging.
      await scrollUntil(page, items.length, 'the whole feed');
      await pagingEnded(page);
      assert.deepEqual(await rowNames(page), names(items));

      // A word many names hold, far apart: its matches go past the first documents.
      const { word, matches, byId } = searchWord(items, code);
      const lastMatchAt = byId.findIndex((item) => item.id === matches.at(-1).id);
      assert.ok(lastMatchAt >= 2 * pageSize, `"${word}" ends at document ${lastMatchAt}`);
      const field = feedPage(page).getByRole('textbox');
      // Typed key by key, its first letter a capital where the script has one.
      await field.pressSequentially(word.charAt(0).toUpperCase() + word.slice(1), { delay: 80 });
      await eventually(
        () => rowNames(page),
        (shown) => shown.length === pageSize,
        `the first page of "${word}"`,
      );
      assert.deepEqual(await rowNames(page), names(matches.slice(0, pageSize)));
      await page.waitForTimeout(400);
      await screenshot(page, name('search'));
      await scrollUntil(page, matches.length, `every match of "${word}"`);
      await pagingEnded(page);
      assert.deepEqual(await rowNames(page), names(matches));

      // Cleared, the feed starts again from the newest.
      await field.fill('');
      await eventually(
        () => rowNames(page),
        (shown) => shown.length === pageSize && shown[0] === items[0].name,
        'the feed from its newest',
      );
      assert.deepEqual(await rowNames(page), names(items.slice(0, pageSize)));

      // A refused page: the error with retry under the kept items; retry brings it.
      await page.evaluate(async () =>
        (await window.__e2e.faults()).failNext('unavailable', { op: 'getQuery' }),
      );
      await page.mouse.wheel(0, 3000);
      const alert = feedPage(page).getByRole('alert');
      await alert.waitFor();
      assert.match(line(await alert.innerText()), /^Error: .*unavailable/);
      assert.deepEqual(await rowNames(page), names(items.slice(0, pageSize)));
      await content.evaluate((element) => element.scrollToBottom(0));
      await page.waitForTimeout(400);
      await screenshot(page, name('error'));
      await alert.getByRole('button', { name: t(code, 'retry') }).click();
      await eventually(
        () => rowNames(page),
        (shown) => shown.length === 2 * pageSize,
        'the page asked again',
      );
      assert.deepEqual(await rowNames(page), names(items.slice(0, 2 * pageSize)));
      assert.equal(await alert.count(), 0);

      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        `the page threw; its console:\n${consoleTranscript()}`,
      );
    });
  }

  test('on a tablet, pages that leave the screen unfilled bring the next without a scroll', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.addInitScript(storeChoices, ['en', false]);
    await signInNewCompleteAccount(page, 'library-feed-tablet', password);
    await page.locator('ion-tab-button', { hasText: t('en', 'vault') }).click();
    await shown(page, 'vault-screen')
      .getByRole('button', { name: t('en', 'library') })
      .click();
    await shown(page, 'library-screen')
      .getByRole('button', { name: t('en', 'library-search-placeholder') })
      .click();
    await at(page, '/vault/library/content');

    const items = await shownItems(page);
    await eventually(
      () => rowNames(page),
      (shown) => shown.length >= 2 * pageSize,
      'a second page with no scroll',
    );
    const filled = await feedPage(page)
      .locator('ion-content')
      .evaluate(async (element) => {
        const scroller = await element.getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight;
      });
    assert.ok(filled > 200, `the pages reach ${filled}px below the screen`);
    assert.deepEqual(await rowNames(page), names(items.slice(0, (await rowNames(page)).length)));
    // Once the page has slid in.
    await page.waitForTimeout(600);
    await screenshot(page, 'library-feed-tablet-en-light');
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });
});
