import { advance, passSplash, renderApp } from '../test/render-app';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeUrl as HOME_URL } from '../config';
import { navigatorKey } from '../navigation/navigator-key';
import { startMainPageServices } from '../services/main-page-services';
import { AppThemes, argb } from '../theme/app-themes';
import type { AnimationController } from '../lib/animation-controller';

// Test doubles for the tab pages: each keeps a counter, counts its renders, and answers back
// requests as the test says.
jest.mock('./home-screen', () => {
  const { useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useBackHandler } = jest.requireActual('../navigation/back-handling');
  const { useNavigationBarProvider } = jest.requireActual('../provider/app-providers');
  return {
    HomeScreen({ url, isDeepLink }: { url: string; isDeepLink: boolean }) {
      const [count, setCount] = useState(0);
      const name = `home:${url}:${isDeepLink}`;
      mockTabs.renders[name] = (mockTabs.renders[name] ?? 0) + 1;
      // The shown tab is in the page's first commit: what it reads of the holder then is what
      // the screens inside could read before the handover.
      mockTabs.barHolder = useNavigationBarProvider();
      useBackHandler(() => mockTabs.homeMayLeave);
      return (
        <Pressable testID={name} onPress={() => setCount(count + 1)}>
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('./settings-screen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useNavigationBarProvider } = jest.requireActual('../provider/app-providers');
  return {
    SettingsScreen() {
      mockTabs.renders.settings = (mockTabs.renders.settings ?? 0) + 1;
      mockTabs.barHolder = useNavigationBarProvider();
      return <Text testID="settings">settings page</Text>;
    },
  };
});
// The icon double shows which controller the item hands it.
jest.mock('../components/animated-icon', () => {
  const { View } = jest.requireActual('react-native');
  return {
    AnimatedIcon: (props: { path: string; controller: unknown }) => (
      <View testID={props.path} {...{ controller: props.controller }} />
    ),
  };
});

jest.mock('../services/main-page-services', () => ({
  startMainPageServices: jest.fn(() => ({ dispose: jest.fn() })),
}));

const mockTabs: {
  renders: Record<string, number>;
  homeMayLeave: boolean;
  barHolder: { animationController: AnimationController | null } | null;
} = { renders: {}, homeMayLeave: true, barHolder: null };

jest.useFakeTimers();

beforeEach(() => {
  jest.mocked(startMainPageServices).mockClear();
  mockTabs.renders = {};
  mockTabs.homeMayLeave = true;
  mockTabs.barHolder = null;
});

async function openMainPage(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp({ isFirstTimeUser: false, ...options });
  await passSplash();
  return app;
}

const icons = ['search', 'home', 'settings'] as const;

function iconController(
  index: number,
  brightness: 'light' | 'dark' = 'light',
): AnimationController {
  return screen.getByTestId(`assets/icons/${icons[index]}_${brightness}.json`).props.controller;
}

function bar(): AnimationController {
  return mockTabs.barHolder!.animationController!;
}

async function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(0);
}

const labels = ['Try Demo', 'Home', 'Settings'];

/**
 * The one native view of a role that groups others: screen readers announce it around its
 * children without taking it as an element to stop on, so role queries do not find it.
 */
function container(role: string) {
  const [found, ...more] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === role,
  );
  if (!found || more.length > 0) throw new Error(`expected one view of role ${role}`);
  return found;
}

describe('the bottom bar', () => {
  it('opens on Home with every icon on its first frame', async () => {
    await openMainPage();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByText('Home')).toHaveStyle({ color: argb(0xff000000) });
    expect(screen.getByText('Try Demo')).toHaveStyle({ color: argb(0xff9e9e9e) });
    expect(screen.getByText('Settings')).toHaveStyle({ color: argb(0xff9e9e9e) });
    expect(screen.getByTestId('mark-1')).toHaveStyle({ backgroundColor: argb(0xfff68e27) });
    expect(screen.getByTestId('mark-0')).toHaveStyle({ backgroundColor: argb(0x00000000) });
    for (const index of [0, 1, 2]) {
      expect(iconController(index).currentValue).toBe(0);
      expect(iconController(index).isAnimating).toBe(false);
    }
  });

  // After the taps and 700 ms: the tapped icon rests on its last frame, the one selected before
  // has played back to its first, and the idle controller (which never runs) drives the rest.
  it.each([
    [['Settings'], ['idle', 'changed', 'selected']],
    [
      ['Settings', 'Settings'],
      ['idle', 'idle', 'selected'],
    ],
    [
      ['Try Demo', 'Settings'],
      ['changed', 'idle', 'selected'],
    ],
    [['Home'], ['idle', 'selected', 'idle']],
    [
      [
        'Try Demo',
        'Settings',
        'Try Demo',
        'Settings',
        'Try Demo',
        'Settings',
        'Try Demo',
        'Settings',
        'Try Demo',
        'Home',
      ],
      ['changed', 'selected', 'idle'],
    ],
  ])('after tapping %j the icons are driven %j', async (taps, expected) => {
    await openMainPage();
    for (const label of taps) fireEvent.press(screen.getByRole('tab', { name: label }));
    await advance(0);

    const selected = iconController(labels.indexOf(taps[taps.length - 1]));
    expect(selected.isAnimating).toBe(true);
    await advance(700);
    const kinds = [0, 1, 2].map((index) => {
      const controller = iconController(index);
      if (controller.duration === 0) return 'idle';
      return controller === selected ? 'selected' : 'changed';
    });
    expect(kinds).toEqual(expected);
    expect(selected.currentValue).toBe(1);
    const changed = kinds.indexOf('changed');
    if (changed >= 0) expect(iconController(changed).currentValue).toBe(0);

    const last = labels.indexOf(taps[taps.length - 1]);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: labels[last], selected: true })).toBeTruthy();
  });

  it('reads to a screen reader as a tab list of three tabs named by their texts, the shown one selected', async () => {
    await openMainPage();
    const list = container('tablist');
    const selection = () =>
      labels.map(
        (name) =>
          within(list).getByRole('tab', { name }).props.accessibilityState?.selected ??
          within(list).getByRole('tab', { name }).props['aria-selected'],
      );
    expect(within(list).getAllByRole('tab')).toHaveLength(3);
    expect(selection()).toEqual([false, true, false]);
    await tap('Settings');
    expect(selection()).toEqual([false, false, true]);
    await tap('Try Demo');
    expect(selection()).toEqual([true, false, false]);
  });

  it('grows its labels with the system text size up to 1.15 times, which the 75-high bar still holds', async () => {
    await openMainPage();
    for (const label of labels) {
      expect(screen.getByText(label).props.maxFontSizeMultiplier).toBe(1.15);
    }
  });

  it('shows the settings tab at once and keeps the hidden tabs as they were', async () => {
    await openMainPage();
    const home = `home:${HOME_URL}:false`;
    fireEvent.press(screen.getByTestId(home));
    expect(screen.getByText(`${home} count 1`)).toBeTruthy();
    expect(screen.queryByTestId('settings')).toBeNull();
    const rendersBefore = { ...mockTabs.renders };

    await tap('Settings');
    expect(screen.getByTestId('settings')).toBeTruthy();
    expect(screen.queryByTestId(home)).toBeNull();
    await tap('Try Demo');
    await tap('Home');

    expect(screen.getByText(`${home} count 1`)).toBeTruthy();
    expect(mockTabs.renders).toEqual(rendersBefore);
  });

  it('shows the bar again on a bar tap unless it is already moving', async () => {
    await openMainPage();
    await tap('Settings');
    act(() => bar().setValue(1));
    await tap('Home');
    expect(bar().isAnimating).toBe(true);
    await advance(500);
    expect(bar().currentValue).toBe(0);

    act(() => bar().forward());
    await tap('Settings');
    await advance(500);
    expect(bar().currentValue).toBe(1);
  });

  it('shows the bar on a tap that no control claims', async () => {
    await openMainPage();
    act(() => bar().forward());
    const page = screen.getByTestId('main-page');
    const at = { nativeEvent: { pageX: 100, pageY: 300 } };
    fireEvent(page, 'responderGrant', at);
    fireEvent(page, 'responderRelease', at);
    await advance(500);
    expect(bar().currentValue).toBe(0);
  });
});

