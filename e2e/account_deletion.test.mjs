// The account deletion from the account tab. By e-mail: a user with
// follow-ups, emotions, diaries and a joined activity whose reminders are on;
// another account's details and a wrong password delete nothing and say
// nothing; a store fault keeps everything and shows an error; signed in again
// for real, everything under users/{uid} goes with the reminders, a dated
// deletedUsers/{uid} stays, "/onboarding" shows "account-deleted" and the
// account no longer signs in. With Google: another Google account is refused
// with its error, the right one deletes the account without a deletedUsers
// record. Both languages and both themes, with screenshots, also mid-deletion.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  completeDocument,
  createAccount,
  signInStartedDaysAgo,
  storeDocument,
  uniqueEmail,
} from './support/accounts.mjs';
import {
  baseUrl,
  EVERY_LOOK,
  eventually,
  launchBrowser,
  openPage,
  assertNoPageErrors,
  viewportShot,
} from './support/browser.mjs';
import { joinThroughTheStore, sampleActivityId } from './support/joined_activities.mjs';
import { at, openSignIn, snackBar, storeChoices, t } from './support/signed_out_pages.mjs';

const password = 'secret12';
const SHOTS = new URL('../e2e-artifacts/account_deletion/', import.meta.url).pathname;
const NARROW = { width: 360, height: 780 };

const shoot = (page, name) => viewportShot(SHOTS, page, name);

