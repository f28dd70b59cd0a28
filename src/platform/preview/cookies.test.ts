/** @jest-environment jsdom */
import { URL as NodeURL } from 'node:url';

import { PlatformError } from '../types';
import { previewCookies } from './cookies';

const marker = {
  name: 'myCookie',
  value: 'myValue',
  path: '/',
  expiresDate: Date.now() + 7 * 24 * 3600 * 1000,
  isSecure: true,
  isHttpOnly: false,
};

// React Native's test setup puts its own URL in place, which cannot take an address apart.
global.URL = NodeURL as unknown as typeof URL;

describe('preview cookies', () => {
  it('sets a cookie for the page’s own host, readable by the site', async () => {
    await previewCookies.setCookie(`${window.location.origin}/some/page`, marker);
    expect(document.cookie).toContain('myCookie=myValue');
  });

  it.each([
    ['another host', 'https://example.org/', marker],
    ['an unreadable address', 'not an address', marker],
    ['an HTTP-only cookie', `${window.location.origin}/`, { ...marker, isHttpOnly: true }],
  ])('refuses %s instead of pretending to store it', async (_case, url, cookie) => {
    const before = document.cookie;
    await expect(previewCookies.setCookie(url, cookie)).rejects.toBeInstanceOf(PlatformError);
    expect(document.cookie).toBe(before);
  });
});
