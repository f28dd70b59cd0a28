import { DefaultTheme, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTitle, preferenceKeys } from './config';
import { rootNavigation, type RootStackParamList } from './navigation/navigator-key';
import { RootBackDispatcher, RootPageBackScope } from './navigation/root-back-dispatcher';
import { PlatformProvider, usePlatform } from './platform/platform-context';
import type { Platform } from './platform/types';
import { AppThemes } from './theme/app-themes';
import { themed } from './theme/themed-style';
import { appFontsLoaded } from './theme/app-fonts';
import { NavigationBarScope, ThemeProviderScope, useAppTheme } from './provider/app-providers';
import { ThemeProvider } from './provider/theme-provider';
import { AppContentScreen } from './screens/app-content-screen';
import { MyHomePage } from './screens/main-screen';
import { OnboardingScreen } from './screens/onboarding-screen';
import { SettingsScreen } from './screens/settings-screen';
import { SplashScreen } from './screens/splash-screen';
import { AdMobService } from './services/ads/admob-service';
import { ExitDialog } from './navigation/exit-dialog';
import { AppExitScope } from './navigation/app-exit';
import { slideFromRight } from './navigation/page-transitions';
import { replacementTransition } from './navigation/replacement-transition';
import { GestureRoot } from './components/gesture-root';
import { _messageHandler } from './services/push/firebase-initialize';

/**
 * Start-up: Firebase first and waited for, then the ads service and the background push handler,
 * then the root once the preference store is ready. `show` puts the root on screen.
 */
export async function main(platform: Platform, show: (root: ReactElement) => void): Promise<void> {
  await platform.firebase.initializeApp();
  AdMobService.initialize(platform);
  platform.messaging.setBackgroundMessageHandler(_messageHandler(platform.console));
  platform.preferences.open().then(
    (store) => {
      store.setInt(preferenceKeys.counter, 0).catch(() => undefined);
      const isDark = store.getBool(preferenceKeys.isDarkTheme) === true;
      const themeProvider = new ThemeProvider(isDark, platform.preferences);
      show(
        <PlatformProvider platform={platform}>
          <ThemeProviderScope value={themeProvider}>
            <MyApp />
          </ThemeProviderScope>
        </PlatformProvider>,
      );
    },
    // Without a preference store there is no root to build; the blank launch page stays.
    () => undefined,
  );
}

const Stack = createStackNavigator<RootStackParamList>();

// The dialog draws its own dimmed barrier over the page below, which stays on screen.
const overThePage = {
  presentation: 'transparentModal' as const,
  animation: 'fade' as const,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  gestureEnabled: false,
};

/** The navigation library's own theme, in the app theme's colours. */
const navigationThemeFor = themed((theme) => {
  const base = theme.colorScheme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.pageBackground,
      card: theme.appBarBackground,
      primary: theme.primaryColor,
    },
  };
});

const blankPage = themed((theme) => ({ flex: 1, backgroundColor: theme.pageBackground }));

/** The application root: holders, themes, the root navigation stack and its routes. */
export function MyApp() {
  const { system } = usePlatform();
  const theme = useAppTheme();

  useEffect(() => {
    system.lockPortrait().catch(() => undefined);
  }, [system]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationBarScope>
          <NavigationContainer
            ref={rootNavigation}
            theme={navigationThemeFor(theme)}
            documentTitle={{ formatter: () => appTitle }}
          >
            <RootBackDispatcher>
              <Stack.Navigator
                initialRouteName="splash"
                screenOptions={{ headerShown: false }}
                screenLayout={({ route, children }) => (
                  <RootPageBackScope routeKey={route.key}>{children}</RootPageBackScope>
                )}
              >
                <Stack.Screen name="splash" component={SplashScreen} />
                {/* Each later page's module, and all it imports, is loaded when it is first
                    shown: none of it is needed for the splash's first frame. */}
                <Stack.Screen
                  name="onboarding"
                  getComponent={() => OnboardingScreen}
                  options={replacementTransition}
                />
                <Stack.Screen
                  name="main"
                  getComponent={() => MyHomePage}
                  options={replacementTransition}
                />
                <Stack.Screen
                  name="content"
                  getComponent={() => AppContentScreen}
                  options={slideFromRight}
                />
                <Stack.Screen
                  name="settings"
                  getComponent={() => SettingsScreen}
                  options={slideFromRight}
                />
                <Stack.Screen
                  name="exitDialog"
                  getComponent={() => ExitDialog}
                  options={overThePage}
                />
              </Stack.Navigator>
            </RootBackDispatcher>
          </NavigationContainer>
        </NavigationBarScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Runs start-up at once (the background push handler must be registered even when no UI is
 * made) and returns the component that shows the root once it is built, a plain page until then.
 *
 * When the app closes itself (Android), its root goes, and so does everything the pages hold;
 * the JavaScript itself may live on. The next time the app is shown (back in the foreground, or
 * a new host on a new activity) it starts again as from cold: start-up, the splash, and on.
 *
 * A launch in the background (iOS, for a content-available push) shows nothing until the app
 * first comes to the foreground: the root, and the main page's services with it, start then, so
 * that return is the cold start it looks like to the user, with no app-open ad.
 */
export function startApp(platform: Platform): () => ReactElement {
  let root: ReactElement | null = null;
  let showRoot: ((element: ReactElement | null) => void) | null = null;
  // Set while the app waits for the foreground to be shown: after its own exit, or after a
  // launch in the background. Only then is its return watched.
  let stopWatching: (() => void) | null = null;
  let held = platform.appState.startedInBackground();
  // The launch screen stays until the splash has drawn (see SplashScreen), so that nothing but
  // it shows before the root: not the blank page while start-up runs.
  platform.system.keepLaunchScreen();
  // Fetched while Firebase and the preference store start. The splash, the first page, has no
  // text and does not wait for them; it hands over to a page with text once they are in.
  appFontsLoaded();
  const start = () =>
    main(platform, (element) => {
      root = element;
      if (!held) showRoot?.(element);
    }).catch((error: unknown) => platform.console.log(String(error)));
  const watchReturn = (then: () => void) => {
    stopWatching = platform.appState.onChange((state) => {
      if (state === 'foreground') then();
    });
  };
  const stopWatchingReturn = () => {
    stopWatching?.();
    stopWatching = null;
  };
  const reopen = () => {
    if (!stopWatching || held) return;
    stopWatchingReturn();
    start();
  };
  const exit = () => {
    if (stopWatching || !platform.system.exitApp()) return;
    root = null;
    showRoot?.(null);
    watchReturn(reopen);
  };
  if (held) {
    watchReturn(() => {
      stopWatchingReturn();
      held = false;
      showRoot?.(root);
    });
  }
  start();

  return function AppHost() {
    const [shown, setShown] = useState(held ? null : root);
    useEffect(() => {
      showRoot = setShown;
      if (root && !held) setShown(root);
      // A new host after the exit is the app shown again (Android made a new activity).
      reopen();
      return () => {
        if (showRoot === setShown) showRoot = null;
      };
    }, []);
    // Start-up reads the stored mode with the root; until then the page is the light one.
    return (
      <AppExitScope value={exit}>
        {shown ?? <View style={blankPage(AppThemes.lightTheme)} />}
      </AppExitScope>
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
