// The embedded web view as the app sees it: what it is given, what it reports, what it can do.

export type WebSurfaceSource = { uri: string } | { html: string; baseUrl: string };

export type WebSurfaceSettings = {
  common: {
    useShouldOverrideUrlLoading: boolean;
    verticalScrollBarEnabled: boolean;
    horizontalScrollBarEnabled: boolean;
    transparentBackground: boolean;
    /** null keeps the web view's own user agent. */
    userAgent: string | null;
    mediaPlaybackRequiresUserGesture: boolean;
    useOnDownloadStart: boolean;
    javaScriptCanOpenWindowsAutomatically: boolean;
    allowFileAccessFromFileURLs: boolean;
    allowUniversalAccessFromFileURLs: boolean;
  };
  android: {
    useHybridComposition: boolean;
    defaultFontSize: number;
  };
  ios: {
    allowsInlineMediaPlayback: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    allowsLinkPreview: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    dataDetectorTypes: 'none';
    selectionGranularity: 'dynamic';
    minimumZoomScale: number;
    maximumZoomScale: number;
    pageZoom: number;
    enableViewportScale: boolean;
    ignoresViewportScaleLimits: boolean;
    alwaysBounceVertical: boolean;
    alwaysBounceHorizontal: boolean;
    bounces: boolean;
    isPagingEnabled: boolean;
    isDirectionalLockEnabled: boolean;
    decelerationRate: 'normal';
    scrollsToTop: boolean;
    contentInsetAdjustmentBehavior: 'never';
    automaticallyAdjustsScrollIndicatorInsets: boolean;
    suppressesIncrementalRendering: boolean;
    sharedCookiesEnabled: boolean;
    accessibilityIgnoresInvertColors: boolean;
    limitsNavigationsToAppBoundDomains: boolean;
    useOnNavigationResponse: boolean;
    applePayAPIEnabled: boolean;
    disableLongPressContextMenuOnLinks: boolean;
    disableInputAccessoryView: boolean;
  };
};

export type NavigationAction = 'allow' | 'cancel';

export type NavigationRequest = {
  url: string;
  isForMainFrame: boolean;
  /**
   * A frame's own load (its src, its redirects), which nobody tapped: only a blocked host stops
   * it. Only iOS's hook reports these.
   */
  embedded?: boolean;
};

export type DownloadRequest = {
  url: string;
  suggestedFilename?: string;
  mimeType?: string;
  contentLength?: number;
};

/** The resources a page's camera and microphone requests name, in Android's web view's words. */
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';

export type PermissionResourceRequest = { origin: string; resources: string[] };
export type PermissionResourceResponse = { action: 'grant' | 'deny'; resources: string[] };

export type GeolocationResponse = { origin: string; allow: boolean; retain: boolean };

export type ConsoleMessage = {
  message: string;
  level: 'log' | 'debug' | 'info' | 'warning' | 'error';
};

/**
 * The name under which a web view that is itself a frame of a page (the browser preview's) hands
 * its top window to the start script, whose own `window.top` is the outer page there.
 */
export const WEB_VIEW_TOP = 'webViewTopWindow';
/** The page's real host, where the preview shows a site on its own origin; undefined on a phone. */
export const WEB_VIEW_PAGE_HOST = 'webViewPageHost';

export interface WebSurfaceProps {
  source: WebSurfaceSource;
  settings: WebSurfaceSettings;
  onCreated?(handle: WebSurfaceHandle): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, code: number, message: string): void;
  onHttpError?(url: string, statusCode: number, description: string): void;
  onProgressChanged?(percent: number): void;
  onConsoleMessage?(message: ConsoleMessage): void;
  onUpdateVisitedHistory?(url: string, isReload: boolean): void;
  onScrollChanged?(x: number, y: number): void;
  /**
   * The answer to a navigation: a plain answer when it needs no waiting, a promise when it waits
   * for another app. A web view that must answer at once treats a promise as "no" for now and
   * loads the address itself only if the promise allows it.
   */
  shouldOverrideUrlLoading?(
    request: NavigationRequest,
  ): NavigationAction | Promise<NavigationAction>;
  /**
   * An allowed address that the web view cannot be given to load (anything but a web address
   * with a host). `isTopFrame` says whose request it was: null when the web view cannot tell
   * (Android's navigation hook names no frame), so it may be a frame's own load.
   */
  onUnloadableAddress?(url: string, isTopFrame: boolean | null): void;
  onDownloadStart?(request: DownloadRequest): void;
  onPermissionRequest?(request: PermissionResourceRequest): Promise<PermissionResourceResponse>;
  onGeolocationPermissionsShowPrompt?(origin: string): Promise<GeolocationResponse>;
  /** A request to open a new window; answering true means the screen handled it. */
  onCreateWindow?(request: { url: string | null }): Promise<boolean>;
  /** A script run at the start of every top-frame document, before the page's own scripts. */
  pageStartScript?: string;
  /**
   * A message a page script sent through the web view's channel, which every frame can reach.
   * `url` names the frame that sent it, not the top page: its origin on Android (the library's
   * `sourceOrigin`), its address on iOS (WebKit's frame info); only Android's older bridge, on a
   * WebView without message listeners, gives the top page's address.
   */
  onPageMessage?(message: { url: string; data: string }): void;
}

export interface WebSurfaceHandle {
  reload(): void;
  getUrl(): Promise<string | null>;
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Runs a script in the top frame's document shown now, whichever that is (the libraries'
   * evaluateJavascript on Android, evaluateJavaScript on iOS): the script itself checks where it
   * landed.
   */
  injectJavaScript(script: string): void;
}
