/* eslint-disable @typescript-eslint/no-require-imports -- each build loads in a registry of its own */
// The system adapter over expo-constants' and expo-splash-screen's own JavaScript, with their
// native modules modelled from the libraries' Android and iOS sources.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import {
  constantsNativeModule,
  embeddedAppConfig,
  installNativeModules,
  LaunchScreenModel,
} from '../../test/system-library-model';
import type { OS, SystemPort } from '../types';

const theAppsConfig = appConfig({ config: {}, projectRoot: process.cwd() } as ConfigContext);

/** The adapter as a release build on `os` loads it, with `config` embedded (null: none). */
function load(
  os: OS,
  config: ExpoConfig | null,
  launchScreen: LaunchScreenModel | null = new LaunchScreenModel(),
): SystemPort {
  let system: SystemPort | undefined;
  jest.isolateModules(() => {
    require('react-native').Platform.OS = os;
    installNativeModules({
      ExponentConstants: constantsNativeModule(os, embeddedAppConfig(config)),
      ExpoSplashScreen: launchScreen?.nativeModule ?? null,
    });
    system = require('./system').nativeSystem;
  });
  return system as SystemPort;
}

const base: ExpoConfig = { name: 'Shop', slug: 'shop' };

describe.each<OS>(['android', 'ios'])('the build a release on %s reports', (os) => {
  it.each<[string, ExpoConfig | null, { android: [string, string]; ios: [string, string] }]>([
    ["the app's own config", theAppsConfig, { android: ['1.0.0', '1'], ios: ['1.0.0', '1'] }],
    [
      'each platform its own build number, never the other one',
      { ...base, version: '2.4.1', ios: { buildNumber: '7.3' }, android: { versionCode: 42 } },
      { android: ['2.4.1', '42'], ios: ['2.4.1', '7.3'] },
    ],
    [
      'only the other platform has a build number',
      { ...base, version: '2.4.1', ios: { buildNumber: '7' } },
      { android: ['2.4.1', ''], ios: ['2.4.1', '7'] },
    ],
    [
      'a config without version or build numbers',
      { ...base, ios: {}, android: {} },
      { android: ['', ''], ios: ['', ''] },
    ],
    ['a build without the embedded config', null, { android: ['', ''], ios: ['', ''] }],
  ])('%s', (_what, config, expected) => {
    const system = load(os, config);
    expect([system.appVersion, system.appBuild]).toEqual(expected[os]);
  });
});

describe.each<OS>(['android', 'ios'])('the launch screen on %s', (os) => {
  let unhandled: unknown[];
  const record = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', record);
  });
  afterEach(() => {
    process.off('unhandledRejection', record);
  });
  /** Lets the calls' promises settle, and Node report any left unhandled. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('stays over the first drawn content until the app hides it', async () => {
    const launchScreen = new LaunchScreenModel();
    const system = load(os, base, launchScreen);
    system.keepLaunchScreen();
    await settle();
    launchScreen.contentAppeared();
    expect(launchScreen.visible).toBe(true);
    system.hideLaunchScreen();
    await settle();
    expect(launchScreen.visible).toBe(false);
  });

  it.each<[string, LaunchScreenModel | null, (system: SystemPort) => void, boolean]>([
    [
      'kept twice, then hidden',
      new LaunchScreenModel(),
      (s) => {
        s.keepLaunchScreen();
        s.keepLaunchScreen();
        s.hideLaunchScreen();
      },
      false,
    ],
    [
      'hidden without being kept, twice',
      new LaunchScreenModel(),
      (s) => {
        s.hideLaunchScreen();
        s.hideLaunchScreen();
      },
      false,
    ],
    [
      'kept after it has gone',
      new LaunchScreenModel(),
      (s) => {
        s.hideLaunchScreen();
        s.keepLaunchScreen();
      },
      false,
    ],
    [
      'an app without a launch storyboard',
      new LaunchScreenModel(false),
      (s) => {
        s.keepLaunchScreen();
        s.hideLaunchScreen();
      },
      false,
    ],
    [
      'a native module that fails: it stays, and the app goes on',
      Object.assign(new LaunchScreenModel(), { failing: true }),
      (s) => {
        s.keepLaunchScreen();
        s.hideLaunchScreen();
      },
      true,
    ],
  ])('%s: nothing throws or rejects', async (_what, launchScreen, calls, staysVisible) => {
    const system = load(os, base, launchScreen);
    expect(() => calls(system)).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
    expect(launchScreen?.visible).toBe(staysVisible);
  });

  it('asks nothing where the library has no native module (a headless task)', async () => {
    const system = load(os, base, null);
    expect(() => {
      system.keepLaunchScreen();
      system.hideLaunchScreen();
    }).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
  });
});
