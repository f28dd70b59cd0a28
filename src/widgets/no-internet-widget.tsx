import { Text, View } from 'react-native';

import { useAppTheme } from '../provider/app-providers';

// Stand-in until the offline page lands.
export function NoInternetWidget() {
  const theme = useAppTheme();
  return (
    <View testID="no-internet" style={{ flex: 1, backgroundColor: theme.pageBackground }}>
      <Text>No Internet Connection!</Text>
    </View>
  );
}
