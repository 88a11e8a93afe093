/** A box shadow; offsets, blur and spread in pixels. */
export interface BoxShadow {
  /** 0xAARRGGBB. */
  readonly argb: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export const Shadows = Object.freeze({
  /**
   * The shadow of cards, drawn first to last. The alphas are 255 × 0.3 and
   * 255 × 0.15 with the fraction cut off (0x4C and 0x26), not rounded.
   */
  mainShadows: Object.freeze([
    Object.freeze({ argb: 0x4c3c4043, offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 }),
    Object.freeze({ argb: 0x263c4043, offsetX: 0, offsetY: 2, blurRadius: 6, spreadRadius: 2 }),
  ]) satisfies readonly BoxShadow[],
});

/**
 * The CSS `box-shadow` value of `shadows`. CSS puts its first shadow on top,
 * so the list is written last to first to draw it first to last.
 *
 * @example
 * <div style={{ boxShadow: boxShadowCss(Shadows.mainShadows) }} />
 */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      ({ argb, offsetX, offsetY, blurRadius, spreadRadius }) =>
        `${offsetX}px ${offsetY}px ${blurRadius}px ${spreadRadius}px ${rgbaOf(argb)}`,
    )
    .reverse()
    .join(', ');
}

function rgbaOf(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}
