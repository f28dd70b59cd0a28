import type { RandomPort } from '../types';

/**
 * The browser's own source. The phones' adapter goes through expo-crypto, whose browser build
 * comes to this same call by way of modules the preview would otherwise load for it.
 */
export const previewRandom: RandomPort = {
  bytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
