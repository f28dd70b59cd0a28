import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRemainingInsets } from '../components/consumed-insets';

import { usePlatform } from '../platform/platform-context';
import { useAppTheme } from '../provider/app-providers';
import { displayAd, EmptyBannerStrip } from '../services/ads/display-ad';
import { LoadWebView } from '../web-view/load-web-view';
import { SnackBarHost } from '../components/snack-bar';
import { pageBackground } from '../theme/themed-style';
import { useTabVisible } from './main/tab-visibility';

export type HomeScreenProps = { url: string; isDeepLink: boolean };

/**
 * The main page's floating bar (75 high, 20 above the bottom edge) covers the lowest 45 of the
 * web view's area while it is shown; messages stand above it.
 */
const MESSAGE_CLEARANCE = 53;

/** A web tab's page: the website below the status bar and the banner strip at the bottom. */
export const HomeScreen = memo(function HomeScreen({ url, isDeepLink }: HomeScreenProps) {
  const theme = useAppTheme();
  const { top } = useRemainingInsets();
  return (
    <View testID="home-screen" style={[styles.page, pageBackground(theme)]}>
      <View testID="home-web-area" style={[styles.body, { paddingTop: top }]}>
        <SnackBarHost bottomInset={MESSAGE_CLEARANCE}>
          <LoadWebView url={url} isUrl isDeepLink={isDeepLink} />
        </SnackBarHost>
      </View>
      <BannerWhereSeen />
    </View>
  );
});

/**
 * The page's banner strip. A new banner is requested whenever the screen's metrics change: its
 * size, scale or font scale, or the system's insets (the main page keeps the status bar clear but
 * on iOS); anything else that renders the page again (a theme change) only repaints it. The ad
 * network forbids ads in views no one can see, so a hidden tab's strip stays empty until the tab
 * is first shown, and metrics that change while it is hidden bring their banner when it is shown
 * again; a banner once shown stays while its tab is hidden.
 */
function BannerWhereSeen() {
  const platform = usePlatform();
  const visible = useTabVisible();
  const { width, height, scale, fontScale } = useWindowDimensions();
  const system = useSafeAreaInsets();
  const metrics = [
    width,
    height,
    scale,
    fontScale,
    system.top,
    system.left,
    system.right,
    system.bottom,
  ].join(' ');
  // The metrics the tab was last seen with; none until it is first shown.
  const [seenWith, see] = useState<string | null>(null);
  if (visible && seenWith !== metrics) see(metrics);
  const banner = useMemo(
    () => (seenWith === null ? null : displayAd(platform)),
    // Each new set of metrics seen is a new banner.
    [platform, seenWith],
  );
  return banner ?? <EmptyBannerStrip />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
