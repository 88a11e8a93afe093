/*
 * Drives one page of Ionic components in a browser through two tests, which share the browser but
 * open a page each. The first switches tabs, then takes the overlay table in order on that same
 * page: start listening, open, wait for the entry event, check, take a screenshot, close, wait
 * until it is gone. Each entry must therefore leave nothing open for the next one. The second
 * scrolls a list to its end again and again and checks that it grows in steps of 40 rows and then
 * stops. Both finish by requiring that the page threw no error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { baseUrl, launchBrowser, openPage, screenshot } from './support/browser.mjs';

// Each overlay: what opens it, the event that says it has entered, the custom
// elements it needs, what shows it is rendered, and how it is closed again.
const OVERLAYS = [
  {
    name: 'sheet modal',
    presentedEvent: 'ionModalDidPresent',
    open: (page) => page.getByRole('button', { name: 'Open sheet' }).click(),
    tags: ['ion-modal', 'ion-backdrop'],
    shown: (page) => [page.locator('ion-modal.modal-sheet'), page.getByText('Sheet shown')],
    close: (page) => page.keyboard.press('Escape'),
    gone: (page) => page.locator('ion-modal.modal-sheet'),
  },
  {
    name: 'toast',
    presentedEvent: 'ionToastDidPresent',
    open: (page) => page.getByRole('button', { name: 'Show toast' }).click(),
    tags: ['ion-toast'],
    shown: (page) => [page.locator('ion-toast'), page.getByText('Toast shown')],
    // No key or button is used here: the element's own dismiss method is called inside the page.
    close: (page) => page.locator('ion-toast').evaluate((toast) => toast.dismiss()),
    gone: (page) => page.locator('ion-toast'),
  },
  {
    name: 'date-time picker',
    presentedEvent: 'ionPopoverDidPresent',
    open: (page) => page.getByRole('button', { name: 'Pick a date' }).click(),
    tags: ['ion-popover', 'ion-datetime', 'ion-picker', 'ion-picker-column'],
    shown: (page) => [
      page.locator('ion-popover'),
      page.locator('ion-datetime.datetime-ready'),
      // Month, day and year wheels.
      ...[0, 1, 2].map((index) => page.locator('ion-picker-column').nth(index)),
    ],
    close: (page) => page.keyboard.press('Escape'),
    gone: (page) => page.locator('ion-popover'),
  },
  {
    name: 'alert',
    presentedEvent: 'ionAlertDidPresent',
    open: (page) => page.getByRole('button', { name: 'Show alert' }).click(),
    tags: ['ion-alert'],
    shown: (page) => [page.locator('ion-alert'), page.getByText('Alert shown')],
    close: (page) => page.getByRole('button', { name: 'OK' }).click(),
    gone: (page) => page.locator('ion-alert'),
  },
  {
    name: 'select',
    presentedEvent: 'ionPopoverDidPresent',
    open: (page) => page.locator('ion-select').click(),
    tags: ['ion-select', 'ion-select-option', 'ion-select-popover', 'ion-popover'],
    shown: (page) => [
      page.locator('ion-popover.select-popover'),
      page.getByRole('radio', { name: 'One month' }),
    ],
    // Choosing the option is also what closes the popover, so no separate closing step is needed.
    close: (page) => page.getByRole('radio', { name: 'One month' }).click(),
    gone: (page) => page.locator('ion-popover.select-popover'),
    // Runs once the popover is hidden and proves that the choice reached the page: "One month"
    // arrives as the value 30.
    after: (page) => page.getByText('Period chosen: 30').waitFor({ state: 'visible' }),
  },
];

// Resolves once the overlay has run its whole entry (Ionic's "did present" event).
function presented(page, eventName) {
  // The function runs inside the page and cannot see variables of this file, so the event name is
  // passed as an argument. Nothing here limits the wait: if the event fired before the listener
  // was added, the promise stays pending.
  return page.evaluate(
    (name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })),
    eventName,
  );
}

/**
 * Returns the names that have no registered custom element. An empty array means all are defined,
 * and a failed comparison prints the missing names.
 */
