import { View } from 'react-native';

import { useAppTheme } from '../provider/app-providers';

// Filled in with its own work; until then an empty page in the page background.
export function AppContentScreen() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.pageBackground }} />;
}
