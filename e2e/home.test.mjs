// The home page of a user ten days into recovery: the streaks, a relapse
// recorded with all four kinds and two emotions, a clean day picked for
// yesterday, and two counters hidden for good. Then the page and its sheets in
// both languages and both themes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signInStartedDaysAgo } from './support/accounts.mjs';
import {
  eventually,
  launchBrowser,
  openPage,
  screenshot,
  line,
  assertNoPageErrors,
} from './support/browser.mjs';
import { openedSheet, closedSheet } from './support/sheets.mjs';
import { at, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const DAY_MS = 24 * 60 * 60 * 1000;

/** In the open app: the user's stored records of one collection, as plain rows. */
function storedRecords(page, uid, collection) {
  // The callback runs in the page, so the path is passed in as an argument. The query has no
  // filter and no order, which is why callers sort the rows before comparing them.
  return page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    const all = { kind: 'query', collection: store.collection(path), filters: [], orderBy: [] };
    return (await store.getQuery(all)).docs.map((doc) => doc.data);
  }, `users/${uid}/${collection}`);
}

const home = (page) => page.locator('#home-screen');

/** The streak cards' texts, in the order shown. */
async function streakCards(page) {
  // Reading all texts does not wait for any card and gives an empty list when there are none, so
  // callers wrap this in eventually when the page may still be loading.
  return home(page).locator('[data-testid="streak-cards"] .statistics-card').allInnerTexts();
}

/** The long-range figures' texts, in the order shown. */
async function figures(page) {
  return home(page).locator('[data-testid="user-statistics"] .statistics-card').allInnerTexts();
}

