/*
 * Opens the settings page inside the whole app and checks its rows, colours, spoken names, and
 * what a press leads to. `openSettings` renders the app, lets it settle and navigates by route
 * name; the helpers after it read the rows and the root stack back. The splash is swapped for an
 * empty component and the web view for a plain view, so neither interferes. Device calls end in
 * the fakes that `renderApp` returns, which record what was shared, opened, stored and logged. The
 * last group tries which names the root stack accepts.
 */
import { CardStyleInterpolators } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { aboutUrl, bundleId, homeUrl, shareText } from '../config';
import { navigatorKey, replaceWithMainPage } from '../navigation/navigator-key';
import { AppThemes } from '../theme/app-themes';
import { fontFaces } from '../theme/typography';
import { renderApp, settle } from '../test/render-app';

// The splash would hand over after three seconds by replacing whatever page is on top.
jest.mock('./splash-screen', () => ({
  ...jest.requireActual('./splash-screen'),
  SplashScreen: () => null,
}));
jest.mock('../web-view/load-web-view', () => {
  const { View } = jest.requireActual('react-native');
  return { LoadWebView: (props: object) => <View testID="load-web-view" {...props} /> };
});

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

beforeEach(() => jest.useFakeTimers());
// `mockReturnValue` outlasts the test that calls it: without this reset an inset of 24 or 47 would
// shift the bars in the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(useSafeAreaInsets).mockReturnValue(noInsets);
});

/**
 * The first settle lets the navigator come up before it is told to navigate; the second lets the
 * page arrive. The arguments go to `renderApp` untouched, so a test can choose the platform or the
 * theme.
 */
async function openSettings(...args: Parameters<typeof renderApp>) {
  const app = renderApp(...args);
  await settle();
  await act(async () => navigatorKey.navigate('settings'));
  await settle();
  return app;
}

/**
 * Reads the first text inside each row, which is its title because the icon before it is a
 * picture. Plain and pressable rows share the test id, so "Dark Mode" is included, and the result
 * keeps the order on screen.
 */
const rowLabels = () =>
  screen
    .getAllByTestId('settings-row')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

const rootState = () => {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('the root stack is not built');
  return state;
};

const topRoute = () => rootState().routes[rootState().index];

const routeNames = () => rootState().routes.map((route) => route.name);

