// A small model of react-native-webview 13.16.1 as it behaves on a phone, for the native adapter's
// tests. Each behaviour names the library file it reproduces. Use it as the module's mock:
//   jest.mock('react-native-webview', () => require('../../test/web-view-library-model').mockModule);
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Linking, View } from 'react-native';
// The library's own JavaScript layer between the native request and the prop, run as it is.
// eslint-disable-next-line no-restricted-imports -- a model of the library, not the app's code
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

import type { OS } from '../platform/types';

/** How a navigation reached the web view. */
export type Navigation = {
  url: string;
  /** A tap on a link ("click"), a form post, a server redirect, or the page's own script/frame load. */
  kind: 'click' | 'formsubmit' | 'redirect' | 'reload' | 'other';
  frame?: 'top' | 'sub';
};

export type HookCall = { event: Record<string, unknown>; answer: 'allow' | 'cancel' | 'timeout' };

const webScheme = /^https?:/i;
/** What WebView and WKWebView load themselves. */
const engineScheme = /^(https?|data|blob|about|file|javascript):/i;

function hostOf(url: string): string | null {
  try {
    const host = new URL(url).host;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

export class WebViewLibraryModel {
  os: OS = 'android';
  props: Record<string, any> | null = null;
  /** The top document's address (WKWebView.URL / WebView.getUrl()). */
  url: string | null = null;
  private back: string[] = [];
  private progress = 1;
  private source: string | null = null;
  /** The page's own loads the native side started: how, and for what. */
  loads: { via: string; url: string }[] = [];
  hookCalls: HookCall[] = [];
  /** Addresses the library's JavaScript layer handed to Linking itself, past the prop. */
  openedByLibrary: string[] = [];
  /** Addresses loaded into sub-frames. */
  frames: string[] = [];
  reloads = 0;
  /** What the library showed as Android toasts (its download texts). */
  toasts: string[] = [];
  /** Files the library handed to Android's download manager itself. */
  systemDownloads: { title: string; description: string; destination: string }[] = [];
  /** OS permissions the library itself asked for. */
  permissionsAsked: string[] = [];
  /** The last error event, to see whether the adapter kept the library's own error view away. */
  lastError: { preventDefault: jest.Mock } | null = null;
  /** On: a page load stops halfway until `complete()`. */
  holdLoads = false;
  private pending: string | null = null;
  private nextLock = 1;
  /**
   * iOS: the message handler namespace a page of the web view sees (window.webkit.messageHandlers)
   * and the address its messages name (WebKit's frame info). Whenever the start script changes,
   * RNCWebViewImpl.m resetupScripts removes the handler and adds it again: the object a document
   * held is dead (WebKit's UserMessageHandler::postMessage refuses it, as any other object) and
   * the namespace holds a new one.
   */
  readonly webkitHandlers: { ReactNativeWebView?: object } = {};
  pageUrl = '';
  /** What pages posted to WebKit's handler, in order. */
  handlerMessages: string[] = [];
  private liveHandlers = new WeakSet<object>();
  private startScript: unknown = undefined;
  private readonly handlerMethods = (() => {
    const model = this;
    return {
      postMessage(this: object, data: unknown) {
        if (!model.liveHandlers.has(this)) throw new TypeError('InvalidAccessError');
        model.handlerMessages.push(String(data));
        model.postMessage(String(data), model.pageUrl);
      },
    };
  })();
  /** Ends the library's own loading view (WebViewShared.tsx viewState back to IDLE). */
  endLoadingView: () => void = () => undefined;

  reset(os: OS): void {
    this.os = os;
    this.props = null;
    this.url = null;
    this.back = [];
    this.progress = 1;
    this.source = null;
    this.loads = [];
    this.hookCalls = [];
    this.openedByLibrary = [];
    this.frames = [];
    this.reloads = 0;
    this.toasts = [];
    this.systemDownloads = [];
    this.permissionsAsked = [];
    this.lastError = null;
    this.holdLoads = false;
    this.pending = null;
    this.pageUrl = '';
    this.handlerMessages = [];
    this.startScript = undefined;
    delete this.webkitHandlers.ReactNativeWebView;
  }

  private registerHandler(): void {
    const old = this.webkitHandlers.ReactNativeWebView;
    if (old) this.liveHandlers.delete(old);
    const handler = Object.create(this.handlerMethods) as object;
    this.liveHandlers.add(handler);
    this.webkitHandlers.ReactNativeWebView = handler;
  }

  /** What the native view receives on each render. */
  receiveProps(props: Record<string, any>): void {
    const first = this.props === null;
    this.props = props;
    if (
      this.os === 'ios' &&
      props.onMessage &&
      (first || props.injectedJavaScriptBeforeContentLoaded !== this.startScript)
    ) {
      this.registerHandler();
    }
    this.startScript = props.injectedJavaScriptBeforeContentLoaded;
    const key = JSON.stringify(props.source ?? null);
    // Android: RNCWebViewManagerImpl.kt takes a source only when the prop changed; iOS:
    // RNCWebViewImpl.m setSource skips a dictionary equal to the one it has.
    if (!first && key === this.source) return;
    this.source = key;
    this.visitSource(props.source ?? {});
  }

  private visitSource(source: Record<string, any>): void {
    if (typeof source.html === 'string') {
      this.loads.push({ via: 'html', url: source.baseUrl ?? 'about:blank' });
      this.commit(source.baseUrl ?? 'about:blank');
      return;
    }
    const uri: string = source.uri;
    if (this.os === 'android') {
      // RNCWebViewManagerImpl.kt loadSource: "if (previousUrl != null && previousUrl == url) return".
      if (this.url !== null && this.url === uri) return;
      // WebView.loadUrl does not reach shouldOverrideUrlLoading.
      this.loads.push({ via: 'loadUrl', url: uri });
      this.commit(uri);
      return;
    }
    // RNCWebViewImpl.m visitSource: same URL as the web view's is ignored; an address without a
    // host goes to loadFileURL, anything else to loadRequest, which WebKit decides like any other.
    if (this.url !== null && new URL(uri).href === new URL(this.url).href) return;
    if (hostOf(uri) === null) {
      this.loads.push({ via: 'loadFileURL', url: uri });
      return;
    }
    // WebKit asks about the request as NSURL canonicalised it: a root path's slash added.
    const requested = new URL(uri).href;
    this.loads.push({ via: 'loadRequest', url: uri });
    if (this.decide({ url: requested, kind: 'other' }) === 'allow') this.commit(requested);
  }

  /**
   * The hook's request and its answer. Android: RNCWebViewClient.shouldOverrideUrlLoading sends
   * createWebViewEvent (url, loading, title, canGoBack, canGoForward) plus a lockIdentifier, no
   * frame and no navigation type; the lock allows after 250 ms without an answer. iOS:
   * RNCWebViewImpl.m decidePolicyForNavigationAction sends isTopFrame, navigationType,
   * mainDocumentURL, hasTargetFrame and a lockIdentifier; RNCWebViewDecisionManager has no
   * timeout. WebViewShared.tsx passes whatever the prop returns to the native lock, which takes
   * only a boolean.
   */
  private decide(navigation: Navigation): 'allow' | 'cancel' | 'timeout' {
    const hook = this.props?.onShouldStartLoadWithRequest;
    const sub = navigation.frame === 'sub';
    const event: Record<string, unknown> =
      this.os === 'android'
        ? {
            url: navigation.url,
            loading: this.progress !== 1,
            title: '',
            canGoBack: this.back.length > 0,
            canGoForward: false,
            lockIdentifier: this.nextLock++,
          }
        : {
            url: navigation.url,
            mainDocumentURL: sub ? this.url : navigation.url,
            navigationType: navigation.kind === 'redirect' ? 'other' : navigation.kind,
            // [request.URL isEqual:request.mainDocumentURL]: a frame's request for its top
            // page's very address reads as the top frame's.
            isTopFrame: !sub || navigation.url === this.url,
            hasTargetFrame: true,
            lockIdentifier: this.nextLock++,
            loading: this.progress !== 1,
            canGoBack: this.back.length > 0,
          };
    if (!hook) return 'allow';
    let answer: 'allow' | 'cancel' | 'timeout' = 'timeout';
    // WebViewShared.tsx createOnShouldStartLoadWithRequest: an address outside `originWhitelist`
    // (http and https by default) goes to Linking.canOpenURL/openURL without reaching the prop.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      this.openedByLibrary.push(url);
      return false;
    });
    try {
      const handler = createOnShouldStartLoadWithRequest(
        (result: unknown) => {
          answer = typeof result === 'boolean' ? (result ? 'allow' : 'cancel') : 'timeout';
        },
        this.props?.originWhitelist ?? defaultOriginWhitelist,
        hook,
      );
      handler({ nativeEvent: event } as never);
    } catch {
      answer = 'timeout';
    } finally {
      canOpen.mockRestore();
    }
    this.hookCalls.push({ event, answer });
    if (answer === 'timeout') return this.os === 'android' ? 'allow' : 'cancel';
    return answer;
  }

  /** Whether the platform hands this navigation to the hook at all. */
  private reachesHook(navigation: Navigation): boolean {
    if (this.os === 'ios') return true;
    // WebViewClient.shouldOverrideUrlLoading: "not called for POST requests"; sub-frames only
    // for addresses other than http(s).
    if (navigation.kind === 'formsubmit') return false;
    if (navigation.frame === 'sub') return !webScheme.test(navigation.url);
    return true;
  }

  /** A navigation the page makes: a tap, a form post, a redirect, a frame's load. */
  navigate(navigation: Navigation): void {
    const answer = this.reachesHook(navigation) ? this.decide(navigation) : 'allow';
    if (answer === 'cancel') return;
    if (navigation.frame === 'sub') {
      this.frames.push(navigation.url);
      return;
    }
    this.commit(navigation.url, navigation.kind === 'redirect');
  }

  private emit(name: string, nativeEvent: Record<string, unknown>, extra: object = {}): void {
    const handler = this.props?.[name];
    handler?.({ nativeEvent, ...extra });
    // WebViewShared.tsx useWebViewLogic: a finish, or Android's progress 1, ends LOADING.
    if (name === 'onLoad' || (name === 'onLoadProgress' && nativeEvent.progress === 1)) {
      this.endLoadingView();
    }
    // WebViewShared.tsx useWebViewLogic: load start and finish also update the navigation state.
    if (name === 'onLoadStart' || name === 'onLoad')
      this.props?.onNavigationStateChange?.(nativeEvent);
  }

  private state(url: string, extra: object = {}): Record<string, unknown> {
    return {
      url,
      loading: this.progress !== 1,
      title: '',
      canGoBack: this.back.length > 0,
      canGoForward: false,
      ...extra,
    };
  }

  /** A page load that commits in the top frame and completes. */
  private commit(url: string, replacesCurrent = false, navigationType = 'other'): void {
    if (!engineScheme.test(url)) {
      // The engine has no loader for the scheme: Chromium's ERR_UNKNOWN_URL_SCHEME, WebKit's
      // NSURLErrorUnsupportedURL. iOS has already reported the load start from its decision.
      if (this.os === 'ios') this.emit('onLoadStart', this.state(url, { navigationType: 'other' }));
      this.fail(url, this.os === 'android' ? -10 : -1002, 'unsupported URL');
      return;
    }
    if (this.url !== null && !replacesCurrent) this.back.push(this.url);
    this.url = url;
    this.progress = 0.1;
    // Android: TopLoadingStartEvent comes from doUpdateVisitedHistory; iOS from the decision.
    this.emit('onLoadStart', this.state(url, this.os === 'ios' ? { navigationType } : {}));
    this.emit('onLoadProgress', { ...this.state(url), progress: 0.5 });
    if (this.holdLoads) {
      this.pending = url;
      return;
    }
    this.complete(url);
  }

  /** The rest of a held page load: progress 100, then the finish. */
  complete(url = this.pending ?? ''): void {
    this.pending = null;
    this.progress = 1;
    this.emit('onLoadProgress', { ...this.state(url), progress: 1 });
    this.emit('onLoad', this.state(url));
  }

  /** A load that fails before the page commits. */
  fail(url: string, code: number, description: string): void {
    // Android commits an error page for the failed address; WKWebView.URL goes back to the page
    // shown before (RNCWebViewImpl.m baseEvent reads it).
    if (this.os === 'android') {
      if (this.url !== null && this.url !== url) this.back.push(this.url);
      this.url = url;
    }
    const shown = this.os === 'android' ? url : (this.url ?? url);
    const event = { ...this.state(shown), code, description };
    const preventDefault = jest.fn();
    this.lastError = { preventDefault };
    // RNCWebViewClient.onReceivedError emits the finish event first, then the error;
    // iOS didFailProvisionalNavigation only the error.
    if (this.os === 'android') this.emit('onLoad', this.state(url));
    this.emit('onError', event, { preventDefault, persist: () => undefined });
  }

  /** WKWebView's estimatedProgress / WebChromeClient.onProgressChanged, as a fraction. */
  progressTo(fraction: number): void {
    if (this.url) this.emit('onLoadProgress', { ...this.state(this.url), progress: fraction });
  }

  /** history.pushState or a hash change: the same document under a new address. */
  sameDocument(url: string): void {
    this.url = url;
    if (this.os === 'android') {
      // doUpdateVisitedHistory on a complete page: a load start whose `loading` is false.
      this.emit('onLoadStart', this.state(url));
    } else {
      // The library's history script (RNCWebViewImpl.m) posts a finish with a navigation type.
      this.emit('onLoad', this.state(url, { navigationType: 'other' }));
    }
  }

  /**
   * A page script's `postMessage` through the library's channel, from the top page or a frame.
   * Android, RNCWebView.java createRNCWebViewBridge: a WebMessageListener for every origin ("*"),
   * so the channel is in every frame; onPostMessage hands on `sourceOrigin` (the sending frame's
   * origin) and drops `isMainFrame`; the event is createWebViewEvent's, with that origin as `url`.
   * Without WEB_MESSAGE_LISTENER the addJavascriptInterface bridge (also in every frame) sends
   * `getUrl()`, the top page's address. iOS, RNCWebViewImpl.m didReceiveScriptMessage: every frame
   * reaches WebKit's handler; the event's `url` is the sending frame's frameInfo.request.URL.
   * No platform says whether the sender was the top frame.
   */
  postMessage(data: string, senderUrl: string, bridge: 'listener' | 'fallback' = 'listener'): void {
    if (!this.props?.onMessage) return;
    let url = senderUrl;
    if (this.os === 'android')
      url = bridge === 'fallback' ? (this.url ?? '') : new URL(senderUrl).origin;
    this.emit('onMessage', { ...this.state(this.url ?? ''), url, data });
  }

  /**
   * When the start scripts run for a new top document. iOS (RNCWebViewImpl.m resetupScripts):
   * `injectedJavaScriptBeforeContentLoaded` is a WKUserScript at document start, before the
   * page's scripts, and `injectedJavaScript` one at document end, added only with messaging on.
   * Android (RNCWebViewClient.java): the first is evaluateJavascript'd at onPageStarted, the
   * second at onPageFinished; neither is tied to the document's first script, so page scripts may
   * run before either.
   */
  documentScripts(): {
    when: 'before page scripts' | 'at load start' | 'at load end';
    script: string;
  }[] {
    const props = this.props ?? {};
    const scripts: {
      when: 'before page scripts' | 'at load start' | 'at load end';
      script: string;
    }[] = [];
    const start: unknown = props.injectedJavaScriptBeforeContentLoaded;
    const end: unknown = props.injectedJavaScript;
    if (this.os === 'ios') {
      if (typeof start === 'string') scripts.push({ when: 'before page scripts', script: start });
      if (typeof end === 'string' && props.onMessage)
        scripts.push({ when: 'at load end', script: end });
    } else {
      if (typeof start === 'string' && start !== '')
        scripts.push({ when: 'at load start', script: start });
      if (typeof end === 'string' && end !== '') scripts.push({ when: 'at load end', script: end });
    }
    return scripts;
  }

  /**
   * A page's request for a new window: `window.open` or a `target=_blank` link, `tapped` when it
   * comes from the user's tap. Both engines keep windows without a gesture from opening unless
   * `javaScriptCanOpenWindowsAutomatically` is on (Chromium's popup blocker; WKPreferences), and
   * neither event names the frame that asked or whether it was tapped. Android:
   * RNCWebChromeClient.onCreateWindow makes a new WebView whose shouldOverrideUrlLoading sends
   * TopOpenWindowEvent { targetUrl } when onOpenWindow is set (hasOnOpenWindowEvent), and the
   * window stays out of sight without it. iOS: decidePolicyForNavigationAction, with no target
   * frame and onOpenWindow set, cancels and sends baseEvent plus targetUrl; without onOpenWindow,
   * createWebViewWithConfiguration loads the request in the same view.
   */
  openWindow(url: string, { tapped }: { tapped: boolean }): void {
    if (!tapped && this.props?.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (this.os === 'android' && this.props?.setSupportMultipleWindows === false) {
      this.navigate({ url, kind: tapped ? 'click' : 'other' });
      return;
    }
    if (this.props?.onOpenWindow) {
      this.emit('onOpenWindow', { ...this.state(this.url ?? ''), targetUrl: url });
    } else if (this.os === 'ios') {
      this.navigate({ url, kind: tapped ? 'click' : 'other' });
    }
  }

  /**
   * A page asks for the position, and the user answers the system's prompt, if one shows. Android
   * (RNCWebChromeClient.onGeolocationPermissionsShowPrompt): the library checks and asks only
   * ACCESS_FINE_LOCATION and answers `callback.invoke(origin, granted, false)`: never retained, and
   * a user who allows only the approximate location denies FINE; no prop of the app is asked.
   * iOS: the library has no hook; WebKit uses the app's own location authorisation, with which an
   * approximate-only grant still gives positions, of reduced accuracy.
   */
  askLocation(
    origin: string,
    userAllows: 'precise' | 'approximate' | 'nothing',
  ): { allow: boolean; retain: boolean; accuracy: 'precise' | 'reduced' | null } {
    if (this.os === 'android') {
      if (this.props?.geolocationEnabled !== true)
        return { allow: false, retain: false, accuracy: null };
      this.permissionsAsked.push('android.permission.ACCESS_FINE_LOCATION');
      const granted = userAllows === 'precise';
      return { allow: granted, retain: false, accuracy: granted ? 'precise' : null };
    }
    void origin;
    if (userAllows === 'nothing') return { allow: false, retain: false, accuracy: null };
    return {
      allow: true,
      retain: false,
      accuracy: userAllows === 'precise' ? 'precise' : 'reduced',
    };
  }

  /**
   * A response the web view cannot show (an attachment). Android: the library's own
   * DownloadListener (RNCWebViewManagerImpl.kt createViewInstance), installed always; it hands the
   * file to DownloadManager under the name URLUtil.guessFileName gives (from Content-Disposition,
   * else the address, with invalid characters made "_"), into the public Downloads folder, titled
   * with the name, described "Downloading <name>", with a notification that stays when complete;
   * then toasts the `downloadingMessage` prop (RNCWebViewModuleImpl.downloadFile). Below Android 10
   * it first asks WRITE_EXTERNAL_STORAGE and, refused, toasts `lackPermissionToDownloadMessage`.
   * No event reaches JavaScript: `onFileDownload` is iOS-only. iOS
   * (decidePolicyForNavigationResponse): with onFileDownload set, it cancels and sends baseEvent
   * plus downloadUrl.
   */
  download(
    url: string,
    {
      fileName,
      sdk = 34,
      storageGranted = true,
    }: { fileName: string; sdk?: number; storageGranted?: boolean },
  ): void {
    if (this.os === 'ios') {
      if (this.props?.onFileDownload) {
        this.emit('onFileDownload', { ...this.state(this.url ?? ''), downloadUrl: url });
      }
      return;
    }
    const name = fileName.replace(/[/\\?%*:|"<>]/g, '_');
    const request = {
      title: name,
      description: `Downloading ${name}`,
      destination: `/storage/emulated/0/Download/${name}`,
    };
    const downloading = this.props?.downloadingMessage ?? 'Downloading';
    if (sdk <= 28) {
      this.permissionsAsked.push('android.permission.WRITE_EXTERNAL_STORAGE');
      if (!storageGranted) {
        this.toasts.push(
          this.props?.lackPermissionToDownloadMessage ??
            'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.',
        );
        return;
      }
    }
    this.systemDownloads.push(request);
    this.toasts.push(downloading);
  }

  /**
   * A tap on a link to a fragment of the page shown: the same document, one more history entry.
   * iOS: WebKit decides it like any link (decidePolicyForNavigationAction, "click", top frame), and
   * the load start the library sends on allowing it reads canGoBack before the step; then the step
   * fires popstate, which the library's history script (RNCWebViewImpl.m
   * html5HistoryAPIShimSource, installed unless Apple Pay is on) posts after a zero timeout, and
   * didReceiveScriptMessage sends a finish with navigationType "backforward" and the fresh
   * baseEvent. Android: no hook for a same-document step; doUpdateVisitedHistory sends a load
   * start with the fresh state and `loading` false.
   */
  fragmentLink(url: string): void {
    if (this.os === 'ios') {
      const hook = this.props?.onShouldStartLoadWithRequest;
      if (hook && this.decide({ url, kind: 'click' }) !== 'allow') return;
      this.emit('onLoadStart', this.state(url, { navigationType: 'click' }));
      if (this.url !== null) this.back.push(this.url);
      this.url = url;
      this.emit('onLoad', this.state(url, { navigationType: 'backforward' }));
      return;
    }
    if (this.url !== null) this.back.push(this.url);
    this.url = url;
    this.emit('onLoadStart', this.state(url));
  }

  /**
   * RNCWebViewManagerImpl / RNCWebViewImpl reload: the page shown, loaded again. WebKit decides a
   * reload like any navigation ("reload"), and its load start carries that type; Android's
   * WebView.reload does not reach shouldOverrideUrlLoading.
   */
  reload(): void {
    this.reloads += 1;
    if (!this.url) return;
    if (this.os === 'ios' && this.decide({ url: this.url, kind: 'reload' }) !== 'allow') return;
    this.commit(this.url, true, 'reload');
  }

  goBack(): void {
    const previous = this.back.pop();
    if (previous) {
      this.url = null;
      this.commit(previous, true);
    }
  }
}

export const libraryModel = new WebViewLibraryModel();

/**
 * The library's component: its reload command first sets its view state to LOADING
 * (WebView.android.tsx / WebView.ios.tsx), which draws `renderLoading`, or else its own white,
 * full-size loading view with a spinner (WebViewShared.tsx defaultRenderLoading), over the page
 * until the load finishes.
 */
function ModelWebView({ ref, ...props }: { ref?: Ref<unknown> } & Record<string, any>) {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    libraryModel.endLoadingView = () => setLoading(false);
  }, []);
  useImperativeHandle(ref, () => ({
    reload: () => {
      setLoading(true);
      libraryModel.reload();
    },
    goBack: () => libraryModel.goBack(),
    injectJavaScript: (script: string) => libraryModel.loads.push({ via: 'script', url: script }),
  }));
  // The native view takes its props once React has committed them; its first request reaches
  // JavaScript only after that.
  useEffect(() => libraryModel.receiveProps(props));
  if (!loading) return null;
  return props.renderLoading ? (
    props.renderLoading()
  ) : (
    <View testID="library-loading-view" style={{ backgroundColor: 'white' }} />
  );
}

export const mockModule = { __esModule: true, default: ModelWebView };
