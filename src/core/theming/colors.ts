/** Red, green and blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The channels of a palette colour written `#RRGGBB`. */
export function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Cannot read the colour "${hex}": expected #RRGGBB`);
  const [, red = '', green = '', blue = ''] = match;
  return [parseInt(red, 16), parseInt(green, 16), parseInt(blue, 16)];
}

/** `#RRGGBB` of the channels, in capitals as the palettes write them. */
export function hexOf(rgb: Rgb): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * A palette colour at an opacity from 0 to 1, as CSS `rgba(...)`.
 *
 * @example
 * withOpacity('#376D71', 0.1); // 'rgba(55, 109, 113, 0.1)'
 */
export function withOpacity(hex: string, opacity: number): string {
  return `rgba(${rgbOf(hex).join(', ')}, ${opacity})`;
}
