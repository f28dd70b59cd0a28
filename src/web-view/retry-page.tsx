import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../lib/use-mounted-ref';
import { useAppTheme, useNavigationBarProvider } from '../provider/app-providers';
import { durations } from '../theme/motion';
import { pageBackground, themed } from '../theme/themed-style';

/** A page that replaces the website brings the bottom bar back, unless the bar is moving. */
function useShowBarOnCreate(): void {
  const provider = useNavigationBarProvider();
  useEffect(() => {
    const timer = setTimeout(() => provider.showBarIfIdle(), 0);
    return () => clearTimeout(timer);
  }, [provider]);
}

/** Retry: the indicator for three seconds, then `action`; the action runs even if the page is gone. */
function useRetry(action: () => void) {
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

type Props = {
  testID: string;
  /** What Retry does once its indicator has run. */
  onRetry(): void;
  /** The page's picture and texts, above the Retry control. */
  children: ReactNode;
};

/** The offline and error pages' frame: centred texts over Retry, in the page's background. */
export function RetryPage({ testID, onRetry, children }: Props) {
  const theme = useAppTheme();
  const look = themedStyles(theme);
  useShowBarOnCreate();
  const { isRetrying, retry } = useRetry(onRetry);
  return (
    <View testID={testID} style={[styles.page, pageBackground(theme)]}>
      {children}
      <View style={styles.gap} />
      {isRetrying ? (
        <ActivityIndicator testID="retry-indicator" color={theme.primaryColor} />
      ) : (
        <Pressable role="button" onPress={retry} style={[styles.button, look.button]}>
          <Text style={look.buttonLabel}>Retry</Text>
        </Pressable>
      )}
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
    button: { backgroundColor: theme.primaryColor },
    buttonLabel: { color: theme.cardColor, fontFamily: theme.fontFamily, fontSize: 14 },
  }),
);
