import { View } from 'react-native';

import { useAppTheme } from '../provider/app-providers';

export type HomeScreenProps = { url: string; isDeepLink: boolean };

// Filled in with the web content work; until then an empty page in the page background.
export function HomeScreen(_props: HomeScreenProps) {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.pageBackground }} />;
}
