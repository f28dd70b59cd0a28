import type { FirebasePort } from '../types';

export const previewFirebase: FirebasePort = {
  async initializeApp() {
    // The simulated device has its Firebase project built in.
  },
};
