import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeUrl } from '../config';
import { CustomIcons } from '../helpers/custom-icons';
import { BackScopeProvider, useBackHandler, useNewBackScope } from '../navigation/back-handling';
import { navigatorKey, type RootStackParamList } from '../navigation/navigator-key';
import { usePlatform } from '../platform/platform-context';
import type { StatusBarStyle } from '../platform/types';
import { argb, palette, type AppTheme } from '../theme/app-themes';
import { useAppTheme, useNavigationBarProvider } from '../provider/app-providers';
import { AnimatedIcon } from '../components/animated-icon';
import { AnimationController } from '../lib/animation-controller';
import { GlassBoxCurve } from '../components/glass-box-curve';
import { KeptAliveTab } from './main/kept-alive-tab';
import { startMainPageServices } from '../services/main-page-services';
import { HomeScreen } from './home-screen';
import { SettingsScreen } from './settings-screen';

const BAR_HEIGHT = 75;
const BAR_MARGIN = 20;
/** The bar slides down by its own height and its bottom margin, out of sight. */
const BAR_HIDDEN_OFFSET = BAR_HEIGHT + BAR_MARGIN;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
// The native driver takes no easing in an interpolation, so the curve goes in as fine steps.
const CURVE_STEPS = 24;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, step) => step / CURVE_STEPS);
const curveOutput = curveInput.map(easeInOut);

/** Maps the bar controller's 0..1 through the ease-in-out curve onto `from`..`to`. */
function alongCurve(value: Animated.Value, from: number, to: number) {
  return value.interpolate({
    inputRange: curveInput,
    outputRange: curveOutput.map((eased) => from + (to - from) * eased),
  });
}
/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 18;

const DARK_STATUS_BAR = argb(0xff272b30);

export function statusBarStyleFor(theme: AppTheme): StatusBarStyle {
  return theme.colorScheme.brightness === 'dark'
    ? { backgroundColor: DARK_STATUS_BAR, iconStyle: 'light' }
    : { backgroundColor: palette.white, iconStyle: 'dark' };
}

type BarItem = {
  label: string;
  icon: (scheme: AppTheme['colorScheme']) => string;
};

const barItems: BarItem[] = [
  { label: 'Try Demo', icon: CustomIcons.demoIcon },
  { label: 'Home', icon: CustomIcons.homeIcon },
  { label: 'Settings', icon: CustomIcons.settingsIcon },
];

type IconControllers = {
  idleAnimation: AnimationController;
  onSelectedAnimation: AnimationController;
  onChangedAnimation: AnimationController;
};

/** Which of the three shared controllers drives the icon of item `index`. */
export function controllerOf(
  index: number,
  currentIndex: number,
  previousIndex: number | undefined,
  controllers: IconControllers,
): AnimationController {
  if (index === currentIndex) return controllers.onSelectedAnimation;
  if (index === previousIndex) return controllers.onChangedAnimation;
  return controllers.idleAnimation;
}

type TabSelection = { currentIndex: number; previousIndex: number | undefined };

// Taps faster than the page rebuilds each see the selection the one before left.
function tabSelection(state: TabSelection, index: number): TabSelection {
  return { currentIndex: index, previousIndex: state.currentIndex };
}

