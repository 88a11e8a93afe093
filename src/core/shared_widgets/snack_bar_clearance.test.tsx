// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarClearanceVariable, useSnackBarClearance } from './snack_bar_clearance';

/** A bar drawn `height` pixels high (jsdom lays nothing out). */
function Bar({ height }: { readonly height: number }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarClearance(() => bar.current);
  return <div ref={bar} data-height={height} />;
}

function Missing(): ReactNode {
  useSnackBarClearance(() => null);
  return null;
}

const clearance = () => document.documentElement.style.getPropertyValue(snackBarClearanceVariable);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return new DOMRect(0, 0, 360, Number(this.dataset.height ?? 0));
  });
});

afterEach(() => {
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

    sheet.unmount();
    expect(clearance()).toBe('58px');
    low.unmount();
    tabs.unmount();
    expect(clearance()).toBe('0px');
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
