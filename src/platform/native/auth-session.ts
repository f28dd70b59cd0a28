import * as WebBrowser from 'expo-web-browser';
import { Platform as RNPlatform } from 'react-native';

import { appScheme } from '../../config';
import { isAtPage } from '../../lib/url';
import { schemeReturnOf, siteAddressOfReturn } from '../auth-callback';
import { PlatformError, type AuthSessionPort, type OS } from '../types';

/** iOS returns from ASWebAuthenticationSession to an https address from this version on. */
export const IOS_HTTPS_CALLBACK_VERSION = [17, 4] as const;

export function iosTakesHttpsCallback(version: string | number): boolean {
  const [major = 0, minor = 0] = String(version).split('.').map(Number);
  const [wantMajor, wantMinor] = IOS_HTTPS_CALLBACK_VERSION;
  return major > wantMajor || (major === wantMajor && minor >= wantMinor);
}

/**
 * Over expo-web-browser's auth session. Android has no native one: the library opens Custom Tabs
 * and waits for the callback as an app link (Linking's "url" event), or for the app to come back
 * to the front (dismiss). iOS below 17.4 returns only to a custom scheme, so the session waits for
 * the callback's path under the app's scheme and answers with the site address it stands for.
 * An app link to the callback that reaches the app meanwhile is the session's answer too (see
 * `claims`): iOS's session never sees app links, so it is closed for it.
 */
export function createNativeAuthSession(
  os: OS,
  version: string | number,
  scheme: string = appScheme,
): AuthSessionPort {
  let current: { callbackUrl: string; claimed: string | null } | null = null;
  return {
    async open(url, callbackUrl) {
      // The library keeps one session; a second would fail there, or replace the first's answer.
      if (current !== null) {
        throw new PlatformError('An authentication session is already open', 'authSession');
      }
      const https = os === 'android' || iosTakesHttpsCallback(version);
      const redirect = https ? callbackUrl : schemeReturnOf(callbackUrl, scheme);
      const session = { callbackUrl, claimed: null as string | null };
      current = session;
      try {
        const result = await WebBrowser.openAuthSessionAsync(
          url,
          redirect,
          // An https callback on iOS needs the universal-link form of the session.
          os === 'ios' && https ? { preferUniversalLinks: true } : {},
        );
        if (result.type !== 'success') {
          // Closed for a claimed app link, or ended by the app's return to the front it brought.
          if (session.claimed !== null) return { type: 'success', url: session.claimed };
          return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
        }
        const returned = https ? result.url : siteAddressOfReturn(result.url, callbackUrl, scheme);
        if (returned === null) {
          throw new PlatformError(`Unexpected return ${result.url}`, 'authSession');
        }
        return { type: 'success', url: returned };
      } finally {
        current = null;
      }
    },
    claims(url) {
      if (current === null || !isAtPage(url, current.callbackUrl)) return false;
      if (current.claimed === null) {
        current.claimed = url;
        // Android's library ends at the same link by itself; iOS's session has to be closed.
        if (os === 'ios') WebBrowser.dismissAuthSession();
      }
      return true;
    },
  };
}

export const nativeAuthSession: AuthSessionPort = createNativeAuthSession(
  RNPlatform.OS === 'ios' ? 'ios' : 'android',
  RNPlatform.Version,
);
