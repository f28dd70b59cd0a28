import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { usePlatform } from '../platform/platform-context';
import type { AppTheme } from '../theme/app-themes';
import { useAppTheme } from '../provider/app-providers';
import { afterNextFrame } from '../lib/after-next-frame';
import { AnimationController } from '../lib/animation-controller';
import { hasHost } from '../lib/url';
import { HorizontalSwipe } from './horizontal-swipe';
import { NoInternetWidget } from './no-internet-widget';
import { NotFound } from './not-found';
import { PullIndicator } from './pull-indicator';
import { SnackBarBoundary } from '../components/snack-bar';
import { durations } from '../theme/motion';
import { themed } from '../theme/themed-style';
import { textStyleOf } from '../theme/typography';
import { useLoadWebViewState } from './use-load-web-view-state';
import { htmlModeSettings, urlModeSettings } from './web-surface-settings';

export type LoadWebViewProps = {
  /** URL mode: the address to load. HTML mode: the document to show. */
  url: string;
  isUrl: boolean;
  isDeepLink: boolean;
};

const PROGRESS_STRIP_HEIGHT = 5;

/** The website (URL mode) or a built-in document (HTML mode) in the app's web view. */
export const LoadWebView = memo(function LoadWebView(props: LoadWebViewProps) {
  return (
    <SnackBarBoundary>
      <LoadWebViewScreen {...props} />
    </SnackBarBoundary>
  );
});

function LoadWebViewScreen({ url, isUrl, isDeepLink }: LoadWebViewProps) {
  const platform = usePlatform();
  const theme = useAppTheme();
  const { flags, callbacks, pullDistance, onSwipeEnd } = useLoadWebViewState({
    url,
    isUrl,
    isDeepLink,
  });
  const {
    progress,
    currentUrl,
    isLoading,
    hasHttpError,
    hasLoadError,
    isOffline,
    webViewController,
    pull,
  } = flags;

  let content: ReactNode;
  if (!isUrl) {
    content = (
      <platform.webSurface.View
        source={{ html: url, baseUrl: 'about:blank' }}
        settings={htmlModeSettings}
        {...callbacks}
      />
    );
  } else if (!hasHost(url)) {
    content = (
      <SwipeLayer testID="invalid-url-swipe" onSwipeEnd={onSwipeEnd}>
        <View style={styles.centred}>
          <Text style={invalidUrlText(theme)}>Url is not valid</Text>
        </View>
      </SwipeLayer>
    );
  } else {
    content = (
      <platform.webSurface.View source={{ uri: url }} settings={urlModeSettings} {...callbacks} />
    );
  }

  // The web view claims every gesture over it (the page's own carousels and maps included), so
  // only the layers over or instead of it take the swipe.
  return (
    <View style={styles.screen} collapsable={false}>
      <View style={StyleSheet.absoluteFill}>{content}</View>
      {isUrl && (
        <>
          <PullIndicator
            status={pull}
            distance={pullDistance}
            backgroundColor={theme.refreshBackground}
          />
          {isLoading && (
            <View style={styles.centred} pointerEvents="none">
              <ActivityIndicator
                testID="loading-indicator"
                size="large"
                color={theme.progressIndicatorColor}
              />
            </View>
          )}
          {isOffline && (
            <SwipeLayer testID="offline-swipe" onSwipeEnd={onSwipeEnd}>
              <NoInternetWidget />
            </SwipeLayer>
          )}
          {hasHttpError && (
            <SwipeLayer testID="http-error-swipe" onSwipeEnd={onSwipeEnd}>
              <NotFound webViewController={webViewController} url={currentUrl} />
            </SwipeLayer>
          )}
          {hasLoadError && (
            <SwipeLayer testID="load-error-swipe" onSwipeEnd={onSwipeEnd}>
              <NotFound webViewController={webViewController} url={currentUrl} />
            </SwipeLayer>
          )}
          {progress < 1 && <ProgressStrip theme={theme} />}
        </>
      )}
    </View>
  );
}

/** A full-screen layer whose horizontal drags go to the swipe handler. */
function SwipeLayer({
  testID,
  onSwipeEnd,
  children,
}: {
  testID: string;
  onSwipeEnd(velocityX: number): void;
  children: ReactNode;
}) {
  return (
    <HorizontalSwipe testID={testID} onSwipeEnd={onSwipeEnd}>
      <View testID={`${testID}-area`} style={StyleSheet.absoluteFill} collapsable={false}>
        {children}
      </View>
    </HorizontalSwipe>
  );
}

/**
 * The thin strip at the top that grows from the left once a second while a page loads. It shows
 * the middle of a full-width gradient, so the strip is clipped around a centred gradient.
 */
const ProgressStrip = memo(function ProgressStrip({ theme }: { theme: AppTheme }) {
  const { width } = useWindowDimensions();
  // The sweep lives with the strip: an animated value stops its animation when the last view
  // bound to it goes (the strip at the end of each load), and a controller kept by the screen
  // would stand still at that width on every later load.
  const [controller] = useState(
    () => new AnimationController({ duration: durations.progressSweep, useNativeDriver: false }),
  );
  // Its first frame draws it empty, as the sweep begins: the sweep's own frames follow that one.
  useEffect(() => {
    const cancel = afterNextFrame(() => controller.repeat());
    return () => {
      cancel();
      controller.stop();
    };
  }, [controller]);
  const visibleWidth = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, width],
  });
  const gradientLeft = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [-width / 2, 0],
  });
  return (
    <Animated.View
      testID="progress-strip"
      pointerEvents="none"
      style={[styles.strip, { width: visibleWidth }]}
    >
      <Animated.View style={[styles.gradientBox, { width, left: gradientLeft }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={stripColours(theme)}
          // The stops read 0.1, 1.0, 0.1; gradients need them in order, and a stop below the one
          // before it is drawn at that one, so the last colour sits at the very end.
          locations={[0.1, 1, 1]}
        />
      </Animated.View>
    </Animated.View>
  );
});

const invalidUrlText = themed((theme) => textStyleOf(theme.titleMedium, theme));
const stripColours = themed(
  (theme) =>
    [theme.progressIndicatorColor, theme.refreshBackground, theme.linearTrackColor] as const,
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: PROGRESS_STRIP_HEIGHT,
    overflow: 'hidden',
  },
  gradientBox: { position: 'absolute', top: 0, height: PROGRESS_STRIP_HEIGHT },
});
