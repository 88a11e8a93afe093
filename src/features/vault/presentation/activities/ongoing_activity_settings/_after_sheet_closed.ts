import { useEffect, useRef } from 'react';

/**
 * Runs a navigation once the sheet whose content calls this has slid away
 * (its content is unmounted then). Navigating while it slides would hide the
 * page under it mid-way, and Ionic would show the sheet again with the page.
 */
export function useAfterSheetClosed(): (action: () => void) => void {
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      const action = pending.current;
      pending.current = undefined;
      action?.();
    },
    [],
  );
  return (action) => {
    pending.current = action;
  };
}
