import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PHONE_VIEWPORT, baseUrl, launchBrowser } from './support/browser.mjs';

// Runs in the page before the app: while `holding` is on, BroadcastChannel
// messages wait, as a slow channel would make them, until `release()`.
function holdableBroadcasts() {
  const held = [];
  const control = {
    holding: false,
    release() {
      control.holding = false;
      held.splice(0).forEach((deliver) => deliver());
    },
  };
  window.__e2eBroadcasts = control;
  const addEventListener = BroadcastChannel.prototype.addEventListener;
  BroadcastChannel.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') {
      return addEventListener.call(this, type, listener, options);
    }
    const delivering = (event) => {
      if (control.holding) held.push(() => listener.call(this, event));
      else listener.call(this, event);
    };
    return addEventListener.call(this, type, delivering, options);
  };
}

/** A tab of the app with its document store open. */
async function openTab(context) {
  const page = await context.newPage();
  const lines = [];
  const pageErrors = [];
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.addInitScript(holdableBroadcasts);
  await page.goto(baseUrl());
  // Signed out, the app shows the onboarding page once it has started.
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await page.waitForFunction(() => window.__e2e !== undefined);
  // The first tab also seeds the catalogues here, before the second one opens.
  await page.evaluate(() => window.__e2e.documentStore().then(() => undefined));
  return { page, pageErrors, transcript: () => lines.join('\n') || '(nothing)' };
}

function merge(tab, path, data) {
  return tab.page.evaluate(
    async ([path, data]) => {
      const store = await window.__e2e.documentStore();
      await store.set(store.doc(path), data, { merge: true });
    },
    [path, data],
  );
}

function read(tab, path) {
  return tab.page.evaluate(async (path) => {
    const store = await window.__e2e.documentStore();
    return (await store.get(store.doc(path))).data ?? null;
  }, path);
}

function seen(tab) {
  return tab.page.evaluate(() => window.__seen);
}

/** Retries `check` until it passes or five seconds have gone. */
async function eventually(check) {
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('two tabs of local mode', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('merge into one document without losing each other’s fields, and hear of each other’s writes', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
    const a = await openTab(context);
    const b = await openTab(context);
    const path = 'users/two-tabs';

    await merge(a, path, { displayName: 'Sara' });
    await a.page.evaluate(async (path) => {
      const store = await window.__e2e.documentStore();
      window.__seen = [];
      store.onDocument(store.doc(path), {
        next: (snapshot) => window.__seen.push(snapshot.data ?? null),
        error: (error) => window.__seen.push({ error: error.message }),
      });
    }, path);
    await eventually(async () => assert.deepEqual(await seen(a), [{ displayName: 'Sara' }]));

    // Tab A's listener hears of tab B's merge.
    await merge(b, path, { role: 'member' });
    await eventually(async () =>
      assert.deepEqual((await seen(a)).at(-1), { displayName: 'Sara', role: 'member' }),
    );

    // Tab A has not heard of B's next merge when it merges itself.
    await a.page.evaluate(() => (window.__e2eBroadcasts.holding = true));
    await merge(b, path, { locale: 'ar' });
    assert.deepEqual(
      await read(a, path),
      { displayName: 'Sara', role: 'member' },
      'tab A was meant to hold a stale copy',
    );
    await merge(a, path, { messagingToken: 'token-a' });

    const whole = { displayName: 'Sara', role: 'member', locale: 'ar', messagingToken: 'token-a' };
    assert.deepEqual(await read(a, path), whole);
    await eventually(async () => assert.deepEqual(await read(b, path), whole));
    await a.page.evaluate(() => window.__e2eBroadcasts.release());
    await eventually(async () => assert.deepEqual((await seen(a)).at(-1), whole));

    // No snapshot ever dropped a field that an earlier one had.
    const snapshots = await seen(a);
    snapshots.slice(1).forEach((snapshot, i) => {
      for (const key of Object.keys(snapshots[i])) {
        assert.ok(key in snapshot, `snapshot ${i + 1} lost "${key}": ${JSON.stringify(snapshots)}`);
      }
    });
    for (const tab of [a, b]) {
      assert.deepEqual(
        tab.pageErrors.map((error) => error.message),
        [],
        `a tab threw; its console:\n${tab.transcript()}`,
      );
    }
    await context.close();
  });
});
