import { useLayoutEffect, useRef } from 'react';

/** The CSS variable the snack-bar layer lifts its bars by (snackbar.css). */
export const snackBarClearanceVariable = '--snack-bar-clearance';

// The bars fixed at the bottom of the screen now, each with its drawn height.
const covering = new Map<object, number>();

function applyClearance(): void {
  const highest = Math.max(0, ...covering.values());
  document.documentElement.style.setProperty(snackBarClearanceVariable, `${highest}px`);
}

/**
 * Keeps the snack bars above a bar fixed at the bottom of the screen (the tab
 * bar, a sheet's bar of buttons) for as long as the calling view is shown.
 * The bar's height is followed as it is drawn: a hidden bar (display none)
 * counts as 0, and with several the tallest wins, as it covers the others.
 *
 * @example
 * const bar = useRef<HTMLDivElement>(null);
 * useSnackBarClearance(() => bar.current);
 * return <div ref={bar} className="sheet-bar">…</div>;
 */
export function useSnackBarClearance(bar: () => Element | null): void {
  // Looked up once, when the view is shown.
  const findBar = useRef(bar);
  useLayoutEffect(() => {
    const element = findBar.current();
    if (element === null) return;
    const key = {};
    const measure = () => {
      covering.set(key, element.getBoundingClientRect().height);
      applyClearance();
    };
    measure();
    // Without an observer (an old web view) the first height stays.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      covering.delete(key);
      applyClearance();
    };
  }, []);
}
