import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../../../core/utils/use_mounted';

export type LibraryRead<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Reads once when the screen opens, and again on `retry`. Only the latest
 * attempt's answer is kept, and none after the screen has closed. Ionic shows a
 * page it kept again when its route is visited anew: coming to it forward is a
 * new opening (`onReopen` then clears what the user typed), coming back to it
 * from a page it led to is not.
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

  const ionRouter = useIonRouter();
  const latest = useRef({ ionRouter, onReopen, retry });
  useLayoutEffect(() => {
    latest.current = { ionRouter, onReopen, retry };
  });
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    const reopened = entered.current;
    entered.current = true;
    const { ionRouter, onReopen, retry } = latest.current;
    if (!reopened || ionRouter.routeInfo.routeDirection === 'back') return;
    onReopen?.();
    retry();
  });
  return { state, retry };
}

/** Whether `name` holds `text`, both lower-cased; the text is plain, never a pattern. */
export function nameHolds(name: string, text: string): boolean {
  return name.toLowerCase().includes(text.toLowerCase());
}
