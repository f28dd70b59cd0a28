/** @jest-environment jsdom */
import type { WebSurfaceProps } from '../../web-surface-types';
import { framedAddress, siteAddress, withSiteAddresses } from './site-addresses';

// Jest's window stands for the preview's page; its origin is the preview's.
const preview = window.location.origin;
const site = 'https://shop.example';

describe("the owner's site's addresses at the web view's edge", () => {
  it.each([
    [`${site}/cart?id=1#top`, `${preview}/cart?id=1#top`],
    [`${site}`, `${preview}/`],
    // Another site, another scheme or port of the site's host: not the site, left alone.
    ['https://other.example/x', 'https://other.example/x'],
    ['http://shop.example/x', 'http://shop.example/x'],
    ['https://shop.example:8443/x', 'https://shop.example:8443/x'],
    ['tel:+15550100', 'tel:+15550100'],
    ['not an address', 'not an address'],
    // The site's pages under the preview's own paths are loaded where they are, never as the
    // preview's app inside its own frame; a blob: address stays its creator's.
    [`${site}/app/`, `${site}/app/`],
    [`${site}/app`, `${site}/app`],
    [`${site}/apps`, `${preview}/apps`],
    [`blob:${site}/1b2c`, `blob:${site}/1b2c`],
    // A link, form or script of the site naming a path under the preview's own, relative to its
    // page on the preview's origin, goes to the site's real page, not to the preview's app.
    [`${preview}/app/dashboard?x=1`, `${site}/app/dashboard?x=1`],
    [`${preview}/cart`, `${preview}/cart`],
  ])('the frame loads %s at %s', (url, framed) => {
    expect(framedAddress(url, site)).toBe(framed);
  });

  it.each([
    [`${preview}/cart?id=1#top`, `${site}/cart?id=1#top`],
    // Under the preview's own paths the frame never shows the preview's own page: what the
    // site names there is the site's.
    [`${preview}/app/`, `${site}/app/`],
    [`${preview}/app`, `${site}/app`],
    [`${preview}/apps`, `${site}/apps`],
    ['https://other.example/x', 'https://other.example/x'],
    ['blob:https://x/1', 'blob:https://x/1'],
    // A blob: address a page of the site made names the preview's origin: it is no site path.
    [`blob:${preview}/1b2c`, `blob:${preview}/1b2c`],
  ])('the app hears of %s as %s', (url, real) => {
    expect(siteAddress(url, site)).toBe(real);
  });

  it('maps nothing while the demo website is shown', () => {
    expect(framedAddress(`${site}/x`, undefined)).toBe(`${site}/x`);
    expect(siteAddress(`${preview}/x`, undefined)).toBe(`${preview}/x`);
  });

  it("tells the screen's callbacks the real addresses and origins", () => {
    const heard: unknown[] = [];
    const props = withSiteAddresses(
      {
        onLoadStart: (url: string) => heard.push(['start', url]),
        shouldOverrideUrlLoading: (request: { url: string }) => {
          heard.push(['decide', request.url]);
          return 'allow' as const;
        },
        onPageMessage: (message: { url: string }) => heard.push(['message', message.url]),
        onPermissionRequest: async (request: { origin: string; resources: string[] }) => {
          heard.push(['permission', request.origin]);
          return { action: 'deny' as const, resources: [] };
        },
      } as unknown as WebSurfaceProps,
      site,
    );
    props.onLoadStart?.(`${preview}/a`);
    expect(props.shouldOverrideUrlLoading?.({ url: `${preview}/b`, isForMainFrame: true })).toBe(
      'allow',
    );
    props.onPageMessage?.({ url: preview, data: '' });
    void props.onPermissionRequest?.({ origin: preview, resources: [] });
    expect(heard).toEqual([
      ['start', `${site}/a`],
      ['decide', `${site}/b`],
      ['message', site],
      ['permission', site],
    ]);
  });
});
