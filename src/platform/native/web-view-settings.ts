import type { WebViewProps } from 'react-native-webview';

import { isOnHosts } from '../../lib/url';
import type { OS } from '../types';
import type { WebSurfaceSettings } from '../web-surface-types';

/** Android's own default font size, against which the library's text zoom is a percentage. */
const androidDefaultFontSize = 16;

/**
 * The toasts the library shows when it hands an Android download to the system's download
 * manager; it offers no download hook there, and no completion or failure text.
 */
export const androidDownloadTexts = {
  downloadingMessage: 'Downloading file..',
  lackPermissionToDownloadMessage: 'Permision denied',
} as const;

/**
 * The web view's properties for the app's settings, as far as react-native-webview offers them.
 * Settings the library has no property for keep the platform's default, which is what the app
 * asks for in every such case except the iOS zoom limits (see the README's platform notes).
 */
export function webViewSettingsProps(
  settings: WebSurfaceSettings,
  os: OS,
  isDevelopment: boolean,
): Partial<WebViewProps> {
  const { common, android, ios } = settings;
  const shared: Partial<WebViewProps> = {
    // Every address reaches the app's navigation handler; the library's default list would open
    // anything but http(s) in other apps by itself, past the handler.
    originWhitelist: ['*'],
    userAgent: common.userAgent ?? undefined,
    showsVerticalScrollIndicator: common.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: common.horizontalScrollBarEnabled,
    mediaPlaybackRequiresUserAction: common.mediaPlaybackRequiresUserGesture,
    javaScriptCanOpenWindowsAutomatically: common.javaScriptCanOpenWindowsAutomatically,
    allowFileAccessFromFileURLs: common.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: common.allowUniversalAccessFromFileURLs,
    webviewDebuggingEnabled: isDevelopment,
    startInLoadingState: false,
  };
  if (os === 'android') {
    return {
      ...shared,
      // No file access at all (content access is switched off by the library itself).
      allowFileAccess: false,
      // Needed for window.open and target="_blank" to reach onOpenWindow.
      setSupportMultipleWindows: true,
      // The library offers no default font size; scaling the text is the nearest it has.
      textZoom:
        android.defaultFontSize === androidDefaultFontSize
          ? undefined
          : Math.round((android.defaultFontSize / androidDefaultFontSize) * 100),
      geolocationEnabled: true,
      ...androidDownloadTexts,
    };
  }
  return {
    ...shared,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    dataDetectorTypes: ios.dataDetectorTypes,
    bounces: ios.bounces,
    pagingEnabled: ios.isPagingEnabled,
    directionalLockEnabled: ios.isDirectionalLockEnabled,
    decelerationRate: ios.decelerationRate,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    automaticallyAdjustContentInsets: false,
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    accessibilityIgnoresInvertColors: ios.accessibilityIgnoresInvertColors,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.applePayAPIEnabled,
    hideKeyboardAccessoryView: ios.disableInputAccessoryView,
    // Until the adapter knows the top page, no page gets the camera or microphone.
    mediaCapturePermissionGrantType: 'deny',
  };
}

/**
 * iOS's answer to a page's camera or microphone request. The library grants "same host" by
 * comparing the requesting origin with the top page's host (RNCWebViewImpl.m
 * requestMediaCapturePermissionForOrigin), so it is only safe while the top page is one of the
 * site's own: a foreign page loaded in place would otherwise grant itself.
 */
export function mediaCaptureGrantType(
  topPage: string | null,
  siteHosts: readonly string[],
): NonNullable<WebViewProps['mediaCapturePermissionGrantType']> {
  return topPage !== null && isOnHosts(topPage, siteHosts) ? 'grantIfSameHostElseDeny' : 'deny';
}