async function undefinedElements(page, tags) {
  return page.evaluate((names) => names.filter((name) => !customElements.get(name)), tags);
}

describe('the Ionic components the screens are built from', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, there is no browser to close, and the optional call keeps a second
    // error from covering the first.
    await browser?.close();
  });

  test('tabs switch pages, and every overlay is defined, shown and closed', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/e2e/pages/ionic_components.html`);

    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open sheet' }).waitFor({ state: 'visible' });
    // The registry is asked once, without retrying, so the waits for visible components come
    // first.
    assert.deepEqual(
      await undefinedElements(page, [
        'ion-tabs',
        'ion-tab-bar',
        'ion-tab-button',
        'ion-router-outlet',
      ]),
      [],
    );
    await page.locator('ion-tab-button', { hasText: 'Second' }).click();
    await page.getByText('Second tab shown').waitFor({ state: 'visible' });
    await page.locator('ion-tab-button', { hasText: 'Overlays' }).click();
    await page.getByRole('button', { name: 'Open sheet' }).waitFor({ state: 'visible' });

    for (const overlay of OVERLAYS) {
      // Not awaited yet: the event comes only after the overlay is opened, so waiting here would
      // hang, and listening after the click could miss it.
      const entered = presented(page, overlay.presentedEvent);
      await overlay.open(page);
      await entered;
      for (const shown of overlay.shown(page)) await shown.waitFor({ state: 'visible' });
      assert.deepEqual(await undefinedElements(page, overlay.tags), [], overlay.name);
      // Runs of other characters become one underscore, so "date-time picker" gives
      // ionic_components_date_time_picker.
      await screenshot(page, `ionic_components_${overlay.name.replaceAll(/\W+/g, '_')}`);
      await overlay.close(page);
      // Hidden is also met by an element that has left the document. Two entries use ion-popover,
      // so one still open could be taken for the next.
      await overlay.gone(page).waitFor({ state: 'hidden' });
      await overlay.after?.(page);
    }

    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });

  test('the infinite scroll loads more as its end comes near, until it is disabled', async () => {
    const { page, pageErrors, consoleTranscript } = await openPage(browser);
    await page.goto(`${baseUrl()}/e2e/pages/ionic_components.html`);
    await page.locator('ion-tab-button', { hasText: 'Scroll' }).click();
    await page.getByText('Row 40', { exact: true }).waitFor({ state: 'attached' });
    assert.deepEqual(
      await undefinedElements(page, ['ion-infinite-scroll', 'ion-infinite-scroll-content']),
      [],
    );
    const scrollToEnd = () =>
      page.evaluate(async () => {
        // Several tabs can each keep their own ion-content in the document, so the one outside a
        // hidden page is picked.
        const content = [...document.querySelectorAll('ion-content')].find(
          (element) => element.closest('.ion-page-hidden') === null,
        );
        await content.scrollToBottom(0);
      });

    await scrollToEnd();
    // This state lasts only until the new rows arrive, so it is awaited before Row 80.
    await page
      .locator('ion-infinite-scroll.infinite-scroll-loading')
      .waitFor({ state: 'attached' });
    await screenshot(page, 'ionic_components_infinite_scroll_loading');
    await page.getByText('Row 80', { exact: true }).waitFor({ state: 'attached' });
    await scrollToEnd();
    await page.getByText('Row 120', { exact: true }).waitFor({ state: 'attached' });
    // Disabled, it hides and asks for nothing more.
    await page.locator('ion-infinite-scroll').waitFor({ state: 'hidden' });
    await scrollToEnd();
    // Something that must not happen cannot be awaited, so a fixed half second gives an unwanted
    // load time to show.
    await page.waitForTimeout(500);
    // With 40 rows to a batch, Row 121 would be the first row of a fourth batch.
    assert.equal(await page.getByText('Row 121', { exact: true }).count(), 0);

    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
      `the page threw; its console:\n${consoleTranscript()}`,
    );
  });
});
