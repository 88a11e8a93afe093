// The library's home and its read-once pages as a new user finds them, in both
// languages and themes: the home shows the six newest items, the featured lists
// and the types; a type and a featured list open with their items (a deleted
// one absent); the lists page filters; an item opens its web link, one whose
// link is rewritten to "javascript:" opens nothing; a refused read of the lists
// and of a list shows the error, and "retry" recovers. What is expected is read
// from the store itself, so the seed may grow.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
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

const tables = Object.fromEntries(
  ['ar', 'en'].map((code) => [
    code,
    JSON.parse(readFileSync(new URL(`../asset/i18n/${code}.json`, import.meta.url), 'utf8')),
  ]),
);
/** A stored name shown as a message key, with the string tables' fallback. */
const keyText = (code, key) => tables[code][key] ?? `Unknown key: ${key}`;

/** In the open app: every document of the five library collections, by collection. */
async function storedLibrary(page) {
  return page.evaluate(async () => {
    const store = await window.__e2e.documentStore();
    const read = async (name) => {
      const result = await store.getQuery({
        kind: 'query',
        collection: store.collection(name),
        filters: [],
        orderBy: [],
      });
      return result.docs.map((doc) => ({ id: doc.id, ...doc.data }));
    };
    return {
      content: await read('content'),
      types: await read('contentTypes'),
      lists: await read('contentLists'),
    };
  });
}

const byId = (a, b) => (a.id < b.id ? -1 : 1);
const shownContent = (library) =>
  library.content.filter((item) => item.isActive === true && item.isDeleted === false).sort(byId);
const newestFirst = (a, b) =>
  b.createdAt.seconds - a.createdAt.seconds ||
  b.createdAt.nanoseconds - a.createdAt.nanoseconds ||
  (a.id < b.id ? 1 : -1);
/** A list's items as its page shows them: in its order, deleted ones dropped. */
const listItems = (library, list) =>
  list.listContentIds
    .map((id) => library.content.find((item) => item.id === id))
    .filter((item) => item !== undefined && item.isDeleted === false);

// The page shown: one left behind may still be in the page while it is taken away.
const shown = (page, id) => page.locator(`#${id}:not(.ion-page-hidden)`).last();
const texts = (locator) => locator.evaluateAll((elements) => elements.map((e) => e.textContent));
const glyphless = (values) => values.map((value) => line(value));
const section = (page, title) =>
  shown(page, 'library-screen').locator('section', {
    has: page.getByRole('heading', { name: title }),
  });
const itemNames = (page, id) => texts(shown(page, id).locator('.content-item-name'));

/** Records what the app hands to a new tab, instead of opening one. */
function recordOpenedLinks() {
  window.__openedLinks = [];
  window.open = (url) => {
    window.__openedLinks.push(String(url));
    return null;
  };
}
const openedLinks = (page) => page.evaluate(() => window.__openedLinks);

const fail = (page, op) =>
  page.evaluate(async (op) => (await window.__e2e.faults()).failAll('unavailable', { op }), op);
const clearFaults = (page) => page.evaluate(async () => (await window.__e2e.faults()).clear());

async function goBack(page, id) {
  await shown(page, id).locator('.app-bar-back').click();
}