describe('SettingsScreen', () => {
  it('lists its rows in order under the "Settings" bar', async () => {
    await openSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(rowLabels()).toEqual([
      'Dark Mode',
      'About Us',
      'Privacy Policy',
      'Terms & Conditions',
      'Share',
      'Rate Us',
    ]);
    // The switch sits on the first row only; the others lead on with a chevron.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.getAllByTestId('chevron-right')).toHaveLength(5);
  });

  it.each([
    ['android', 'the Settings tab', 24],
    ['ios', 'the Settings tab', 47],
    ['android', 'the "settings" route', 24],
    ['ios', 'the "settings" route', 47],
  ] as const)(
    'on %s, %s has its bar below the status bar, by the inset once',
    async (os, way, inset) => {
      jest.mocked(useSafeAreaInsets).mockReturnValue({ top: inset, bottom: 0, left: 0, right: 0 });
      if (way === 'the Settings tab') {
        renderApp({ os });
        await settle();
        await act(async () => replaceWithMainPage({ url: homeUrl, isDeepLink: false }));
        await settle();
        fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
      } else {
        await openSettings({ os });
      }
      const paddingTop = (testID: string) =>
        screen.queryByTestId(testID)
          ? (StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingTop ?? 0)
          : 0;
      const bar = screen.getAllByTestId('app-bar').at(-1);
      const barTop = StyleSheet.flatten(bar?.props.style).paddingTop;
      // On the tab the inset may be taken by the page's outer area or by the bar, so the two are
      // added: 24 + 0 and 0 + 24 both pass, while 24 + 24 = 48 shows it was taken twice. On the
      // route the factor 0 leaves the outer area out, and the bar has to hold the inset alone.
      expect(paddingTop('main-safe-area') * (way === 'the Settings tab' ? 1 : 0) + barTop).toBe(
        inset,
      );
    },
  );

  it.each([
    ['light', false, AppThemes.lightTheme],
    ['dark', true, AppThemes.darkTheme],
  ])('draws icons and titles in the %s theme', async (_name, dark, theme) => {
    await openSettings({ isDark: dark });
    const icons = screen.getAllByTestId('svg-picture', { includeHiddenElements: true });
    expect(icons).toHaveLength(6);
    for (const icon of icons) {
      expect(icon.props.tint).toBe(theme.iconColor);
      expect(icon.props.style).toEqual({ width: 20, height: 20 });
    }
    expect(screen.getByText('Rate Us')).toHaveStyle({
      color: theme.titleMedium.color,
      fontSize: 18,
      fontFamily: fontFaces.bold,
    });
  });

  it('reads to a screen reader as a "Settings" heading over a switch and five buttons named by their titles', async () => {
    await openSettings();
    const heading = screen.getByRole('heading', { name: 'Settings' });
    // The 56-high bar holds its 20-point title up to one and a half times the size.
    expect(heading.props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByRole('switch', { name: 'Dark Mode', checked: false })).toBeTruthy();
    for (const title of ['About Us', 'Privacy Policy', 'Terms & Conditions', 'Share', 'Rate Us']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
  });

  it('gives the content page a "Back" button and its title as a heading', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
  });

  it('turns the whole screen dark from the switch, and the row itself does nothing', async () => {
    const fake = await openSettings();
    const { themeProvider } = fake;
    // The first row is a plain view with no press handler, so neither the theme nor the route may
    // change.
    fireEvent.press(screen.getAllByTestId('settings-row')[0]);
    await settle();
    expect(themeProvider.themeMode).toBe('light');
    expect(topRoute().name).toBe('settings');

    fireEvent.press(screen.getByRole('switch', { name: 'Dark Mode' }));
    await settle();
    expect(themeProvider.themeMode).toBe('dark');
    expect(fake.preferences.values.isDarkTheme).toBe(true);
    // Index 1 is the "About Us" icon: a row other than the switch's own shows that the new theme
    // reached the rest of the page.
    expect(
      screen.getAllByTestId('svg-picture', { includeHiddenElements: true })[1].props.tint,
    ).toBe(AppThemes.darkTheme.iconColor);
    expect(screen.getByText('About Us')).toHaveStyle({
      color: AppThemes.darkTheme.titleMedium.color,
    });
  });

  it.each([
    ['About Us', { title: 'About Us', url: aboutUrl }, 'About Us'],
    ['Privacy Policy', { title: 'Privacy Policy', url: '' }, 'Privacy Policy'],
    ['Terms & Conditions', { title: 'Terms & Conditions', url: '' }, 'Terms of Use'],
  ])('"%s" opens its content page on the root stack', async (row, expected, heading) => {
    await openSettings();
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    const route = topRoute();
    expect(route.name).toBe('content');
    // A partial match, because the HTML is checked apart by its heading alone. That heading can
    // differ from the page title, as "Terms of Use" does under "Terms & Conditions".
    expect(route.params).toMatchObject(expected);
    expect((route.params as { htmlText: string }).htmlText).toContain(`<h3>${heading}</h3>`);
    // The page slides in from the right on every platform.
    expect(navigatorKey.getCurrentOptions()).toMatchObject({
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    });
  });

  it.each([
    ['android', { text: shareText, subject: shareText }],
    ['ios', { text: '', subject: '' }],
  ] as const)('"Share" on %s hands the share sheet its text and subject', async (os, content) => {
    const fake = await openSettings({ os });
    fireEvent.press(screen.getByLabelText('Share'));
    // No settle is needed: the press handler makes the device call before it returns, and only the
    // call's outcome comes later.
    expect(fake.share.shared).toEqual([content]);
  });

  it('"Rate Us" opens the store page with the app\'s own id and the empty iOS id', async () => {
    const fake = await openSettings({ os: 'ios' });
    fireEvent.press(screen.getByLabelText('Rate Us'));
    expect(fake.storePage.opened).toEqual([{ androidId: bundleId, iosId: '' }]);
  });

  it.each([
    ['Share', 'share', 'reject'],
    ['Share', 'share', 'throw'],
    ['Share', 'share', 'pending'],
    ['Rate Us', 'storePage', 'reject'],
    ['Rate Us', 'storePage', 'throw'],
    ['Rate Us', 'storePage', 'pending'],
  ] as const)('"%s" whose %s call does %s leaves the screen as it was', async (row, port, kind) => {
    const fake = await openSettings();
    const error = new Error('the sheet went away');
    // The three kinds take different ways through the screen's code: a rejection ends in the
    // promise's `catch`, a throw in the surrounding `try`, and a pending call in neither, so it
    // has no error to carry.
    fake[port].next = kind === 'pending' ? { kind } : { kind, error };
    fireEvent.press(screen.getByLabelText(row));
    await settle();
    expect(topRoute().name).toBe('settings');
    expect(rowLabels()).toHaveLength(6);
    expect(screen.queryByText(/the sheet went away/)).toBeNull();
    // Both kinds of failure log the same single line, since `String(error)` puts "Error: " before
    // the message.
    expect(fake.console.lines).toEqual(kind === 'pending' ? [] : ['Error: the sheet went away']);
  });
});

describe('the root route table', () => {
  it('"settings" shows the settings screen with the horizontal slide', async () => {
    await openSettings();
    expect(topRoute().name).toBe('settings');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(navigatorKey.getCurrentOptions()).toMatchObject({
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    });
  });

  // Names are matched exactly, so "Settings" with a capital fails although "settings" opens the
  // page.
  it.each(['nowhere', 'splash', 'onboarding', 'main', 'content', 'exitDialog', 'Settings'])(
    "the name %s opens nothing: the app's own pages are no named routes",
    async (name) => {
      renderApp();
      await settle();
      const before = routeNames();
      // Starts as true so that the check for false passes only if `navigate` has run and refused
      // the name.
      let opened = true;
      await act(async () => {
        opened = navigatorKey.navigate(name);
      });
      await settle();
      expect(opened).toBe(false);
      expect(routeNames()).toEqual(before);
      expect(screen.queryByText('Settings')).toBeNull();
    },
  );
});
