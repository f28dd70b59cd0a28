import { AppState as RNAppState } from 'react-native';

import type { AppState, OS } from '../types';
import { createNativeAppState } from './app-state';
import { OwnOverlays } from './own-overlays';

type Status = 'active' | 'background' | 'inactive';

/**
 * A mockAppState of React Native's AppState as the phone drives it.
 * Android (ReactAndroid/src/main/java/com/facebook/react/modules/appstate/AppStateModule.kt):
 * the state follows the React activity alone; onHostPause sends "background" and onHostResume
 * "active", so any activity over it, the app's own or another's, reads as a departure; there is
 * no "inactive". iOS (React/CoreModules/RCTAppState.mm): resigning active sends "inactive"
 * (alerts, the control centre), entering the background "background", the way back "background"
 * then "active"; a view controller the app presents changes nothing. The first state is the native
 * module's `initialAppState` constant (RCTAppState.mm RCTCurrentAppState: "inactive" under an
 * alert or while launching; AppStateModule.kt: "background" before the activity resumed), which
 * Libraries/AppState/AppState.js holds as `currentState` and updates on every event.
 */
class AppStateModel {
  private covers = 0;
  private away = false;
  private listeners = new Set<(status: Status) => void>();

  constructor(
    private readonly os: OS,
    public currentState: Status = 'active',
  ) {
    // Started under a system alert: it is the one cover there is.
    if (currentState === 'inactive') this.covers = 1;
  }

  addEventListener(_type: 'change', listener: (status: Status) => void) {
    this.listeners.add(listener);
    return {
      remove: () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** An activity (Android) or a presented controller (iOS) of the app comes over it. */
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

  /** The user goes to the home screen or another app. */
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

  private send(status: Status): void {
    if (this.currentState === status) return;
    this.currentState = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

let mockAppState: AppStateModel;

function setUp(os: OS, initial: Status = 'active') {
  mockAppState = new AppStateModel(os, initial);
  // The preset's AppState stand-in has a function here; the library holds the state's name.
  Object.defineProperty(RNAppState, 'currentState', {
    configurable: true,
    get: () => mockAppState.currentState,
  });
  jest
    .spyOn(RNAppState, 'addEventListener')
    .mockImplementation((type, listener) =>
      mockAppState.addEventListener(type as 'change', listener as (status: Status) => void),
    );
  const overlays = new OwnOverlays();
  const changes: AppState[] = [];
  const stop = createNativeAppState(overlays, os).onChange((state) => changes.push(state));
  return { overlays, changes, stop };
}

describe.each<OS>(['android', 'ios'])('the app-state notifier on %s', (os) => {
  it('reports the user leaving the app and coming back', () => {
    const { changes } = setUp(os);
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it.each([
    ['its full-screen ad, closed before the app resumes', 'activity', 'before'],
    ['its full-screen ad, closed after the app resumes', 'activity', 'after'],
    ['a permission prompt', 'alert', 'before'],
    ['the share sheet', 'controller', 'before'],
  ] as const)('reports nothing for %s', (_what, kind, overlayEnds) => {
    const { overlays, changes } = setUp(os);
    const end = overlays.begin();
    mockAppState.cover(kind);
    if (overlayEnds === 'before') end();
    mockAppState.uncover();
    end();
    expect(changes).toEqual([]);
  });

  it('reports a real departure after an overlay of its own has gone', () => {
    const { overlays, changes } = setUp(os);
    const end = overlays.begin();
    mockAppState.cover('activity');
    end();
    mockAppState.uncover();
    mockAppState.leave();
    mockAppState.comeBack();
    expect(changes).toEqual(['background', 'foreground']);
  });

  it('stops reporting once unsubscribed', () => {
    const { changes, stop } = setUp(os);
    stop();
    mockAppState.leave();
    expect(changes).toEqual([]);
  });
});

it('on iOS, leaving the app while its ad is on screen is a departure', () => {
  const { overlays, changes } = setUp('ios');
  overlays.begin();
  mockAppState.cover('controller');
  mockAppState.leave();
  mockAppState.comeBack();
  expect(changes).toEqual(['background', 'foreground']);
});

it('on Android, another app over ours (a link handed on) is a departure', () => {
  const { changes } = setUp('android');
  mockAppState.cover('activity');
  mockAppState.uncover();
  expect(changes).toEqual(['background', 'foreground']);
});

it('on iOS, subscribing while a system alert covers the app reports nothing when it goes', () => {
  const { changes } = setUp('ios', 'inactive');
  mockAppState.uncover();
  mockAppState.leave();
  mockAppState.comeBack();
  expect(changes).toEqual(['background', 'foreground']);
});
