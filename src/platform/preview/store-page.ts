import { storePageLinks } from '../store-page-links';
import type { HapticsPort, StorePagePort, StoreReviewPort } from '../types';
import { deviceHub, previewDevice } from './device';

// The simulated phone has a store app for every store page a real one could open.
export const previewStorePage: StorePagePort = {
  async open(ids) {
    const device = previewDevice();
    storePageLinks(device.platform, ids);
    device.storeOpened.push({ androidId: ids.androidId, iosId: ids.iosId });
    deviceHub().emit('change', undefined);
  },
};

// The simulated phone has an in-app review prompt, as a phone with the store app has.
export const previewStoreReview: StoreReviewPort = {
  async isAvailable() {
    return true;
  },
  async requestReview() {
    previewDevice().reviewRequests += 1;
    deviceHub().emit('change', undefined);
  },
};

export const previewHaptics: HapticsPort = {
  async perform(kind) {
    previewDevice().haptics.push(kind);
    deviceHub().emit('change', undefined);
  },
};
