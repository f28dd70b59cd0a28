import { Linking, Platform as RNPlatform } from 'react-native';

import { readIntentAddress } from '../../lib/intent-url';
import type { UrlLauncherPort } from '../types';

/**
 * The address to hand to the system. Android gives a plain view intent for every address, which
 * no app claims for an `intent:` address itself, so its own target is handed over instead; iOS has
 * no such addresses at all.
 */
function systemAddress(url: string, os: 'android' | 'ios'): string | null {
  const intent = readIntentAddress(url);
  if (/^intent:/i.test(url)) return os === 'android' ? (intent?.target ?? null) : null;
  return url;
}

export function createNativeUrlLauncher(
  openURL: (url: string) => Promise<unknown>,
  os: 'android' | 'ios',
): UrlLauncherPort {
  return {
    // openURL rejects when no activity (Android) or app (iOS) takes the address, so one attempt
    // answers without `<queries>` or LSApplicationQueriesSchemes lists, which canOpenURL needs.
    async launch(url) {
      const address = systemAddress(url, os);
      if (address === null) return false;
      try {
        // iOS's simulator answers false for a dialler it does not have.
        return (await openURL(address)) !== false;
      } catch {
        return false;
      }
    },
  };
}

export const nativeUrlLauncher: UrlLauncherPort = createNativeUrlLauncher(
  (url) => Linking.openURL(url),
  RNPlatform.OS === 'ios' ? 'ios' : 'android',
);
