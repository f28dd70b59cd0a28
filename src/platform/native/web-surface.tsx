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

import { siteHosts } from '../../config';
import { hasHost, parseUrl } from '../../lib/url';
import { useMountedRef } from '../../lib/use-mounted-ref';
import type { OS, WebSurfacePort } from '../types';
import type {
  NavigationAction,
  WebSurfaceHandle,
  WebSurfaceProps,
  WebSurfaceSource,
} from '../web-surface-types';
import { RequestRouter, sameAddress, type LibraryRequest } from './request-router';
import { nativeSystem } from './system';
import { mediaCaptureGrantType, webViewSettingsProps } from './web-view-settings';

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;
type LibrarySource = NonNullable<WebViewProps['source']>;
type NavigationState = { url: string; canGoBack: boolean };

function sourceKey(source: WebSurfaceSource): string {
  return 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
}

/**
 * Whether an address may become the web view's source: a web address with a host, nothing else.
 * iOS loads a source without a host with loadFileURL (RNCWebViewImpl.m visitSource): WebKit
 * throws for data:/blob:/about: and grants read access to a file: address. Android hands any
 * source to WebView.loadUrl (RNCWebViewManagerImpl.kt loadSource), which runs a `javascript:`
 * address in the page shown and loads `file:` and `data:` addresses, hosts or not.
 */
export function isLoadableSource(url: string): boolean {
  const protocol = parseUrl(url)?.protocol;
  return hasHost(url) && (protocol === 'https:' || protocol === 'http:');
}

