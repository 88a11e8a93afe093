// The diaries of a user ten days into recovery, with a joined activity whose
// task falls today: an Arabic diary written with bold, an ordered list and an
// English line, saved; found again by a word of its body and reopened with its
// formats; a save refused by the store keeps the text, a second one stores it;
// a paste of HTML with a script and an onerror image gives text alone; typed
// text asks before back leaves it; today's task linked in the settings sheet
// shows as a chip. Both languages and both themes, with screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInStartedDaysAgo } from './support/accounts.mjs';
import { eventually, EVERY_LOOK, launchBrowser, openPage, screenshot } from './support/browser.mjs';
import { joinThroughTheStore } from './support/joined_activities.mjs';
import { at, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';

/** The stored diaries of the user: id, body and operations. */
function storedDiaries(page, uid) {
  return page.evaluate(async (uid) => {
    const store = await window.__e2e.documentStore();
    const all = await store.getQuery({
      kind: 'query',
      collection: store.collection(`users/${uid}/userNotes`),
      filters: [],
      orderBy: [],
    });
    return all.docs.map((doc) => ({
      id: doc.id,
      title: doc.data.title,
      body: doc.data.body,
      formattedContent: doc.data.formattedContent,
      linkedTaskIds: doc.data.linkedTaskIds ?? null,
    }));
  }, uid);
}

// The page shown: one left behind may still be in the page while it is taken away.
const shown = (page, id) => page.locator(`#${id}:not(.ion-page-hidden)`).last();
const editorOf = (page) => shown(page, 'diary-screen').locator('.ql-editor');

async function format(page, code, key) {
  await shown(page, 'diary-screen')
    .getByRole('button', { name: t(code, key), exact: true })
    .click();
}

async function save(page, code) {
  const button = shown(page, 'diary-screen').getByRole('button', { name: t(code, 'save') });
  await button.click();
  await eventually(
    () => button.getAttribute('aria-busy'),
    (busy) => busy === 'false',
    'the save ends',
  );
}

/** A paste of `html` at the caret, as the browser hands one to the page. */
function pasteHtml(page, html, text) {
  return page.evaluate(
    ([html, text]) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', text);
      const editor = document.querySelector('#diary-screen:not(.ion-page-hidden) .ql-editor');
      editor.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    [html, text],
  );
}

describe('the diaries', { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: write, find, save through a failure, paste, leave, link`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize({ width: 360, height: 780 });
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      const name = (what) => `diaries-${what}-${code}-${theme}`;
      const uid = await signInStartedDaysAgo(page, `diaries-${code}-${theme}`, password, 10);
      await joinThroughTheStore(page, uid, { daysAgo: 10, days: 20 });

      // The vault tab leads to the list; with no diary it says so.
      await page.locator('ion-tab-button', { hasText: t(code, 'vault') }).click();
      await shown(page, 'vault-screen')
        .getByRole('button', { name: t(code, 'diaries') })
        .click();
      await at(page, '/vault/diaries');
      const list = shown(page, 'diaries-screen');
      await list.getByText('No diary entries yet').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, name('list-empty'));

      // A new diary: Arabic with a bold word and an ordered list, then an English line.
      await list.getByRole('button', { name: t(code, 'new-diary') }).click();
      await page.waitForURL((url) => url.pathname.startsWith('/vault/diaries/diary/'));
      const editor = editorOf(page);
      await editor.click();
      await page.keyboard.type('اليوم ');
      await format(page, code, 'bold');
      await page.keyboard.type('مشيت');
      await format(page, code, 'bold');
      await page.keyboard.type(' طويلاً');
      await page.keyboard.press('Enter');
      await format(page, code, 'list');
      await page.keyboard.type('أولاً شربت الماء');
      await page.keyboard.press('Enter');
      await page.keyboard.type('ثانياً قرأت');
      await page.keyboard.press('Enter');
      await format(page, code, 'list');
      await page.keyboard.type('A calm English line');
      await save(page, code);
      let [diary] = await storedDiaries(page, uid);
      assert.equal(
        diary.body,
        'اليوم مشيت طويلاً\nأولاً شربت الماء\nثانياً قرأت\nA calm English line\n',
      );
      assert.deepEqual(diary.formattedContent, [
        { insert: 'اليوم ' },
        { insert: 'مشيت', attributes: { bold: true } },
        { insert: ' طويلاً\nأولاً شربت الماء' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'ثانياً قرأت' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: 'A calm English line\n' },
      ]);
      await editor.evaluate((element) => element.blur());
      await page.waitForTimeout(300);
      await screenshot(page, name('editor'));

      // Back to the list, found by a word of its body, opened again with its formats.
      await shown(page, 'diary-screen').locator('.app-bar-back').click();
      await at(page, '/vault/diaries');
      const search = list.getByRole('textbox', { name: t(code, 'search') });
      await list.locator('.diary-widget').first().waitFor();
      await search.fill('شربت');
      await list.locator('.diary-widget').first().waitFor();
      assert.equal(await list.locator('.diary-widget').count(), 1);
      await page.waitForTimeout(600);
      await screenshot(page, name('list-rows'));
      await search.fill('holiday');
      await list.getByText('There is no data matching your search').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, name('list-no-match'));
      await search.fill('calm english');
      await list.locator('.diary-widget').first().click();
      await page.waitForURL((url) => url.pathname === `/vault/diaries/diary/${diary.id}`);
      await editor.locator('strong', { hasText: 'مشيت' }).waitFor();
      assert.equal(await editor.locator('ol li').count(), 2);

      // A save the store refuses keeps the text; the next one stores it.
      await editor.locator('p').last().click();
      await page.keyboard.press('End');
      await page.keyboard.type(' again');
      await page.evaluate(async () =>
        (await window.__e2e.faults()).failNext('unavailable', { op: 'update' }),
      );
      await save(page, code);
      await snackBar(page, t(code, 'error-saving-changes')).waitFor();
      // Drawn above the format bar, whose save button stays in reach.
      const [failure, formatBar] = await Promise.all([
        page
          .locator('.snack-bar', {
            has: page.locator('.snack-bar-text', { hasText: t(code, 'error-saving-changes') }),
          })
          .last()
          .boundingBox(),
        page.locator('.diary-screen-format-bar').boundingBox(),
      ]);
      assert.ok(
        failure.y + failure.height <= formatBar.y,
        `the snack bar covers the format bar by ${failure.y + failure.height - formatBar.y} px`,
      );
      assert.match(await editor.innerText(), /A calm English line again/);
      [diary] = await storedDiaries(page, uid);
      assert.doesNotMatch(diary.body, /again/);
      await save(page, code);
      await eventually(
        async () => (await storedDiaries(page, uid))[0].body,
        (body) => body.endsWith('A calm English line again\n'),
        'the second save stores the text',
      );

      // A paste of HTML gives its text alone: nothing runs, no image.
      await editor.locator('p').last().click();
      await page.keyboard.press('End');
      await pasteHtml(
        page,
        '<script>window.__pasteRan = true</script><img src="x" onerror="window.__pasteRan = true"><p>نص ملصوق</p>',
        'نص ملصوق',
      );
      await editor.getByText('نص ملصوق').waitFor();
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => window.__pasteRan), undefined);
      assert.equal(await editor.locator('img, script').count(), 0);

      // Back with unsaved text asks first: keep stays with it, discard leaves.
      const dialog = page.locator('ion-modal.app-dialog');
      await page.evaluate(() => window.__e2e.pressBackButton());
      await dialog.getByRole('button', { name: t(code, 'keep-editing') }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.match(await editor.innerText(), /نص ملصوق/);
      assert.match(page.url(), new RegExp(`/vault/diaries/diary/${diary.id}$`));
      // The app bar's back and a tab ask the same.
      await shown(page, 'diary-screen').locator('.app-bar-back').click();
      await dialog.getByRole('button', { name: t(code, 'keep-editing') }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.locator('ion-tab-button', { hasText: t(code, 'home') }).click();
      await page.waitForTimeout(300);
      await screenshot(page, name('leave-dialog'));
      await dialog.getByRole('button', { name: t(code, 'keep-editing') }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.match(page.url(), new RegExp(`/vault/diaries/diary/${diary.id}$`));
      assert.match(await editor.innerText(), /نص ملصوق/);
      await page.evaluate(() => window.__e2e.pressBackButton());
      await dialog.getByRole('button', { name: t(code, 'discard') }).click();
      await at(page, '/vault/diaries');
      [diary] = await storedDiaries(page, uid);
      assert.doesNotMatch(diary.body, /نص ملصوق/);

      // Today's task linked in the settings sheet shows as a chip.
      await list.getByRole('textbox', { name: t(code, 'search') }).fill('');
      await list.locator('.diary-widget').first().click();
      await page.waitForURL((url) => url.pathname === `/vault/diaries/diary/${diary.id}`);
      await shown(page, 'diary-screen')
        .getByRole('button', { name: t(code, 'diary-settings') })
        .click();
      const sheet = page.locator('ion-modal.diary-settings-sheet:not(.overlay-hidden)');
      const box = sheet.locator('ion-checkbox').first();
      await box.waitFor();
      await page.waitForTimeout(400);
      await box.click();
      await sheet.getByRole('button', { name: t(code, 'save'), exact: true }).click();
      await sheet.waitFor({ state: 'detached' }).catch(() => undefined);
      const chip = shown(page, 'diary-screen').locator('.diary-screen-chip');
      await chip.first().waitFor();
      [diary] = await storedDiaries(page, uid);
      assert.equal(diary.linkedTaskIds?.length, 1);
      await page.waitForTimeout(400);
      await screenshot(page, name('editor-linked'));

      assert.deepEqual(pageErrors, [], consoleTranscript());
    });
  }
});
