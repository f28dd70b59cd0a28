import type { ColorScheme } from '../theme/app-themes';

const FOLDER = 'assets/icons/';

const byBrightness = (scheme: ColorScheme, dark: string, light: string) =>
  FOLDER + (scheme.brightness === 'dark' ? dark : light);

/** The bar's animations and the pictures of the settings rows and the offline page. */
const Icons = {
  homeIcon: (scheme: ColorScheme) => byBrightness(scheme, 'home_dark.json', 'home_light.json'),
  settingsIcon: (scheme: ColorScheme) =>
    byBrightness(scheme, 'settings_dark.json', 'settings_light.json'),
  demoIcon: (scheme: ColorScheme) => byBrightness(scheme, 'search_dark.json', 'search_light.json'),
  darkModeIcon: (_scheme: ColorScheme) => `${FOLDER}darkmode.svg`,
  aboutUsIcon: (_scheme: ColorScheme) => `${FOLDER}aboutus.svg`,
  privacyIcon: (_scheme: ColorScheme) => `${FOLDER}privacy.svg`,
  termsIcon: (_scheme: ColorScheme) => `${FOLDER}terms.svg`,
  shareIcon: (_scheme: ColorScheme) => `${FOLDER}share.svg`,
  rateUsIcon: (_scheme: ColorScheme) => `${FOLDER}rateus.svg`,
  noInternetIcon: (_scheme: ColorScheme) => `${FOLDER}no_internet.svg`,
};

/** The onboarding pictures. */
const icons = {
  onboardingImage1: (_scheme: ColorScheme) => `${FOLDER}onboarding_a.svg`,
  onboardingImage2: (_scheme: ColorScheme) => `${FOLDER}onboarding_b.svg`,
  onboardingImage3: (_scheme: ColorScheme) => `${FOLDER}onboarding_c.svg`,
};

/** Every asset path of the app but the splash logo, read against the active colour scheme. */
export const CustomIcons = { ...Icons, ...icons };
