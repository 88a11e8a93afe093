/*
 * Checks which handler gets a press of the back button when several want it. Each case registers
 * handlers on an `EventTarget` of its own, so none reaches the next case, and compares the order
 * in which they wrote to `done`.
 */
import { describe, expect, it } from 'vitest';
import { dispatchBackButton, onBackButtonPress } from './back_button';

describe('dispatchBackButton', () => {
  it('closes the page when nothing else wants the press', () => {
    const target = new EventTarget();
    const done: string[] = [];
    // Ionic's own history step ranks below the router's.
    onBackButtonPress(target, 0, () => void done.push('history back'));
    dispatchBackButton(target, () => done.push('router back'));
    expect(done).toEqual(['router back']);
  });

  it('gives the press to the highest priority only, the latest of equals first', () => {
    const target = new EventTarget();
    const done: string[] = [];
    onBackButtonPress(target, 100, () => void done.push('first overlay'));
    onBackButtonPress(target, 100, () => void done.push('second overlay'));
    onBackButtonPress(target, 99, () => void done.push('menu'));
    // Both handlers at 100 outrank the menu at 99 and the router at 1; between the two, the later
    // registration wins.
    dispatchBackButton(target, () => done.push('router back'));
    expect(done).toEqual(['second overlay']);
  });

  it('runs the next handler when the chosen one asks for it', () => {
    const target = new EventTarget();
    const done: string[] = [];
    onBackButtonPress(target, 50, (next) => {
      done.push('sheet');
      // The sheet's entry has already left the list, so the press passes to the router at 1 and
      // cannot come back here.
      next();
    });
    dispatchBackButton(target, () => done.push('router back'));
    expect(done).toEqual(['sheet', 'router back']);
  });

  it('keeps a blocking prompt until it unsubscribes', () => {
    const target = new EventTarget();
    const done: string[] = [];
    const stop = onBackButtonPress(target, 101, () => void done.push('prompt stays'));
    onBackButtonPress(target, 100, () => void done.push('overlay'));
    dispatchBackButton(target, () => done.push('router back'));
    // Handlers register anew on each press, so from here the prompt at 101 is gone and the overlay
    // at 100 wins.
    stop();
    dispatchBackButton(target, () => done.push('router back'));
    expect(done).toEqual(['prompt stays', 'overlay']);
  });
});
