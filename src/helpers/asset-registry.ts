// The bundler needs every asset named in a literal require; this table maps the catalogue's
// paths onto those modules.
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

type SvgModule = { default: ComponentType<SvgProps> };

const pictures: Record<string, () => SvgModule> = {
  'assets/icons/darkmode.svg': () => require('../../assets/icons/darkmode.svg'),
  'assets/icons/aboutus.svg': () => require('../../assets/icons/aboutus.svg'),
  'assets/icons/privacy.svg': () => require('../../assets/icons/privacy.svg'),
  'assets/icons/terms.svg': () => require('../../assets/icons/terms.svg'),
  'assets/icons/share.svg': () => require('../../assets/icons/share.svg'),
  'assets/icons/rateus.svg': () => require('../../assets/icons/rateus.svg'),
  'assets/icons/no_internet.svg': () => require('../../assets/icons/no_internet.svg'),
  'assets/icons/onboarding_a.svg': () => require('../../assets/icons/onboarding_a.svg'),
  'assets/icons/onboarding_b.svg': () => require('../../assets/icons/onboarding_b.svg'),
  'assets/icons/onboarding_c.svg': () => require('../../assets/icons/onboarding_c.svg'),
};

const animations: Record<string, () => object> = {
  'assets/icons/home_light.json': () => require('../../assets/icons/home_light.json'),
  'assets/icons/home_dark.json': () => require('../../assets/icons/home_dark.json'),
  'assets/icons/search_light.json': () => require('../../assets/icons/search_light.json'),
  'assets/icons/search_dark.json': () => require('../../assets/icons/search_dark.json'),
  'assets/icons/settings_light.json': () => require('../../assets/icons/settings_light.json'),
  'assets/icons/settings_dark.json': () => require('../../assets/icons/settings_dark.json'),
};

/** Every animation of the catalogue, by path. */
export const animationPaths: readonly string[] = Object.keys(animations);

export function pictureAt(path: string): ComponentType<SvgProps> {
  const load = pictures[path];
  if (!load) throw new Error(`No picture at ${path}`);
  return load().default;
}

export function animationAt(path: string): object {
  const load = animations[path];
  if (!load) throw new Error(`No animation at ${path}`);
  return load();
}

export const splashLogo = require('../../assets/icons/splash_logo.png');
