import Constants from 'expo-constants';

import type { SystemPort } from '../types';
import { deviceHub, previewDevice } from './device';
import { showHomeScreen } from './home-screen';

export function createPreviewSystem(): SystemPort {
  const device = previewDevice();
  return {
    os: device.platform,
    // The preview is built like a release build: it shows what users would see.
    isDevelopment: false,
    androidApiLevel: device.platform === 'android' ? device.androidApiLevel : 0,
    appVersion: Constants.expoConfig?.version ?? '',
    appBuild: String(
      (device.platform === 'ios'
        ? Constants.expoConfig?.ios?.buildNumber
        : Constants.expoConfig?.android?.versionCode) ?? '',
    ),
    async lockPortrait() {
      // The preview's phone frame is portrait already.
    },
    setStatusBarStyle({ backgroundColor, iconStyle }) {
      document.documentElement.dataset.statusBarIcons = iconStyle;
      document.documentElement.style.setProperty('--status-bar-color', backgroundColor);
    },
    // A browser draws no launch screen: the page itself is the first thing shown.
    keepLaunchScreen() {},
    hideLaunchScreen() {},
    exitApp() {
      // iOS allows no app to close itself.
      if (device.platform !== 'android') return false;
      device.exitRequests += 1;
      // The phone's home screen, with the app in the background, until the user opens it again.
      showHomeScreen();
      device.goBackground();
      return true;
    },
    onBackRequest: (handler) => deviceHub().on('back', handler),
  };
}
