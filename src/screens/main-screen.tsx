import type { StackScreenProps } from '@react-navigation/stack';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConsumedInsets } from '../components/consumed-insets';
import { bridge, homeUrl, visibleTabFirst } from '../config';
import { BackScopeProvider, useBackHandler, useNewBackScope } from '../navigation/back-handling';
import { openExitDialog, type RootStackParamList } from '../navigation/navigator-key';
import { moveScreenReaderFocus } from '../navigation/screen-reader-focus';
import { PlatformProvider, usePlatform } from '../platform/platform-context';
import type { StatusBarStyle } from '../platform/types';
import { durations } from '../theme/motion';
import { themed } from '../theme/themed-style';
import { useAppTheme, useNavigationBarProvider, useThemeProvider } from '../provider/app-providers';
import { BridgeHub, BridgeHubContext } from '../services/bridge/bridge-hub';
import { AnimationController } from '../lib/animation-controller';
import { afterNextFrame } from '../lib/after-next-frame';
import { BottomNavigationBar } from './main/bottom-navigation-bar';
import { KeptAliveTab } from './main/kept-alive-tab';
import { reportingFirstLoad } from './main/visible-tab-first';
import { startMainPageServices } from '../services/main-page-services';
import { HomeScreen } from './home-screen';
import { SettingsScreen } from './settings-screen';

/** The tabs as the site's bridge names them. */
const bridgeTabIndex = { demo: 0, home: 1, settings: 2 } as const;

/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 18;

// One object per theme, so that the status bar is set again only when the theme changes.
const statusBarStyleFor = themed((theme): StatusBarStyle => ({
  backgroundColor: theme.statusBarColor,
  iconStyle: theme.colorScheme.brightness === 'dark' ? 'light' : 'dark',
}));

type TabSelection = { currentIndex: number; previousIndex: number | undefined };

function withTabBuilt(built: readonly boolean[], index: number): readonly boolean[] {
  return built[index] ? built : built.map((done, other) => done || other === index);
}

// Taps faster than the page rebuilds each see the selection the one before left.
function tabSelection(state: TabSelection, index: number): TabSelection {
  return { currentIndex: index, previousIndex: state.currentIndex };
}

function makeControllers() {
  // The icon controllers drive a player's frame, which the native driver cannot reach; the bar
  // moves only by opacity and transform, which it can.
  const idleAnimation = new AnimationController({ duration: 0, useNativeDriver: false });
  const onSelectedAnimation = new AnimationController({
    duration: durations.barIcon,
    useNativeDriver: false,
  });
  const onChangedAnimation = new AnimationController({
    duration: durations.barIcon,
    useNativeDriver: false,
  });
  const navigationContainerAnimationController = new AnimationController({
    duration: durations.bottomBar,
    useNativeDriver: true,
  });
  return {
    idleAnimation,
    onSelectedAnimation,
    onChangedAnimation,
    navigationContainerAnimationController,
  };
}

