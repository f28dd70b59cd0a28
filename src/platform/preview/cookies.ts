import { PlatformError, type CookieStorePort } from '../types';

// The preview's web view is an iframe of this page, so its cookie store is this page's cookies.
// Script can set a cookie only for its own host, and never an HTTP-only one.
export const previewCookies: CookieStorePort = {
  async setCookie(url, cookie) {
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      throw new PlatformError(`Not an address: ${url}`, 'cookie');
    }
    if (host !== window.location.hostname) {
      throw new PlatformError(
        `The preview can only set cookies for ${window.location.hostname}`,
        'cookie',
      );
    }
    if (cookie.isHttpOnly) {
      throw new PlatformError('The preview cannot set HTTP-only cookies', 'cookie');
    }
    const parts = [
      `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}`,
      `path=${cookie.path}`,
      `expires=${new Date(cookie.expiresDate).toUTCString()}`,
    ];
    // A browser drops a Secure cookie set from an insecure page; the preview's plain-http origin
    // (other than localhost, which counts as secure) keeps the cookie without the flag instead.
    if (cookie.isSecure && window.isSecureContext) parts.push('Secure');
    document.cookie = parts.join('; ');
  },
  // The browser keeps this page's cookies itself.
  async flush() {},
};
