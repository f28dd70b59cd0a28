// eslint-disable-next-line no-restricted-imports -- the baseline is the bare web view itself, no port
import { WebView } from 'react-native-webview';

// The app's own stand-in address for native builds.
export const homeUrl = 'https://www.example.com/';

export function BareWebView({ uri }: { uri: string }) {
  return <WebView source={{ uri }} style={{ flex: 1 }} />;
}