/** The Auth emulator's REST interface, as `scripts/e2e.mjs` started it. */
function identityToolkit(method, body) {
  return fetch(
    `${process.env.VITE_AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=e2e-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
}

const canSignIn = async (email) =>
  (await identityToolkit('signInWithPassword', { email, password, returnSecureToken: true })).ok;

/** Signs a Google account in on the emulator, as the app's chooser would; gives its uid. */
async function googleUid({ sub, email }) {
  const idToken = JSON.stringify({ sub, email, email_verified: true });
  const response = await identityToolkit('signInWithIdp', {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
  });
  const body = await response.json();
  if (!response.ok)
    throw new Error(`Signing ${email} in with Google failed: ${JSON.stringify(body)}`);
  return body.localId;
}

/** In the open app: three follow-ups, two emotions and two diaries a minute ago. */
function seedRecords(page, uid) {
  return page.evaluate(async (uid) => {
    const e2e = window.__e2e;
    const store = await e2e.documentStore();
    const time = e2e.timestamp(new Date(Date.now() - 60_000).toISOString());
    for (const type of ['relapse', 'pornOnly', 'slipUp']) {
      await store.set(store.newDoc(store.collection(`users/${uid}/followUps`)), { type, time });
    }
    for (const emotionName of ['sad', 'regret']) {
      await store.set(store.newDoc(store.collection(`users/${uid}/emotions`)), {
        emotionEmoji: '\u{1F622}',
        emotionName,
        date: time,
      });
    }
    for (const [title, body] of [
      ['Monday', 'A calm walk'],
      ['Tuesday', 'Hard evening'],
    ]) {
      await store.set(store.newDoc(store.collection(`users/${uid}/userNotes`)), {
        title,
        body,
        timestamp: time,
        formattedContent: [{ insert: `${body}\n` }],
        updatedAt: time,
      });
    }
  }, uid);
}

/** In the open app: what is stored of the user, and the reminders. */
function stored(page, uid) {
  return page.evaluate(
    async ([uid, activityId]) => {
      const store = await window.__e2e.documentStore();
      const count = async (path) =>
        (
          await store.getQuery({
            kind: 'query',
            collection: store.collection(path),
            filters: [],
            orderBy: [],
          })
        ).docs.length;
      const ongoing = `users/${uid}/ongoing_activities/${activityId}`;
      const deleted = await store.get(store.doc(`deletedUsers/${uid}`));
      return {
        user: (await store.get(store.doc(`users/${uid}`))).exists,
        followUps: await count(`users/${uid}/followUps`),
        emotions: await count(`users/${uid}/emotions`),
        diaries: await count(`users/${uid}/userNotes`),
        activities: await count(`users/${uid}/ongoing_activities`),
        tasks: await count(`${ongoing}/scheduledTasks`),
        session: (
          await store.get(store.doc(`activities/${activityId}/subscriptionSessions/${uid}`))
        ).exists,
        deletedAt: deleted.exists ? deleted.data.deletedAt.toDate().getTime() : null,
        reminders: window.__e2e.pendingReminders().length,
        map: window.localStorage.getItem('CapacitorStorage.activityNotificationMap') ?? '',
      };
    },
    [uid, sampleActivityId],
  );
}

// The page shown: one left behind may still be in the page while it is taken away.
const shown = (page, id) => page.locator(`#${id}:not(.ion-page-hidden)`).last();
const deletionPage = (page) => shown(page, 'delete-account-screen');

async function confirmDialog(page, code, title) {
  const dialog = page.getByRole('alertdialog', { name: t(code, title) });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  await dialog.getByRole('button', { name: t(code, 'confirm') }).click();
  await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached', timeout: 5_000 });
}

/** The joined activity's reminders switched on from the vault's settings. */
async function switchRemindersOn(page, code) {
  await page.evaluate(() => window.__e2e.go('/vault/settings/activitiesNotifications'));
  await at(page, '/vault/settings/activitiesNotifications');
  const reminders = shown(page, 'activities-notifications-settings-screen');
  await reminders.getByRole('button', { name: t(code, 'activate'), exact: true }).click();
  await confirmDialog(page, code, 'activate-notifications');
  await reminders.getByRole('button', { name: t(code, 'cancel-notifications') }).waitFor();
}

/** From the account tab, its "delete-my-account" row. */
async function openDeletion(page, code) {
  await page.locator('ion-tab-button', { hasText: t(code, 'account') }).click();
  await at(page, '/account');
  await shown(page, 'account-screen')
    .getByRole('button', { name: t(code, 'delete-my-account') })
    .click();
  await at(page, '/account/account-delete');
  await deletionPage(page)
    .getByRole('button', { name: t(code, 'delete-account') })
    .waitFor();
  // Past the page's entering transition.
  await page.waitForTimeout(500);
}

async function fillReLogin(page, code, email, typedPassword) {
  const form = deletionPage(page);
  await form.getByLabel(t(code, 'email')).fill(email);
  await form.getByLabel(t(code, 'password')).fill(typedPassword);
  await form.getByRole('button', { name: t(code, 'delete-account') }).click();
}

/** Holds the next store query in the page until `release`, so a running route can be seen. */
function holdNextQuery(page) {
  return page.evaluate(async () => {
    const store = await window.__e2e.documentStore();
    const original = store.getQuery;
    let release;
    const held = new Promise((resolve) => (release = resolve));
    window.__e2eReleaseQuery = release;
    store.getQuery = async function (...args) {
      delete store.getQuery;
      await held;
      return original.apply(this, args);
    };
  });
}

const releaseQuery = (page) => page.evaluate(() => window.__e2eReleaseQuery());

const noSnackBar = (page) =>
  eventually(
    () => page.locator('.snack-bar').count(),
    (count) => count === 0,
    'no snack bar',
  );

/** Until the route that a tap started has ended: its buttons take taps again. */
const routeEnded = (page, code) =>
  eventually(
    () =>
      deletionPage(page)
        .getByRole('button', { name: t(code, 'delete-account') })
        .isEnabled(),
    (enabled) => enabled,
    'the route ends',
  );

describe('the account deletion', { concurrency: 2 }, () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [code, theme] of EVERY_LOOK) {
    test(`in ${code}, ${theme}: by e-mail, refused, failed, then deleted with everything`, async () => {
      const { page, pageErrors, consoleMessages, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, theme === 'dark']);
      // A refused re-login is only logged: the crash reports' recorder prints it.
      const loggedFailures = () =>
        consoleMessages.filter(({ text }) => text.startsWith('[Crash reports]')).length;
      const name = (what) => `${code}-${theme}-${what}`;
      const other = uniqueEmail(`deletion-other-${code}-${theme}`);
      await createAccount(other, password);
      const uid = await signInStartedDaysAgo(page, `deletion-${code}-${theme}`, password, 10);
      const email = await page.evaluate(async (uid) => {
        const store = await window.__e2e.documentStore();
        return (await store.get(store.doc(`users/${uid}`))).data.email;
      }, uid);
      await seedRecords(page, uid);
      await joinThroughTheStore(page, uid, { daysAgo: 2, days: 20 });
      await switchRemindersOn(page, code);
      await noSnackBar(page);
      const before = await stored(page, uid);
      assert.deepEqual(
        { ...before, tasks: before.tasks > 0, reminders: before.reminders > 0, map: undefined },
        {
          user: true,
          followUps: 3,
          emotions: 2,
          diaries: 2,
          activities: 1,
          tasks: true,
          session: true,
          deletedAt: null,
          reminders: true,
          map: undefined,
        },
      );

      await openDeletion(page, code);
      assert.equal(await page.locator('html').getAttribute('dir'), code === 'ar' ? 'rtl' : 'ltr');
      await shoot(page, name('page'));
      await deletionPage(page).locator('.re-login-form').scrollIntoViewIfNeeded();
      await shoot(page, name('form'));

      // Another account's details, then a wrong password: nothing deleted, nothing said.
      for (const [typedEmail, typedPassword] of [
        [other, password],
        [email, 'wrong-password'],
      ]) {
        const logged = loggedFailures();
        await fillReLogin(page, code, typedEmail, typedPassword);
        await eventually(loggedFailures, (count) => count > logged, 'the refusal is logged');
        await routeEnded(page, code);
        assert.equal(await page.locator('.snack-bar').count(), 0, `refused for ${typedEmail}`);
        assert.deepEqual(await stored(page, uid), before);
      }
      assert.equal(new URL(page.url()).pathname, '/account/account-delete');

      // The wipe's commit fails: the error, everything kept, still signed in on the page.
      await page.evaluate(async () =>
        (await window.__e2e.faults()).failNext('unavailable', { op: 'commit' }),
      );
      await fillReLogin(page, code, email, password);
      await snackBar(page, t(code, 'something-went-wrong')).waitFor();
      await routeEnded(page, code);
      await shoot(page, name('failed'));
      assert.equal(await snackBar(page, t(code, 'account-deleted')).count(), 0);
      const kept = await stored(page, uid);
      assert.deepEqual(
        [kept.user, kept.followUps, kept.emotions, kept.diaries, kept.activities, kept.tasks],
        [true, 3, 2, 2, 1, before.tasks],
      );
      assert.equal(kept.deletedAt, null);
      assert.ok(await canSignIn(email), 'the identity is kept');
      assert.equal(new URL(page.url()).pathname, '/account/account-delete');
      await noSnackBar(page);

      // Run again, held mid-way: the progress shows and no button takes a tap.
      await holdNextQuery(page);
      const started = Date.now();
      await fillReLogin(page, code, email, password);
      const form = deletionPage(page);
      await eventually(
        () =>
          form.getByRole('button', { name: t(code, 'delete-account') }).getAttribute('aria-busy'),
        (busy) => busy === 'true',
        'the e-mail route shows its progress',
      );
      for (const label of [t(code, 'delete-account'), 'Google Logo', 'Apple Logo']) {
        assert.equal(await form.getByRole('button', { name: label }).isDisabled(), true, label);
      }
      await shoot(page, name('running'));
      await releaseQuery(page);

      await at(page, '/onboarding');
      const deletedBar = snackBar(page, t(code, 'account-deleted'));
      await deletedBar.waitFor();
      await shoot(page, name('deleted'));
      // The message sits above the way back in, not over it.
      const logIn = await page.getByRole('button', { name: t(code, 'login') }).boundingBox();
      const bar = await deletedBar.boundingBox();
      assert.ok(
        bar.y + bar.height <= logIn.y,
        `${JSON.stringify(bar)} over ${JSON.stringify(logIn)}`,
      );
      const { deletedAt, map, ...left } = await stored(page, uid);
      assert.deepEqual(left, {
        user: false,
        followUps: 0,
        emotions: 0,
        diaries: 0,
        activities: 0,
        tasks: 0,
        session: false,
        reminders: 0,
      });
      assert.doesNotMatch(map, new RegExp(sampleActivityId));
      assert.ok(
        deletedAt !== null && deletedAt >= started - 5_000 && deletedAt <= Date.now() + 5_000,
        `deletedUsers/{uid} holds the deletion time: ${deletedAt}`,
      );
      assert.equal(await canSignIn(email), false, 'the identity is gone');
      assert.ok(await canSignIn(other), 'the other account is kept');

      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }

  for (const code of ['ar', 'en']) {
    test(`in ${code}: with Google, another Google account refused, then deleted`, async () => {
      const { page, pageErrors, consoleTranscript } = await openPage(browser);
      await page.setViewportSize(NARROW);
      await page.addInitScript(storeChoices, [code, false]);
      const tag = `${process.pid}-${Date.now().toString(36)}-${code}`;
      const account = { sub: `google-${tag}`, email: `google-${tag}@example.org` };
      const otherAccount = { sub: `google-other-${tag}`, email: `google-other-${tag}@example.org` };
      const uid = await googleUid(account);

      await page.goto(baseUrl());
      await at(page, '/onboarding');
      await storeDocument(page, uid, completeDocument(uid, account.email));
      await page.evaluate((account) => window.__e2e.googleAccount(account), account);
      await openSignIn(page, code);
      await page.locator('#log-in-screen').getByRole('button', { name: 'Google Logo' }).click();
      await at(page, '/home');
      await seedRecords(page, uid);
      await noSnackBar(page);
      await openDeletion(page, code);

      // The chooser cancelled: nothing happens.
      await page.evaluate(() => window.__e2e.googleAccount(null));
      await deletionPage(page).getByRole('button', { name: 'Google Logo' }).click();
      await routeEnded(page, code);
      assert.equal(await page.locator('.snack-bar').count(), 0);

      // Another Google account: its error is shown, nothing deleted.
      await page.evaluate((account) => window.__e2e.googleAccount(account), otherAccount);
      await deletionPage(page).getByRole('button', { name: 'Google Logo' }).click();
      await page.locator('.snack-bar .snack-bar-text', { hasText: 'user-mismatch' }).waitFor();
      await routeEnded(page, code);
      await shoot(page, `${code}-google-refused`);
      assert.deepEqual(
        (({ user, followUps, emotions, diaries }) => ({ user, followUps, emotions, diaries }))(
          await stored(page, uid),
        ),
        { user: true, followUps: 3, emotions: 2, diaries: 2 },
      );
      await noSnackBar(page);

      await page.evaluate((account) => window.__e2e.googleAccount(account), account);
      await deletionPage(page).getByRole('button', { name: 'Google Logo' }).click();
      await at(page, '/onboarding');
      await snackBar(page, t(code, 'account-deleted')).waitFor();
      const gone = await stored(page, uid);
      assert.deepEqual(
        [gone.user, gone.followUps, gone.emotions, gone.diaries, gone.deletedAt],
        [false, 0, 0, 0, null],
      );
      // The same Google account now makes a new identity.
      assert.notEqual(await googleUid(account), uid, 'the identity is gone');

      assertNoPageErrors(pageErrors, consoleTranscript);
      await page.context().close();
    });
  }
});
