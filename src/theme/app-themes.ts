import { fontFaces, type TextStyleValue } from './typography';

/** ARGB as written in hexadecimal (0xAARRGGBB) to the #RRGGBBAA form React Native reads. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export type Brightness = 'light' | 'dark';

export type ColorScheme = {
  brightness: Brightness;
  primary: string;
  primaryVariant: string;
  onPrimary: string;
  secondary: string;
  secondaryVariant: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
};

export type AppTheme = {
  fontFamily: string;
  pageBackground: string;
  primaryColor: string;
  /** Every shade of the light theme's swatch; the dark theme sets none. */
  primarySwatch: string | null;
  cardColor: string;
  bottomAppBarColor: string;
  highlightColor: string;
  indicatorColor: string;
  shadowColor: string;
  iconColor: string;
  titleMedium: TextStyleValue;
  titleSmall: TextStyleValue;
  appBarBackground: string;
  /** null leaves the toolkit's default. */
  appBarIconColor: string | null;
  appBarTitle: TextStyleValue;
  progressIndicatorColor: string;
  linearTrackColor: string;
  refreshBackground: string;
  /** Android's status bar, behind light or dark icons as the brightness asks. */
  statusBarColor: string;
  /** The text of the built-in documents, as a colour name their HTML takes. */
  documentTextColor: 'black' | 'white';
  /** The iOS-style switch's track while off: the toolkit's (Cupertino) secondary system fill. */
  switchOffTrack: string;
  colorScheme: ColorScheme;
};

/** The accent of the brand, and the colours that do not change with the theme. */
export const palette = {
  accent: argb(0xfff68e27),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
  inactiveLabel: argb(0xff9e9e9e),
  indicatorGlow: argb(0x80f68e27),
  onboardingInk: argb(0xff21005d),
  onboardingGradientEnd: argb(0xffd932c7),
  onboardingButtonShadow: argb(0x29000000),
  snackBarBackground: argb(0xff323232),
  /** Dims the page under a dialog. */
  dialogBarrier: argb(0x8a000000),
  dialogShadow: argb(0x33000000),
} as const;

/** The iOS switch thumb's two shadows, which also set it apart from a track of its own colour. */
export const switchThumbShadow =
  '0px 3px 8px 0px rgba(0,0,0,0.15), 0px 3px 1px 0px rgba(0,0,0,0.06)';

/** Material's key and ambient shadows for the bar elevations the app uses. */
export const elevationShadows = {
  1: '0px 1px 3px 0px rgba(0,0,0,0.20), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 2px 1px -1px rgba(0,0,0,0.12)',
  2: '0px 1px 5px 0px rgba(0,0,0,0.20), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 3px 1px -2px rgba(0,0,0,0.12)',
} as const;

const lightTheme: AppTheme = {
  fontFamily: fontFaces.regular,
  pageBackground: argb(0xfff5f5f5),
  primaryColor: palette.accent,
  primarySwatch: palette.accent,
  cardColor: palette.white,
  bottomAppBarColor: palette.white,
  highlightColor: argb(0x33f68e27),
  indicatorColor: palette.accent,
  shadowColor: argb(0xffbdbdbd),
  iconColor: palette.black,
  titleMedium: { color: palette.black, fontSize: 18, fontWeight: '700' },
  titleSmall: { color: palette.black, fontSize: 16 },
  appBarBackground: palette.white,
  appBarIconColor: palette.accent,
  appBarTitle: { color: palette.black, fontSize: 20, fontWeight: '700' },
  progressIndicatorColor: argb(0xff6a05fe),
  linearTrackColor: argb(0xfffd41b4),
  refreshBackground: argb(0xfff37b46),
  statusBarColor: palette.white,
  documentTextColor: 'black',
  switchOffTrack: argb(0x28787880),
  colorScheme: {
    brightness: 'light',
    primary: argb(0xff6200ee),
    primaryVariant: argb(0xff3700b3),
    onPrimary: palette.white,
    secondary: argb(0xff03dac6),
    secondaryVariant: argb(0xff018786),
    onSecondary: palette.black,
    error: argb(0xffb00020),
    onError: palette.white,
    background: palette.white,
    onBackground: palette.black,
    surface: palette.white,
    onSurface: palette.black,
  },
};

const darkPage = argb(0xff1a1d1f);
const darkSurface = argb(0xff272b30);
const darkSchemeSurface = argb(0xff121212);

const darkTheme: AppTheme = {
  fontFamily: fontFaces.regular,
  pageBackground: darkPage,
  primaryColor: palette.white,
  primarySwatch: null,
  cardColor: palette.accent,
  bottomAppBarColor: darkSurface,
  highlightColor: lightTheme.highlightColor,
  indicatorColor: palette.accent,
  shadowColor: palette.transparent,
  iconColor: palette.white,
  titleMedium: { color: palette.white, fontSize: 18, fontWeight: '700' },
  titleSmall: { color: palette.white, fontSize: 16 },
  appBarBackground: darkSurface,
  appBarIconColor: null,
  appBarTitle: { color: palette.white, fontSize: 20, fontWeight: '700' },
  progressIndicatorColor: lightTheme.progressIndicatorColor,
  linearTrackColor: palette.accent,
  refreshBackground: darkPage,
  statusBarColor: darkSurface,
  documentTextColor: 'white',
  switchOffTrack: argb(0x52787880),
  colorScheme: {
    brightness: 'dark',
    primary: argb(0xffbb86fc),
    primaryVariant: lightTheme.colorScheme.primaryVariant,
    onPrimary: palette.black,
    secondary: lightTheme.colorScheme.secondary,
    secondaryVariant: lightTheme.colorScheme.secondary,
    onSecondary: palette.black,
    error: argb(0xffcf6679),
    onError: palette.black,
    background: darkSchemeSurface,
    onBackground: palette.white,
    surface: darkSchemeSurface,
    onSurface: palette.white,
  },
};

export const AppThemes = { lightTheme, darkTheme } as const;