describe('the home page', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a user ten days in records a relapse, a clean day for yesterday, and hides two counters for good', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.addInitScript(storeChoices, ['en', false]);
    const uid = await signInStartedDaysAgo(page, 'home-journey', password, 10);

    // Waiting for the number of cards and comparing their texts are separate steps, so a wrong
    // text shows as a difference and not as a timeout.
    const before = await eventually(
      () => streakCards(page),
      (cards) => cards.length === 4,
      'four streak cards',
    );
    assert.deepEqual(before.map(line), [
      '10 days Relapse-free',
      '10 days Porn-free',
      '10 days Masturbation-free',
      '10 days Slip-up-free',
    ]);
    const [freeDays] = (
      await eventually(
        () => figures(page),
        (cards) => cards.length === 3,
        'three figures',
      )
    ).map(line);
    // parseInt stops at the first character that is no digit, so the label after the number does
    // not matter. The value is kept to compare with the figure after the relapse.
    const freeDaysBefore = Number.parseInt(freeDays, 10);
    assert.equal(line((await figures(page))[2]), '0 Relapse Relapses in the last 30 days');

    // A relapse now, with all four kinds and two emotions.
    await home(page)
      .getByRole('button', { name: t('en', 'daily-follow-up') })
      .click();
    let sheet = await openedSheet(page, 'follow-up-sheet-modal');
    // The exact match keeps out buttons whose names merely contain this word.
    await sheet.getByRole('button', { name: t('en', 'relapse'), exact: true }).click();
    // Choosing relapse ticks the box that records the other three kinds with it.
    const addAll = sheet.getByRole('checkbox', { name: t('en', 'add-all-follow-ups') });
    // The box is ticked by the app in response to the tap above, so the test waits for it before
    // going on; the four kinds expected in the store depend on it.
    await page.waitForFunction((box) => box.checked === true, await addAll.elementHandle());
    await sheet.getByRole('button', { name: t('en', 'sad') }).click();
    await sheet.getByRole('button', { name: t('en', 'regret') }).click();
    await sheet.getByRole('button', { name: t('en', 'save'), exact: true }).click();
    await closedSheet(page, 'follow-up-sheet-modal');

    // Saving reaches the cards with a delay. All four must start with "0 ", which "10 days" does
    // not, so the old values cannot end the wait.
    const after = await eventually(
      () => streakCards(page),
      (cards) => cards.length === 4 && cards.every((card) => line(card).startsWith('0 ')),
      'every streak back to 0',
    );
    assert.equal(line(after[0]), '0 days Relapse-free');
    // Today's cell can hold several dots, one reason to take the first: waiting on a locator that
    // matches more than one element would fail.
    await home(page).locator('[aria-current="date"] .month-grid-dot').first().waitFor();
    // The figures are waited for separately from the cards. The space in "1 " keeps a count such
    // as 10 from matching. Although four records were stored, they count as one relapse.
    const figuresAfter = await eventually(
      () => figures(page),
      (cards) => cards.length === 3 && line(cards[2]).startsWith('1 '),
      'one relapse in the last 30 days',
    );
    // Today was a free day until now, so the relapse takes exactly one off the earlier figure.
    assert.equal(Number.parseInt(line(figuresAfter[0]), 10), freeDaysBefore - 1);
    const kinds = (await storedRecords(page, uid, 'followUps')).map((record) => record.type);
    // Sorted because the query promises no order; the expected list is in alphabetical order too.
    assert.deepEqual(kinds.sort(), ['mastOnly', 'pornOnly', 'relapse', 'slipUp']);
    const emotions = (await storedRecords(page, uid, 'emotions')).map(
      (record) => record.emotionName,
    );
    assert.deepEqual(emotions.sort(), ['regret', 'sad']);

    // A clean day for yesterday, picked on the sheet's wheels.
    await home(page)
      .getByRole('button', { name: t('en', 'daily-follow-up') })
      .click();
    sheet = await openedSheet(page, 'follow-up-sheet-modal');
    await sheet.getByRole('button', { name: new RegExp(t('en', 'pick-date-and-time')) }).click();
    const picker = (await openedSheet(page, 'date-picker-sheet')).locator('ion-datetime');
    // Kept in one constant, so the day tapped on the wheel and the day expected on the sheet are
    // the same.
    const yesterday = new Date(Date.now() - DAY_MS);
    await pickDay(page, picker, yesterday);
    await page
      .locator('ion-modal.date-picker-sheet:not(.overlay-hidden)')
      .getByRole('button', { name: t('en', 'confirm') })
      .click();
    await closedSheet(page, 'date-picker-sheet');
    const shownDate = await sheet.getByTestId('follow-up-date-time').innerText();
    // The pattern fixes the start of the text and leaves the time after it open. For 5 March 2024
    // it begins with "5 - March - 2024 ".
    assert.match(
      shownDate,
      new RegExp(`^${yesterday.getDate()} - ${monthName(yesterday)} - ${yesterday.getFullYear()} `),
    );
    await sheet.getByRole('button', { name: t('en', 'free-day'), exact: true }).click();
    await sheet.getByRole('button', { name: t('en', 'save'), exact: true }).click();
    await closedSheet(page, 'follow-up-sheet-modal');
    // Yesterday had nothing to delete; today's records stay.
    assert.equal((await storedRecords(page, uid, 'followUps')).length, 4);

    // Two counters hidden in the home settings, saved, and still hidden after a reload.
    await home(page)
      .getByRole('button', { name: t('en', 'home-settings') })
      .click();
    const settings = await openedSheet(page, 'home-settings-sheet');
    await settings.getByText(t('en', 'porn'), { exact: true }).click();
    await settings.getByText(t('en', 'slips'), { exact: true }).click();
    await settings.getByRole('button', { name: t('en', 'save'), exact: true }).click();
    await closedSheet(page, 'home-settings-sheet');
    // Expected twice: right after saving and again after the reload.
    const shown = ['0 days Relapse-free', '0 days Masturbation-free'];
    assert.deepEqual(
      (
        await eventually(
          () => streakCards(page),
          (cards) => cards.length === 2,
          'two cards',
        )
      ).map(line),
      shown,
    );
    // Two cards of one width share the row, 8 pixels apart, no gap at its ends.
    const [first, second] = await home(page)
      .locator('[data-testid="streak-cards"] .statistics-card')
      .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON()));
    // The row is measured along with the cards so that their widths can be checked against it.
    const row = await home(page).getByTestId('streak-cards').boundingBox();
    assert.ok(Math.abs(first.width - second.width) < 0.5, `${first.width} and ${second.width}`);
    // In English the first card is the left one, so the gap runs from its right edge to the second
    // card's left edge.
    assert.ok(Math.abs(second.left - first.right - 8) < 0.5, `${first.right} to ${second.left}`);
    // Two widths and the gap must fill the row: in a row of 320 pixels each card is 156 wide, and
    // 156 * 2 + 8 = 320.
    assert.ok(Math.abs(first.width * 2 + 8 - row.width) < 0.5, `${first.width} in ${row.width}`);

    // The init script runs again on reload but stores only language and theme, so the hidden
    // counters have to come from what the app saved.
    await page.reload();
    await at(page, '/home');
    // The wait accepts any number of cards above zero. If the hidden ones came back, the
    // comparison would show them instead of the wait timing out.
    assert.deepEqual(
      (
        await eventually(
          () => streakCards(page),
          (cards) => cards.length > 0,
          'cards',
        )
      ).map(line),
      shown,
    );
    assertNoPageErrors(pageErrors, consoleTranscript);
  });

  // Up to four of these tests run at once in the one shared browser. Each opens its own page and
  // signs in under a name made from its language and theme, so they do not share records.
  describe('looks', { concurrency: 4 }, () => {
    for (const code of ['ar', 'en']) {
      for (const theme of ['light', 'dark']) {
        test(`in ${code}, ${theme}: the page, the daily sheet, the settings and the explanation`, async () => {
          const { page, pageErrors, consoleTranscript } = await openPage(browser);
          await page.addInitScript(storeChoices, [code, theme === 'dark']);
          // Gives each screenshot its own file name, such as home-daily-sheet-ar-dark.
          const name = (what) => `home-${what}-${code}-${theme}`;
          const uid = await signInStartedDaysAgo(page, `home-looks-${code}-${theme}`, password, 10);
          // All three fall within the ten days since the start, and two kinds share the day five
          // days ago.
          await storeFollowUps(page, uid, [
            ['relapse', 3],
            ['slipUp', 5],
            ['pornOnly', 5],
          ]);
          // The records were written straight to the store, so the page is loaded again to start
          // from them.
          await page.reload();
          await at(page, '/home');
          await eventually(
            () => streakCards(page),
            (cards) => cards.length === 4,
            'cards',
          );
          await eventually(
            () => figures(page),
            (cards) => cards.length === 3,
            'figures',
          );
          assert.equal(
            await page.locator('html').getAttribute('dir'),
            code === 'ar' ? 'rtl' : 'ltr',
          );
          // Checked before the screenshot, so a page that is too wide fails with a list of the
          // elements that stick out.
          assert.deepEqual(await overflowing(page, '#home-screen'), []);
          await screenshot(page, name('page'));

          // The second page of the statistics, swiped to.
          await home(page)
            .getByTestId('statistics-pager')
            .evaluate((pager) => {
              // In right-to-left layout the scroll position runs from 0 into negative numbers.
              // With a pager 360 pixels wide, the second page is at -360 in Arabic and at 360 in
              // English.
              pager.scrollBy({
                left: (getComputedStyle(pager).direction === 'rtl' ? -1 : 1) * pager.clientWidth,
              });
            });
          // The pager numbers its pages from 0, so 1 is the second page. Waiting for it keeps the
          // screenshot from catching the swipe halfway.
          await home(page).locator('[data-testid="statistics-pager"][data-page="1"]').waitFor();
          await screenshot(page, name('page-statistics'));

          await home(page)
            .getByRole('button', { name: t(code, 'daily-follow-up') })
            .click();
          await openedSheet(page, 'follow-up-sheet-modal');
          await screenshot(page, name('daily-sheet'));
          await page
            .locator('ion-modal.follow-up-sheet-modal')
            .getByRole('button', { name: t(code, 'cancel') })
            .click();
          // The sheet has to be gone before the next button is pressed, as it would otherwise
          // cover the page.
          await closedSheet(page, 'follow-up-sheet-modal');

          await home(page)
            .getByRole('button', { name: t(code, 'home-settings') })
            .click();
          await openedSheet(page, 'home-settings-sheet');
          assert.deepEqual(await overflowing(page, 'ion-modal.home-settings-sheet'), []);
          await screenshot(page, name('settings-sheet'));
          await page
            .locator('ion-modal.home-settings-sheet')
            .getByText(t(code, 'close'), { exact: true })
            .click();
          await closedSheet(page, 'home-settings-sheet');

          await home(page)
            .getByRole('button', { name: t(code, 'what-is-all-of-those') })
            .click();
          await openedSheet(page, 'information-sheet');
          assert.deepEqual(await overflowing(page, 'ion-modal.information-sheet'), []);
          await screenshot(page, name('information-sheet'));
          // Its notice leads to the settings once it has gone.
          await page
            .locator('ion-modal.information-sheet')
            .getByRole('button', { name: t(code, 'you-can-hide-any-of-those') })
            .click();
          // The order matters: the settings sheet is looked for after the information sheet has
          // closed.
          await closedSheet(page, 'information-sheet');
          await openedSheet(page, 'home-settings-sheet');
          assertNoPageErrors(pageErrors, consoleTranscript);
        });
      }
    }
  });
});

