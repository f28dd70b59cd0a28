import CookieManager from '@react-native-cookies/cookies';
import { Platform as RNPlatform } from 'react-native';

import type { AppStatePort, CookieStorePort, Unsubscribe } from '../types';

const isIos = () => RNPlatform.OS === 'ios';

export const nativeCookies: CookieStorePort = {
  async setCookie(url, cookie) {
    await CookieManager.set(
      url,
      {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        // Both native sides read an ISO 8601 date.
        expires: new Date(cookie.expiresDate).toISOString(),
        secure: cookie.isSecure,
        httpOnly: cookie.isHttpOnly,
      },
      // The web view keeps its cookies in WebKit's store, not in the shared HTTP cookie storage.
      // On Android the library writes the cookie to disk by itself once it is set.
      isIos(),
    );
  },
  // Android's cookie manager writes on its own schedule (and the web view library only when a page
  // finishes loading). WebKit's persistent store on iOS needs no call; the library does nothing
  // there either.
  async flush() {
    if (!isIos()) await CookieManager.flush();
  },
};

/**
 * Writes the web view's cookies to disk whenever the app goes to the background: a page that
 * signs in by script sets cookies that Android's cookie manager writes only on its own schedule,
 * and an app killed in the background would lose the sign-in. A failed write changes nothing.
 */
export function flushCookiesOnBackground(
  appState: AppStatePort,
  cookies: CookieStorePort,
): Unsubscribe {
  return appState.onChange((state) => {
    if (state === 'background') cookies.flush().catch(() => undefined);
  });
}