/** The main page: three tabs kept alive under the floating bottom bar. */
export function MyHomePage({ route, navigation }: StackScreenProps<RootStackParamList, 'main'>) {
  const { url, isDeepLink } = route.params;
  const platform = usePlatform();
  const { system } = platform;
  const theme = useAppTheme();
  const themeProvider = useThemeProvider();
  const navigationBarProvider = useNavigationBarProvider();
  const insets = useSafeAreaInsets();

  const [{ currentIndex, previousIndex }, selectTab] = useReducer(tabSelection, {
    currentIndex: 1,
    previousIndex: undefined,
  });
  const [controllers] = useState(makeControllers);
  const {
    idleAnimation,
    onSelectedAnimation,
    onChangedAnimation,
    navigationContainerAnimationController,
  } = controllers;
  const deepLinkUrl = useRef(homeUrl);
  const backSwipeInProgress = useRef(false);
  const selectedItem = useRef<View>(null);
  const exitDialogAsked = useRef(false);

  // The site's bridge acts on this page's tabs; a tab it selects is selected as by a tap.
  const selectFromBridge = useRef<(index: number) => void>(() => undefined);
  const [bridgeHub] = useState(() =>
    bridge.enabled
      ? new BridgeHub(
          platform,
          {
            isDark: () => themeProvider.themeMode === 'dark',
            onThemeChange: themeProvider.subscribe,
          },
          bridge.allow,
        )
      : null,
  );

  // Each tab's stack only ever holds its first page, so what identifies it is the back scope
  // through which the page inside is asked to step back.
  const _navigatorKeys = [useNewBackScope(), useNewBackScope(), useNewBackScope()];
  const [tab0, tab1, tab2] = _navigatorKeys;

  // The first commit holds only what is seen: the bar and the tab shown. The other tabs are built
  // right after that frame, or at once when selected before; once built, a tab is kept. With the
  // setting on, the hidden web tab waits further, for the visible one's first load.
  const [built, build] = useReducer(withTabBuilt, currentIndex, (shown) =>
    [0, 1, 2].map((index) => index === shown),
  );
  const [visibleTabPlatform] = useState(() =>
    visibleTabFirst ? reportingFirstLoad(platform, () => build(0)) : platform,
  );
  useEffect(
    () => afterNextFrame(() => (visibleTabFirst ? [2] : [0, 2]).forEach((index) => build(index))),
    [],
  );

  // Each tab's element is made once, when the tab is built: the same element on every later
  // render, so a tab switch re-renders none of them, and no module of a tab not yet built is
  // loaded for the first frame (imports are evaluated where first used). The page's own url and
  // isDeepLink are fixed for its life.
  const [demoBuilt, homeBuilt, settingsBuilt] = built;
  const _tabs: (ReactElement | null)[] = [
    useMemo(
      () =>
        demoBuilt ? (
          <BackScopeProvider key="0" scope={tab0}>
            <HomeScreen url={homeUrl} isDeepLink={false} />
          </BackScopeProvider>
        ) : null,
      [demoBuilt, tab0],
    ),
    useMemo(
      () =>
        homeBuilt ? (
          <BackScopeProvider key="1" scope={tab1}>
            <PlatformProvider platform={visibleTabPlatform}>
              <HomeScreen url={url} isDeepLink={isDeepLink} />
            </PlatformProvider>
          </BackScopeProvider>
        ) : null,
      [homeBuilt, tab1, visibleTabPlatform, url, isDeepLink],
    ),
    useMemo(
      () =>
        settingsBuilt ? (
          <BackScopeProvider key="2" scope={tab2}>
            <SettingsScreen />
          </BackScopeProvider>
        ) : null,
      [settingsBuilt, tab2],
    ),
  ];

  useEffect(() => {
    const handover = setTimeout(() => {
      navigationBarProvider.setAnimationController(navigationContainerAnimationController);
    }, 0);
    const stopBridge = bridgeHub?.start();
    const stopTabs = bridgeHub?.onTabSelect((tab) => selectFromBridge.current(bridgeTabIndex[tab]));
    const services = startMainPageServices(platform, {
      setDeepLinkUrl: (link) => {
        deepLinkUrl.current = link;
      },
      replaceWithMain: (params) => {
        navigation.reset({ index: 0, routes: [{ name: 'main', params }] });
      },
    });
    return () => {
      clearTimeout(handover);
      stopBridge?.();
      stopTabs?.();
      services.dispose();
      idleAnimation.dispose();
      onSelectedAnimation.dispose();
      onChangedAnimation.dispose();
      navigationContainerAnimationController.dispose();
    };
    // Created once with the page; the holder, platform, navigation and controllers live as long
    // as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const statusBarStyle = statusBarStyleFor(theme);
  useEffect(() => {
    system.setStatusBarStyle(statusBarStyle);
  }, [system, statusBarStyle]);

  useEffect(() => {
    const starts = navigation.addListener('gestureStart', () => {
      backSwipeInProgress.current = true;
    });
    const ends = navigation.addListener('gestureEnd', () => {
      backSwipeInProgress.current = false;
    });
    const cancels = navigation.addListener('gestureCancel', () => {
      backSwipeInProgress.current = false;
    });
    // Phones cannot say where the screen reader was before the exit dialog, so it comes back to
    // the tab shown; the browser returns its own focus.
    const returns = navigation.addListener('focus', () => {
      if (!exitDialogAsked.current) return;
      exitDialogAsked.current = false;
      if (Platform.OS !== 'web') moveScreenReaderFocus(selectedItem.current);
    });
    return () => {
      starts();
      ends();
      cancels();
      returns();
    };
  }, [navigation]);

  const onButtonPressed = (index: number) => {
    navigationBarProvider.showBarIfIdle();
    onSelectedAnimation.forward(0);
    onChangedAnimation.reverse(1);
    build(index);
    selectTab(index);
  };
  useLayoutEffect(() => {
    selectFromBridge.current = onButtonPressed;
  });

  const _navigateBack = async (): Promise<boolean> => {
    if (system.os === 'ios' && backSwipeInProgress.current) return true;
    const tookIt = !(await _navigatorKeys[currentIndex].mayLeave());
    navigationBarProvider.showBarIfIdle();
    if (tookIt) return false;
    exitDialogAsked.current = true;
    openExitDialog();
    return true;
  };
  useBackHandler(_navigateBack);

  // Taps that no control claims reach the page and bring the bar back.
  const tapStart = useRef<{ x: number; y: number } | null>(null);
  const pageTouchHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (event: GestureResponderEvent) => {
      tapStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const start = tapStart.current;
      tapStart.current = null;
      if (!start) return;
      const moved = Math.hypot(
        event.nativeEvent.pageX - start.x,
        event.nativeEvent.pageY - start.y,
      );
      if (moved <= TAP_SLOP) navigationContainerAnimationController.reverse();
    },
    onResponderTerminate: () => {
      tapStart.current = null;
    },
  };

  // iOS pages run up under the status bar; everywhere else the page keeps clear of it.
  const consumed = {
    top: system.os === 'ios' ? 0 : insets.top,
    bottom: insets.bottom,
    left: insets.left,
    right: insets.right,
  };
  const padding = {
    paddingTop: consumed.top,
    paddingBottom: consumed.bottom,
    paddingLeft: consumed.left,
    paddingRight: consumed.right,
  };

  return (
    <View testID="main-page" style={styles.page} {...pageTouchHandlers}>
      {consumed.top > 0 ? (
        // Android draws the app edge to edge, behind a transparent status bar, and ignores a
        // colour asked of the bar itself: the bar's colour is this view under it.
        <View
          testID="status-bar-backdrop"
          style={[styles.statusBarBackdrop, { height: consumed.top }, statusBarBackdrop(theme)]}
        />
      ) : null}
      <View testID="main-safe-area" style={[styles.safeArea, padding]}>
        <ConsumedInsets insets={consumed}>
          <View style={styles.body}>
            <BridgeHubContext.Provider value={bridgeHub}>
              {_tabs.map((tab, index) => (
                <KeptAliveTab key={index} testID={`tab-${index}`} visible={index === currentIndex}>
                  {tab}
                </KeptAliveTab>
              ))}
            </BridgeHubContext.Provider>
            <BottomNavigationBar
              currentIndex={currentIndex}
              previousIndex={previousIndex}
              controllers={controllers}
              barController={navigationContainerAnimationController}
              onSelect={onButtonPressed}
              selectedItemRef={selectedItem}
            />
          </View>
        </ConsumedInsets>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safeArea: { flex: 1 },
  statusBarBackdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { flex: 1, overflow: 'hidden' },
});

const statusBarBackdrop = themed((theme) => ({ backgroundColor: theme.statusBarColor }));
