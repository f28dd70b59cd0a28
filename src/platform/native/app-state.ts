import { AppState as RNAppState, Platform as RNPlatform } from 'react-native';

import type { AppStatePort, OS } from '../types';
import type { OwnOverlays } from './own-overlays';

type Tracked = 'foreground' | 'background' | 'covered';

/**
 * The app as a whole leaving and coming back. React Native's state follows one activity on
 * Android: any activity over it (the ad's, a permission prompt, the share chooser) reads as
 * "background". While one of the app's own overlays is open, that change and the return that
 * ends it are not reported. iOS reports "background" only when the app really left; its
 * overlays pass through "inactive", which is ignored there.
 */
export function createNativeAppState(
  overlays: OwnOverlays,
  os: OS = RNPlatform.OS === 'ios' ? 'ios' : 'android',
): AppStatePort {
  return {
    onChange(listener) {
      // iOS's "inactive" is an app still on screen under a system alert or at launch.
      const state = RNAppState.currentState;
      let tracked: Tracked =
        state === 'active' || state === 'inactive' ? 'foreground' : 'background';
      const subscription = RNAppState.addEventListener('change', (status) => {
        if (status === 'inactive') return;
        if (status === 'active') {
          const returned = tracked === 'background';
          tracked = 'foreground';
          if (returned) listener('foreground');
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
      return () => subscription.remove();
    },
  };
}
