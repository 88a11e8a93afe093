import {
  darkThemeData,
  lightThemeData,
  type ColorSwatch,
  type CustomThemeData,
} from './custom_theme_data';

export type Brightness = 'light' | 'dark';

/**
 * The app-wide settings of the component toolkit for one brightness. They
 * show only where a view sets no colour of its own (the tab shell's frame,
 * the error and not-found pages); screens colour themselves from the lightThemeData.
 */
export interface MaterialTheme {
  readonly brightness: Brightness;
  readonly primarySwatch: ColorSwatch;
  readonly secondaryHeaderColor: string;
  readonly hintColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly canvasColor: string;
  readonly focusColor: string;
  readonly indicatorColor: string;
  readonly appBarBackgroundColor: string;
  /** Absent: the toolkit's own. */
  readonly bottomAppBarColor?: string;
}

const light: MaterialTheme = Object.freeze({
  brightness: 'light',
  primarySwatch: lightThemeData.primary,
  secondaryHeaderColor: lightThemeData.secondary[500],
  hintColor: lightThemeData.primary[500],
  scaffoldBackgroundColor: lightThemeData.secondary[50],
  cardColor: lightThemeData.grey[100],
  canvasColor: lightThemeData.primary[50],
  focusColor: lightThemeData.primary[500],
  indicatorColor: lightThemeData.primary[900],
  appBarBackgroundColor: lightThemeData.secondary[500],
});

// The scaffold, card and bottom bar colours are the near-white dark greys on
// purpose: screens paint over them with the palette's own backgrounds.
const dark: MaterialTheme = Object.freeze({
  brightness: 'dark',
  primarySwatch: darkThemeData.primary,
  secondaryHeaderColor: darkThemeData.primary[500],
  hintColor: darkThemeData.primary[500],
  scaffoldBackgroundColor: darkThemeData.grey[800],
  cardColor: darkThemeData.grey[700],
  canvasColor: darkThemeData.primary[900],
  focusColor: darkThemeData.primary[500],
  indicatorColor: darkThemeData.primary[300],
  appBarBackgroundColor: darkThemeData.backgroundColor.base,
  bottomAppBarColor: darkThemeData.grey[600],
});

/** The toolkit theme that goes with the light palette. */
export function lightTheme(): MaterialTheme {
  return light;
}

/** The toolkit theme that goes with the dark palette. */
export function darkTheme(): MaterialTheme {
  return dark;
}

/** The toolkit theme built from the shades of `palette`. */
export function materialThemeOf(palette: CustomThemeData): MaterialTheme {
  return palette === darkThemeData ? dark : light;
}
