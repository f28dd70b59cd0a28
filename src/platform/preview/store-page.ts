import { storePageLinks } from '../store-page-links';
import type { StorePagePort } from '../types';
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
