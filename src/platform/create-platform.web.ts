import { pending } from './pending';
import { previewAppState } from './preview/app-state';
import { previewConnectivity } from './preview/connectivity';
import { previewConsole } from './preview/console';
import { previewFiles } from './preview/files';
import { previewFirebase } from './preview/firebase';
import { createPreviewPermissions } from './preview/permissions';
import { previewPreferences } from './preview/preferences';
import { previewShare } from './preview/share';
import { previewStorePage } from './preview/store-page';
import { createPreviewSystem } from './preview/system';
import { previewUrlLauncher } from './preview/url-launcher';
import { previewWebSurface } from './preview/web-surface';
import { systemClock } from './system-clock';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    console: previewConsole,
    system: createPreviewSystem(),
    preferences: previewPreferences,
    connectivity: previewConnectivity,
    urlLauncher: previewUrlLauncher,
    share: previewShare,
    storePage: previewStorePage,
    permissions: createPreviewPermissions(),
    files: previewFiles,
    webSurface: previewWebSurface,
    firebase: previewFirebase,
    messaging: pending('messaging'),
    localNotifications: pending('localNotifications'),
    appLinks: pending('appLinks'),
    appState: previewAppState,
    ads: pending('ads'),
    clock: systemClock,
  };
}
