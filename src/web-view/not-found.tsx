import { StyleSheet, Text, View } from 'react-native';

import type { WebSurfaceHandle } from '../platform/web-surface-types';
import { useAppTheme } from '../provider/app-providers';
import { RetryControl, useRetry, useShowBarOnCreate } from './no-internet-widget';

export type NotFoundProps = {
  webViewController: WebSurfaceHandle | null;
  /** The address to load again. */
  url: string;
};

/** The error page: Retry loads the failed address again, whose load start removes the page. */
export function NotFound({ webViewController, url }: NotFoundProps) {
  const theme = useAppTheme();
  useShowBarOnCreate();
  const { isRetrying, retry } = useRetry(() => webViewController?.loadUrl(url));
  const text = { color: theme.primaryColor, fontFamily: theme.fontFamily };
  return (
    <View testID="not-found" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Text style={[text, { fontSize: 20 }]}>Something went wrong!</Text>
      <View style={{ height: 5 }} />
      <Text style={[text, { fontSize: 18 }]}>Page Not Found</Text>
      <View style={{ height: 20 }} />
      <RetryControl isRetrying={isRetrying} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
