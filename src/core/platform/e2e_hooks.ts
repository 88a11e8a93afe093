/**
 * What the end-to-end journeys reach on `window.__e2e`. Only the end-to-end
 * build loads this module, by a dynamic import behind `VITE_E2E`, so it never
 * sits in a production bundle.
 *
 * @example
 * // in a journey's page.evaluate
 * const store = await window.__e2e.documentStore();
 * await store.set(store.doc('users/u1'), { displayName: 'Sara' }, { merge: true });
 */
import type { DocumentStore } from './document_store/document_store';
import type { Platform } from './index';

export interface E2eHooks {
  /** The app's document store, opened once and shared with the app. */
  readonly documentStore: () => Promise<DocumentStore>;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function installE2eHooks(platform: Platform): void {
  window.__e2e = { documentStore: () => platform.documentStore() };
}
