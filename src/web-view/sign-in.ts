import { isAtPage, isOnHosts, parseUrl } from '../lib/url';
import type { Platform } from '../platform/types';

type Ports = Pick<Platform, 'authSession' | 'console'>;

export type SignInSettings = { callbackUrl: string; siteHosts: readonly string[] };

/**
 * Opens a provider's page in the system's authentication session and, when the session comes back
 * to the site's callback, loads that address in the web view, so the site finishes the sign-in
 * there and sets its own cookies. Anything else leaves the page where it was, with a log line.
 */
export async function signInThroughSession(
  ports: Ports,
  url: string,
  settings: SignInSettings,
  loadInPlace: (url: string) => void,
): Promise<void> {
  const log = (line: string) => ports.console.log(`---sign-in---${line}`);
  log(`session ${url}`);
  let result;
  try {
    result = await ports.authSession.open(url, settings.callbackUrl);
  } catch (error) {
    log(`failed: ${String(error)}`);
    return;
  }
  if (result.type !== 'success') {
    log(`ended: ${result.type}`);
    return;
  }
  // The callback's own page, with the provider's query or fragment: an address that only begins
  // like it ("/auth/callbackX/../../about/", "/auth/callback/../x") is read to another page.
  if (!isOnHosts(result.url, settings.siteHosts) || !isAtPage(result.url, settings.callbackUrl)) {
    log(`ignored return to ${result.url}`);
    return;
  }
  log(`returned ${result.url}`);
  // What loads is the callback as the site wrote it, with the provider's query and fragment: the
  // same page, and the origin the site's cookies belong to however the return spelled its host.
  const returned = parseUrl(result.url) as URL;
  const callback = parseUrl(settings.callbackUrl) as URL;
  loadInPlace(`${callback.origin}${callback.pathname}${returned.search}${returned.hash}`);
}
