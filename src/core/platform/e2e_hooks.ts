/**
 * What the end-to-end journeys reach on `window.__e2e`. Only the end-to-end
 * build loads this module, by a dynamic import behind `VITE_E2E`, so it never
 * sits in a production bundle.
 *
 * @example
 * // in a journey's page.evaluate
 * const store = await window.__e2e.documentStore();
 * await store.set(store.doc('users/u1'), { displayName: 'Sara' }, { merge: true });
 * (await window.__e2e.faults()).failNext('unavailable', { op: 'commit' });
 * window.__e2e.pendingReminders(); // [{ id: 1234, title: 'Morning walk', ... }]
 * window.__e2e.googleAccount({ sub: 'g-1', email: 'sara@example.com' }); // the chooser picks it
 */
import type { DocumentStore } from './document_store/document_store';
import type { DocumentStoreFaults } from './document_store/document_store_faults';
import type { Platform } from './index';
import { pickE2eGoogleAccount, type E2eGoogleAccount } from './auth/e2e_google_sign_in';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';

/** A reminder still to come, as plain data a journey can read. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The fire time, ISO-8601. */
  readonly at: string;
}

export interface E2eHooks {
  /** The app's document store, opened once and shared with the app. */
  readonly documentStore: () => Promise<DocumentStore>;
  // Optional, as other modules' hooks are, so their spreads of `window.__e2e` type-check.
  /** The local store's fault hook; fails in a build whose store has none. */
  readonly faults?: () => Promise<DocumentStoreFaults>;
  /** The reminders the local notifications adapter holds, in scheduling order. */
  readonly pendingReminders?: () => PendingReminder[];
  /**
   * Names the Google account whose emulator tokens the account chooser
   * answers from now on; null makes it cancel, as it does until named.
   */
  readonly googleAccount?: (account: E2eGoogleAccount | null) => void;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function installE2eHooks(platform: Platform): void {
  window.__e2e = {
    ...window.__e2e,
    documentStore: () => platform.documentStore(),
    faults: async () => {
      const store: DocumentStore & { readonly faults?: DocumentStoreFaults } =
        await platform.documentStore();
      if (store.faults === undefined) throw new Error('This build has no local document store');
      return store.faults;
    },
    pendingReminders: () => {
      const notifications = platform.localNotifications;
      if (!(notifications instanceof BrowserLocalNotifications)) return [];
      return notifications.scheduled.map(({ notification, at }) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: notification.payload,
        at: at.toISOString(),
      }));
    },
    googleAccount: pickE2eGoogleAccount,
  };
}
