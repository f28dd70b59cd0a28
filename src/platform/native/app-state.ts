import {
  AppState as RNAppState,
  Platform as RNPlatform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';

import type { AppStatePort, OS, Unsubscribe } from '../types';
import type { OwnOverlays } from './own-overlays';

type Tracked = 'foreground' | 'background' | 'covered';

/** React Native's own app-state module (Libraries/AppState/NativeAppState.js). */
interface NativeAppState extends TurboModule {
  getCurrentAppState(success: (data: { app_state: string }) => void, error: () => void): void;
}

/**
 * The app as a whole leaving and coming back. React Native's state follows one activity on
 * Android: any activity over it (the ad's, a permission prompt, the share chooser) reads as
 * "background". While one of the app's own overlays is open, that change and the return that
 * ends it are not reported. iOS reports "background" only when the app really left; its
 * overlays pass through "inactive", which is ignored there.
 *
 * A tap on the app's own notification that lands while the app is away (Android: Notifee's
 * trampoline activity has paused it, or the user had left a moment before) makes the return
 * that follows one of the app's own. Where the tap reaches JavaScript only after the return (iOS,
 * whose Notifee sends its events a second late; Android after the app was stopped, when the tap
 * goes to Notifee's background handler instead), the return is an ordinary one.
 */
export function createNativeAppState(
  overlays: OwnOverlays,
  os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android',
  notificationPresses: (listener: () => void) => Unsubscribe = () => () => undefined,
): AppStatePort {
  return {
    startedInBackground() {
      // Android starts JavaScript without an activity only for headless tasks, where no root is
      // shown at all; its state reads "background" until the first activity resumed, however
      // the app was opened.
      return os === 'ios' && RNAppState.currentState === 'background';
    },
    onChange(listener) {
      // iOS's "inactive" is an app still on screen under a system alert or at launch.
      const state = RNAppState.currentState;
      let tracked: Tracked =
        state === 'active' || state === 'inactive' ? 'foreground' : 'background';
      let byOwnNotification = false;
      const stopPresses = notificationPresses(() => {
        if (tracked !== 'foreground') byOwnNotification = true;
      });
      let stopped = false;
      const subscription = RNAppState.addEventListener('change', (status) => {
        if (status === 'inactive') return;
        if (status === 'active') {
          const returned = tracked === 'background';
          const cause = byOwnNotification ? 'ownNotification' : undefined;
          tracked = 'foreground';
          byOwnNotification = false;
          if (returned) listener('foreground', cause);
          return;
        }
        if (tracked !== 'foreground') return;
        if (os === 'android' && overlays.isOpen) {
          tracked = 'covered';
          return;
        }
        tracked = 'background';
        listener('background');
      });
      // A state that changed while JavaScript was not yet listening sends no event (the native
      // side drops events nobody has asked for; AppState.js only corrects its currentState): a
      // subscription made in the background asks the native side once where the app is, so
      // that a return it missed is still reported.
      if (tracked === 'background') {
        TurboModuleRegistry.get<NativeAppState>('AppState')?.getCurrentAppState(
          ({ app_state: status }) => {
            if (stopped || tracked !== 'background' || status !== 'active') return;
            tracked = 'foreground';
            byOwnNotification = false;
            listener('foreground');
          },
          () => undefined,
        );
      }
      return () => {
        stopped = true;
        subscription.remove();
        stopPresses();
      };
    },
  };
}
