import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { homeUrl } from '../config';
import { useBackHandler } from '../navigation/back-handling';
import { usePlatform } from '../platform/platform-context';
import type { Platform } from '../platform/types';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationRequest,
  PullToRefreshOptions,
  WebSurfaceHandle,
  WebSurfaceProps,
} from '../platform/web-surface-types';
import type { AppTheme } from '../theme/app-themes';
import { palette } from '../theme/app-themes';
import { useAppTheme, useNavigationBarProvider } from '../provider/app-providers';
import type { NavigationBarProvider } from '../provider/navigation-bar-provider';
import { AnimationController } from '../lib/animation-controller';
import { hasHost } from '../lib/url';
import { handleDownload } from './downloads';
import { HorizontalSwipe } from './horizontal-swipe';
import { runNavigationPolicy } from './navigation-policy';
import { NoInternet, isOfflineStatus } from './no-internet';
import { NoInternetWidget, barControllerOf } from './no-internet-widget';
import { NotFound } from './not-found';
import { SnackBarBoundary, useSnackBar, type SnackBar } from '../components/snack-bar';
import { textStyleOf } from '../theme/typography';
import { _exitApp, handleSwipe, type WebBackContext } from './web-back';
import { handleGeolocationPrompt, handlePermissionRequest } from './web-permissions';
import { htmlModeSettings, urlModeSettings } from './web-surface-settings';

export type LoadWebViewProps = {
  /** URL mode: the address to load. HTML mode: the document to show. */
  url: string;
  isUrl: boolean;
  isDeepLink: boolean;
};

const SEVEN_DAYS_MS = 604_800_000;
const PROGRESS_STRIP_HEIGHT = 5;
const PROGRESS_CYCLE_MS = 1000;
/** A page failing with this code is still usable (a load that another one replaced). */
const IGNORED_LOAD_ERROR = 102;

/** The text form of a page's console message. */
export function consoleMessageText(message: ConsoleMessage): string {
  return `ConsoleMessage{message: ${message.message}, messageLevel: ${message.level.toUpperCase()}}`;
}

/** The website (URL mode) or a built-in document (HTML mode) in the app's web view. */
export const LoadWebView = memo(function LoadWebView(props: LoadWebViewProps) {
  return (
    <SnackBarBoundary>
      <LoadWebViewState {...props} />
    </SnackBarBoundary>
  );
});

type ScreenSetters = {
  setProgress(value: number): void;
  setCurrentUrl(value: string): void;
  setIsLoading(value: boolean): void;
  setHasHttpError(value: boolean): void;
  setHasLoadError(value: boolean): void;
  setIsOffline(value: boolean): void;
  setWebViewController(value: WebSurfaceHandle | null): void;
  setIsDeepLink(value: boolean): void;
};

/**
 * What the screen keeps between renders and the web view's callbacks. Values only handlers read
 * (the scroll offset above all) live here and not in render state, so that a scroll event never
 * re-renders the screen; the rest mirrors render state for handlers that run between renders.
 */
