import {
  shades,
  swatchNames,
  type ColorSwatch,
  type CustomThemeData,
  type SwatchName,
} from './custom_theme_data';
import { hexOf, rgbOf, type Rgb } from './colors';
import { materialThemeOf, type MaterialTheme } from './material_theme';

/** CSS custom properties by name, such as `--app-primary-600`. */
export type CssVariables = Readonly<Record<`--${string}`, string>>;

/**
 * Every colour of the palette as a CSS variable: `--app-<swatch>` for the
 * base and `--app-<swatch>-<shade>` for each shade, with the swatch name in
 * kebab case (`--app-background-color`).
 */
function paletteVariables(palette: CustomThemeData): CssVariables {
  const variables: Record<`--${string}`, string> = {};
  for (const name of swatchNames) {
    const prefix = `--app-${kebabCase(name)}` as const;
    const swatch = palette[name];
    variables[prefix] = swatch.base;
    if (isShaded(swatch)) {
      for (const shade of shades) variables[`${prefix}-${shade}`] = swatch[shade];
    }
  }
  return variables;
}

/**
 * Ionic's colour variables for a palette and the toolkit theme of the same
 * brightness. Ionic's own dark palette is never loaded: the brightness comes
 * from here, never from the system setting.
 */
function ionicVariables(palette: CustomThemeData, theme: MaterialTheme): CssVariables {
  const variables: Record<`--${string}`, string> = {
    ...ionicColor('primary', theme.primarySwatch.base),
    ...ionicColor('secondary', palette.secondary.base),
    ...ionicColor('success', palette.success.base),
    ...ionicColor('warning', palette.warn.base),
    ...ionicColor('danger', palette.error.base),
    ...withRgb('--ion-background-color', theme.scaffoldBackgroundColor),
    // The toolkit's text colour for the brightness; no setting changes it.
    ...withRgb('--ion-text-color', theme.brightness === 'dark' ? '#FFFFFF' : '#000000'),
    '--ion-toolbar-background': theme.appBarBackgroundColor,
    '--ion-card-background': theme.cardColor,
    '--ion-item-background': theme.scaffoldBackgroundColor,
    '--ion-placeholder-color': theme.hintColor,
  };
  if (theme.bottomAppBarColor !== undefined) {
    variables['--ion-tab-bar-background'] = theme.bottomAppBarColor;
  }
  return variables;
}

/**
 * What `AppTheme` puts on its root element: every palette colour, and
 * Ionic's colour variables taken from the palette and its toolkit theme.
 */
export function themeVariables(palette: CustomThemeData): CssVariables {
  return { ...paletteVariables(palette), ...ionicVariables(palette, materialThemeOf(palette)) };
}

function isShaded(swatch: CustomThemeData[SwatchName]): swatch is ColorSwatch {
  return 500 in swatch;
}

function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** One Ionic named colour: the colour, its contrast, and its shade and tint. */
function ionicColor(name: string, hex: string): CssVariables {
  const rgb = rgbOf(hex);
  const contrast = contrastOf(rgb);
  const prefix = `--ion-color-${name}` as const;
  return {
    ...withRgb(prefix, hex),
    ...withRgb(`${prefix}-contrast`, hexOf(contrast)),
    // Ionic's own rule: the shade is 12% towards black, the tint 10% towards white.
    [`${prefix}-shade`]: hexOf(mix(rgb, [0, 0, 0], 0.12)),
    [`${prefix}-tint`]: hexOf(mix(rgb, [255, 255, 255], 0.1)),
  };
}

/** A colour variable with its `-rgb` companion, which Ionic uses for translucent versions. */
function withRgb(variable: `--${string}`, hex: string): CssVariables {
  return { [variable]: hex, [`${variable}-rgb`]: rgbOf(hex).join(', ') };
}

function mix(rgb: Rgb, toward: Rgb, weight: number): Rgb {
  const channel = (index: 0 | 1 | 2) =>
    Math.round(rgb[index] + (toward[index] - rgb[index]) * weight);
  return [channel(0), channel(1), channel(2)];
}

/** Black or white, whichever reads better on `rgb` (WCAG contrast ratio). */
function contrastOf(rgb: Rgb): Rgb {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  const onBlack = (luminance + 0.05) / 0.05;
  const onWhite = 1.05 / (luminance + 0.05);
  return onBlack > onWhite ? [0, 0, 0] : [255, 255, 255];
}
