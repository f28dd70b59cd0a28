// react-native-webview has no web implementation: the web build's web view is an iframe.

// Like the app's preview build: the demo website on the page's own origin.
export const homeUrl = `${window.location.origin}/`;

export function BareWebView({ uri }: { uri: string }) {
  return (
    <iframe
      data-testid="web-surface"
      src={uri}
      title="web view"
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
    />
  );
}