describe('the bar controller holder', () => {
  it('has no controller until the zero-delay handover after the page is made', async () => {
    renderApp({ isFirstTimeUser: false });
    await advance(3000);
    expect(mockTabs.barHolder).not.toBeNull();
    expect(mockTabs.barHolder!.animationController).toBeNull();
    await advance(0);
    expect(mockTabs.barHolder!.animationController?.duration).toBe(500);
  });
});

describe('a main page replaced by a newer one', () => {
  it('ends what the old page started, and the new page takes over the bar and its own tab', async () => {
    const app = await openMainPage();
    const oldBar = bar();
    const started = jest.mocked(startMainPageServices);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started.mock.calls[0][0]).toBe(app.platform);

    const link = 'https://www.example.com/offer';
    const page = started.mock.calls[0][1];
    act(() => page.replaceWithMain({ url: link, isDeepLink: true }));
    await advance(0);
    await advance(1000);

    expect(started.mock.results[0].value.dispose).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(2);
    expect(bar()).not.toBe(oldBar);
    expect(screen.getByTestId(`home:${link}:true`)).toBeTruthy();
    // The old page's bar controller is released: running it changes nothing.
    oldBar.forward();
    expect(oldBar.isAnimating).toBe(false);
  });

  it('replacements asked for in quick succession leave the last one alone on the stack', async () => {
    await openMainPage();
    await act(async () => navigatorKey.navigate('settings'));
    const page = jest.mocked(startMainPageServices).mock.calls[0][1];
    act(() => {
      for (const n of [1, 2, 3]) {
        page.replaceWithMain({ url: `https://www.example.com/page/${n}`, isDeepLink: true });
      }
    });
    await advance(1000);

    const routes = navigatorKey.getRootState()?.routes;
    expect(routes?.map(({ name, params }) => [name, params])).toEqual([
      ['main', { url: 'https://www.example.com/page/3', isDeepLink: true }],
    ]);
    expect(screen.getByTestId('home:https://www.example.com/page/3:true')).toBeTruthy();
  });
});

