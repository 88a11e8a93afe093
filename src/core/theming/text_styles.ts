import type { CSSProperties } from 'react';

type Family = 'Kufam' | 'ExpoArabic';

/** No colour: screens spread a style and add their own. */
function textStyle(
  fontFamily: Family,
  fontSize: number,
  fontWeight: 500 | 600 | 700 | 800,
  lineHeight: number,
): CSSProperties {
  return Object.freeze({
    fontFamily,
    fontSize,
    fontWeight,
    lineHeight,
    letterSpacing: 0,
    fontStyle: 'normal',
    textDecoration: 'none',
  });
}

/**
 * The app's fifteen text styles; sizes in pixels, line heights as a multiple
 * of the size. There is no `h5`.
 *
 * @example
 * <h1 style={{ ...TextStyles.screenHeadding, color: theme.grey[900] }}>…</h1>
 */
export const TextStyles = Object.freeze({
  h1: textStyle('Kufam', 40, 700, 1),
  h2: textStyle('Kufam', 30, 700, 1),
  h3: textStyle('Kufam', 28, 700, 1),
  h4: textStyle('Kufam', 24, 700, 1),
  h6: textStyle('Kufam', 16, 700, 1),
  screenHeadding: textStyle('Kufam', 28, 800, 1),
  // Smaller than the 14-pixel styles but with their line height factor.
  bottomNavigationBarLabel: textStyle('Kufam', 11, 600, 20 / 14),
  bodyLarge: textStyle('ExpoArabic', 18, 500, 1.5),
  body: textStyle('ExpoArabic', 16, 500, 1.5),
  footnote: textStyle('ExpoArabic', 14, 500, 20 / 14),
  footnoteSelected: textStyle('ExpoArabic', 14, 600, 20 / 14),
  caption: textStyle('ExpoArabic', 13, 500, 20 / 13),
  small: textStyle('ExpoArabic', 12, 500, 1.5),
  smallBold: textStyle('ExpoArabic', 12, 700, 1.5),
  tiny: textStyle('ExpoArabic', 8, 600, 2.25),
});

export type TextStyleName = keyof typeof TextStyles;
