import { linkHosts, siteHosts } from '../config';
import { replaceWholeStackWithMain } from '../navigation/navigator-key';
import type { ConsolePort, Platform } from '../platform/types';
import type { MainPageHandle } from './main-page-services';
import type { SubscriptionScope } from './subscription-scope';

/** What the app reads of a received link: the page of the website it points to. */
export type LinkData = { link: string };

export type LinkHosts = { linkHosts: readonly string[]; siteHosts: readonly string[] };

const configuredHosts: LinkHosts = { linkHosts, siteHosts };

function parseWebUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.host ? url : null;
  } catch {
    return null;
  }
}

/**
 * The link data of `url`: its target is the `link` query parameter when it has one (the long form
 * of shared links), else the link itself. Only links on one of the link hosts whose target lies on
 * one of the site's own hosts open in the app; anything else gives none.
 */
export function resolveLink(url: string, hosts: LinkHosts = configuredHosts): LinkData | null {
  const parsed = parseWebUrl(url);
  if (!parsed || !hosts.linkHosts.includes(parsed.host)) return null;
  const target = parsed.searchParams.has('link') ? (parsed.searchParams.get('link') ?? '') : url;
  const targetUrl = parseWebUrl(target);
  if (!targetUrl || !hosts.siteHosts.includes(targetUrl.host)) return null;
  return { link: targetUrl.toString() };
}

/** As `resolveLink`, writing a console line for a link that does not open in the app. */
export function resolveLinkOrLog(
  url: string,
  console: ConsolePort,
  hosts: LinkHosts = configuredHosts,
): LinkData | null {
  const data = resolveLink(url, hosts);
  if (!data) console.log(`link ignored: ${url}`);
  return data;
}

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
        const data = resolveLinkOrLog(url, console);
        if (!data) return;
        page.setDeepLinkUrl(data.link);
        replaceWholeStackWithMain({ url: data.link, isDeepLink: true });
        console.log(`====deep link url---${data.link}`);
      },
      (error) => {
        console.log('onLink error');
        console.log(error.message);
      },
    ),
  );
}