describe('the page around the tabs', () => {
  it('styles the status bar, the bar icons and the glass after the theme', async () => {
    const app = await openMainPage();
    expect(screen.getByTestId('glass-panel')).toHaveStyle({ borderColor: argb(0xffffffff) });
    expect(app.system.statusBarStyles.at(-1)).toEqual({
      backgroundColor: argb(0xffffffff),
      iconStyle: 'dark',
    });
    await act(() => app.themeProvider.toggleTheme(true));
    expect(app.system.statusBarStyles.at(-1)).toEqual({
      backgroundColor: argb(0xff272b30),
      iconStyle: 'light',
    });
    expect(iconController(1, 'dark')).toBeTruthy();
    expect(screen.getByText('Home')).toHaveStyle({ color: argb(0xffffffff) });
    expect(screen.getByTestId('glass-panel')).toHaveStyle({ borderColor: argb(0xff272b30) });
  });

  it.each([
    ['light', false, AppThemes.lightTheme.statusBarColor],
    ['dark', true, AppThemes.darkTheme.statusBarColor],
  ])(
    "on Android the status bar shows the %s theme's bar colour, drawn under it",
    async (_name, isDark, colour) => {
      jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 10, left: 0, right: 0 });
      await openMainPage({ isDark });
      expect(screen.getByTestId('status-bar-backdrop')).toHaveStyle({
        top: 0,
        height: 24,
        backgroundColor: colour,
      });
    },
  );

  it('on iOS the page runs up under the status bar, with nothing drawn there', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    await openMainPage({ os: 'ios' });
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
  });

  it.each([
    ['android', 24],
    ['ios', 0],
  ] as const)('on %s keeps %s clear at the top', async (os, top) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: 10, left: 0, right: 0 });
    await openMainPage({ os });
    expect(screen.getByTestId('main-safe-area')).toHaveStyle({
      paddingTop: top,
      paddingBottom: 10,
    });
  });
});

