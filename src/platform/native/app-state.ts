import { AppState as RNAppState } from 'react-native';

import type { AppStatePort } from '../types';

export const nativeAppState: AppStatePort = {
  onChange(listener) {
    let last = RNAppState.currentState === 'active' ? 'foreground' : 'background';
    const subscription = RNAppState.addEventListener('change', (status) => {
      // iOS passes through "inactive" on the way in and out; only the ends count.
      if (status === 'inactive') return;
      const next = status === 'active' ? 'foreground' : 'background';
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
