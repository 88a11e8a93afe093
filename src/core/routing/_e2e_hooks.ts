// End-to-end builds only (loaded by a dynamic import behind VITE_E2E): what
// the journeys need to reach the sign-in state and write stored times.
import type { Platform } from '../platform';
import { Timestamp } from '../platform/document_store';
import type { E2eHooks } from '../platform/e2e_hooks';

declare module '../platform/e2e_hooks' {
  interface E2eHooks {
    /** Signs in through the auth port, as the sign-in form will; gives the user id. */
    readonly signIn?: (email: string, password: string) => Promise<string>;
    /** Signs out through the auth port, until a screen offers it. */
    readonly signOut?: () => Promise<void>;
    /** A stored time for a document written through `documentStore()`. */
    readonly timestamp?: (isoText: string) => Timestamp;
    /** Navigates as a screen does, through the shown router. */
    readonly go?: (location: string) => void;
    /** One press of the hardware back button, which the browser does not have. */
    readonly pressBackButton?: () => void;
  }
}

export function installRoutingE2eHooks(platform: Platform): void {
  const hooks: Required<Pick<E2eHooks, 'signIn' | 'signOut' | 'timestamp'>> = {
    signIn: async (email, password) =>
      (await platform.auth.signInWithEmailAndPassword(email, password)).uid,
    signOut: () => platform.auth.signOut(),
    timestamp: (isoText) => Timestamp.fromDate(new Date(isoText)),
  };
  window.__e2e = { documentStore: () => platform.documentStore(), ...window.__e2e, ...hooks };
}

/** The shown router's navigation and back button, replaced by each new router. */
export function exposeRouterE2eHooks(
  platform: Platform,
  go: (location: string) => void,
  pressBackButton: () => void,
): void {
  window.__e2e = {
    documentStore: () => platform.documentStore(),
    ...window.__e2e,
    go,
    pressBackButton,
  };
}