describe('back on the main page', () => {
  const title = 'Do you want to exit app?';

  it('lets a web tab step back itself and shows the bar', async () => {
    const app = await openMainPage();
    mockTabs.homeMayLeave = false;
    act(() => bar().setValue(1));
    await act(async () => app.system.back());
    await advance(500);
    expect(screen.queryByText(title)).toBeNull();
    expect(bar().currentValue).toBe(0);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('opens the exit dialog when the tab lets itself be left; back, "No" and a tap beside close it', async () => {
    const app = await openMainPage();
    await tap('Settings');

    await act(async () => app.system.back());
    await advance(500);
    expect(screen.getByText(title)).toBeTruthy();

    await act(async () => app.system.back());
    await advance(500);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByTestId('settings')).toBeTruthy();

    await act(async () => app.system.back());
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await advance(500);
    expect(screen.queryByText(title)).toBeNull();

    await act(async () => app.system.back());
    await advance(500);
    fireEvent.press(screen.getByTestId('exit-dialog-barrier'));
    await advance(500);
    expect(screen.queryByText(title)).toBeNull();
    expect(app.system.exitRequests).toBe(0);
    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  });

  it('is an alert dialog named by its question, onto which the screen reader moves and from which it comes back to the tab shown', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    try {
      const app = await openMainPage();
      await tap('Settings');
      focus.mockClear();
      await act(async () => app.system.back());
      await advance(500);
      const dialog = container('alertdialog');
      expect(dialog.props['aria-modal'] ?? dialog.props.accessibilityViewIsModal).toBe(true);
      const question = screen.getByText(title);
      const questionId = question.props.nativeID ?? question.props.id;
      expect(questionId).toBeTruthy();
      expect(dialog.props['aria-labelledby'] ?? dialog.props.accessibilityLabelledBy).toBe(
        questionId,
      );
      expect(focus).toHaveBeenCalledTimes(1);
      const [target, event] = focus.mock.calls[0] as unknown as [{ props: object }, string];
      expect(event).toBe('focus');
      expect(target.props).toMatchObject({ children: title });

      fireEvent.press(screen.getByRole('button', { name: 'No' }));
      await advance(500);
      expect(focus).toHaveBeenCalledTimes(2);
      const [back, backEvent] = focus.mock.calls[1] as unknown as [
        { props: { accessibilityLabel?: string; accessibilityState?: object } },
        string,
      ];
      expect(backEvent).toBe('focus');
      expect(back.props.accessibilityLabel).toBe('Settings');
      expect(back.props.accessibilityState).toMatchObject({ selected: true });
    } finally {
      focus.mockRestore();
    }
  });

  it('opens one dialog for back requests in quick succession, and "Yes" asks to close the app', async () => {
    const app = await openMainPage();
    await act(async () => {
      app.system.back();
      app.system.back();
    });
    await advance(500);
    expect(screen.getAllByText(title)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(app.system.exitRequests).toBe(1);
  });

  // The root stack's card reports a back swipe through its pan handler.
  function swipe(state: 'ACTIVE' | 'END') {
    const pan = screen.UNSAFE_root.findAll(
      (node) => node.props.handlerType === 'PanGestureHandler',
    ).at(-1)!;
    act(() => {
      pan.props.onGestureHandlerStateChange({
        nativeEvent: {
          handlerTag: pan.props.handlerTag,
          state: state === 'ACTIVE' ? 4 : 5,
          translationX: 0,
          velocityX: 0,
          translationY: 0,
          velocityY: 0,
        },
      });
    });
  }

  it('on iOS answers at once while a back swipe is in progress', async () => {
    const app = await openMainPage({ os: 'ios' });
    swipe('ACTIVE');
    await act(async () => app.system.back());
    await advance(500);
    expect(screen.queryByText(title)).toBeNull();

    swipe('END');
    await advance(500);
    await act(async () => app.system.back());
    await advance(500);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
