import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Animated } from 'react-native';

import { useSnackBar } from '../components/snack-bar';
import { generatedDownloads, homeUrl, markerCookie, signIn, siteHosts } from '../config';
import { useBackHandler } from '../navigation/back-handling';
import { usePlatform } from '../platform/platform-context';
import type { Platform } from '../platform/types';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationRequest,
  WebSurfaceHandle,
  WebSurfaceProps,
} from '../platform/web-surface-types';
import { useMountedRef } from '../lib/use-mounted-ref';
import { useNavigationBarProvider } from '../provider/app-providers';
import { useBridgeHub } from '../services/bridge/bridge-hub';
import { BridgeChannel, isBridgeMessage } from './bridge/bridge-channel';
import { handleDownload } from './downloads';
import { handleGeneratedDownload } from './generated-downloads';
import { PageTokens, readChannelMessage, type PageMessage } from './page-channel';
import {
  PULL_KIND,
  PULL_MAX_DISTANCE,
  PagePulls,
  nextPullStatus,
  type PullReport,
  type PullStatus,
} from './page-pulls';
import { pageStartScript } from './page-start-script';
import { runNavigationPolicy } from './navigation-policy';
import { isOfflineStatus, watchConnectionStatus } from './no-internet';
import { signInThroughSession } from './sign-in';
import { _exitApp, handleSwipe, type SwipeContext } from './web-back';
import { handleGeolocationPrompt, handlePermissionRequest } from './web-permissions';

/** A page failing with this code is still usable (a load that another one replaced). */
const IGNORED_LOAD_ERROR = 102;

/** What the web view screen shows, as the web view and the connectivity checks report it. */
export type WebViewFlags = {
  /** Load progress of the current page, 0 to 1. */
  progress: number;
  /** The page address the web view reported last. */
  currentUrl: string;
  isLoading: boolean;
  hasHttpError: boolean;
  hasLoadError: boolean;
  isOffline: boolean;
  /** Set once the web view reports that it exists. */
  webViewController: WebSurfaceHandle | null;
  /** The pull-to-refresh indicator: following a pull, or refreshing until a load event ends it. */
  pull: PullStatus;
};

export type WebViewFlagsAction =
  | { type: 'created'; webViewController: WebSurfaceHandle }
  /** URL mode: a page starts loading, which also takes any error page away. */
  | { type: 'loadStarted'; url: string }
  | { type: 'addressReported'; url: string }
  | { type: 'loadFailed'; code: number }
  /** The app itself could not hand an allowed address to the web view. */
  | { type: 'addressUnloadable' }
  | { type: 'httpErrorReceived' }
  | { type: 'progressed'; percent: number }
  | { type: 'connectivityChecked'; status: string }
  | { type: 'pullReported'; report: PullReport }
  /**
   * A load event that ends refreshing, and a pull under way: its end, if the page's document
   * went away under the finger, can never come.
   */
  | { type: 'refreshEnded' };

export const initialWebViewFlags: WebViewFlags = {
  progress: 0,
  currentUrl: '',
  isLoading: false,
  hasHttpError: false,
  hasLoadError: false,
  isOffline: false,
  webViewController: null,
  pull: 'idle',
};

/** The same flags when nothing changes, so that the screen's children are not drawn again. */
function withFlags(flags: WebViewFlags, change: Partial<WebViewFlags>): WebViewFlags {
  const keys = Object.keys(change) as (keyof WebViewFlags)[];
  return keys.every((key) => Object.is(flags[key], change[key])) ? flags : { ...flags, ...change };
}

