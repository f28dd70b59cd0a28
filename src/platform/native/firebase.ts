import { getApp } from '@react-native-firebase/app';

import type { FirebasePort } from '../types';

export const nativeFirebase: FirebasePort = {
  async initializeApp() {
    // The native SDK initialises the default app from google-services.json /
    // GoogleService-Info.plist before JavaScript runs; asking for it confirms that it exists.
    getApp();
  },
};
