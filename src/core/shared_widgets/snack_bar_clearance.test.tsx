// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarClearanceVariable, useSnackBarClearance } from './snack_bar_clearance';

/**
 * A bar drawn `height` pixels high (jsdom lays nothing out); with `above`, a
 * floating bar that many pixels over the screen's bottom.
 */
function Bar({ height, above }: { readonly height: number; readonly above?: number }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  // Giving `above` at all makes the bar floating, even with 0.
  useSnackBarClearance(() => bar.current, { floating: above !== undefined });
  return <div ref={bar} data-height={height} data-above={above ?? 0} />;
}

function Missing(): ReactNode {
  // With no element the hook's effect returns before it registers anything, so neither mounting
  // nor unmounting touches the variable.
  useSnackBarClearance(() => null);
  return null;
}

/**
 * Read from the root element's inline style, where the hook writes it.
 */
const clearance = () => document.documentElement.style.getPropertyValue(snackBarClearanceVariable);

beforeEach(() => {
  // A `function`, not an arrow, since the measures come from the element it is called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = Number(this.dataset.height ?? 0);
    // Display none: every measure is 0.
    if (height === 0) return new DOMRect(0, 0, 0, 0);
    // Puts the bar's bottom edge `above` pixels over the window's. With a window 768 high, a bar
    // of 48 at 66 has its top at 654, and the hook's 768 - 654 gives 114.
    const top = window.innerHeight - Number(this.dataset.above ?? 0) - height;
    return new DOMRect(0, top, 360, height);
  });
});

afterEach(() => {
  // The hook's map of bars lives as long as its module, so a bar left mounted would count towards
  // the next test's highest.
  cleanup();
  vi.restoreAllMocks();
});

describe('useSnackBarClearance', () => {
  it('lifts the snack bars by the tallest bar shown, and lets go of each bar that goes', () => {
    const tabs = render(<Bar height={58} />);
    expect(clearance()).toBe('58px');

    const sheet = render(<Bar height={69} />);
    expect(clearance()).toBe('69px');
    // A lower one shown later changes nothing.
    const low = render(<Bar height={20} />);
    expect(clearance()).toBe('69px');

    // The highest is worked out anew from the bars that remain, 58 and 20, so the lift falls back
    // to 58 and not to the last one shown.
    sheet.unmount();
    expect(clearance()).toBe('58px');
    low.unmount();
    tabs.unmount();
    expect(clearance()).toBe('0px');
  });

  it('lifts them over a bar floating above another, and not at all for a hidden bar', () => {
    const tabs = render(<Bar height={58} />);
    const formats = render(<Bar height={48} above={66} />);
    // The floating bar counts from its top down to the screen's bottom, 66 + 48, which beats the
    // tab bar's 58.
    expect(clearance()).toBe('114px');
    formats.unmount();
    const hidden = render(<Bar height={0} />);
    expect(clearance()).toBe('58px');
    hidden.unmount();
    tabs.unmount();
  });

  it('leaves the lift as it is for a bar it cannot find', () => {
    const tabs = render(<Bar height={58} />);
    const missing = render(<Missing />);
    expect(clearance()).toBe('58px');
    missing.unmount();
    expect(clearance()).toBe('58px');
    tabs.unmount();
  });
});
