import { StyleSheet, Text, View } from 'react-native';

import type { WebSurfaceHandle } from '../platform/web-surface-types';
import { useAppTheme } from '../provider/app-providers';
import { themed } from '../theme/themed-style';
import { RetryPage } from './retry-page';

export type NotFoundProps = {
  webViewController: WebSurfaceHandle | null;
  /** The address to load again. */
  url: string;
};

/** The error page: Retry loads the failed address again, whose load start removes the page. */
export function NotFound({ webViewController, url }: NotFoundProps) {
  const look = themedStyles(useAppTheme());
  return (
    <RetryPage testID="not-found" onRetry={() => webViewController?.loadUrl(url)}>
      <Text style={[look.text, styles.headline]}>Something went wrong!</Text>
      <View style={styles.smallGap} />
      <Text style={[look.text, styles.subline]}>Page Not Found</Text>
    </RetryPage>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: 20 },
  subline: { fontSize: 18 },
  smallGap: { height: 5 },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    text: { color: theme.primaryColor, fontFamily: theme.fontFamily },
  }),
);
