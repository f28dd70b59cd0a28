import { Linking } from 'react-native';

import type { UrlLauncherPort } from '../types';

export const nativeUrlLauncher: UrlLauncherPort = {
  canLaunch: (url) => Linking.canOpenURL(url).catch(() => false),
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
