import type { SystemPort } from '../types';
import { deviceHub, previewDevice } from './device';

export function createPreviewSystem(): SystemPort {
  const device = previewDevice();
  return {
    os: device.platform,
    // The preview is built like a release build: it shows what users would see.
    isDevelopment: false,
    androidApiLevel: device.platform === 'android' ? device.androidApiLevel : 0,
    async lockPortrait() {
      // The preview's phone frame is portrait already.
    },
    setStatusBarStyle({ backgroundColor, iconStyle }) {
      document.documentElement.dataset.statusBarIcons = iconStyle;
      document.documentElement.style.setProperty('--status-bar-color', backgroundColor);
    },
    exitApp() {
      // iOS allows no app to close itself.
      if (device.platform === 'android') device.exitRequests += 1;
    },
    onBackRequest: (handler) => deviceHub().on('back', handler),
  };
}
