import type { AppLinksPort } from '../types';
import { deviceHub } from './device';

export const previewAppLinks: AppLinksPort = {
  onLink(onData, onError) {
    const hub = deviceHub();
    const offData = hub.on('link', onData);
    const offError = hub.on('linkError', (message) => onError({ message }));
    return () => {
      offData();
      offError();
    };
  },
};
