import { PlatformError, type OS } from './types';

export type StoreIds = { androidId: string; iosId: string };

/**
 * The addresses that open the app's store page, best first. The app has no App Store id until
 * it is published there; opening nothing is then the honest answer, so that is a failure.
 */
export function storePageLinks(os: OS, { androidId, iosId }: StoreIds): string[] {
  if (os === 'android') {
    return [
      `market://details?id=${encodeURIComponent(androidId)}`,
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`,
    ];
  }
  if (!iosId) {
    throw new PlatformError('No App Store id is configured for this app', 'store-page');
  }
  return [`itms-apps://apps.apple.com/app/id${encodeURIComponent(iosId)}`];
}