/** The address without its fragment, to tell a same-document step from a page load. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | null)?.then === 'function';
}

// The library renders its own error text over the page after a failed load, and its own white
// loading view with a spinner over the page on every reload (its reload command sets LOADING,
// whatever `startInLoadingState` says). The app shows its own error page, spinner and pull
// indicator instead, and a refresh keeps the page in sight.
const renderNothing = () => <></>;

type AdapterProps = WebSurfaceProps & { ref?: Ref<WebSurfaceHandle> };

/** The web view adapter over react-native-webview for one OS (the app's, or a test's). */
export function createNativeWebSurfaceView(os: OS): WebSurfacePort['View'] {
  return function NativeWebSurface({ ref, ...props }: AdapterProps) {
    const { source, settings } = props;
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });

    const webView = useRef<WebView>(null);
    const mounted = useMountedRef();
    const [router] = useState(() => new RequestRouter(os));
    const navigation = useRef<NavigationState | null>(null);

    // loadUrl points the web view at a new source; a new source from the owner replaces that
    // again. Both libraries skip a source equal to the one they have, so a load of the source
    // already given alternates it with an equal request that names its method.
    const key = sourceKey(source);
    const [redirect, setRedirect] = useState<{ forKey: string; source: LibrarySource } | null>(
      null,
    );
    const redirected = redirect && redirect.forKey === key ? redirect.source : null;
    const shownSource = redirected ?? toLibrarySource(source);
    // The owner's address, too, becomes a source only when it is a web address (see below).
    const first = 'uri' in source ? source.uri : null;
    const showsNothing = redirected === null && first !== null && !isLoadableSource(first);
    const shown = useRef({ key, source: shownSource });
    useLayoutEffect(() => {
      shown.current = { key, source: shownSource };
    }, [key, shownSource]);

    // The owner's own first load of a source is decided already. Layout effects run before the
    // web view's first request can reach JavaScript.
    useLayoutEffect(() => {
      if (first !== null) router.expect(first);
    }, [router, key, first]);

    const [grantType, setGrantType] = useState(() => mediaCaptureGrantType(first, siteHosts));

    const handle = useMemo<WebSurfaceHandle>(() => {
      // WebKit decides a reload like any navigation: the app's own is already decided (a page
      // whose address merely contains "maps" would otherwise go to the maps app, not reload).
      const reload = () => {
        const current = navigation.current?.url;
        if (current !== undefined) router.expect(current);
        webView.current?.reload();
      };
      const load = (url: string) => {
        const current = navigation.current?.url;
        if (current !== undefined && sameAddress(current, url)) {
          // The library would skip it as the address already shown; a reload is what was meant
          // (also for a document of HTML mode, whose address is "about:blank").
          reload();
          return;
        }
        if (!isLoadableSource(url)) {
          latest.current.onUnloadableAddress?.(url, true);
          return;
        }
        router.expect(url);
        const before = shown.current.source;
        const same = 'uri' in before && before.uri === url;
        const next: LibrarySource =
          same && !('method' in before) ? { uri: url, method: 'GET' } : { uri: url };
        setRedirect({ forKey: shown.current.key, source: next });
      };
      return {
        reload,
        getUrl: async () => navigation.current?.url ?? null,
        loadUrl: load,
        canGoBack: async () => navigation.current?.canGoBack ?? false,
        goBack: () => webView.current?.goBack(),
        injectJavaScript: (script) => webView.current?.injectJavaScript(script),
      };
    }, [router]);

    useImperativeHandle(ref, () => handle, [handle]);

    useEffect(() => {
      latest.current.onCreated?.(handle);
    }, [handle]);

    useEffect(() => {
      if (showsNothing && first !== null) latest.current.onUnloadableAddress?.(first, true);
    }, [showsNothing, first]);

    const track = (state: { url: string; canGoBack: boolean }) => {
      navigation.current = { url: state.url, canGoBack: state.canGoBack };
      if (os === 'ios') setGrantType(mediaCaptureGrantType(state.url, siteHosts));
    };

    /** A later "allow" from the policy: the web view tries the address itself, if it can. */
    const allowLater = (url: string, isTopFrame: boolean, answer: Promise<NavigationAction>) => {
      answer.then(
        (action) => {
          if (action !== 'allow' || !mounted.current) return;
          // A frame cannot be given a source of its own, and only a web address may become the
          // top one's. Android's hook names no frame, so any of its requests may be a frame's
          // own load (an ad's custom scheme): its address never replaces the page, and the
          // screen is told it may not be the top frame's (WebView has no loader for these schemes
          // either, so the load could only fail).
          if (os === 'android') latest.current.onUnloadableAddress?.(url, null);
          else if (isTopFrame && isLoadableSource(url)) handle.loadUrl(url);
          else latest.current.onUnloadableAddress?.(url, isTopFrame);
        },
        () => {
          // A decision that fails leaves the navigation cancelled.
        },
      );
    };

    const onShouldStartLoadWithRequest = (request: LibraryRequest): boolean => {
      const { shouldOverrideUrlLoading } = latest.current;
      if (
        !latest.current.settings.common.useShouldOverrideUrlLoading ||
        !shouldOverrideUrlLoading
      ) {
        return true;
      }
      const route = router.route(request);
      if (route === 'own') return true;
      const isTopFrame = request.isTopFrame !== false;
      let answer: NavigationAction | Promise<NavigationAction>;
      try {
        answer = shouldOverrideUrlLoading({
          url: request.url,
          isForMainFrame: isTopFrame,
          ...(route === 'frame' && { embedded: true }),
        });
      } catch {
        return false;
      }
      // A frame's own load is only ever stopped, never waited for.
      if (route === 'frame') return answer !== 'cancel';
      if (!isPromise(answer)) return answer === 'allow';
      // Only an app's answer is waited for, and the library cannot wait: "no" for now.
      allowLater(request.url, isTopFrame, answer);
      return false;
    };

    // Android reports every history update as a load start (RNCWebViewClient
    // doUpdateVisitedHistory), with `loading` false once the page is complete: a pushState or hash
    // change. iOS reports a load start when its decision allows a top-frame navigation, also for
    // a link to a fragment of the page shown, which loads nothing; a reload of a page whose
    // address has a fragment does load it again (its navigation type says so).
    const isSameDocument = (event: {
      url: string;
      loading: boolean;
      navigationType?: string;
    }): boolean => {
      if (os === 'android') return !event.loading;
      const current = navigation.current?.url;
      return (
        event.navigationType !== 'reload' &&
        current !== undefined &&
        event.url.includes('#') &&
        withoutFragment(current) === withoutFragment(event.url)
      );
    };

    const onLoadStart: Handler<'onLoadStart'> = ({ nativeEvent }) => {
      const sameDocument = isSameDocument(nativeEvent);
      track(nativeEvent);
      if (!sameDocument) latest.current.onLoadStart?.(nativeEvent.url);
      latest.current.onUpdateVisitedHistory?.(nativeEvent.url, false);
    };
    const onLoad: Handler<'onLoad'> = ({ nativeEvent }) => {
      track(nativeEvent);
      // iOS's history script reports pushState and friends as a finish with their kind.
      const historyStep = os === 'ios' && 'navigationType' in nativeEvent;
      if (historyStep) latest.current.onUpdateVisitedHistory?.(nativeEvent.url, false);
      else latest.current.onLoadStop?.(nativeEvent.url);
    };
    const onError: Handler<'onError'> = (event) => {
      // Keeps the library from replacing the page with its own error view.
      event.preventDefault();
      // The page the web view now shows: on Android the failed address (its error page is in the
      // history), on iOS the page before a load that never committed.
      track(event.nativeEvent);
      const { url, code, description } = event.nativeEvent;
      latest.current.onLoadError?.(url, code, description);
    };
    const onHttpError: Handler<'onHttpError'> = ({ nativeEvent }) => {
      latest.current.onHttpError?.(
        nativeEvent.url,
        nativeEvent.statusCode,
        nativeEvent.description,
      );
    };
    const onLoadProgress: Handler<'onLoadProgress'> = ({ nativeEvent }) => {
      const percent = Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100)));
      latest.current.onProgressChanged?.(percent);
    };
    const onNavigationStateChange: Handler<'onNavigationStateChange'> = (state) => track(state);
    const onScroll: Handler<'onScroll'> = ({ nativeEvent }) => {
      const { x, y } = nativeEvent.contentOffset;
      latest.current.onScrollChanged?.(x, y);
    };
    const onOpenWindow: Handler<'onOpenWindow'> = ({ nativeEvent }) => {
      // The library has already kept the window from opening; whatever the answer, none opens.
      void latest.current.onCreateWindow?.({ url: nativeEvent.targetUrl || null });
    };
    const onFileDownload: Handler<'onFileDownload'> = ({ nativeEvent }) => {
      latest.current.onDownloadStart?.({ url: nativeEvent.downloadUrl });
    };
    // The event names the sending frame: Android's WebMessageListener gives its origin
    // (RNCWebView.java onPostMessage, `sourceOrigin`; the channel is in every frame, and the
    // library drops `isMainFrame`), iOS its address (RNCWebViewImpl.m, frameInfo.request.URL;
    // every frame reaches the handler). Android's fallback bridge gives the top page's address.
    const onMessage: Handler<'onMessage'> = ({ nativeEvent }) => {
      latest.current.onPageMessage?.({ url: nativeEvent.url, data: nativeEvent.data });
    };

    const background = settings.common.transparentBackground ? styles.transparent : undefined;
    const settingsProps = useMemo(
      () => webViewSettingsProps(settings, os, nativeSystem.isDevelopment),
      [settings],
    );

    if (showsNothing) return null;
    return (
      <WebView
        ref={webView}
        {...settingsProps}
        source={shownSource}
        mediaCapturePermissionGrantType={os === 'ios' ? grantType : undefined}
        style={[styles.fill, background]}
        containerStyle={[styles.fill, background]}
        renderError={renderNothing}
        renderLoading={renderNothing}
        // The library's own control is iOS-only, reloads by itself and ends at once with no event;
        // the screen follows pulls from the page's start script instead. No scroll view is put
        // around the web view either: iOS gives "tap the status bar to scroll to the top" only
        // while a single scroll view on screen asks for it (WebKit's own does).
        pullToRefreshEnabled={false}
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
        // The library opens its message channel only with a listener, and runs the start script
        // in the top frame only by default. iOS runs it at document start, before the page's own
        // scripts. Android runs it with evaluateJavascript when the load starts (onPageStarted),
        // which can land before the new document exists or after its first scripts; the
        // end-of-load script gives it a second chance there (it runs once). So on Android the
        // page may have replaced what the script relies on, and the app trusts only what it
        // checks itself (see page-start-script.ts).
        injectedJavaScriptBeforeContentLoaded={props.pageStartScript}
        injectedJavaScript={os === 'android' ? props.pageStartScript : undefined}
        onMessage={props.onPageMessage ? onMessage : undefined}
      />
    );
  };
}

function toLibrarySource(source: WebSurfaceSource): LibrarySource {
  return 'uri' in source ? { uri: source.uri } : { html: source.html, baseUrl: source.baseUrl };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

export const NativeWebSurfaceView: WebSurfacePort['View'] = createNativeWebSurfaceView(
  RNPlatform.OS === 'ios' ? 'ios' : 'android',
);
