/** Runs the handler registered below it, when a handler wants it to. */
export type ProcessNextHandler = () => void;

export type BackButtonHandler = (processNextHandler: ProcessNextHandler) => void | Promise<void>;

/** What the router's own handler ranks at: above Ionic's history step, below overlays and menus. */
export const routerBackButtonPriority = 1;

/**
 * Runs one press of the hardware back button through Ionic's "ionBackButton"
 * event: every view that wants the press registers a handler with a priority
 * (an open overlay 100, a menu 99, a blocking prompt higher still), and only
 * the highest runs, the latest of equals first. `routerBack` ranks at
 * `routerBackButtonPriority`, so a press with nothing open closes the page.
 *
 * @example
 * appInfo.onBackButton(() => dispatchBackButton(document, () => closePageOrLeave()));
 */
export function dispatchBackButton(target: EventTarget, routerBack: () => void): void {
  let order = 0;
  const handlers: { priority: number; order: number; handler: BackButtonHandler }[] = [];
  const register = (priority: number, handler: BackButtonHandler) => {
    handlers.push({ priority, order: order++, handler });
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
  register(routerBackButtonPriority, () => routerBack());

  const runNext = (): void => {
    let best: (typeof handlers)[number] | undefined;
    for (const entry of handlers) {
      if (
        best === undefined ||
        entry.priority > best.priority ||
        (entry.priority === best.priority && entry.order > best.order)
      ) {
        best = entry;
      }
    }
    if (best === undefined) return;
    handlers.splice(handlers.indexOf(best), 1);
    void best.handler(runNext);
  };
  runNext();
}

/**
 * Registers `handler` for every press while it is subscribed, as a blocking
 * view does to keep the press from the page below.
 *
 * @example
 * const stop = onBackButtonPress(document, 101, () => {}); // the prompt stays
 */
export function onBackButtonPress(
  target: EventTarget,
  priority: number,
  handler: BackButtonHandler,
): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<{ register?: (p: number, h: BackButtonHandler) => void }>)
      .detail;
    detail.register?.(priority, handler);
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}
