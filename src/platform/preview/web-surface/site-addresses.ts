// The owner's site is shown on the preview's own origin, through the preview server's proxy, so
// that the web view can observe it; the app never sees that. Every address it is told is the
// site's real one, and every address it asks for is loaded on the preview's origin: the two are
// mapped here, at the web view's edge, and nowhere else.
import { parseUrl } from '../../../lib/url';
import type { WebSurfaceProps } from '../../web-surface-types';

declare global {
  interface Window {
    /** The real origin of the site the preview server carries; absent for the demo website. */
    __PREVIEW_SITE_ORIGIN__?: string;
  }
}

/** The preview's own paths, which stay the preview's whatever site it shows. */
function isReservedPath(path: string): boolean {
  return path === '/app' || path.startsWith('/app/');
}

/**
 * A web address of the origin, parsed; a blob: address names its creator's origin too, but its
 * path is that whole origin and address, and it is never carried to another origin.
 */
function webAddressOf(url: string, origin: string): URL | null {
  const parsed = parseUrl(url);
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) return null;
  return parsed;
}

/**
 * The address the frame loads for `url`: on the preview's origin when it is on the site's. The
 * preview's own paths are never the site's page there (the frame would show the preview's app
 * inside itself): one the site names, by its real address or relative to a page on the preview's
 * origin, is loaded at the site's real address.
 */
export function framedAddress(url: string, siteOrigin = window.__PREVIEW_SITE_ORIGIN__): string {
  if (!siteOrigin) return url;
  const real = siteAddress(url, siteOrigin);
  const parsed = webAddressOf(real, siteOrigin);
  if (!parsed || isReservedPath(parsed.pathname)) return real;
  return `${window.location.origin}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** The site's real address for what the frame shows; other addresses stay as they are. */
export function siteAddress(url: string, siteOrigin = window.__PREVIEW_SITE_ORIGIN__): string {
  const parsed = siteOrigin ? webAddressOf(url, window.location.origin) : null;
  if (!parsed) return url;
  return `${siteOrigin}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** Whether the preview carries a site of its own origin's (the owner's, not the demo website). */
export function isSiteOrigin(origin: string, siteOrigin = window.__PREVIEW_SITE_ORIGIN__): boolean {
  return !!siteOrigin && origin === siteOrigin;
}

/** The site's real origin for an origin the frame reports. */
function siteOriginFor(origin: string, siteOrigin: string | undefined): string {
  return siteOrigin && origin === window.location.origin ? siteOrigin : origin;
}

/**
 * The screen's callbacks, told the site's real addresses (and origins) in place of the preview's.
 * Without a site of its own (the demo website) they are the screen's own.
 */
export function withSiteAddresses(
  props: WebSurfaceProps,
  siteOrigin = window.__PREVIEW_SITE_ORIGIN__,
): WebSurfaceProps {
  if (!siteOrigin) return props;
  const real = (url: string) => siteAddress(url, siteOrigin);
  const realOrigin = (origin: string) => siteOriginFor(origin, siteOrigin);
  const {
    onLoadStart,
    onLoadStop,
    onLoadError,
    onHttpError,
    onUpdateVisitedHistory,
    shouldOverrideUrlLoading,
    onUnloadableAddress,
    onDownloadStart,
    onPermissionRequest,
    onGeolocationPermissionsShowPrompt,
    onCreateWindow,
    onPageMessage,
  } = props;
  return {
    ...props,
    onLoadStart: onLoadStart && ((url) => onLoadStart(real(url))),
    onLoadStop: onLoadStop && ((url) => onLoadStop(real(url))),
    onLoadError: onLoadError && ((url, code, message) => onLoadError(real(url), code, message)),
    onHttpError: onHttpError && ((url, status, text) => onHttpError(real(url), status, text)),
    onUpdateVisitedHistory:
      onUpdateVisitedHistory && ((url, isReload) => onUpdateVisitedHistory(real(url), isReload)),
    shouldOverrideUrlLoading:
      shouldOverrideUrlLoading &&
      ((request) => shouldOverrideUrlLoading({ ...request, url: real(request.url) })),
    onUnloadableAddress:
      onUnloadableAddress && ((url, isTopFrame) => onUnloadableAddress(real(url), isTopFrame)),
    onDownloadStart:
      onDownloadStart && ((request) => onDownloadStart({ ...request, url: real(request.url) })),
    onPermissionRequest:
      onPermissionRequest &&
      ((request) => onPermissionRequest({ ...request, origin: realOrigin(request.origin) })),
    onGeolocationPermissionsShowPrompt:
      onGeolocationPermissionsShowPrompt &&
      ((origin) => onGeolocationPermissionsShowPrompt(realOrigin(origin))),
    onCreateWindow:
      onCreateWindow &&
      ((request) => onCreateWindow({ url: request.url === null ? null : real(request.url) })),
    onPageMessage:
      onPageMessage && ((message) => onPageMessage({ ...message, url: realOrigin(message.url) })),
  };
}