describe('the library home and its pages', { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: home, a type, a list, the lists, links and retries`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      await page.addInitScript(recordOpenedLinks);
      const name = (what) => `library-${what}-${code}-${theme}`;
      await signInNewCompleteAccount(page, `library-${code}-${theme}`, password);

      await page.locator('ion-tab-button', { hasText: t(code, 'vault') }).click();
      await shown(page, 'vault-screen')
        .getByRole('button', { name: t(code, 'library') })
        .click();
      await at(page, '/vault/library');
      const library = await storedLibrary(page);
      const content = shownContent(library);
      const featured = library.lists
        .filter((list) => list.isActive === true && list.isFeatured === true)
        .sort(byId);
      const activeLists = library.lists.filter((list) => list.isActive === true).sort(byId);
      const types = library.types.filter((type) => type.isActive === true).sort(byId);
      assert.ok(featured.length > 0 && types.length > 0, 'the seed has featured lists and types');

      // The home: the six newest, the featured lists and the types, in the store's order.
      const latest = section(page, t(code, 'latest-additions'));
      await latest.locator('li').first().waitFor();
      assert.deepEqual(
        glyphless(await texts(latest.locator('.last-addition-item-name'))),
        [...content]
          .sort(newestFirst)
          .slice(0, 6)
          .map((item) => item.contentName),
      );
      assert.deepEqual(
        glyphless(await texts(section(page, t(code, 'featured-lists')).locator('li'))),
        featured.map((list) => list.listName),
      );
      assert.deepEqual(
        glyphless(await texts(section(page, t(code, 'content-type')).locator('li'))),
        types.map((type) => keyText(code, type.contentTypeName)),
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('home'));

      // A type with items opens with them; its title is its translated name.
      const type = types.find((candidate) =>
        content.some((item) => item.contentTypeId === candidate.id),
      );
      await section(page, t(code, 'content-type'))
        .getByRole('button', { name: keyText(code, type.contentTypeName) })
        .click();
      await at(
        page,
        `/vault/library/contentType/${encodeURIComponent(type.id)}/${encodeURIComponent(type.contentTypeName)}`,
      );
      const ofType = content.filter((item) => item.contentTypeId === type.id);
      await eventually(
        () => itemNames(page, 'content-type-screen'),
        (names) => names.length === ofType.length,
        'the type’s items',
      );
      assert.deepEqual(
        await itemNames(page, 'content-type-screen'),
        ofType.map((item) => item.contentName),
      );
      assert.equal(
        line(await shown(page, 'content-type-screen').locator('.app-bar-title').innerText()),
        keyText(code, type.contentTypeName),
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('type'));

      // Its first item opens its web link outside the app.
      const first = ofType[0];
      assert.match(first.contentLink, /^https:/);
      await shown(page, 'content-type-screen').locator('.content-item').first().click();
      await eventually(
        () => openedLinks(page),
        (links) => links.length === 1,
        'the opened link',
      );
      assert.deepEqual(await openedLinks(page), [first.contentLink]);
      await goBack(page, 'content-type-screen');
      await at(page, '/vault/library');

      // A featured list opens with its items; one that names a deleted item is preferred.
      const list =
        featured.find((candidate) =>
          candidate.listContentIds.some((id) =>
            library.content.some((item) => item.id === id && item.isDeleted === true),
          ),
        ) ?? featured[0];
      await section(page, t(code, 'featured-lists'))
        .getByRole('button', { name: list.listName })
        .click();
      await at(page, `/vault/library/list/${encodeURIComponent(list.id)}`);
      const inList = listItems(library, list);
      assert.ok(
        inList.length < list.listContentIds.length,
        `"${list.listName}" names a deleted item`,
      );
      await shown(page, 'list-screen').getByText(list.listDescription).waitFor();
      assert.deepEqual(
        await itemNames(page, 'list-screen'),
        inList.map((item) => item.contentName),
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('list'));
      await goBack(page, 'list-screen');
      await at(page, '/vault/library');

      // All lists, filtered on each keystroke by a part of one name.
      const [, listsShowAll] = await shown(page, 'library-screen')
        .getByRole('button', { name: t(code, 'show-all') })
        .all();
      await listsShowAll.click();
      await at(page, '/vault/library/lists');
      const listsPage = shown(page, 'content-lists-screen');
      const listNames = () => texts(listsPage.locator('li')).then(glyphless);
      await eventually(
        listNames,
        (names) => names.length === activeLists.length,
        'every active list',
      );
      assert.deepEqual(
        await listNames(),
        activeLists.map((each) => each.listName),
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('lists'));
      const part = [...activeLists.at(-1).listName].slice(1, 4).join('').toUpperCase();
      await listsPage.getByRole('textbox').pressSequentially(part, { delay: 40 });
      assert.deepEqual(
        await listNames(),
        activeLists
          .filter((each) => each.listName.toLowerCase().includes(part.toLowerCase()))
          .map((each) => each.listName),
      );
      await listsPage.getByRole('textbox').fill('zzzz-no-such-list');
      await listsPage.getByText('No lists found').waitFor();
      await goBack(page, 'content-lists-screen');
      await at(page, '/vault/library');

      // A refused read of the lists: the error with "retry", which recovers.
      await fail(page, 'getQuery');
      await listsShowAll.click();
      await at(page, '/vault/library/lists');
      const listsAlert = shown(page, 'content-lists-screen').getByRole('alert');
      await listsAlert.waitFor();
      assert.match(line(await listsAlert.innerText()), /^Error: .*unavailable/);
      assert.equal(
        await shown(page, 'content-lists-screen').getByText('No lists found').count(),
        0,
      );
      await page.waitForTimeout(400);
      await screenshot(page, name('lists-error'));
      await clearFaults(page);
      await listsAlert.getByRole('button', { name: t(code, 'retry') }).click();
      await eventually(
        listNames,
        (names) => names.length === activeLists.length,
        'the lists again',
      );

      // A refused read of one list, then "retry"; its item's link rewritten opens nothing.
      await fail(page, 'get');
      await shown(page, 'content-lists-screen')
        .getByRole('button', { name: list.listName })
        .click();
      await at(page, `/vault/library/list/${encodeURIComponent(list.id)}`);
      const listAlert = shown(page, 'list-screen').getByRole('alert');
      await listAlert.waitFor();
      assert.match(line(await listAlert.innerText()), /^Error: .*unavailable/);
      await page.waitForTimeout(400);
      await screenshot(page, name('list-error'));
      await clearFaults(page);
      const rewritten = inList[0];
      await page.evaluate(async (id) => {
        const store = await window.__e2e.documentStore();
        await store.update(store.doc(`content/${id}`), { contentLink: 'javascript:alert(1)' });
      }, rewritten.id);
      await listAlert.getByRole('button', { name: t(code, 'retry') }).click();
      await shown(page, 'list-screen').getByText(list.listDescription).waitFor();
      assert.deepEqual(
        await itemNames(page, 'list-screen'),
        inList.map((item) => item.contentName),
      );
      await shown(page, 'list-screen').locator('.content-item').first().click();
      await page.waitForTimeout(500);
      assert.deepEqual(await openedLinks(page), [first.contentLink], 'nothing more was opened');

      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
        `the page threw; its console:\n${consoleTranscript()}`,
      );
    });
  }
});
