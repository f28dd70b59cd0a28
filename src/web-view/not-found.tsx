import { StyleSheet, Text, View } from 'react-native';

import type { WebSurfaceHandle } from '../platform/web-surface-types';
import { useAppTheme } from '../provider/app-providers';
import { themed } from '../theme/themed-style';
import { RetryControl, useRetry, useShowBarOnCreate } from './no-internet-widget';

export type NotFoundProps = {
  webViewController: WebSurfaceHandle | null;
  /** The address to load again. */
  url: string;
};

/** The error page: Retry loads the failed address again, whose load start removes the page. */
export function NotFound({ webViewController, url }: NotFoundProps) {
  const look = themedStyles(useAppTheme());
  useShowBarOnCreate();
  const { isRetrying, retry } = useRetry(() => webViewController?.loadUrl(url));
  return (
    <View testID="not-found" style={[styles.page, look.page]}>
      <Text style={[look.text, styles.headline]}>Something went wrong!</Text>
      <View style={styles.smallGap} />
      <Text style={[look.text, styles.subline]}>Page Not Found</Text>
      <View style={styles.gap} />
      <RetryControl isRetrying={isRetrying} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headline: { fontSize: 20 },
  subline: { fontSize: 18 },
  smallGap: { height: 5 },
  gap: { height: 20 },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    page: { backgroundColor: theme.pageBackground },
    text: { color: theme.primaryColor, fontFamily: theme.fontFamily },
  }),
);
