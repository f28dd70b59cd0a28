import { AppThemes } from '../theme/app-themes';
import { CustomIcons } from './custom-icons';

const light = AppThemes.lightTheme.colorScheme;
const dark = AppThemes.darkTheme.colorScheme;

describe('the asset catalogue', () => {
  it.each([
    ['homeIcon', 'home_light.json', 'home_dark.json'],
    ['settingsIcon', 'settings_light.json', 'settings_dark.json'],
    ['demoIcon', 'search_light.json', 'search_dark.json'],
    ['darkModeIcon', 'darkmode.svg', 'darkmode.svg'],
    ['aboutUsIcon', 'aboutus.svg', 'aboutus.svg'],
    ['privacyIcon', 'privacy.svg', 'privacy.svg'],
    ['termsIcon', 'terms.svg', 'terms.svg'],
    ['shareIcon', 'share.svg', 'share.svg'],
    ['rateUsIcon', 'rateus.svg', 'rateus.svg'],
    ['noInternetIcon', 'no_internet.svg', 'no_internet.svg'],
  ] as const)('%s is %s in the light theme and %s in the dark', (entry, lightFile, darkFile) => {
    expect(CustomIcons[entry](light)).toBe(`assets/icons/${lightFile}`);
    expect(CustomIcons[entry](dark)).toBe(`assets/icons/${darkFile}`);
  });

  it.each([
    ['onboardingImage1', 'onboarding_a.svg'],
    ['onboardingImage2', 'onboarding_b.svg'],
    ['onboardingImage3', 'onboarding_c.svg'],
  ] as const)('%s is %s under either theme', (entry, file) => {
    expect(CustomIcons[entry](light)).toBe(`assets/icons/${file}`);
    expect(CustomIcons[entry](dark)).toBe(`assets/icons/${file}`);
  });

  it('names only files that ship with the app', () => {
    const { animationAt, pictureAt } = jest.requireActual('./asset-registry');
    for (const scheme of [light, dark]) {
      for (const entry of Object.values(CustomIcons)) {
        const path = entry(scheme);
        expect(() => (path.endsWith('.json') ? animationAt(path) : pictureAt(path))).not.toThrow();
      }
    }
  });
});
