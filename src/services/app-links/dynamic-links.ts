import { linkHosts, siteHosts } from '../../config';
import { replaceWholeStackWithMain } from '../../navigation/navigator-key';
import type { ConsolePort, Platform } from '../../platform/types';
import type { MainPageHandle } from '../main-page-handle';
import type { SubscriptionScope } from '../subscription-scope';

/** What the app reads of a received link: the page of the website it points to. */
export type LinkData = { link: string };

export type LinkHosts = { linkHosts: readonly string[]; siteHosts: readonly string[] };

const configuredHosts: LinkHosts = { linkHosts, siteHosts };

type WebUrl = { host: string; query: string };

// React Native's URL is a loose approximation that accepts any text, so links are read with a
// strict pattern of our own: an http(s) address whose authority is a plain host name with an
// optional port. User info, percent signs, backslashes, white space and control characters are
// refused outright, because browsers read such addresses in ways that can move the host.
const WEB_URL = /^https?:\/\/([A-Za-z0-9.-]+(?::\d{1,5})?)(?:[/?#][^\\]*)?$/i;
const UNSAFE = /[\s\u0000-\u001f\u007f]/;

function parseWebUrl(text: string): WebUrl | null {
  if (UNSAFE.test(text)) return null;
  const match = WEB_URL.exec(text);
  if (!match) return null;
  const afterHost = text.slice(text.indexOf('://') + 3 + match[1].length);
  const query = /^[^?#]*\?([^#]*)/.exec(afterHost)?.[1] ?? '';
  return { host: match[1].toLowerCase(), query };
}

/** The decoded `link` query parameter: absent is undefined, an undecodable one is null. */
function linkParameter(query: string): string | null | undefined {
  for (const pair of query.split('&')) {
    const [key, ...rest] = pair.split('=');
    if (key !== 'link') continue;
    try {
      return decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return undefined;
}

/** Whether the text starts like an address with a host ("scheme://host"). */
export function hasHost(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s]+/.test(text);
}

/**
 * The link data of `url`: its target is the `link` query parameter when it has one (the long form
 * of shared links), else the link itself. Only links on one of the link hosts whose target lies on
 * one of the site's own hosts open in the app; anything else gives none.
 */
export function resolveLink(url: string, hosts: LinkHosts = configuredHosts): LinkData | null {
  const isHost = (list: readonly string[], host: string) =>
    list.some((entry) => entry.toLowerCase() === host);
  const parsed = parseWebUrl(url);
  if (!parsed || !isHost(hosts.linkHosts, parsed.host)) return null;
  const parameter = linkParameter(parsed.query);
  if (parameter === null) return null;
  const target = parameter ?? url;
  const targetUrl = parseWebUrl(target);
  if (!targetUrl || !isHost(hosts.siteHosts, targetUrl.host)) return null;
  return { link: target };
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
