// What the views that draw Ionic's custom elements themselves share: the
// elements' attributes, their properties set after each render, their events.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** What the views give the elements; everything else is set as properties. */
export interface ElementAttributes<E> {
  readonly ref: RefObject<E | null>;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
  readonly 'aria-label'?: string | undefined;
  readonly children?: ReactNode;
}

/** Sets `properties` on the element after every render, where they differ. */
export function useProperties<E extends HTMLElement>(
  ref: RefObject<E | null>,
  properties: Partial<E>,
) {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    for (const [name, value] of Object.entries(properties) as [keyof E, E[keyof E]][]) {
      if (element[name] !== value) element[name] = value;
    }
  });
}

/** Listens to the element's `event` for as long as it is shown; the latest handler is called. */
export function useEvent<D>(
  ref: RefObject<HTMLElement | null>,
  event: string,
  handler: ((detail: D) => void) | undefined,
) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Before the browser paints, so no event of the shown element is missed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const listener = (fired: Event) => latest.current?.((fired as CustomEvent<D>).detail);
    element.addEventListener(event, listener);
    return () => element.removeEventListener(event, listener);
  }, [ref, event]);
}
