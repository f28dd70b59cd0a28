import type { ColorScheme } from '../provider/app-themes';

const FOLDER = 'assets/icons/';

/** Paths of the onboarding pictures. */
export const CustomIcons = {
  onboardingImage1: (_scheme: ColorScheme) => `${FOLDER}onboarding_a.svg`,
  onboardingImage2: (_scheme: ColorScheme) => `${FOLDER}onboarding_b.svg`,
  onboardingImage3: (_scheme: ColorScheme) => `${FOLDER}onboarding_c.svg`,
};
