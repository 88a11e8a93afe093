import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenFirstScreenIdle } from './route_page';

// The check and its prompt are fetched once the first screen is idle, not with the start route.
const ForcedUpdateCheck = lazy(async () => ({
  default: (await import('./forced_update_check')).ForcedUpdateCheck,
}));

/**
 * Shows `children` under the forced-update check, which blocks them with a
 * prompt that cannot be dismissed while the installed version is too old.
 */
export function ForcedUpdateLayer({ children }: { readonly children?: ReactNode }): ReactNode {
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    let shown = true;
    void whenFirstScreenIdle().then(() => shown && setChecking(true));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <>
      {children}
      {checking ? (
        <Suspense fallback={null}>
          <ForcedUpdateCheck />
        </Suspense>
      ) : null}
    </>
  );
}
