import { nativeAds } from './native/ads';
import { nativeAppLinks } from './native/app-links';
import { nativeLocalNotifications } from './native/local-notifications';
import { nativeMessaging } from './native/messaging';
import { systemClock } from './system-clock';
import { nativeAppState } from './native/app-state';
import { nativeConnectivity } from './native/connectivity';
import { nativeConsole } from './native/console';
import { nativeFirebase } from './native/firebase';
import { nativePreferences } from './native/preferences';
import { nativeSystem } from './native/system';
import { nativeUrlLauncher } from './native/url-launcher';
import { pending } from './pending';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    console: nativeConsole,
    system: nativeSystem,
    preferences: nativePreferences,
    connectivity: nativeConnectivity,
    urlLauncher: nativeUrlLauncher,
    share: pending('share'),
    storePage: pending('storePage'),
    permissions: pending('permissions'),
    files: pending('files'),
    webSurface: pending('webSurface'),
    firebase: nativeFirebase,
    messaging: nativeMessaging,
    localNotifications: nativeLocalNotifications,
    appLinks: nativeAppLinks,
    appState: nativeAppState,
    ads: nativeAds,
    clock: systemClock,
  };
}