class _LoadWebViewState {
  // The web view reports its creation before the screen's own effects run.
  mounted = true;
  webViewController: WebSurfaceHandle | null = null;
  currentUrl = '';
  isDeepLink: boolean;
  lastScrollY = 0;
  /** Fixed when the state is made, whenever the web view reports that it exists. */
  readonly cookieExpiry: number;
  readonly animationController = new AnimationController({
    duration: PROGRESS_CYCLE_MS,
    useNativeDriver: false,
  });
  private snackBar: SnackBar | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly bar: NavigationBarProvider,
    private readonly url: string,
    isDeepLink: boolean,
    private readonly view: ScreenSetters,
  ) {
    this.isDeepLink = isDeepLink;
    this.cookieExpiry = Math.trunc(platform.clock.now()) + SEVEN_DAYS_MS;
  }

  /** Messages go to the host nearest the screen at the moment each is shown. */
  attachMessageHost(host: SnackBar | null): void {
    this.snackBar = host;
  }

  private log(line: string): void {
    this.platform.console.log(line);
  }

  private setCurrentUrl(address: string): void {
    this.currentUrl = address;
    this.view.setCurrentUrl(address);
  }

  private endRefreshing(): void {
    this.webViewController?.endRefreshing();
  }

  /** Drops what arrives after the screen is gone. */
  private live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.mounted) handler(...args);
    };
  }

  readonly backContext: WebBackContext = {
    console: { log: (line) => this.log(line) },
    homeUrl,
    isMounted: () => this.mounted,
    barController: () => barControllerOf(this.bar),
    webViewController: () => this.webViewController,
    currentUrl: () => this.currentUrl,
    isDeepLink: () => this.isDeepLink,
    clearDeepLink: () => {
      this.isDeepLink = false;
      if (this.mounted) this.view.setIsDeepLink(false);
    },
  };

  /** The screen is shown: check and follow the connection. Gives the release. */
  start(): () => void {
    this.mounted = true;
    // Shown again after a development re-mount: the web view that reported itself is still there.
    this.webViewController = this.createdHandle;
    let live = true;
    const apply = (status: string) => {
      if (live) this.view.setIsOffline(isOfflineStatus(status));
    };
    // A check that fails in a way the platform does not report leaves the flag as it was.
    const report = (error: unknown) => {
      if (live) this.log(String(error));
    };
    NoInternet.initConnectivity(this.platform).then(apply, report);
    const unsubscribe = this.platform.connectivity.onChange((kind) => {
      NoInternet.updateConnectionStatus(kind).then(apply, report);
    });
    this.animationController.repeat();
    return () => {
      live = false;
      this.mounted = false;
      unsubscribe();
      this.animationController.stop();
      this.webViewController = null;
    };
  }

  readonly onScrollChanged = this.live((_x: number, y: number) => {
    const previous = this.lastScrollY;
    this.lastScrollY = y;
    const controller = barControllerOf(this.bar);
    if (!controller || controller.isAnimating) return;
    if (y > previous) controller.forward();
    else controller.reverse();
  });

  readonly pullToRefresh = (theme: AppTheme): PullToRefreshOptions => ({
    enabled: true,
    color: palette.accent,
    backgroundColor: theme.refreshBackground,
    onRefresh: this.live(() => refresh(this.platform, this.webViewController)),
  });

  private createdHandle: WebSurfaceHandle | null = null;

  private readonly onCreated = (handle: WebSurfaceHandle) => {
    this.createdHandle = handle;
    this.webViewController = handle;
    this.view.setWebViewController(handle);
  };

  readonly htmlCallbacks: Partial<WebSurfaceProps> = {
    onCreated: this.live(this.onCreated),
    onLoadStart: this.live((address) => this.setCurrentUrl(address)),
    onLoadStop: this.live(() => this.endRefreshing()),
    onLoadError: this.live(() => this.endRefreshing()),
    onProgressChanged: this.live((percent) => {
      if (percent === 100) this.endRefreshing();
    }),
    shouldOverrideUrlLoading: async () => 'allow',
    onScrollChanged: this.onScrollChanged,
  };

  private readonly decide = (request: NavigationRequest): Promise<NavigationAction> =>
    runNavigationPolicy(request, this.platform, this.platform.system.os);

  readonly urlCallbacks: Partial<WebSurfaceProps> = {
    onCreated: this.live((handle) => {
      this.onCreated(handle);
      this.platform.webSurface.cookies
        .setCookie(this.url, {
          name: 'myCookie',
          value: 'myValue',
          path: '/',
          expiresDate: this.cookieExpiry,
          isSecure: true,
          isHttpOnly: false,
        })
        .catch(() => undefined);
    }),
    onLoadStart: this.live((address) => {
      this.log(`----loadstart---- ${address}`);
      this.view.setIsLoading(true);
      this.view.setHasHttpError(false);
      this.view.setHasLoadError(false);
      this.setCurrentUrl(address);
    }),
    onLoadStop: this.live((address) => {
      this.log('==load stop');
      this.endRefreshing();
      this.setCurrentUrl(address);
    }),
    onLoadError: this.live((_address, code, message) => {
      this.log(`---load error----==${code} ---${message}`);
      this.endRefreshing();
      if (code !== IGNORED_LOAD_ERROR) this.view.setHasLoadError(true);
      this.view.setIsLoading(false);
    }),
    onHttpError: this.live((_address, _status, description) => {
      this.log(`---load http error----${description}`);
      this.endRefreshing();
      this.view.setHasHttpError(true);
      this.view.setIsLoading(false);
    }),
    onProgressChanged: this.live((percent) => {
      if (percent === 100) {
        this.endRefreshing();
        this.view.setIsLoading(false);
      }
      this.view.setProgress(percent / 100);
    }),
    onConsoleMessage: this.live((message) =>
      this.log(`---console---${consoleMessageText(message)}`),
    ),
    onUpdateVisitedHistory: this.live((address) => {
      this.log(`--from onUpdateVisitedHistory--${address}`);
      this.setCurrentUrl(address);
    }),
    onScrollChanged: this.onScrollChanged,
    shouldOverrideUrlLoading: this.decide,
    onDownloadStart: this.live((request) => {
      handleDownload(this.platform, request, this.currentUrl, (message) =>
        this.snackBar?.show(message),
      );
    }),
    onPermissionRequest: (request) => handlePermissionRequest(this.platform, request),
    onGeolocationPermissionsShowPrompt: (origin) => handleGeolocationPrompt(this.platform, origin),
    // No second web view is made: a window's address goes through the policy and, if allowed,
    // loads here, so that a link meant for a new window still leads somewhere.
    onCreateWindow: async (request) => {
      const target = request.url;
      if (target && this.mounted) {
        this.decide({ url: target, isForMainFrame: true })
          .then((action) => {
            if (action === 'allow' && this.mounted) this.webViewController?.loadUrl(target);
          })
          .catch(() => undefined);
      }
      return true;
    },
  };
}

