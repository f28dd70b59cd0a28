import { linkHosts, siteHosts } from '../../config';
import { isOnHosts, parseUrl } from '../../lib/url';
import type { ConsolePort } from '../../platform/types';

/** What the app reads of a received link: the page of the website it points to. */
export type LinkData = { link: string };

export type LinkHosts = { linkHosts: readonly string[]; siteHosts: readonly string[] };

const configuredHosts: LinkHosts = { linkHosts, siteHosts };

/**
 * The link data of `url`: its target is the `link` query parameter when it has one (the long form
 * of shared links), else the link itself. Only links on one of the link hosts whose target lies on
 * one of the site's own hosts open in the app; anything else gives none.
 */
export function resolveLink(url: string, hosts: LinkHosts = configuredHosts): LinkData | null {
  const parsed = parseUrl(url);
  if (!parsed || !isOnHosts(url, hosts.linkHosts)) return null;
  const target = parsed.searchParams.get('link') ?? url;
  return isOnHosts(target, hosts.siteHosts) ? { link: target } : null;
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
