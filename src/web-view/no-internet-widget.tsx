import { StyleSheet, Text } from 'react-native';

import { CustomIcons } from '../helpers/custom-icons';
import { usePlatform } from '../platform/platform-context';
import { useAppTheme } from '../provider/app-providers';
import { NoInternet } from './no-internet';
import { SvgPicture } from '../components/svg-picture';
import { themed } from '../theme/themed-style';
import { textStyleOf } from '../theme/typography';
import { RetryPage } from './retry-page';

/** The offline page: it stays until the screen that shows it sees a connection again. */
export function NoInternetWidget() {
  const platform = usePlatform();
  const theme = useAppTheme();
  const look = themedStyles(theme);
  return (
    <RetryPage
      testID="no-internet"
      // The page only re-checks; the screen's own subscription decides when it goes.
      onRetry={() => {
        NoInternet.initConnectivity(platform).catch(() => undefined);
      }}
    >
      <SvgPicture path={CustomIcons.noInternetIcon(theme.colorScheme)} width={100} height={100} />
      <Text style={look.title}>No Internet Connection!</Text>
      <Text style={look.title}>Please try again</Text>
    </RetryPage>
  );
}

const themedStyles = themed((theme) =>
  StyleSheet.create({ title: textStyleOf(theme.appBarTitle, theme) }),
);
