import { previewAds } from './preview/ads';
import { previewAppLinks } from './preview/app-links';
import { previewAuthSession } from './preview/auth-session';
import { previewLocalNotifications } from './preview/local-notifications';
import { previewMessaging } from './preview/messaging';
import { previewAppState } from './preview/app-state';
import { previewConnectivity } from './preview/connectivity';
import { previewConsole } from './preview/console';
import { previewFiles } from './preview/files';
import { previewFirebase } from './preview/firebase';
import { createPreviewPermissions } from './preview/permissions';
import { previewPreferences } from './preview/preferences';
import { previewRandom } from './preview/random';
import { previewShare } from './preview/share';
import { previewHaptics, previewStorePage, previewStoreReview } from './preview/store-page';
import { createPreviewSystem } from './preview/system';
import { previewUrlLauncher } from './preview/url-launcher';
import { previewWebSurface } from './preview/web-surface';
import { systemClock } from './system-clock';
import { lazyPorts } from './lazy-ports';
import type { Platform } from './types';

/**
 * The browser journeys drive the web view adapter through `window.previewWebSurfaceLab` before
 * any web view exists; the adapter's module, which sets it, is loaded with the first one. Until
 * then reading it loads the module.
 */
function offerWebSurfaceLab(): void {
  const settle = (value: Window['previewWebSurfaceLab']) =>
    Object.defineProperty(window, 'previewWebSurfaceLab', {
      configurable: true,
      writable: true,
      value,
    });
  Object.defineProperty(window, 'previewWebSurfaceLab', {
    configurable: true,
    get() {
      // Loading the module sets the value through the setter below.
      settle(undefined);
      void previewWebSurface;
      return window.previewWebSurfaceLab;
    },
    set: settle,
  });
}

export function createPlatform(): Platform {
  offerWebSurfaceLab();
  return lazyPorts({
    console: () => previewConsole,
    system: () => createPreviewSystem(),
    preferences: () => previewPreferences,
    connectivity: () => previewConnectivity,
    urlLauncher: () => previewUrlLauncher,
    authSession: () => previewAuthSession,
    share: () => previewShare,
    storePage: () => previewStorePage,
    storeReview: () => previewStoreReview,
    haptics: () => previewHaptics,
    permissions: () => createPreviewPermissions(),
    files: () => previewFiles,
    webSurface: () => previewWebSurface,
    firebase: () => previewFirebase,
    messaging: () => previewMessaging,
    localNotifications: () => previewLocalNotifications,
    appLinks: () => previewAppLinks,
    appState: () => previewAppState,
    ads: () => previewAds,
    clock: () => systemClock,
    random: () => previewRandom,
  });
}
