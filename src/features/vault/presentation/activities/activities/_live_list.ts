import { useEffect, useState } from 'react';
import type { Source } from '../../../../../core/state';

/** What a section shows of its live list: nothing yet, a list, or an error event. */
export type LiveList<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * Listens to the source that `open` gives for `notifier`, opened again only
 * when the notifier changes (it was rebuilt), never per render; `open` is a
 * function of the module, not made anew each render. What is shown stays until
 * the new source's first event, so a read again after a tick keeps the list
 * (and the scroll position) on screen.
 *
 * @example
 * const notifier = useWatch(todayTasksNotifierProvider.notifier);
 * const today = useLiveList(notifier, openTodayTasks);
 */
export function useLiveList<N extends object, T>(
  notifier: N,
  open: (notifier: N) => Source<T>,
): LiveList<T> {
  const [shown, setShown] = useState<LiveList<T>>({ kind: 'waiting' });
  useEffect(() => {
    let current = true;
    const stop = open(notifier)({
      next: (value) => current && setShown({ kind: 'data', value }),
      error: (error) => current && setShown({ kind: 'error', error }),
    });
    return () => {
      current = false;
      stop();
    };
  }, [notifier, open]);
  return shown;
}
