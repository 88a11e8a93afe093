import { useEffect, useState } from 'react';
import type { Source } from '../../../../core/state';

/** What a section shows of its live day: nothing yet, a list, or an error event. */
export type LiveDay<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly value: readonly T[] }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Listens to the day's live query that `open` gives for `notifier`, opened
 * again only when the notifier is rebuilt or the day changes, never per render.
 *
 * @example
 * const notifier = useWatch(followUpNotifierProvider.notifier);
 * const day = useLiveDay(notifier, dayTime, openFollowUps);
 */
export function useLiveDay<N extends object, T>(
  notifier: N,
  dayTime: number,
  open: (notifier: N, day: Date) => Source<T[]>,
): LiveDay<T> {
  const [shown, setShown] = useState<LiveDay<T>>({ kind: 'waiting' });
  useEffect(() => {
    let current = true;
    const stop = open(
      notifier,
      new Date(dayTime),
    )({
      next: (value) => current && setShown({ kind: 'data', value }),
      error: (error) => current && setShown({ kind: 'error', error }),
    });
    return () => {
      current = false;
      stop();
    };
  }, [notifier, dayTime, open]);
  return shown;
}
