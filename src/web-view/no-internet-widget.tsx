import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcons } from '../helpers/custom-icons';
import { usePlatform } from '../platform/platform-context';
import { useAppTheme, useNavigationBarProvider } from '../provider/app-providers';
import { NoInternet } from './no-internet';
import { SvgPicture } from '../components/svg-picture';
import { durations } from '../theme/motion';
import { themed } from '../theme/themed-style';
import { textStyleOf } from '../theme/typography';

/** The bottom bar's controller, or null before the main page has handed one over. */
/** Whether the calling component is still shown; read by delayed work. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A page that replaces the website brings the bottom bar back, unless the bar is moving. */
export function useShowBarOnCreate(): void {
  const provider = useNavigationBarProvider();
  useEffect(() => {
    const timer = setTimeout(() => {
      const controller = provider.animationController;
      if (controller && !controller.isAnimating) controller.reverse();
    }, 0);
    return () => clearTimeout(timer);
  }, [provider]);
}

/** Retry: the indicator for three seconds, then `action`; the action runs even if the page is gone. */
export function useRetry(action: () => void) {
  const [isRetrying, setIsRetrying] = useState(false);
  const mounted = useMountedRef();
  // The delayed step uses what the page was last given, also after the page is gone.
  const latestAction = useRef(action);
  useEffect(() => {
    latestAction.current = action;
  });
  const retry = () => {
    setIsRetrying(true);
    setTimeout(() => {
      latestAction.current();
      if (mounted.current) setIsRetrying(false);
    }, durations.retry);
  };
  return { isRetrying, retry };
}

export function RetryControl({ isRetrying, onRetry }: { isRetrying: boolean; onRetry(): void }) {
  const theme = useAppTheme();
  const look = themedStyles(theme);
  if (isRetrying) return <ActivityIndicator testID="retry-indicator" color={theme.primaryColor} />;
  return (
    <Pressable role="button" onPress={onRetry} style={[styles.button, look.button]}>
      <Text style={look.buttonLabel}>Retry</Text>
    </Pressable>
  );
}

/** The offline page: it stays until the screen that shows it sees a connection again. */
export function NoInternetWidget() {
  const platform = usePlatform();
  const theme = useAppTheme();
  useShowBarOnCreate();
  const { isRetrying, retry } = useRetry(() => {
    // The page only re-checks; the screen's own subscription decides when it goes.
    NoInternet.initConnectivity(platform).catch(() => undefined);
  });
  const look = themedStyles(theme);
  return (
    <View testID="no-internet" style={[styles.page, look.page]}>
      <SvgPicture path={CustomIcons.noInternetIcon(theme.colorScheme)} width={100} height={100} />
      <Text style={look.title}>No Internet Connection!</Text>
      <Text style={look.title}>Please try again</Text>
      <View style={styles.gap} />
      <RetryControl isRetrying={isRetrying} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    page: { backgroundColor: theme.pageBackground },
    title: textStyleOf(theme.appBarTitle, theme),
    button: { backgroundColor: theme.primaryColor },
    buttonLabel: { color: theme.cardColor, fontFamily: theme.fontFamily, fontSize: 14 },
  }),
);
