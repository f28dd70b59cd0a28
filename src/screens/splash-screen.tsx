import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { homeUrl, preferenceKeys } from '../config';
import { prefetchIconPlayer } from '../components/icon-player';
import { splashLogo } from '../helpers/asset-registry';
import { replaceWithMainPage, replaceWithOnboarding } from '../navigation/navigator-key';
import { usePlatform } from '../platform/platform-context';
import type { PreferencesPort } from '../platform/types';
import { useAppTheme } from '../provider/app-providers';
import { appFontsLoaded } from '../theme/app-fonts';
import { durations } from '../theme/motion';
import { splashLogoSize } from '../theme/splash-logo';
import { pageBackground } from '../theme/themed-style';

export type FirstRoute = 'onboarding' | 'main';

/** Where the splash hands over to: the onboarding until it has been completed once. */
export async function decideFirstRoute(preferences: PreferencesPort): Promise<FirstRoute> {
  const store = await preferences.open();
  return store.getBool(preferenceKeys.isFirstTimeUser) === false ? 'main' : 'onboarding';
}

export function SplashScreen() {
  const { preferences, system } = usePlatform();
  const theme = useAppTheme();

  // The main page's bar draws its icons in its first frame; their player is ready by then.
  useEffect(() => prefetchIconPlayer(), []);

  useEffect(() => {
    // A splash that is gone hands over nothing: when the app closes itself during it and is shown
    // again, its time (or its wait for the fonts) would otherwise end the new run's splash early.
    let gone = false;
    const timer = setTimeout(() => {
      // The launch screen never outlasts the splash, whatever its logo reported.
      system.hideLaunchScreen();
      // The next page has text: it waits for the app's fonts, which the splash, without any, did
      // not (they are almost always in well before its three seconds end).
      appFontsLoaded()
        .then(() => decideFirstRoute(preferences))
        .then(
          (route) => {
            if (gone) return;
            if (route === 'onboarding') replaceWithOnboarding();
            else replaceWithMainPage({ url: homeUrl, isDeepLink: false });
          },
          // Without a preference store there is no telling whether to onboard: the logo stays.
          () => undefined,
        );
    }, durations.splash);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [preferences, system]);

  return (
    <View style={[styles.page, pageBackground(theme)]}>
      <Image
        testID="splash-logo"
        source={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        // The system's launch screen, which shows the same logo, gives way once this one is
        // drawn; a logo that cannot load ends the wait too (Android reports only the error then,
        // no load end).
        onLoadEnd={() => system.hideLaunchScreen()}
        onError={() => system.hideLaunchScreen()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: splashLogoSize, height: splashLogoSize },
});
