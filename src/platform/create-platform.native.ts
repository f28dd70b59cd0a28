import { createNativeAds } from './native/ads';
import { nativeAppLinks } from './native/app-links';
import { nativeAuthSession } from './native/auth-session';
import { nativeLocalNotifications, onOwnNotificationPressed } from './native/local-notifications';
import { nativeMessaging } from './native/messaging';
import { systemClock } from './system-clock';
import { systemRandom } from './system-random';
import { createNativeAppState } from './native/app-state';
import { nativeConnectivity } from './native/connectivity';
import { nativeConsole } from './native/console';
import { flushCookiesOnBackground, nativeCookies } from './native/cookies';
import { nativeFiles } from './native/files';
import { nativeFirebase } from './native/firebase';
import {
  coveringNotificationPermission,
  coveringPermissions,
  coveringShare,
  OwnOverlays,
} from './native/own-overlays';
import { nativePermissions } from './native/permissions';
import { nativePreferences } from './native/preferences';
import { nativeShare } from './native/share';
import { nativeStorePage } from './native/store-page';
import { nativeSystem } from './native/system';
import { nativeUrlLauncher } from './native/url-launcher';
import { NativeWebSurfaceView } from './native/web-surface';
import { lazyPorts } from './lazy-ports';
import type { Platform } from './types';

export function createPlatform(): Platform {
  // What the app opens over itself, so that its app-state notifier can tell them from a departure.
  const overlays = new OwnOverlays();
  return lazyPorts({
    console: () => nativeConsole,
    system: () => nativeSystem,
    preferences: () => nativePreferences,
    connectivity: () => nativeConnectivity,
    urlLauncher: () => nativeUrlLauncher,
    authSession: () => nativeAuthSession,
    share: () => coveringShare(nativeShare, overlays),
    storePage: () => nativeStorePage,
    permissions: () => coveringPermissions(nativePermissions, overlays),
    files: () => nativeFiles,
    webSurface: () => ({ View: NativeWebSurfaceView, cookies: nativeCookies }),
    firebase: () => nativeFirebase,
    messaging: () => nativeMessaging,
    localNotifications: () => coveringNotificationPermission(nativeLocalNotifications, overlays),
    appLinks: () => nativeAppLinks,
    appState: () => {
      const appState = createNativeAppState(overlays, nativeSystem.os, onOwnNotificationPressed);
      // For the app's life: the cookie store is one for every web view, and the main page reads
      // the app state as it starts.
      flushCookiesOnBackground(appState, nativeCookies);
      return appState;
    },
    ads: () => createNativeAds(overlays),
    clock: () => systemClock,
    random: () => systemRandom,
  });
}
