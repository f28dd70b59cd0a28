// The owner's own site in the preview (HOME_URL): a site on another port of this machine that
// refuses framing, keeps its session in a cookie and redirects to its own absolute addresses
// shows in the Home tab, observed as the demo website is, and the app hears only its real
// addresses.
import { test as base, expect } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  LOAD_START,
  onDevice,
  openWebsite,
  shown,
  webView,
  webViewElement,
  webViewUrl,
} from './app';

type OwnerPreview = { preview: string; site: string };

async function started(server: import('node:http').Server): Promise<number> {
  // Imported here: Playwright's TypeScript loader cannot load statically imported .mjs files.
  const { listen } = await import('../preview/server.mjs');
  return listen(server, 0);
}

const test = base.extend<object, { owner: OwnerPreview }>({
  owner: [
    // Playwright reads a fixture's dependencies from its destructured first argument: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const { createOwnerSite } = await import('./owner-site.mjs');
      const { createPreviewServer } = await import('../preview/server.mjs');
      const siteServer = createOwnerSite();
      await started(siteServer);
      const site = siteServer.origin();
      const previewServer = createPreviewServer({ homeUrl: `${site}/`, say: () => {} });
      const port = await started(previewServer);
      await provide({ preview: `http://127.0.0.1:${port}`, site });
      for (const server of [previewServer, siteServer]) {
        server.closeAllConnections();
        server.close();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ owner }, provide) => provide(owner.preview),
});

test('the owner site shows in the Home tab, as the app hears it at its real address', async ({
  page,
  owner,
}) => {
  await openWebsite(page);
  await expect(webView(page).getByRole('heading', { name: 'Owner site' })).toBeVisible();
  const lines = await consoleLines(page);
  expect(lines).toContain(`${LOAD_START}${owner.site}/`);
  // Its script ran in a page whose elements are its own (`instanceof HTMLElement` holds), as
  // libraries such as reveal.js check before they start.
  expect(lines).toContainEqual(
    expect.stringMatching(/^---console---.*owner site start page, its elements are its own: true/),
  );
  expect(lines.join('\n')).not.toContain(owner.preview);
  // The page's own request to its absolute address reaches the site, with the session.
  await expect(webView(page).locator('#api')).toHaveText('API: hello member');

  // A tel: link goes to the dialler, through the policy.
  await webView(page).locator('#tel').click();
  await expect.poll(() => onDevice(page, (d) => d.launched)).toEqual(['tel:+15550199']);
  await expectConsoleLine(page, '---url--tel:+15550199');

  // A download is asked for and saved at the site's real address.
  await webView(page).locator('#price-list').click();
  await expect
    .poll(() => onDevice(page, (d) => d.downloads))
    .toEqual([
      {
        url: `${owner.site}/files/prices.csv`,
        path: '/storage/emulated/0/Download/prices.csv',
        bytes: 17,
      },
    ]);
  await expectConsoleLine(page, `=--download--${owner.site}/`);

  // An old address redirects to the site's absolute address; the site's session cookie went with
  // the request, and so did the app's marker cookie, which a phone's web view sets for the site.
  await webView(page).locator('#old').click();
  await expect(webView(page).locator('#cookie')).toHaveText(
    'Cookie: myCookie=myValue; session=owner-42',
  );
  await expectConsoleLine(page, `--from onUpdateVisitedHistory--${owner.site}/about`);
  // Still shown on the preview's origin, where it can be observed.
  expect(await webViewUrl(page)).toBe(`${owner.preview}/about`);
});

test('a link and a pushState route step back, then back asks to leave', async ({ page, owner }) => {
  await openWebsite(page);
  await webView(page).locator('#route-one').click();
  await expectConsoleLine(page, `--from onUpdateVisitedHistory--${owner.site}/route/one`);
  await webView(page).locator('#absolute').click();
  await expectConsoleLine(page, `---url--${owner.site}/about`);
  await expect(webView(page).getByRole('heading', { name: 'About the owner' })).toBeVisible();

  await onDevice(page, (d) => d.back());
  await expect(webView(page).locator('#route-shown')).toHaveText('Route one');
  await onDevice(page, (d) => d.back());
  await expect(webView(page).locator('#route-shown')).toHaveText('Start page');
  await onDevice(page, (d) => d.back());
  await expect(shown(page, 'Do you want to exit app?')).toBeVisible();
});

test('location.replace() takes the place of the page in the history', async ({ page }) => {
  await openWebsite(page);
  await webView(page).locator('#about').click();
  await webView(page).locator('#replace').click();
  await expect(webView(page).getByRole('heading', { name: 'The replacing page' })).toBeVisible();
  await onDevice(page, (d) => d.back());
  await expect(webView(page).locator('#route-shown')).toHaveText('Start page');
  await onDevice(page, (d) => d.back());
  await expect(shown(page, 'Do you want to exit app?')).toBeVisible();
});

test("with the bridge on, the site's calls are answered where the preview carries it", async ({
  page,
}) => {
  await openWebsite(page, { settings: { EXPO_PUBLIC_BRIDGE: 'true' } });
  await expect(webView(page).getByRole('heading', { name: 'Owner site' })).toBeVisible();
  // The page is on the preview's origin; the app hears, and answers, the site's real one.
  const token = await webViewElement(page).evaluate((iframe) => {
    type Bridged = Window & { tarvelin: { push: { token(): Promise<string | null> } } };
    return ((iframe as HTMLIFrameElement).contentWindow as Bridged).tarvelin.push.token();
  });
  expect(token).toBe('preview-device-token-0123456789abcdef');
});
