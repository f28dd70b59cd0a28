import type { OS, Platform } from '../types';
import { FakeAds } from './ads';
import { FakeAppLinks } from './app-links';
import { FakeAuthSession } from './auth-session';
import {
  FakeAppState,
  FakeClock,
  FakeRandom,
  FakeConnectivity,
  FakeConsole,
  FakeFirebase,
  FakePreferences,
  FakeSystem,
  FakeUrlLauncher,
} from './basics';
import { FakeFiles } from './files';
import { FakeLocalNotifications } from './local-notifications';
import { FakeMessaging } from './messaging';
import { FakePermissions } from './permissions';
import { FakeShare } from './share';
import { FakeStorePage } from './store-page';
import { FakeHaptics, FakeStoreReview } from './store-review';
import { FakeWebSurface } from './web-surface';

export * from './basics';
export { FakeEmitter } from './emitter';
export { FakeAds, FakeAppOpenAd } from './ads';
export { FakeAppLinks } from './app-links';
export { FakeAuthSession } from './auth-session';
export { FakeCalls, type Held } from './calls';
export { FakeCookies } from './cookies';
export { FakeFiles } from './files';
export { FakeLocalNotifications } from './local-notifications';
export { FakeMessaging } from './messaging';
export { FakePermissions } from './permissions';
export { FakeShare, type FakeAnswer } from './share';
export { FakeStorePage } from './store-page';
export { FakeHaptics, FakeStoreReview } from './store-review';
export { FakeWebSurface, FakeWebSurfaceHandle } from './web-surface';

/** An in-memory device for tests: every port records what it was asked and can be steered. */
export function createFakePlatform(os: OS = 'android') {
  // One journal for the engagement ports, so that a test can read the order of calls across them.
  const journal: string[] = [];
  const fakes = {
    console: new FakeConsole(),
    system: new FakeSystem(os),
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    authSession: new FakeAuthSession(),
    firebase: new FakeFirebase(),
    appState: new FakeAppState(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    permissions: new FakePermissions(os, os === 'android' ? 34 : 0),
    files: new FakeFiles(),
    webSurface: new FakeWebSurface(),
    share: new FakeShare(),
    storePage: new FakeStorePage(),
    storeReview: new FakeStoreReview(),
    haptics: new FakeHaptics(),
    messaging: new FakeMessaging(journal),
    localNotifications: new FakeLocalNotifications(journal),
    appLinks: new FakeAppLinks(),
    ads: new FakeAds(journal),
  };
  const platform: Platform = fakes;
  return { platform, journal, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
