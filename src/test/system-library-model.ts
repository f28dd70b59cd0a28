// Models of the native halves of expo-constants 56 and expo-splash-screen 56, for the system
// adapter's tests. The libraries' own JavaScript runs over them: both find their native module
// with expo-modules-core's requireOptionalNativeModule, which `installNativeModules` answers.
import type { ExpoConfig } from 'expo/config';

import type { OS } from '../platform/types';

/**
 * What a build embeds of app.config. At build time expo-constants/scripts/getAppConfig.js runs
 * expo/config getConfig(projectRoot, { isPublicConfig: true }) and writes JSON.stringify(exp) as
 * the file "app.config" (Android: an asset, by scripts/get-app-config-android.gradle; iOS:
 * EXConstants.bundle, by scripts/get-app-config-ios.sh). The public config drops what is private
 * (@expo/config Config.js: _internal, hooks, ios.config, android.config, the updates' signing).
 * A build without those scripts has no file: `null`.
 */
export function embeddedAppConfig(config: ExpoConfig | null): string | null {
  if (config === null) return null;
  const copy = JSON.parse(JSON.stringify(config)) as ExpoConfig & Record<string, unknown>;
  delete copy._internal;
  delete copy.hooks;
  delete copy.ios?.config;
  delete copy.android?.config;
  return JSON.stringify(copy);
}

/**
 * The ExponentConstants native module's constants in a release build (no expo-updates, no
 * dev-launcher in this app). Android, ConstantsService.kt: `manifest` is the asset's text, read
 * as a string (the JavaScript parses it), null when the asset is missing. iOS,
 * EXConstantsService.m appConfig: the file parsed with NSJSONSerialization, nil (null in
 * JavaScript) when missing or not an object. Both say executionEnvironment "bare", and no
 * appOwnership.
 */
export function constantsNativeModule(os: OS, embedded: string | null) {
  let manifest: unknown = null;
  if (embedded !== null) {
    if (os === 'android') manifest = embedded;
    else {
      const parsed: unknown = JSON.parse(embedded);
      manifest = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
    }
  }
  return { manifest, executionEnvironment: 'bare', appOwnership: null, sessionId: 'session' };
}

/**
 * The launch screen as expo-splash-screen's native code keeps it.
 * Android (SplashScreenManager.kt): the activity's splash stays while `keepSplashScreenOnScreen`
 * holds; React's CONTENT_APPEARED marker (the first thing drawn) clears it unless
 * preventAutoHide was called; `hide` clears it and may be called any number of times.
 * iOS (SplashScreenManager.swift): the launch storyboard's view over the root view, none when the
 * app has no storyboard; RCTContentDidAppearNotification hides it unless preventAutoHide was
 * called; `hide` does nothing once it is hidden or when there is none.
 * Both (SplashScreenModule.kt/.swift): preventAutoHideAsync only sets the flag and resolves true,
 * every time, before or after the splash has gone; hide/hideAsync resolve with nothing. Nothing
 * in either rejects; `failing` stands for a call into a module that fails anyway (a native
 * exception, the module torn down during a reload).
 */
export class LaunchScreenModel {
  private preventAutoHideCalled = false;
  visible: boolean;
  failing = false;

  constructor(hasLaunchScreen = true) {
    this.visible = hasLaunchScreen;
  }

  /** React has drawn its first content. */
  contentAppeared(): void {
    if (!this.preventAutoHideCalled) this.visible = false;
  }

  /** The native module's functions, as its module definition exposes them. */
  readonly nativeModule = {
    preventAutoHideAsync: async () => {
      if (this.failing) throw new Error('The native module failed');
      this.preventAutoHideCalled = true;
      return true;
    },
    internalPreventAutoHideAsync: async () => {
      this.preventAutoHideCalled = true;
    },
    hide: () => {
      if (this.failing) throw new Error('The native module failed');
      this.visible = false;
    },
    hideAsync: async () => {
      this.visible = false;
    },
    setOptions: () => undefined,
  };
}

/**
 * Makes expo-modules-core's requireOptionalNativeModule answer `modules` (in the module registry
 * the caller is loading in), and null for any other name, as in a headless JS task or an app
 * extension, where the libraries' JavaScript then does nothing.
 */
export function installNativeModules(modules: Record<string, object | null>): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the caller's registry
  const core = require('expo-modules-core') as { requireOptionalNativeModule: unknown };
  core.requireOptionalNativeModule = (name: string) => modules[name] ?? null;
}
