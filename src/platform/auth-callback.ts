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
 * query and fragment. Null when the return is not under the scheme's callback path.
 */
export function siteAddressOfReturn(
  returned: string,
  callbackUrl: string,
  scheme: string,
): string | null {
  const prefix = schemeReturnOf(callbackUrl, scheme);
  if (!returned.startsWith(prefix)) return null;
  const rest = returned.slice(prefix.length);
  if (rest !== '' && rest[0] !== '?' && rest[0] !== '#') return null;
  const site = parseUrl(callbackUrl);
  if (!site) return null;
  return `${site.origin}${site.pathname}${rest}`;
}
