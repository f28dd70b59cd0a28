import type { Platform } from '../platform/types';
import { AdMobService, FOUR_HOURS_MS } from './ads/admob-service';
import { AppLifecycleReactor } from './ads/app-lifecycle-reactor';
import { initDynamicLinks } from './app-links/dynamic-links';
import { FirebaseInitialize } from './push/firebase-initialize';
import type { MainPageHandle } from './main-page-handle';
import { SubscriptionScope } from './subscription-scope';

/** Releases everything the services started for one main page. */
export type MainPageServices = { dispose(): void };

function guarded(platform: Platform, step: () => void): void {
  try {
    step();
  } catch (error) {
    platform.console.log(String(error));
  }
}

/**
 * Starts, in order, push notifications, app links, the app-open ad and its foreground reactor
 * for a newly created main page. None of them is waited for; `dispose` ends every subscription
 * they made, so a main page that has been replaced reacts to nothing.
 */
export function startMainPageServices(platform: Platform, page: MainPageHandle): MainPageServices {
  const scope = new SubscriptionScope();
  FirebaseInitialize.initFirebaseState(platform, page, scope).catch((error: unknown) =>
    platform.console.log(String(error)),
  );
  // A device call that throws at once must not keep the later services from starting.
  guarded(platform, () => initDynamicLinks(platform, page, scope));
  const adMobService = new AdMobService(platform, false, FOUR_HOURS_MS);
  scope.add(() => adMobService.dispose());
  guarded(platform, () => adMobService.loadOpenAd());
  const appLifecycleReactor = new AppLifecycleReactor(platform, adMobService);
  guarded(platform, () => scope.add(appLifecycleReactor.listenToAppStateChanges()));
  return { dispose: () => scope.dispose() };
}
