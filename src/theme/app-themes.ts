/** ARGB as written in hexadecimal (0xAARRGGBB) to the #RRGGBBAA form React Native reads. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

export type Brightness = 'light' | 'dark';

export type TextStyleValue = { color: string; fontSize: number; fontWeight?: '400' | '700' };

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
} as const;

const FONT_FAMILY = 'SegUI';

const lightTheme: AppTheme = {
  fontFamily: FONT_FAMILY,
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

const darkSurface = argb(0xff272b30);

const darkTheme: AppTheme = {
  fontFamily: FONT_FAMILY,
  pageBackground: argb(0xff1a1d1f),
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
  refreshBackground: argb(0xff1a1d1f),
  colorScheme: {
    brightness: 'dark',
    primary: argb(0xffbb86fc),
    primaryVariant: argb(0xff3700b3),
    onPrimary: palette.black,
    secondary: argb(0xff03dac6),
    secondaryVariant: argb(0xff03dac6),
    onSecondary: palette.black,
    error: argb(0xffcf6679),
    onError: palette.black,
    background: argb(0xff121212),
    onBackground: palette.white,
    surface: argb(0xff121212),
    onSurface: palette.white,
  },
};

export const AppThemes = { lightTheme, darkTheme } as const;
