import { useLayoutEffect, useRef } from 'react';

/** The CSS variable the snack-bar layer lifts its bars by (snackbar.css). */
export const snackBarClearanceVariable = '--snack-bar-clearance';

// The bars fixed at the bottom of the screen now, each with the room it takes there.
const covering = new Map<object, number>();

function applyClearance(): void {
  const highest = Math.max(0, ...covering.values());
  document.documentElement.style.setProperty(snackBarClearanceVariable, `${highest}px`);
}

/**
 * Keeps the snack bars above a bar fixed at the bottom of the screen (the tab
 * bar, a sheet's bar of buttons, a bar floating over the tab bar) for as long
 * as the calling view is shown. The bar is followed as it is drawn: a hidden
 * bar (display none) counts as 0, and with several the highest wins. A bar
 * at the bottom takes its height, which holds while a sheet slides in; a
 * `floating` one, which does not move, the room from its top down.
 *
 * @example
 * const bar = useRef<HTMLDivElement>(null);
 * useSnackBarClearance(() => bar.current);
 * return <div ref={bar} className="sheet-bar">…</div>;
 */
export function useSnackBarClearance(
  bar: () => Element | null,
  { floating = false }: { readonly floating?: boolean } = {},
): void {
  // Looked up once, when the view is shown.
  const findBar = useRef(bar);
  const isFloating = useRef(floating);
  useLayoutEffect(() => {
    const element = findBar.current();
    if (element === null) return;
    const key = {};
    const measure = () => {
      const drawn = element.getBoundingClientRect();
      const room =
        isFloating.current && drawn.height > 0
          ? Math.max(0, window.innerHeight - drawn.top)
          : drawn.height;
      covering.set(key, room);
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
