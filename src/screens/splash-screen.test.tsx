import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { homeUrl, preferenceKeys } from '../config';
import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import { ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { decideFirstRoute, SplashScreen } from './splash-screen';

/** The pages the splash replaced itself with, as [page, params]. */
const mockReplacements: unknown[][] = [];
jest.mock('../navigation/navigator-key', () => ({
  replaceWithOnboarding: () => mockReplacements.push(['onboarding']),
  replaceWithMainPage: (params: unknown) => mockReplacements.push(['main', params]),
}));

/** The app's fonts as the splash sees them; in at once unless a test holds them back. */
let mockFonts: Promise<void> = Promise.resolve();
jest.mock('../theme/app-fonts', () => ({ appFontsLoaded: () => mockFonts }));

describe('decideFirstRoute', () => {
  it.each([
    [undefined, 'onboarding'],
    [true, 'onboarding'],
    [false, 'main'],
    ['false', 'onboarding'],
    [0, 'onboarding'],
  ])('with %p stored goes to %s', async (stored, route) => {
    const fake = createFakePlatform();
    if (stored !== undefined) fake.preferences.values[preferenceKeys.isFirstTimeUser] = stored;
    await expect(decideFirstRoute(fake.preferences)).resolves.toBe(route);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockReplacements.length = 0;
    mockFonts = Promise.resolve();
  });
  afterEach(() => jest.useRealTimers());

  function renderSplash(stored?: boolean) {
    const fake = createFakePlatform();
    if (stored !== undefined) fake.preferences.values[preferenceKeys.isFirstTimeUser] = stored;
    const view = render(
      <PlatformProvider platform={fake.platform}>
        <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
          <SplashScreen />
        </ThemeProviderScope>
      </PlatformProvider>,
    );
    return { ...fake, view };
  }

  it('shows the logo 250 by 250 on the page background', () => {
    renderSplash();
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 250, height: 250 });
  });

  it.each<[string, () => void, number]>([
    ['its logo drawn', () => fireEvent(screen.getByTestId('splash-logo'), 'loadEnd'), 0],
    // Android's image view sends only the error event for a logo that failed, no load end.
    [
      'its logo failed (error only)',
      () => fireEvent(screen.getByTestId('splash-logo'), 'error'),
      0,
    ],
    ['its logo silent', () => undefined, 3000],
  ])(
    'the launch screen goes with %s, at the latest when the splash hands over',
    async (_, event, by) => {
      const fake = renderSplash();
      fake.system.keepLaunchScreen();
      event();
      if (by > 0) {
        await act(async () => jest.advanceTimersByTime(by - 1));
        expect(fake.system.launchScreen).toBe('kept');
        await act(async () => jest.advanceTimersByTime(1));
      }
      expect(fake.system.launchScreen).toBe('hidden');
    },
  );

  it.each([
    [undefined, ['onboarding']],
    [true, ['onboarding']],
    [false, ['main', { url: homeUrl, isDeepLink: false }]],
  ])('with %p stored replaces itself after three seconds', async (stored, target) => {
    renderSplash(stored);
    await act(async () => jest.advanceTimersByTime(2999));
    expect(mockReplacements).toEqual([]);

    await act(async () => jest.advanceTimersByTime(1));
    expect(mockReplacements).toEqual([target]);
  });

  it('shows itself without the fonts, and hands over only once they are in', async () => {
    let fontsIn = () => undefined as void;
    mockFonts = new Promise((resolve) => (fontsIn = resolve));
    renderSplash(false);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockReplacements).toEqual([]);

    await act(async () => fontsIn());
    expect(mockReplacements).toEqual([['main', { url: homeUrl, isDeepLink: false }]]);
  });

  // The splash goes without handing over when the app closes itself during it; the next run has
  // a splash of its own, which a late hand-over from this one would replace early.
  it.each([
    ['before its three seconds are up', 1000],
    ['after them, while the fonts are still on their way', 3000],
  ])('gone %s, it hands over nothing', async (_, goneAt) => {
    let fontsIn = () => undefined as void;
    mockFonts = new Promise((resolve) => (fontsIn = resolve));
    const { view } = renderSplash(false);
    await act(async () => jest.advanceTimersByTime(goneAt));
    view.unmount();

    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => fontsIn());
    expect(mockReplacements).toEqual([]);
  });
});