function makeControllers() {
  // The icon controllers drive a player's frame, which the native driver cannot reach; the bar
  // moves only by opacity and transform, which it can.
  const idleAnimation = new AnimationController({ duration: 0, useNativeDriver: false });
  const onSelectedAnimation = new AnimationController({ duration: 700, useNativeDriver: false });
  const onChangedAnimation = new AnimationController({ duration: 700, useNativeDriver: false });
  const navigationContainerAnimationController = new AnimationController({
    duration: 500,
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
  const navigationBarProvider = useNavigationBarProvider();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();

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

  // Each tab's stack only ever holds its first page, so what identifies it is the back scope
  // through which the page inside is asked to step back.
  const _navigatorKeys = [useNewBackScope(), useNewBackScope(), useNewBackScope()];
  const [tab0, tab1, tab2] = _navigatorKeys;

  // Built once: the same elements on every build, so a tab switch re-renders none of them.
  const _tabs: ReactElement[] = useMemo(
    () => [
      <BackScopeProvider key="0" scope={tab0}>
        <HomeScreen url={homeUrl} isDeepLink={false} />
      </BackScopeProvider>,
      <BackScopeProvider key="1" scope={tab1}>
        <HomeScreen url={url} isDeepLink={isDeepLink} />
      </BackScopeProvider>,
      <BackScopeProvider key="2" scope={tab2}>
        <SettingsScreen />
      </BackScopeProvider>,
    ],
    // The page's own url and isDeepLink are fixed for its life; the tabs are never rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const handover = setTimeout(() => {
      navigationBarProvider.setAnimationController(navigationContainerAnimationController);
    }, 0);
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

  const { backgroundColor: statusBarColour, iconStyle } = statusBarStyleFor(theme);
  useEffect(() => {
    system.setStatusBarStyle({ backgroundColor: statusBarColour, iconStyle });
  }, [system, statusBarColour, iconStyle]);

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
    return () => {
      starts();
      ends();
      cancels();
    };
  }, [navigation]);

  const showBarIfIdle = () => {
    const bar = navigationBarProvider.animationController;
    if (!bar.isAnimating) bar.reverse();
  };

  const onButtonPressed = (index: number) => {
    showBarIfIdle();
    onSelectedAnimation.forward(0);
    onChangedAnimation.reverse(1);
    selectTab(index);
  };

  const _navigateBack = async (): Promise<boolean> => {
    if (system.os === 'ios' && backSwipeInProgress.current) return true;
    const tookIt = !(await _navigatorKeys[currentIndex].mayLeave());
    showBarIfIdle();
    if (tookIt) return false;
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

  const barMotion = useMemo(() => {
    const hidden = navigationContainerAnimationController.value;
    return {
      opacity: alongCurve(hidden, 1, 0),
      transform: [{ translateY: alongCurve(hidden, 0, BAR_HIDDEN_OFFSET) }],
    };
  }, [navigationContainerAnimationController]);

  const _buildNavItem = (index: number, label: string, iconAsset: string) => {
    const selected = index === currentIndex;
    return (
      <Pressable
        key={label}
        role="tab"
        aria-label={label}
        aria-selected={selected}
        onPress={() => onButtonPressed(index)}
        android_ripple={{ color: theme.highlightColor, borderless: true }}
        style={({ pressed }) => [styles.item, pressed && { backgroundColor: theme.highlightColor }]}
      >
        <View style={styles.iconGap} />
        <AnimatedIcon
          path={iconAsset}
          controller={controllerOf(index, currentIndex, previousIndex, controllers)}
          size={30}
        />
        <Text
          style={[
            styles.label,
            {
              fontFamily: theme.fontFamily,
              color: selected ? theme.colorScheme.onSurface : palette.inactiveLabel,
            },
          ]}
        >
          {label}
        </Text>
        <View
          testID={`mark-${index}`}
          style={[
            styles.mark,
            selected
              ? {
                  backgroundColor: theme.indicatorColor,
                  boxShadow: `0px 0px 50px 20px ${palette.indicatorGlow}`,
                }
              : { backgroundColor: palette.transparent },
          ]}
        />
      </Pressable>
    );
  };

  const _bottomNavigationBar = (
    <Animated.View
      testID="bottom-bar"
      style={[styles.bar, { boxShadow: `0px 0px 3px 1px ${theme.shadowColor}` }, barMotion]}
    >
      <GlassBoxCurve width={screen.width / 10} height={screen.height}>
        <View style={styles.row}>
          {barItems.map((item, index) =>
            _buildNavItem(index, item.label, item.icon(theme.colorScheme)),
          )}
        </View>
      </GlassBoxCurve>
    </Animated.View>
  );

  return (
    <View testID="main-page" style={styles.page} {...pageTouchHandlers}>
      <View
        testID="main-safe-area"
        style={[
          styles.safeArea,
          {
            paddingTop: system.os === 'ios' ? 0 : insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.body}>
          {_tabs.map((tab, index) => (
            <KeptAliveTab key={index} testID={`tab-${index}`} visible={index === currentIndex}>
              {tab}
            </KeptAliveTab>
          ))}
          {_bottomNavigationBar}
        </View>
      </View>
    </View>
  );
}

/** Opens the exit dialog over the main page, unless it is open already. */
function openExitDialog(): void {
  const state = navigatorKey.getRootState();
  if (state?.routes[state.index]?.name === 'exitDialog') return;
  navigatorKey.navigate('exitDialog');
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safeArea: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    marginLeft: BAR_MARGIN,
    marginRight: BAR_MARGIN,
    marginBottom: BAR_MARGIN,
    marginTop: 0,
    borderRadius: 20,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 2,
    paddingRight: 2,
  },
  iconGap: { height: 10 },
  item: { justifyContent: 'flex-end', alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '400', textAlign: 'center', marginTop: 2, marginBottom: 8 },
  mark: { width: 35, height: 3, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
});
