/** The shade keys of a colour swatch, lightest to darkest in the light palette. */
export const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

export type Shade = (typeof shades)[number];

/**
 * A colour with its shades. `base` is what a screen gets when it names the
 * swatch alone; for primary, secondary and grey it is not shade 500.
 * Colours are CSS hex, `#RRGGBB`.
 */
export type ColorSwatch = { readonly base: string } & Readonly<Record<Shade, string>>;

/** A swatch with no shades: the two background colours. */
export type PlainSwatch = { readonly base: string };

/** The names of the swatches, in palette order. */
export const swatchNames = [
  'primary',
  'secondary',
  'tint',
  'success',
  'warn',
  'grey',
  'error',
  'backgroundColor',
  'secondaryBackgroundColor',
] as const;

export type SwatchName = (typeof swatchNames)[number];

type PlainSwatchName = 'backgroundColor' | 'secondaryBackgroundColor';

export type ShadedSwatchName = Exclude<SwatchName, PlainSwatchName>;

type Swatches = { readonly [N in ShadedSwatchName]: ColorSwatch } & {
  readonly [N in PlainSwatchName]: PlainSwatch;
};

declare const paletteMark: unique symbol;

/**
 * One of the app's two palettes, `lightThemeData` or `darkThemeData`. Only
 * this module makes palettes, so a palette is told apart by identity.
 *
 * @example
 * const theme = useAppTheme();
 * <p style={{ ...TextStyles.body, color: theme.grey[900] }} />;
 */
export interface CustomThemeData extends Swatches {
  readonly [paletteMark]: true;
}

type TenShades = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** A swatch from its base and its ten shades in key order, 50 to 900. */
function swatch(base: string, tenShades: TenShades): ColorSwatch {
  const byShade = Object.fromEntries(shades.map((shade, index) => [shade, tenShades[index]]));
  return Object.freeze({ base, ...byShade }) as ColorSwatch;
}

function palette(swatches: Swatches): CustomThemeData {
  return Object.freeze({
    ...swatches,
    backgroundColor: Object.freeze({ ...swatches.backgroundColor }),
    secondaryBackgroundColor: Object.freeze({ ...swatches.secondaryBackgroundColor }),
  }) as CustomThemeData;
}

/** The light palette, shown until the stored dark-mode choice is read. */
export const lightThemeData: CustomThemeData = palette({
  primary: swatch('#376D71', [
    '#FFF3E0',
    '#FFE0B2',
    '#FFCC80',
    '#FFB74D',
    '#FFA726',
    '#E64A19',
    '#D84315',
    '#BF360C',
    '#8D2803',
    '#5C1A02',
  ]),
  secondary: swatch('#94C5C9', [
    '#E8F2F5',
    '#C5DEE7',
    '#A1C9D8',
    '#7DB4CA',
    '#5A9FBB',
    '#2F6F8F',
    '#29647F',
    '#20506A',
    '#173D54',
    '#0E2938',
  ]),
  tint: swatch('#EFC0AA', [
    '#FDF9F7',
    '#FAEBE5',
    '#F8E2D8',
    '#F4D5C6',
    '#F2CDBB',
    '#EFC0AA',
    '#D9AF9B',
    '#AA8879',
    '#836A5E',
    '#645147',
  ]),
  success: swatch('#38C172', [
    '#EBF9F1',
    '#C1ECD3',
    '#A3E2BE',
    '#7AD5A1',
    '#60CD8E',
    '#38C172',
    '#33B068',
    '#288951',
    '#1F6A3F',
    '#185130',
  ]),
  warn: swatch('#F1C863', [
    '#FEFAEF',
    '#FBEECF',
    '#F9E6B7',
    '#F6DA96',
    '#F4D382',
    '#F1C863',
    '#DBB65A',
    '#AB8E46',
    '#856E36',
    '#65542A',
  ]),
  grey: swatch('#95A1AC', [
    '#F7E6D1',
    '#F2E0CB',
    '#E6D4B7',
    '#CCCBA3',
    '#B3A58E',
    '#998D7A',
    '#807666',
    '#665E51',
    '#4D473D',
    '#332F28',
  ]),
  error: swatch('#DF1111', [
    '#FCE7E7',
    '#F5B5B5',
    '#F09292',
    '#EA6060',
    '#E54141',
    '#DF1111',
    '#CB0F0F',
    '#9E0C0C',
    '#7B0909',
    '#5E0707',
  ]),
  backgroundColor: { base: '#F5F7F8' },
  secondaryBackgroundColor: { base: '#F6F1E9' },
});

// Primary, secondary and tint share one run of dark shades.
const darkNeutralShades = [
  '#2C2A29',
  '#323433',
  '#3E4241',
  '#4C5150',
  '#5A6161',
  '#697271',
  '#798484',
  '#8A9696',
  '#9CA9A9',
  '#AEBCBC',
] as const;

/** The dark palette; its base colours are the light ones. */
export const darkThemeData: CustomThemeData = palette({
  primary: swatch('#376D71', darkNeutralShades),
  secondary: swatch('#94C5C9', darkNeutralShades),
  tint: swatch('#EFC0AA', darkNeutralShades),
  success: swatch('#38C172', [
    '#185130',
    '#1F6A3F',
    '#288951',
    '#33B068',
    '#38C172',
    '#60CD8E',
    '#7AD5A1',
    '#A3E2BE',
    '#C1ECD3',
    '#EBF9F1',
  ]),
  warn: swatch('#F1C863', [
    '#F1C863',
    '#F3CE76',
    '#F4D387',
    '#F5D997',
    '#F7DFA7',
    '#F8E4B6',
    '#FAEAC5',
    '#FBEFD4',
    '#FCF4E2',
    '#FEFAF1',
  ]),
  grey: swatch('#95A1AC', [
    '#FEFEFE',
    '#FDFDFD',
    '#FCFCFD',
    '#FBFBFC',
    '#F9FAFB',
    '#F8FAFA',
    '#F7F9F9',
    '#F6F8F9',
    '#F5F7F8',
    '#F4F6F7',
  ]),
  error: swatch('#DF1111', [
    '#E15839',
    '#E66B4F',
    '#EB7D63',
    '#F08E77',
    '#F49F8A',
    '#F7AF9D',
    '#FABFB1',
    '#FCCFC4',
    '#FEDFD7',
    '#FFEFEB',
  ]),
  backgroundColor: { base: '#212121' },
  secondaryBackgroundColor: { base: '#212121' },
});
