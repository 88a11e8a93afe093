/*
 * Pins the contents and shape of the light and dark palettes. Sample colours are looked up by
 * palette, swatch and key, then a loop over `swatchNames` and `shades` checks the keys and hex
 * format of each swatch. Further cases compare the palettes with each other and confirm that a
 * shade cannot be overwritten. The palettes are shared module constants, so the tests only read
 * them, apart from one write that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  darkThemeData,
  lightThemeData,
  shades,
  swatchNames,
  type CustomThemeData,
  type ShadedSwatchName,
  type Shade,
} from './custom_theme_data';

const palettes = { light: lightThemeData, dark: darkThemeData };

describe('CustomThemeData', () => {
  // The explicit row type keeps palette, swatch and key as literal types; widened to plain strings
  // and numbers, they could not index the palettes below.
  it.each<[keyof typeof palettes, ShadedSwatchName, 'base' | Shade, string]>([
    // A screen asking for primary gets the base; primary 500 is another colour.
    ['light', 'primary', 'base', '#376D71'],
    ['light', 'primary', 500, '#E64A19'],
    ['light', 'primary', 50, '#FFF3E0'],
    ['light', 'secondary', 'base', '#94C5C9'],
    ['light', 'secondary', 500, '#2F6F8F'],
    ['light', 'grey', 'base', '#95A1AC'],
    ['light', 'grey', 500, '#998D7A'],
    ['light', 'grey', 900, '#332F28'],
    ['light', 'tint', 500, '#EFC0AA'],
    ['light', 'success', 900, '#185130'],
    ['light', 'warn', 600, '#DBB65A'],
    ['light', 'error', 300, '#EA6060'],
    ['dark', 'primary', 'base', '#376D71'],
    ['dark', 'primary', 500, '#697271'],
    ['dark', 'secondary', 900, '#AEBCBC'],
    ['dark', 'tint', 50, '#2C2A29'],
    // Dark success runs the light shades backwards.
    ['dark', 'success', 50, '#185130'],
    ['dark', 'success', 900, '#EBF9F1'],
    ['dark', 'warn', 50, '#F1C863'],
    ['dark', 'grey', 900, '#F4F6F7'],
    ['dark', 'grey', 800, '#F5F7F8'],
    ['dark', 'error', 600, '#FABFB1'],
  ])('%s %s %s is %s', (palette, swatch, key, colour) => {
    expect(palettes[palette][swatch][key]).toBe(colour);
  });

  it.each([
    ['light', lightThemeData, '#F5F7F8', '#F6F1E9'],
    ['dark', darkThemeData, '#212121', '#212121'],
  ])('%s backgrounds have a base and no shades', (_name, palette, background, secondary) => {
    // `toEqual` fails on additional keys that hold a value, so this also proves that the
    // backgrounds have no shades.
    expect(palette.backgroundColor).toEqual({ base: background });
    expect(palette.secondaryBackgroundColor).toEqual({ base: secondary });
  });

  it.each([
    ['light', lightThemeData],
    ['dark', darkThemeData],
  ])('every swatch of the %s palette holds CSS hex colours, all ten shades', (_name, palette) => {
    for (const name of swatchNames) {
      // The background swatches have no shade keys in their type, so the cast lets one loop index
      // both kinds of swatch.
      const swatch = palette[name] as Partial<Record<'base' | Shade, string>>;
      // Having shade 500 marks a swatch as shaded. It must then have eleven keys, the base and ten
      // shades; otherwise `base` alone.
      const keys = 500 in swatch ? (['base', ...shades] as const) : (['base'] as const);
      // Object keys come back as strings with the integer-like ones first, so both sides are
      // turned into strings and sorted alike.
      expect(Object.keys(swatch).sort()).toEqual(keys.map(String).sort());
      for (const key of keys) expect(swatch[key], `${name} ${key}`).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('dark keeps the light base colours and shares one shade run for primary, secondary, tint', () => {
    // `map` builds a new array, ordered from 50 to 900, on each call. The in-place `reverse`
    // further down therefore never touches `shades` or a palette.
    const shadesOf = (palette: CustomThemeData, name: ShadedSwatchName) =>
      shades.map((shade) => palette[name][shade]);
    for (const name of [
      'primary',
      'secondary',
      'tint',
      'success',
      'warn',
      'grey',
      'error',
    ] as const)
      expect(darkThemeData[name].base).toBe(lightThemeData[name].base);
    expect(shadesOf(darkThemeData, 'secondary')).toEqual(shadesOf(darkThemeData, 'primary'));
    expect(shadesOf(darkThemeData, 'tint')).toEqual(shadesOf(darkThemeData, 'primary'));
    // For example, light success 900 is `#185130`, which has to be dark success 50.
    expect(shadesOf(darkThemeData, 'success')).toEqual(
      shadesOf(lightThemeData, 'success').reverse(),
    );
  });

  it('cannot be changed', () => {
    // Module code runs in strict mode, where assigning to a frozen object throws instead of being
    // ignored. The cast only gets the assignment past the readonly type.
    expect(() => {
      (lightThemeData.primary as Record<number, string>)[500] = '#000000';
    }).toThrow(TypeError);
    expect(lightThemeData.primary[500]).toBe('#E64A19');
  });
});
