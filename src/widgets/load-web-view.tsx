import { View } from 'react-native';

export type LoadWebViewProps = {
  /** URL mode: the address to load. HTML mode: the document to show. */
  url: string;
  isUrl: boolean;
  isDeepLink: boolean;
};

// Filled in with the web content work; until then an empty area.
export function LoadWebView(_props: LoadWebViewProps) {
  return <View style={{ flex: 1 }} />;
}
