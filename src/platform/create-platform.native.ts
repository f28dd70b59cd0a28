import { nativeAds } from './native/ads';
import { nativeAppLinks } from './native/app-links';
import { nativeLocalNotifications } from './native/local-notifications';
import { nativeMessaging } from './native/messaging';
import { systemClock } from './system-clock';
import { nativeAppState } from './native/app-state';
import { nativeConnectivity } from './native/connectivity';
import { nativeConsole } from './native/console';
import { nativeCookies } from './native/cookies';
import { nativeFiles } from './native/files';
import { nativeFirebase } from './native/firebase';
import { nativePermissions } from './native/permissions';
import { nativePreferences } from './native/preferences';
import { nativeShare } from './native/share';
import { nativeStorePage } from './native/store-page';
import { nativeSystem } from './native/system';
import { nativeUrlLauncher } from './native/url-launcher';
import { NativeWebSurfaceView } from './native/web-surface';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    console: nativeConsole,
    system: nativeSystem,
    preferences: nativePreferences,
    connectivity: nativeConnectivity,
    urlLauncher: nativeUrlLauncher,
    share: nativeShare,
    storePage: nativeStorePage,
    permissions: nativePermissions,
    files: nativeFiles,
    webSurface: { View: NativeWebSurfaceView, cookies: nativeCookies },
    firebase: nativeFirebase,
    messaging: nativeMessaging,
    localNotifications: nativeLocalNotifications,
    appLinks: nativeAppLinks,
    appState: nativeAppState,
    ads: nativeAds,
    clock: systemClock,
  };
}
