import { pending } from '../pending';
import type { OS, Platform } from '../types';
import {
  FakeAppState,
  FakeClock,
  FakeConnectivity,
  FakeConsole,
  FakeFirebase,
  FakePreferences,
  FakeSystem,
  FakeUrlLauncher,
} from './basics';
import { FakeAds } from './ads';
import { FakeAppLinks } from './app-links';
import { FakeLocalNotifications } from './local-notifications';
import { FakeMessaging } from './messaging';

export * from './basics';
export { FakeEmitter } from './emitter';
export { FakeAds, FakeAppOpenAd } from './ads';
export { FakeAppLinks } from './app-links';
export { FakeCalls, type Held } from './calls';
export { FakeLocalNotifications } from './local-notifications';
export { FakeMessaging } from './messaging';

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
    firebase: new FakeFirebase(),
    appState: new FakeAppState(),
    clock: new FakeClock(),
    messaging: new FakeMessaging(journal),
    localNotifications: new FakeLocalNotifications(journal),
    appLinks: new FakeAppLinks(),
    ads: new FakeAds(journal),
  };
  const platform: Platform = {
    ...fakes,
    share: pending('share'),
    storePage: pending('storePage'),
    permissions: pending('permissions'),
    files: pending('files'),
    webSurface: pending('webSurface'),
  };
  return { platform, journal, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
