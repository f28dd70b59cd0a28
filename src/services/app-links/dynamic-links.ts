import type { Platform } from '../../platform/types';
import type { MainPageHandle } from '../main-page-handle';
import type { SubscriptionScope } from '../subscription-scope';
import { resolveLinkOrLog } from './resolve-link';

/**
 * Subscribes the main page to the app links delivered while it exists; each one that opens in
 * the app replaces the whole root stack with a fresh main page for its target.
 */
export function initDynamicLinks(
  platform: Platform,
  page: MainPageHandle,
  scope: SubscriptionScope,
): void {
  const { console } = platform;
  scope.add(
    platform.appLinks.onLink(
      (url) => {
        if (scope.isDisposed) return;
        // The return of an open sign-in session is that session's answer, not a page to open.
        if (platform.authSession.claims(url)) return;
        const data = resolveLinkOrLog(url, console);
        if (!data) return;
        page.setDeepLinkUrl(data.link);
        page.replaceWithMain({ url: data.link, isDeepLink: true });
        console.log(`====deep link url---${data.link}`);
      },
      (error) => {
        console.log('onLink error');
        console.log(error.message);
      },
    ),
  );
}
