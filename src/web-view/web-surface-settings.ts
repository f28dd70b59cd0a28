import { userAgent } from '../config';
import type { WebSurfaceSettings } from '../platform/web-surface-types';

// The same on every page: inline, picture-in-picture and AirPlay media, the web view's own
// history swipes, and a page that never zooms.
const iosSettings: WebSurfaceSettings['ios'] = {
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  isFraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  selectionGranularity: 'dynamic',
  minimumZoomScale: 1,
  maximumZoomScale: 1,
  pageZoom: 1,
  enableViewportScale: false,
  ignoresViewportScaleLimits: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  bounces: true,
  isPagingEnabled: false,
  isDirectionalLockEnabled: false,
  decelerationRate: 'normal',
  scrollsToTop: true,
  contentInsetAdjustmentBehavior: 'never',
  automaticallyAdjustsScrollIndicatorInsets: false,
  suppressesIncrementalRendering: false,
  sharedCookiesEnabled: false,
  accessibilityIgnoresInvertColors: false,
  limitsNavigationsToAppBoundDomains: false,
  useOnNavigationResponse: false,
  applePayAPIEnabled: false,
  disableLongPressContextMenuOnLinks: false,
  disableInputAccessoryView: false,
};

/**
 * The website: our user agent, media without a gesture, downloads handed to us. Windows open only
 * from a tap (the engines' own popup rule): a window is loaded in place, so a frame's script
 * could otherwise send the site away without the user doing anything.
 */
export const urlModeSettings: WebSurfaceSettings = {
  common: {
    useShouldOverrideUrlLoading: true,
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
    transparentBackground: true,
    userAgent,
    mediaPlaybackRequiresUserGesture: false,
    useOnDownloadStart: true,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  },
  android: { useHybridComposition: true, defaultFontSize: 16 },
  ios: iosSettings,
};

/** A built-in document: the web view's own user agent, large text on Android, nothing handed over. */
export const htmlModeSettings: WebSurfaceSettings = {
  common: {
    useShouldOverrideUrlLoading: true,
    verticalScrollBarEnabled: false,
    horizontalScrollBarEnabled: false,
    transparentBackground: true,
    userAgent: null,
    mediaPlaybackRequiresUserGesture: true,
    useOnDownloadStart: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  },
  android: { useHybridComposition: true, defaultFontSize: 32 },
  ios: iosSettings,
};
