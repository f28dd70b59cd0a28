import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Platform as RNPlatform, StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import type { WebSurfacePort } from '../types';
import type { WebSurfaceHandle, WebSurfaceProps, WebSurfaceSource } from '../web-surface-types';
import { NavigationGate } from './navigation-gate';
import { nativeSystem } from './system';
import { webViewSettingsProps } from './web-view-settings';

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;
type LoadRequest = Parameters<Handler<'onShouldStartLoadWithRequest'>>[0];
type NavigationState = { url: string; canGoBack: boolean };

const os = RNPlatform.OS === 'ios' ? 'ios' : 'android';

function sourceKey(source: WebSurfaceSource): string {
  return 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
}

/** The address the web view reports for the first load of a source. */
function firstAddress(source: WebSurfaceSource): string {
  return 'uri' in source ? source.uri : source.baseUrl;
}

// The library renders its own error text over the page after a failed load; the app shows its
// own error page instead, and users never see error text.
const renderNothing = () => <></>;

function NativeWebSurface({ ref, ...props }: WebSurfaceProps & { ref?: Ref<WebSurfaceHandle> }) {
  const { source, settings, pullToRefresh } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const webView = useRef<WebView>(null);
  const mounted = useRef(true);
  const [gate] = useState(() => new NavigationGate());
  const navigation = useRef<NavigationState | null>(null);
  const lastVisited = useRef<string | null>(null);

  // loadUrl and allowed reissues point the web view at a new source; a new source from the
  // owner replaces that again.
  const key = sourceKey(source);
  const [redirect, setRedirect] = useState<{ forKey: string; uri: string } | null>(null);
  const shownSource =
    redirect && redirect.forKey === key ? { uri: redirect.uri } : toLibrarySource(source);
  const shownUri = 'uri' in shownSource ? shownSource.uri : null;
  const shown = useRef({ key, uri: shownUri });
  useLayoutEffect(() => {
    shown.current = { key, uri: shownUri };
  }, [key, shownUri]);

  // The owner's own first load of a source is decided already. Layout effects run before the
  // web view's first request can reach JavaScript.
  const first = firstAddress(source);
  useLayoutEffect(() => {
    gate.expect(first);
  }, [gate, key, first]);

  const handle = useMemo<WebSurfaceHandle>(() => {
    const load = (url: string) => {
      gate.expect(url);
      if (shown.current.uri !== url) {
        setRedirect({ forKey: shown.current.key, uri: url });
      } else {
        // The same source again would not reload; navigate the page itself instead.
        webView.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`);
      }
    };
    return {
      reload: () => webView.current?.reload(),
      getUrl: async () => navigation.current?.url ?? null,
      loadUrl: load,
      canGoBack: async () => navigation.current?.canGoBack ?? false,
      goBack: () => webView.current?.goBack(),
      // iOS: the library ends its own refresh control as soon as it has started the reload.
      endRefreshing: () => {},
    };
  }, [gate]);

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    mounted.current = true;
    latest.current.onCreated?.(handle);
    return () => {
      mounted.current = false;
    };
  }, [handle]);

  const track = (state: { url: string; canGoBack: boolean }) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack };
  };

  const onShouldStartLoadWithRequest = (request: LoadRequest): boolean => {
    const { shouldOverrideUrlLoading } = latest.current;
    if (!latest.current.settings.common.useShouldOverrideUrlLoading || !shouldOverrideUrlLoading) {
      return true;
    }
    if (gate.admit(request) === 'pass') return true;
    const { url } = request;
    shouldOverrideUrlLoading({ url, isForMainFrame: true }).then(
      (action) => {
        if (action === 'allow' && mounted.current) handle.loadUrl(url);
      },
      () => {
        // A decision that fails leaves the navigation cancelled.
      },
    );
    return false;
  };

  const onLoadStart: Handler<'onLoadStart'> = ({ nativeEvent }) => {
    track(nativeEvent);
    latest.current.onLoadStart?.(nativeEvent.url);
  };
  const onLoad: Handler<'onLoad'> = ({ nativeEvent }) => {
    track(nativeEvent);
    latest.current.onLoadStop?.(nativeEvent.url);
  };
  const onError: Handler<'onError'> = (event) => {
    // Keeps the library from replacing the page with its own error view.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    latest.current.onLoadError?.(url, code, description);
  };
  const onHttpError: Handler<'onHttpError'> = ({ nativeEvent }) => {
    latest.current.onHttpError?.(nativeEvent.url, nativeEvent.statusCode, nativeEvent.description);
  };
  const onLoadProgress: Handler<'onLoadProgress'> = ({ nativeEvent }) => {
    const percent = Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100)));
    latest.current.onProgressChanged?.(percent);
  };
  const onNavigationStateChange: Handler<'onNavigationStateChange'> = (state) => {
    track(state);
    // The library reports the state at every load start and finish; history changes once.
    if (state.url === lastVisited.current) return;
    lastVisited.current = state.url;
    latest.current.onUpdateVisitedHistory?.(state.url, state.navigationType === 'reload');
  };
  const onScroll: Handler<'onScroll'> = ({ nativeEvent }) => {
    latest.current.onScrollChanged?.(nativeEvent.contentOffset.x, nativeEvent.contentOffset.y);
  };
  const onOpenWindow: Handler<'onOpenWindow'> = ({ nativeEvent }) => {
    // The library has already kept the window from opening; whatever the answer, none opens.
    void latest.current.onCreateWindow?.({ url: nativeEvent.targetUrl || null });
  };
  const onFileDownload: Handler<'onFileDownload'> = ({ nativeEvent }) => {
    latest.current.onDownloadStart?.({ url: nativeEvent.downloadUrl });
  };

  const background = settings.common.transparentBackground ? styles.transparent : undefined;
  const settingsProps = useMemo(
    () => webViewSettingsProps(settings, os, nativeSystem.isDevelopment),
    [settings],
  );

  return (
    <WebView
      ref={webView}
      {...settingsProps}
      source={shownSource}
      style={[styles.fill, background]}
      containerStyle={[styles.fill, background]}
      renderError={renderNothing}
      pullToRefreshEnabled={os === 'ios' && (pullToRefresh?.enabled ?? false)}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onHttpError={onHttpError}
      onLoadProgress={onLoadProgress}
      onNavigationStateChange={onNavigationStateChange}
      onScroll={onScroll}
      onOpenWindow={props.onCreateWindow ? onOpenWindow : undefined}
      onFileDownload={
        settings.common.useOnDownloadStart && props.onDownloadStart ? onFileDownload : undefined
      }
    />
  );
}

function toLibrarySource(source: WebSurfaceSource): NonNullable<WebViewProps['source']> {
  return 'uri' in source ? { uri: source.uri } : { html: source.html, baseUrl: source.baseUrl };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

export const NativeWebSurfaceView: WebSurfacePort['View'] = NativeWebSurface;
