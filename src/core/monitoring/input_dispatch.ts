/**
 * The events whose listeners are input callbacks: taps and clicks, pointers,
 * touches, keys, and text and value changes.
 */
export const inputEventTypes = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'mousemove',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
  'wheel',
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'submit',
] as const;

export type InputEventType = (typeof inputEventTypes)[number];

/** Where input events pass first on their way to their target; the window in the app. */
export interface InputEventSource {
  addEventListener(
    type: InputEventType,
    listener: (event: Event) => void,
    options: { readonly capture: true },
  ): void;
}

/**
 * Follows the input events that `source` dispatches and returns a function
 * that gives the innermost one still being dispatched, if any. An error that
 * the window reports while it gives one was thrown by an input callback.
 *
 * An event counts as dispatched until its phase returns to none, which the DOM
 * sets once the last listener has run: unlike a bubble-phase listener, this
 * also holds when a listener stops the propagation, and unlike a microtask it
 * does not end between the listeners of an event that the browser dispatches.
 *
 * @example
 * const inputEvent = watchInputDispatch(window);
 * window.addEventListener('error', () => console.log(inputEvent()?.type ?? 'no input'));
 */
export function watchInputDispatch(source: InputEventSource): () => Event | undefined {
  // Innermost last: an input callback may dispatch another input event.
  const dispatching: Event[] = [];
  const dropFinished = () => {
    while (
      dispatching.length > 0 &&
      dispatching[dispatching.length - 1]!.eventPhase === Event.NONE
    ) {
      dispatching.pop();
    }
  };
  const started = (event: Event) => {
    dropFinished();
    dispatching.push(event);
  };
  for (const type of inputEventTypes) source.addEventListener(type, started, { capture: true });
  return () => {
    dropFinished();
    return dispatching[dispatching.length - 1];
  };
}
