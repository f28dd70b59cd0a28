import type { AppStatePort } from '../types';
import { deviceHub } from './device';

export const previewAppState: AppStatePort = {
  onChange: (listener) => deviceHub().on('appState', listener),
};
