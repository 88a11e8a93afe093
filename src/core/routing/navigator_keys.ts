import type { BranchRoot } from './route_table';

/** Names one stack of pages: the root one, or the stack of a tab. */
export interface NavigatorKey {
  readonly label: string | undefined;
}

function navigatorKey(label?: string): NavigatorKey {
  return Object.freeze({ label });
}

// One of each per process.
export const rootNavigatorKey = navigatorKey();
export const shellNavigatorHomeKey = navigatorKey('homeShell');
export const shellNavigatorVaultKey = navigatorKey('vaultShell');
export const shellNavigatorAccountKey = navigatorKey('accountShell');

/** The stack of each tab, by the tab's root route. */
export const shellNavigatorKeys: Readonly<Record<BranchRoot, NavigatorKey>> = Object.freeze({
  home: shellNavigatorHomeKey,
  vault: shellNavigatorVaultKey,
  account: shellNavigatorAccountKey,
});
