import { lazy, Suspense, type ReactNode } from 'react';

// The check and its prompt are fetched once the app is shown, not with the start route.
const ForcedUpdateCheck = lazy(async () => ({
  default: (await import('./forced_update_check')).ForcedUpdateCheck,
}));

/**
 * Shows `children` under the forced-update check, which blocks them with a
 * prompt that cannot be dismissed while the installed version is too old.
 */
export function ForcedUpdateLayer({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <ForcedUpdateCheck />
      </Suspense>
    </>
  );
}