function LoadWebViewState({ url, isUrl, isDeepLink: initialIsDeepLink }: LoadWebViewProps) {
  const platform = usePlatform();
  const theme = useAppTheme();
  const bar = useNavigationBarProvider();
  const snackBar = useSnackBar();

  const [progress, setProgress] = useState(0);
  const [currentUrl, setCurrentUrl] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [hasHttpError, setHasHttpError] = useState(false);
  const [hasLoadError, setHasLoadError] = useState(false);
  const [isOffline, setIsOffline] = useState(false);
  const [webViewController, setWebViewController] = useState<WebSurfaceHandle | null>(null);
  const [, setIsDeepLink] = useState(initialIsDeepLink);
  const [state] = useState(
    () =>
      new _LoadWebViewState(platform, bar, url, initialIsDeepLink, {
        setProgress,
        setCurrentUrl,
        setIsLoading,
        setHasHttpError,
        setHasLoadError,
        setIsOffline,
        setWebViewController,
        setIsDeepLink,
      }),
  );

  useEffect(() => state.attachMessageHost(snackBar), [state, snackBar]);
  useEffect(() => state.start(), [state]);
  useBackHandler(() => _exitApp(state.backContext));

  const onSwipeEnd = useCallback(
    (velocityX: number) => {
      handleSwipe(velocityX, state.backContext).catch(() => undefined);
    },
    [state],
  );

  let content: ReactNode;
  if (!isUrl) {
    content = (
      <platform.webSurface.View
        source={{ html: url, baseUrl: 'about:blank' }}
        settings={htmlModeSettings()}
        pullToRefresh={state.pullToRefresh(theme)}
        {...state.htmlCallbacks}
      />
    );
  } else if (!hasHost(url)) {
    content = (
      <View style={styles.centred}>
        <Text style={textStyleOf(theme.titleMedium, theme)}>Url is not valid</Text>
      </View>
    );
  } else {
    content = (
      <platform.webSurface.View
        source={{ uri: url }}
        settings={urlModeSettings}
        pullToRefresh={state.pullToRefresh(theme)}
        {...state.urlCallbacks}
      />
    );
  }

  return (
    <HorizontalSwipe testID="web-view-swipe" onSwipeEnd={onSwipeEnd}>
      <View style={styles.screen} collapsable={false}>
        <View style={StyleSheet.absoluteFill}>{content}</View>
        {isUrl && (
          <>
            {isLoading && (
              <View style={styles.centred} pointerEvents="none">
                <ActivityIndicator
                  testID="loading-indicator"
                  size="large"
                  color={theme.progressIndicatorColor}
                />
              </View>
            )}
            {isOffline && (
              <View style={StyleSheet.absoluteFill}>
                <NoInternetWidget />
              </View>
            )}
            {hasHttpError && (
              <View style={StyleSheet.absoluteFill}>
                <NotFound webViewController={webViewController} url={currentUrl} />
              </View>
            )}
            {hasLoadError && (
              <View style={StyleSheet.absoluteFill}>
                <NotFound webViewController={webViewController} url={currentUrl} />
              </View>
            )}
            {progress < 1 && <ProgressStrip theme={theme} controller={state.animationController} />}
          </>
        )}
      </View>
    </HorizontalSwipe>
  );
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

/**
 * The thin strip at the top that grows from the left once a second while a page loads. It shows
 * the middle of a full-width gradient, so the strip is clipped around a centred gradient.
 */
const ProgressStrip = memo(function ProgressStrip({
  theme,
  controller,
}: {
  theme: AppTheme;
  controller: AnimationController;
}) {
  const { width } = useWindowDimensions();
  const visibleWidth = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [0, width],
  });
  const gradientLeft = controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [-width / 2, 0],
  });
  return (
    <Animated.View
      testID="progress-strip"
      pointerEvents="none"
      style={[styles.strip, { width: visibleWidth }]}
    >
      <Animated.View style={[styles.gradientBox, { width, left: gradientLeft }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={[theme.progressIndicatorColor, theme.refreshBackground, theme.linearTrackColor]}
          // The stops read 0.1, 1.0, 0.1; gradients need them in order, and a stop below the one
          // before it is drawn at that one, so the last colour sits at the very end.
          locations={[0.1, 1, 1]}
        />
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: PROGRESS_STRIP_HEIGHT,
    overflow: 'hidden',
  },
  gradientBox: { position: 'absolute', top: 0, height: PROGRESS_STRIP_HEIGHT },
});