/** In the open app: stores follow-ups of the kinds given, each that many days ago at noon. */
async function storeFollowUps(page, uid, records) {
  // The function runs in the page and cannot see variables of the test, so user and records are
  // passed in as one array.
  await page.evaluate(
    async ([uid, records]) => {
      const e2e = window.__e2e;
      const store = await e2e.documentStore();
      for (const [type, daysAgo] of records) {
        // setDate rolls over month ends by itself: three days before 2 March is day -1 of March,
        // which is 27 February in a common year. Noon keeps the record well away from midnight,
        // where a small shift would move it to another day.
        const time = new Date();
        time.setDate(time.getDate() - daysAgo);
        time.setHours(12, 0, 0, 0);
        await store.set(store.newDoc(store.collection(`users/${uid}/followUps`)), {
          type,
          time: e2e.timestamp(time.toISOString()),
        });
      }
    },
    [uid, records],
  );
}

/**
 * The locale is fixed, so the name is English whatever the machine's own language, as the sheet is
 * in the test that uses it.
 */
const monthName = (date) => date.toLocaleString('en-US', { month: 'long' });

/** On the open date-time wheels: taps the day of `date` in the date column. */
async function pickDay(page, picker, date) {
  // The wheels live in the shadow root, and the first column holds the dates. Its values have no
  // leading zeros, so 5 March 2024 is looked up as "2024-3-5".
  const option = await picker.evaluateHandle(
    (datetime, wanted) => {
      const column = datetime.shadowRoot.querySelector('ion-picker-column');
      return [...column.querySelectorAll('ion-picker-column-option')].find(
        (element) => String(element.value) === wanted,
      );
    },
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
  );
  // When no option matches, the handle holds undefined and asElement gives null. The assertion
  // reports that plainly before the click would throw.
  assert.ok(option.asElement(), 'no option for the day on the wheel');
  await option.asElement().click();
  // The wheel scrolls to the tapped option, and the pause lets it come to rest before the caller
  // confirms.
  await page.waitForTimeout(400);
}

/** What inside `selector` reaches past the page's sides; the pages of a pager scroll by design. */
async function overflowing(page, selector) {
  // An empty list means that everything fits. The names returned, tag and class, are what a failed
  // comparison prints.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The search for a pager starts at the parent, so the pager itself is still checked and
        // only what lies inside it is exempt.
        const paged = element.parentElement?.closest('.statistics-widget-pager') ?? null;
        // Elements without width draw nothing sideways and are passed over. One pixel of tolerance
        // allows for rounding: on a 360 pixel page a right edge at 360.8 passes and one at 361.5
        // is listed.
        return paged === null && box.width > 0 && (box.left < -1 || box.right > width + 1);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  }, selector);
}
