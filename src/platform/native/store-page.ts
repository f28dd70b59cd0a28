import { Linking, Platform as RNPlatform } from 'react-native';

import { storePageLinks, type StoreIds } from '../store-page-links';
import { PlatformError, type OS, type StorePagePort } from '../types';

/** Opens the first of the store page's addresses that the device can open. */
export async function openStorePage(
  os: OS,
  ids: StoreIds,
  openUrl: (url: string) => Promise<unknown>,
): Promise<void> {
  let lastError: unknown = null;
  // A device without the Play Store app opens the store's web page instead.
  for (const link of storePageLinks(os, ids)) {
    try {
      await openUrl(link);
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw new PlatformError(String(lastError), 'store-page');
}

export const nativeStorePage: StorePagePort = {
  open: (ids) =>
    openStorePage(RNPlatform.OS === 'ios' ? 'ios' : 'android', ids, (url) => Linking.openURL(url)),
};
