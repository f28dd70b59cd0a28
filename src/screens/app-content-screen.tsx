import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/navigator-key';
import { usePlatform } from '../platform/platform-context';
import type { AppTheme } from '../theme/app-themes';
import { pageBackground } from '../theme/themed-style';
import { useAppTheme } from '../provider/app-providers';
import { AppBar } from '../components/app-bar';
import { Chevron } from '../components/chevron';
import { PageSafeArea } from '../components/page-safe-area';
import { LoadWebView } from '../web-view/load-web-view';
import { isOfflineStatus, watchConnectionStatus } from '../web-view/no-internet';
import { NoInternetWidget } from '../web-view/no-internet-widget';

const UNKNOWN_STATUS = 'Unknown';

export type ContentBody = 'document' | 'offline' | 'address';

/**
 * A page without an address shows its document whatever the connection; one with an address
 * gives way to the offline page only while the device says it has no connection at all.
 */
function contentBodyFor(url: string, connectionStatus: string): ContentBody {
  if (url === '') return 'document';
  return isOfflineStatus(connectionStatus) ? 'offline' : 'address';
}

/** The document in the text colour of the theme; the web view lets the page background show. */
function themedDocument(htmlText: string, theme: AppTheme): string {
  return `<font color='${theme.documentTextColor}'>${htmlText}</font>`;
}

export function AppContentScreen({
  route,
  navigation,
}: StackScreenProps<RootStackParamList, 'content'>) {
  const { title, htmlText, url } = route.params;
  const platform = usePlatform();
  const theme = useAppTheme();
  const [connectionStatus, setConnectionStatus] = useState(UNKNOWN_STATUS);

  // A check that fails unexpectedly leaves the status unknown, so the address is loaded.
  useEffect(() => watchConnectionStatus(platform, setConnectionStatus), [platform]);

  const body = contentBodyFor(url, connectionStatus);

  return (
    <PageSafeArea style={[styles.page, pageBackground(theme)]}>
      <AppBar
        title={title}
        elevation={0}
        leading={
          <Pressable
            role="button"
            aria-label="Back"
            hitSlop={8}
            // The bar's back button leaves the page even where the web view has a history.
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          >
            <Chevron direction="left" color={theme.iconColor} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        {body === 'document' ? (
          <View style={styles.documentInset}>
            <LoadWebView url={themedDocument(htmlText, theme)} isUrl={false} isDeepLink={false} />
          </View>
        ) : body === 'offline' ? (
          <NoInternetWidget />
        ) : (
          <LoadWebView url={url} isUrl isDeepLink={false} />
        )}
      </View>
    </PageSafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  documentInset: { flex: 1, paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 0 },
});
