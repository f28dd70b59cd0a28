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
import { FakeFiles } from './files';
import { FakePermissions } from './permissions';
import { FakeShare } from './share';
import { FakeStorePage } from './store-page';
import { FakeWebSurface } from './web-surface';

export * from './basics';
export { FakeEmitter } from './emitter';
export { FakeCookies } from './cookies';
export { FakeFiles } from './files';
export { FakePermissions } from './permissions';
export { FakeShare, type FakeAnswer } from './share';
export { FakeStorePage } from './store-page';
export { FakeWebSurface, FakeWebSurfaceHandle } from './web-surface';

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
    permissions: new FakePermissions(os, os === 'android' ? 34 : 0),
    files: new FakeFiles(),
    webSurface: new FakeWebSurface(),
    share: new FakeShare(),
    storePage: new FakeStorePage(),
  };
  const platform: Platform = {
    ...fakes,
    messaging: pending('messaging'),
    localNotifications: pending('localNotifications'),
    appLinks: pending('appLinks'),
    ads: pending('ads'),
  };
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
