/*
 * Checks the toolkit themes and the CSS variables that `themeVariables` derives from a palette.
 * Tables list the expected light and dark value of each setting or variable. The `--app-` names
 * carry the palette itself, while the `--ion-` names carry toolkit settings and colours computed
 * from the swatch bases. Both variable sets are built once and only read by the tests.
 */
import { describe, expect, it } from 'vitest';
import { darkThemeData, lightThemeData } from './custom_theme_data';
import { darkTheme, lightTheme, materialThemeOf, type MaterialTheme } from './material_theme';
import { themeVariables } from './theme_variables';

const light = themeVariables(lightThemeData);
const dark = themeVariables(darkThemeData);

describe('lightTheme and darkTheme', () => {
  it.each<[keyof MaterialTheme, string, string | undefined]>([
    ['secondaryHeaderColor', '#2F6F8F', '#697271'],
    ['hintColor', '#E64A19', '#697271'],
    ['scaffoldBackgroundColor', '#E8F2F5', '#F5F7F8'],
    ['cardColor', '#F2E0CB', '#F6F8F9'],
    ['canvasColor', '#FFF3E0', '#AEBCBC'],
    ['focusColor', '#E64A19', '#697271'],
    ['indicatorColor', '#5C1A02', '#4C5150'],
    ['appBarBackgroundColor', '#2F6F8F', '#212121'],
  ])('%s is %s in light and %s in dark', (setting, inLight, inDark) => {
    expect(lightTheme()[setting]).toBe(inLight);
    expect(darkTheme()[setting]).toBe(inDark);
  });

  it('take the primary swatch and brightness of their own palette', () => {
    expect(lightTheme()).toMatchObject({
      brightness: 'light',
      primarySwatch: lightThemeData.primary,
    });
    expect(darkTheme()).toMatchObject({ brightness: 'dark', primarySwatch: darkThemeData.primary });
    // Identity can be compared because each theme is a single frozen object that is returned on
    // every call.
    expect(materialThemeOf(lightThemeData)).toBe(lightTheme());
    expect(materialThemeOf(darkThemeData)).toBe(darkTheme());
  });
});

describe('themeVariables', () => {
  it.each([
    ['--app-primary', '#376D71', '#376D71'],
    ['--app-primary-500', '#E64A19', '#697271'],
    ['--app-grey-900', '#332F28', '#F4F6F7'],
    ['--app-tint-50', '#FDF9F7', '#2C2A29'],
    ['--app-background-color', '#F5F7F8', '#212121'],
    ['--app-secondary-background-color', '#F6F1E9', '#212121'],
    ['--app-background-color-500', undefined, undefined],
  ])('palette colour %s is %s in light and %s in dark', (variable, inLight, inDark) => {
    // The table types the name as a plain string, so the cast gives it the `--` form that the
    // variables are keyed by.
    expect(light[variable as `--${string}`]).toBe(inLight);
    expect(dark[variable as `--${string}`]).toBe(inDark);
  });

  it('names every swatch and shade: seven swatches of eleven colours and two backgrounds', () => {
    const paletteNames = Object.keys(light).filter((name) => name.startsWith('--app-'));
    // That makes 79 names: a base and ten shades for each of the seven swatches, plus one for each
    // background.
    expect(paletteNames).toHaveLength(7 * 11 + 2);
    // Comparing the arrays also requires both palettes to list their names in the same order.
    expect(Object.keys(dark).filter((name) => name.startsWith('--app-'))).toEqual(paletteNames);
  });

  // Ionic's background follows the toolkit's scaffold colour, not the palette's `backgroundColor`:
  // in light it is secondary 50, `#E8F2F5`. The `-rgb` form holds the same channels in decimal, so
  // E8, F2, F5 becomes 232, 242, 245.
  it.each([
    ['--ion-background-color', '#E8F2F5', '#F5F7F8'],
    ['--ion-background-color-rgb', '232, 242, 245', '245, 247, 248'],
    ['--ion-text-color', '#000000', '#FFFFFF'],
    ['--ion-text-color-rgb', '0, 0, 0', '255, 255, 255'],
    ['--ion-toolbar-background', '#2F6F8F', '#212121'],
    ['--ion-card-background', '#F2E0CB', '#F6F8F9'],
    ['--ion-item-background', '#E8F2F5', '#F5F7F8'],
    ['--ion-placeholder-color', '#E64A19', '#697271'],
    // Light leaves the tab bar to Ionic.
    ['--ion-tab-bar-background', undefined, '#F7F9F9'],
  ])('Ionic %s is %s in light and %s in dark', (variable, inLight, inDark) => {
    // The light toolkit theme has no `bottomAppBarColor`, so the tab bar row expects undefined
    // here.
    expect(light[variable as `--${string}`]).toBe(inLight);
    expect(dark[variable as `--${string}`]).toBe(inDark);
  });

  // For primary, red is 55: the shade is 55 × 0.88 = 48.4, rounded to 48 (0x30), and the tint is
  // 55 + 0.1 × 200 = 75 (0x4B). The names differ from the palette's in two rows, where `warning`
  // takes the `warn` base and `danger` the `error` base.
  it.each([
    // Shade 12% towards black, tint 10% towards white, contrast by WCAG ratio.
    ['primary', '#376D71', '55, 109, 113', '#FFFFFF', '#306063', '#4B7C7F'],
    ['secondary', '#94C5C9', '148, 197, 201', '#000000', '#82ADB1', '#9FCBCE'],
    ['success', '#38C172', '56, 193, 114', '#000000', '#31AA64', '#4CC780'],
    ['warning', '#F1C863', '241, 200, 99', '#000000', '#D4B057', '#F2CE73'],
    ['danger', '#DF1111', '223, 17, 17', '#FFFFFF', '#C40F0F', '#E22929'],
  ])('Ionic colour %s comes from the palette base %s', (name, hex, rgb, contrast, shade, tint) => {
    // One expected row serves both palettes because the dark swatches keep the light base colours.
    for (const variables of [light, dark]) {
      expect(variables[`--ion-color-${name}`]).toBe(hex);
      expect(variables[`--ion-color-${name}-rgb`]).toBe(rgb);
      expect(variables[`--ion-color-${name}-contrast`]).toBe(contrast);
      expect(variables[`--ion-color-${name}-shade`]).toBe(shade);
      expect(variables[`--ion-color-${name}-tint`]).toBe(tint);
    }
  });
});
