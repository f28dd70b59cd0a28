import type { AppStatePort } from '../types';
import { deviceHub } from './device';

export const previewAppState: AppStatePort = {
  // A browser tab is opened by its user.
  startedInBackground: () => false,
  onChange: (listener) => deviceHub().on('appState', listener),
};