export function webViewFlagsReducer(flags: WebViewFlags, action: WebViewFlagsAction): WebViewFlags {
  switch (action.type) {
    case 'created':
      return withFlags(flags, { webViewController: action.webViewController });
    case 'loadStarted':
      return withFlags(flags, {
        isLoading: true,
        hasHttpError: false,
        hasLoadError: false,
        currentUrl: action.url,
      });
    case 'addressReported':
      return withFlags(flags, { currentUrl: action.url });
    case 'loadFailed':
      return withFlags(flags, {
        isLoading: false,
        hasLoadError: flags.hasLoadError || action.code !== IGNORED_LOAD_ERROR,
      });
    case 'addressUnloadable':
      return withFlags(flags, { isLoading: false, hasLoadError: true });
    case 'httpErrorReceived':
      return withFlags(flags, { isLoading: false, hasHttpError: true });
    case 'progressed':
      return withFlags(flags, {
        progress: action.percent / 100,
        isLoading: action.percent === 100 ? false : flags.isLoading,
      });
    case 'connectivityChecked':
      return withFlags(flags, { isOffline: isOfflineStatus(action.status) });
    case 'pullReported':
      return withFlags(flags, { pull: nextPullStatus(flags.pull, action.report) });
    case 'refreshEnded':
      return withFlags(flags, { pull: 'idle' });
  }
}

/** The text form of a page's console message. */
function consoleMessageText(message: ConsoleMessage): string {
  return `ConsoleMessage{message: ${message.message}, messageLevel: ${message.level.toUpperCase()}}`;
}

function refresh(platform: Platform, webView: WebSurfaceHandle | null): void {
  if (!webView) return;
  if (platform.system.os === 'android') {
    webView.reload();
  } else if (platform.system.os === 'ios') {
    webView
      .getUrl()
      .then((address) => {
        if (address) webView.loadUrl(address);
      })
      .catch(() => undefined);
  }
}

type Options = {
  /** URL mode: the address the marker cookie is set on. */
  url: string;
  isUrl: boolean;
  isDeepLink: boolean;
};

/**
 * The web view screen's state and the web view's callbacks. The flags are render state; what only
 * the handlers read (the scroll offset above all, so that a scroll never draws the screen again)
 * lives in refs.
 */
