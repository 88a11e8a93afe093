/*
 * Checks the packed colours of the card shadows and how `boxShadowCss` turns a list of shadows
 * into CSS, including its reversed order.
 */
import { describe, expect, it } from 'vitest';
import { boxShadowCss, Shadows } from './shadows';

describe('Shadows.mainShadows', () => {
  it('has the alphas 255 × 0.3 and 255 × 0.15 cut off, not rounded', () => {
    // The unsigned shift leaves the top byte: 255 × 0.3 is 76.5, cut to 76 (0x4C), and 255 × 0.15
    // is 38.25, cut to 38 (0x26).
    const alphas = Shadows.mainShadows.map((shadow) => shadow.argb >>> 24);
    expect(alphas).toEqual([0x4c, 0x26]);
    expect(alphas).toEqual([Math.trunc(255 * 0.3), Math.trunc(255 * 0.15)]);
    expect(Shadows.mainShadows.map((shadow) => shadow.argb & 0xffffff)).toEqual([
      0x3c4043, 0x3c4043,
    ]);
  });

  it('is written as CSS with the first shadow drawn underneath', () => {
    expect(boxShadowCss(Shadows.mainShadows)).toBe(
      `0px 2px 6px 2px rgba(60, 64, 67, ${38 / 255}), 0px 1px 2px 0px rgba(60, 64, 67, ${76 / 255})`,
    );
  });
});

describe('boxShadowCss', () => {
  // The last row has the top bit of `argb` set; its alpha must still come out as 255 / 255,
  // printed as 1.
  it.each([
    [[], 'none'],
    [
      [{ argb: 0x3f32325d, offsetX: 0, offsetY: 2, blurRadius: 5, spreadRadius: -1 }],
      `0px 2px 5px -1px rgba(50, 50, 93, ${63 / 255})`,
    ],
    [
      [{ argb: 0xff000000, offsetX: -1, offsetY: 0, blurRadius: 0, spreadRadius: 0 }],
      '-1px 0px 0px 0px rgba(0, 0, 0, 1)',
    ],
  ])('writes %j as %s', (shadows, css) => {
    expect(boxShadowCss(shadows)).toBe(css);
  });
});
