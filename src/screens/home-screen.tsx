import { memo, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRemainingInsets } from '../components/consumed-insets';

import { usePlatform } from '../platform/platform-context';
import { useAppTheme } from '../provider/app-providers';
import { displayAd } from '../services/ads/display-ad';
import { LoadWebView } from '../web-view/load-web-view';
import { SnackBarHost } from '../components/snack-bar';
import { pageBackground } from '../theme/themed-style';

export type HomeScreenProps = { url: string; isDeepLink: boolean };

/**
 * The main page's floating bar (75 high, 20 above the bottom edge) covers the lowest 45 of the
 * web view's area while it is shown; messages stand above it.
 */
const MESSAGE_CLEARANCE = 53;

/** A web tab's page: the website below the status bar and the banner strip at the bottom. */
export const HomeScreen = memo(function HomeScreen({ url, isDeepLink }: HomeScreenProps) {
  const platform = usePlatform();
  const theme = useAppTheme();
  // Built again, with a new banner, whenever the screen's metrics change: its size, scale or
  // font scale, or the system's insets (the main page keeps the status bar clear but on iOS).
  // Anything else that renders the page again (a theme change) only repaints it.
  const { width, height, scale, fontScale } = useWindowDimensions();
  const system = useSafeAreaInsets();
  const { top } = useRemainingInsets();
  const banner = useMemo(
    () => displayAd(platform),
    // The metrics are not read here: they are what a new build, and a new banner, follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      platform,
      width,
      height,
      scale,
      fontScale,
      system.top,
      system.left,
      system.right,
      system.bottom,
    ],
  );
  return (
    <View testID="home-screen" style={[styles.page, pageBackground(theme)]}>
      <View testID="home-web-area" style={[styles.body, { paddingTop: top }]}>
        <SnackBarHost bottomInset={MESSAGE_CLEARANCE}>
          <LoadWebView url={url} isUrl isDeepLink={isDeepLink} />
        </SnackBarHost>
      </View>
      {banner}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