export function useLoadWebViewState({ url, isUrl, isDeepLink: initialIsDeepLink }: Options) {
  const platform = usePlatform();
  const bar = useNavigationBarProvider();
  const snackBar = useSnackBar();
  const [flags, dispatch] = useReducer(webViewFlagsReducer, initialWebViewFlags);
  const { webViewController, currentUrl } = flags;

  const mounted = useMountedRef();
  const lastScrollY = useRef(0);
  // Only the back handling reads it, and clears it when it leaves the link's page.
  const isDeepLink = useRef(initialIsDeepLink);
  // Fixed when the screen is made, whenever the web view reports that it exists.
  const cookieExpiry = useRef(Math.trunc(platform.clock.now()) + markerCookie.lifetimeMs);
  // The start script's tokens, and the script made with the latest pool of them: a new pool
  // reaches only documents that start after it (see PageTokens). URL mode follows pulls to
  // refresh through it; a built-in document has nothing to refresh.
  const [pageTokens] = useState(() => (isUrl ? new PageTokens(platform.random) : null));
  const [pulls] = useState(() => (pageTokens ? new PagePulls(pageTokens) : null));
  const [pageScript, setPageScript] = useState(() => (pageTokens ? scriptFor(pageTokens) : null));
  // How far the indicator has come down; it moves with the finger without drawing the screen.
  const [pullDistance] = useState(() => new Animated.Value(0));
  // The site's bridge, in the main page's web tabs when it is on: its script follows the start
  // script, and changes as that one does, with each new pool of its own tokens.
  const bridgeHub = useBridgeHub();
  const shownHandle = useRef<WebSurfaceHandle | null>(null);
  const shownUrl = useRef('');
  useLayoutEffect(() => {
    shownHandle.current = webViewController;
    shownUrl.current = currentUrl;
  });
  const [bridge] = useState(() =>
    isUrl && bridgeHub
      ? new BridgeChannel({
          hub: bridgeHub,
          console: platform.console,
          clock: platform.clock,
          random: platform.random,
          siteHosts,
        })
      : null,
  );
  const [bridgeScript, setBridgeScript] = useState(() =>
    bridge ? { pool: bridge.tokens.pool, script: bridge.script() } : null,
  );
  useEffect(
    () =>
      bridge?.start({
        inject: (script) => shownHandle.current?.injectJavaScript(script),
        topUrl: () => shownUrl.current,
      }),
    [bridge],
  );

  useEffect(
    () =>
      watchConnectionStatus(platform, (status) =>
        dispatch({ type: 'connectivityChecked', status }),
      ),
    [platform],
  );

  // A release far enough down refreshes once; the load events end it (see the flag table).
  const refreshing = flags.pull === 'refreshing';
  useEffect(() => {
    if (refreshing) refresh(platform, webViewController);
  }, [refreshing, platform, webViewController]);

  // Made again only when the web view reports itself, so that the swipe's gesture is kept.
  const swipeContext = useMemo<SwipeContext>(
    () => ({
      console: platform.console,
      homeUrl,
      webViewController: () => webViewController,
      isDeepLink: () => isDeepLink.current,
      clearDeepLink: () => {
        isDeepLink.current = false;
      },
    }),
    [platform, webViewController],
  );
  const onSwipeEnd = useCallback(
    (velocityX: number) => {
      handleSwipe(velocityX, swipeContext).catch(() => undefined);
    },
    [swipeContext],
  );
  useBackHandler(() =>
    _exitApp({
      ...swipeContext,
      isMounted: () => mounted.current,
      barController: () => bar.animationController,
      currentUrl: () => currentUrl,
    }),
  );

  // The callbacks are made at each render: every web view reads the newest ones when a report
  // arrives, so they see the flags the screen shows. Each first checks that the screen is still
  // shown: a report that arrives after it is gone (from a callback held past it, or an answer that
  // came late) changes nothing.
  const log = (line: string) => platform.console.log(line);
  const endRefreshing = () => dispatch({ type: 'refreshEnded' });
  const onCreated = (handle: WebSurfaceHandle) =>
    dispatch({ type: 'created', webViewController: handle });
  const onScrollChanged = (_x: number, y: number) => {
    if (!mounted.current) return;
    const previous = lastScrollY.current;
    lastScrollY.current = y;
    const controller = bar.animationController;
    if (!controller || controller.isAnimating) return;
    if (y > previous) controller.forward();
    else controller.reverse();
  };
  const decide = (request: NavigationRequest): NavigationAction | Promise<NavigationAction> =>
    runNavigationPolicy(
      request,
      {
        console: platform.console,
        urlLauncher: platform.urlLauncher,
        loadInPlace: (address) => {
          if (mounted.current) webViewController?.loadUrl(address);
        },
        signIn: (address) => {
          void signInThroughSession(
            platform,
            address,
            { callbackUrl: signIn.callbackUrl, siteHosts },
            (returned) => {
              if (mounted.current) webViewController?.loadUrl(returned);
            },
          );
        },
      },
      platform.system.os,
    );

  const htmlCallbacks: Partial<WebSurfaceProps> = {
    onCreated: (handle) => {
      if (mounted.current) onCreated(handle);
    },
    onLoadStart: (address) => {
      if (mounted.current) dispatch({ type: 'addressReported', url: address });
    },
    // A built-in document has no pull to refresh, so its load events end nothing.
    shouldOverrideUrlLoading: () => 'allow',
    onScrollChanged,
  };

  const urlCallbacks: Partial<WebSurfaceProps> = {
    onCreated: (handle) => {
      if (!mounted.current) return;
      onCreated(handle);
      platform.webSurface.cookies
        .setCookie(url, {
          name: markerCookie.name,
          value: markerCookie.value,
          path: '/',
          expiresDate: cookieExpiry.current,
          isSecure: true,
          isHttpOnly: false,
        })
        .catch(() => undefined);
    },
    onLoadStart: (address) => {
      if (!mounted.current) return;
      bridge?.documentStarted();
      log(`----loadstart---- ${address}`);
      dispatch({ type: 'loadStarted', url: address });
    },
    onLoadStop: (address) => {
      if (!mounted.current) return;
      log('==load stop');
      endRefreshing();
      dispatch({ type: 'addressReported', url: address });
    },
    onLoadError: (_address, code, message) => {
      if (!mounted.current) return;
      log(`---load error----==${code} ---${message}`);
      endRefreshing();
      dispatch({ type: 'loadFailed', code });
    },
    onHttpError: (_address, _status, description) => {
      if (!mounted.current) return;
      log(`---load http error----${description}`);
      endRefreshing();
      dispatch({ type: 'httpErrorReceived' });
    },
    onProgressChanged: (percent) => {
      if (!mounted.current) return;
      if (percent === 100) endRefreshing();
      dispatch({ type: 'progressed', percent });
    },
    onConsoleMessage: (message) => {
      if (mounted.current) log(`---console---${consoleMessageText(message)}`);
    },
    onUpdateVisitedHistory: (address) => {
      if (!mounted.current) return;
      log(`--from onUpdateVisitedHistory--${address}`);
      dispatch({ type: 'addressReported', url: address });
    },
    onScrollChanged,
    shouldOverrideUrlLoading: decide,
    onUnloadableAddress: (address, isTopFrame) => {
      if (!mounted.current) return;
      log(`---cannot load----${address}`);
      // Only a load of the top frame's may cover the site: a frame that asked for an app nobody
      // has leaves the page as it is (Android cannot tell a frame's request from a tap's).
      if (isTopFrame === true) dispatch({ type: 'addressUnloadable' });
    },
    onDownloadStart: (request) => {
      if (!mounted.current) return;
      handleDownload(platform, request, currentUrl, (message) => snackBar?.show(message));
    },
    ...(pageTokens &&
      pageScript && {
        pageStartScript: bridgeScript
          ? `${pageScript.script}\n${bridgeScript.script}`
          : pageScript.script,
        onPageMessage: (message: PageMessage) => {
          if (!mounted.current) return;
          // The bridge's messages name themselves at their start; the bridge reads them whole.
          if (bridge && bridgeScript && isBridgeMessage(message.data)) {
            bridge.receive(message);
            if (bridge.tokens.pool !== bridgeScript.pool) {
              setBridgeScript({ pool: bridge.tokens.pool, script: bridge.script() });
            }
            return;
          }
          onPageMessage(message, pageTokens);
          if (pageTokens.pool !== pageScript.pool) setPageScript(scriptFor(pageTokens));
        },
      }),
    onPermissionRequest: (request) => handlePermissionRequest(platform, request),
    onGeolocationPermissionsShowPrompt: (origin) => handleGeolocationPrompt(platform, origin),
    // No second web view is made: a window's address goes through the policy and, if allowed,
    // loads here, so that a link meant for a new window still leads somewhere.
    onCreateWindow: async (request) => {
      const target = request.url;
      if (target && mounted.current) {
        Promise.resolve(decide({ url: target, isForMainFrame: true }))
          .then((action) => {
            if (action === 'allow' && mounted.current) webViewController?.loadUrl(target);
          })
          .catch(() => undefined);
      }
      return true;
    },
  };

  const onPageMessage = (message: PageMessage, tokens: PageTokens) => {
    const context = { topUrl: currentUrl, siteHosts };
    const read = readChannelMessage(message, context);
    if ('ignored' in read) {
      log(`---page message ignored---${read.ignored}`);
    } else if (read.body.kind === PULL_KIND) {
      onPull(read.body);
    } else if (generatedDownloads.enabled) {
      handleGeneratedDownload(
        platform,
        message,
        { ...context, maxBytes: generatedDownloads.maxBytes, tokens },
        (text) => snackBar?.show(text),
      );
    } else {
      log('---page message ignored---not a message of the app');
    }
  };
  const onPull = (body: Record<string, unknown>) => {
    const report = pulls?.read(body);
    if (!report) return;
    if ('ignored' in report) {
      log(`---page message ignored---${report.ignored}`);
      return;
    }
    if (report.state === 'move')
      pullDistance.setValue(Math.min(report.distance, PULL_MAX_DISTANCE));
    dispatch({ type: 'pullReported', report });
  };
  return {
    flags,
    callbacks: isUrl ? urlCallbacks : htmlCallbacks,
    pullDistance,
    onSwipeEnd,
  };
}

function scriptFor(tokens: PageTokens): { pool: readonly string[]; script: string } {
  return {
    pool: tokens.pool,
    script: pageStartScript({
      tokens: tokens.pool,
      siteHosts,
      downloadMaxBytes: generatedDownloads.enabled ? generatedDownloads.maxBytes : null,
    }),
  };
}
