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
import { FakeShare } from './share';
import { FakeStorePage } from './store-page';

export * from './basics';
export { FakeEmitter } from './emitter';
export { FakeShare, type FakeAnswer } from './share';
export { FakeStorePage } from './store-page';

/** An in-memory device for tests: every port records what it was asked and can be steered. */
export function createFakePlatform(os: OS = 'android') {
  const fakes = {
    console: new FakeConsole(),
    system: new FakeSystem(os),
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    urlLauncher: new FakeUrlLauncher(),
    firebase: new FakeFirebase(),
    appState: new FakeAppState(),
    clock: new FakeClock(),
    share: new FakeShare(),
    storePage: new FakeStorePage(),
  };
  const platform: Platform = {
    ...fakes,
    permissions: pending('permissions'),
    files: pending('files'),
    webSurface: pending('webSurface'),
    messaging: pending('messaging'),
    localNotifications: pending('localNotifications'),
    appLinks: pending('appLinks'),
    ads: pending('ads'),
  };
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
