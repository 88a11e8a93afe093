import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Whether the view is still shown, read at the end of an awaited call. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
