import { AppState as RNAppState, TurboModuleRegistry } from 'react-native';

import type { OS } from '../platform/types';

export type Status = 'active' | 'background' | 'inactive';

/**
 * A model of React Native 0.85's AppState as the phone drives it.
 * Android (ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt):
 * the state follows the React activity alone; onHostPause sends "background" and onHostResume
 * "active", so any activity over it, the app's own or another's, reads as a departure; there is
 * no "inactive". iOS (React/CoreModules/RCTAppState.mm): resigning active sends "inactive"
 * (alerts, the control centre), entering the background "background", the way back "background"
 * then "active"; a view controller the app presents changes nothing. The first state is the native
 * module's `initialAppState` constant (RCTAppState.mm RCTCurrentAppState: "inactive" under an
 * alert or while launching, "background" for a launch in the background; AppStateModule.kt:
 * "background" before the activity resumed), which Libraries/AppState/AppState.js holds as
 * `currentState` and updates on every event.
 */
export class AppStateModel {
  private covers = 0;
  private away = false;
  private listeners = new Set<(status: Status) => void>();

  constructor(
    private readonly os: OS,
    public currentState: Status = 'active',
  ) {
    // Started under a system alert: it is the one cover there is.
    if (currentState === 'inactive') this.covers = 1;
    if (currentState === 'background') this.away = true;
  }

  addEventListener(_type: 'change', listener: (status: Status) => void) {
    this.listeners.add(listener);
    return {
      remove: () => {
        this.listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * An activity (Android) or a presented controller (iOS) of the app comes over it. On Android
   * that is the ad's activity, a permission prompt (GrantPermissionsActivity), the share chooser
   * (ShareModule.kt starts it and resolves at once, before the pause reaches JavaScript) and
   * Notifee's trampoline (NotificationReceiverActivity, translucent, started by a tap on the
   * app's notification).
   */
  cover(kind: 'activity' | 'alert' | 'controller'): void {
    this.covers += 1;
    if (this.os === 'android') this.send('background');
    else if (kind === 'alert') this.send('inactive');
  }

  uncover(): void {
    this.covers -= 1;
    if (this.covers > 0 || this.away) return;
    this.send('active');
  }

  /**
   * The user goes to the home screen or another app. On Android, BackHandler.exitApp() does the
   * same: DeviceEventManagerModule.kt invokeDefaultBackPressHandler → ReactActivity
   * invokeDefaultOnBackPressed, which Expo's MainActivity (expo/template.tgz) turns into
   * moveTaskToBack on every Android version: the activity pauses and stops, nothing is destroyed.
   */
  leave(): void {
    this.away = true;
    if (this.os === 'ios') this.send('inactive');
    this.send('background');
  }

  comeBack(): void {
    this.away = false;
    if (this.os === 'ios') this.send('background');
    if (this.covers === 0 || this.os === 'ios') this.send('active');
  }

  /**
   * The app comes to the foreground before JavaScript listens: RCTEventEmitter drops an event
   * nobody has subscribed to, so no change is sent; the native state is there to be asked
   * (AppState.js itself corrects its currentState from that answer).
   */
  comeBackUnseen(): void {
    this.away = false;
    this.nativeState = 'active';
    this.currentState = 'active';
  }

  /** Where the native side says the app is (RCTAppState.mm getCurrentAppState), answered later. */
  private nativeState: Status | null = null;
  readonly pendingAnswers: (() => void)[] = [];
  getCurrentAppState(success: (data: { app_state: Status }) => void): void {
    this.pendingAnswers.push(() => success({ app_state: this.nativeState ?? this.currentState }));
  }

  /** The native side answers every question asked of it so far. */
  answer(): void {
    for (const answer of this.pendingAnswers.splice(0)) answer();
  }

  private send(status: Status): void {
    this.nativeState = null;
    if (this.currentState === status) return;
    this.currentState = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** Puts a model in place of React Native's AppState for the test; returns it. */
export function installAppStateModel(os: OS, initial: Status = 'active'): AppStateModel {
  const model = new AppStateModel(os, initial);
  // The preset's AppState stand-in has a function here; the library holds the state's name.
  Object.defineProperty(RNAppState, 'currentState', {
    configurable: true,
    get: () => model.currentState,
  });
  jest
    .spyOn(RNAppState, 'addEventListener')
    .mockImplementation((type, listener) =>
      model.addEventListener(type as 'change', listener as (status: Status) => void),
    );
  const turboModule = TurboModuleRegistry.get;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'AppState'
        ? ({ getCurrentAppState: (success: never) => model.getCurrentAppState(success) } as never)
        : turboModule(name),
    );
  return model;
}
