import { getRandomValues } from 'expo-crypto';

import type { RandomPort } from './types';

/**
 * The phone's own source (SecRandomCopyBytes on iOS, SecureRandom on Android): Hermes installs no
 * `crypto` of its own. Not expo-crypto's getRandomBytes, which turns to Math.random in development
 * builds without the old bridge.
 */
export const systemRandom: RandomPort = {
  bytes: (count) => getRandomValues(new Uint8Array(count)),
};
