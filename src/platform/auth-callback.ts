import { parseUrl } from '../lib/url';

/**
 * The address under the app's scheme that stands for an https callback where the OS cannot
 * return to https: "https://site/auth/callback" → "tarvelin://auth/callback".
 */
export function schemeReturnOf(callbackUrl: string, scheme: string): string {
  const path = parseUrl(callbackUrl)?.pathname ?? '/';
  return `${scheme}://${path.replace(/^\/+/, '')}`;
}

/**
 * The site address a return under the app's scheme stands for: the callback with the return's
 * query and fragment. Null when the return, as the address reader resolves it, is not the
 * scheme's callback itself ("tarvelin://auth/callbackX", "tarvelin://auth/callback/../x").
 */
export function siteAddressOfReturn(
  returned: string,
  callbackUrl: string,
  scheme: string,
): string | null {
  const site = parseUrl(callbackUrl);
  const expected = parseUrl(schemeReturnOf(callbackUrl, scheme));
  const url = parseUrl(returned);
  if (!site || !expected || !url) return null;
  // A custom scheme's host is kept in the case it was written in; the scheme is read in lower case.
  const same =
    url.protocol === expected.protocol &&
    url.username === '' &&
    url.password === '' &&
    url.host.toLowerCase() === expected.host.toLowerCase() &&
    url.pathname === expected.pathname;
  return same ? `${site.origin}${site.pathname}${url.search}${url.hash}` : null;
}
