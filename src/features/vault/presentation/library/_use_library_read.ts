import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../../../core/utils/use_mounted';

export type LibraryRead<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Reads once when the screen opens, and again on `retry`. Only the latest
 * attempt's answer is kept, and none after the screen has closed. A new visit
 * to the kept page (`useOnReopen`) is a new opening: `onReopen` then clears
 * what the user typed, and it reads again.
 */
export function useLibraryRead<T>(
  read: () => Promise<T>,
  onReopen?: () => void,
): {
  readonly state: LibraryRead<T>;
  readonly retry: () => void;
} {
  const mounted = useMounted();
  const [state, setState] = useState<LibraryRead<T>>({ kind: 'loading' });
  // A screen's parameters stay the same while it is open: its first read is its read.
  const [readOnce] = useState(() => read);
  const attempt = useRef(0);

  const start = useCallback(() => {
    const mine = ++attempt.current;
    const current = () => mounted.current && mine === attempt.current;
    readOnce().then(
      (value) => {
        if (current()) setState({ kind: 'data', value });
      },
      (error: unknown) => {
        if (current()) setState({ kind: 'error', error });
      },
    );
  }, [mounted, readOnce]);

  useEffect(start, [start]);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    start();
  }, [start]);

  useOnReopen(() => {
    onReopen?.();
    retry();
  });
  return { state, retry };
}

/**
 * Runs `reopened` when Ionic shows this kept page again for a new visit: the
 * page entered going forward (or from the root), not its first entry, and not
 * a return from a page it led to.
 */
export function useOnReopen(reopened: () => void): void {
  const ionRouter = useIonRouter();
  const latest = useRef({ ionRouter, reopened });
  useLayoutEffect(() => {
    latest.current = { ionRouter, reopened };
  });
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    const again = entered.current;
    entered.current = true;
    const { ionRouter, reopened } = latest.current;
    if (again && ionRouter.routeInfo.routeDirection !== 'back') reopened();
  });
}

/** Whether `name` holds `text`, both lower-cased; the text is plain, never a pattern. */
export function nameHolds(name: string, text: string): boolean {
  return name.toLowerCase().includes(text.toLowerCase());
}
