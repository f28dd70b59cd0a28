// Link rules: a host the rules send to the browser leaves the app through the launcher, and the
// page stays where it was.
import { expect, test } from '@playwright/test';

import { expectConsoleLine, onDevice, openWebsite, webView, webViewUrl } from './app';

test('a link to a host ruled "browser" opens outside and the page stays', async ({ page }) => {
  await openWebsite(page, { settings: { EXPO_PUBLIC_LINK_RULES: '*.example.org=browser' } });
  const home = await webViewUrl(page);

  await webView(page).locator('#link-external').click();
  await expect.poll(() => onDevice(page, (d) => d.launched)).toEqual(['https://example.org/']);
  await expectConsoleLine(page, '---url--https://example.org/');
  expect(await webViewUrl(page)).toBe(home);
  await expect(webView(page).locator('#link-external')).toBeVisible();
});

// Each address holds a word that alone would hand it to another app (a map, the dialler, mail,
// the app store), or would reach the browser; a block rule for its host is decided first, so none
// of them leaves the app.
const BLOCKED = [
  'https://evil.example/roadmaps',
  'https://evil.example/?next=tel:',
  'http://evil.example/mailto:x',
  'https://evil.example/?play.google.com',
  // An intent whose target is a web address of the host: the launcher would open it in the browser.
  'intent://evil.example/#Intent;scheme=https;end',
];

test('links to a host ruled "block" are never launched, whatever their address holds', async ({
  page,
}) => {
  await openWebsite(page, { settings: { EXPO_PUBLIC_LINK_RULES: 'evil.example=block' } });
  const home = await webViewUrl(page);

  // The page offers the links as a site would, and the user taps each in turn.
  await webView(page)
    .locator('body')
    .evaluate((body, addresses) => {
      const list = body.ownerDocument.createElement('ul');
      addresses.forEach((address, index) => {
        const item = list.appendChild(body.ownerDocument.createElement('li'));
        const link = item.appendChild(body.ownerDocument.createElement('a'));
        link.id = `blocked-${index}`;
        link.href = address;
        link.textContent = `Blocked link ${index + 1}`;
      });
      body.prepend(list);
    }, BLOCKED);
  for (const [index, address] of BLOCKED.entries()) {
    await webView(page).locator(`#blocked-${index}`).click();
    await expectConsoleLine(page, `link rule blocked ${address}`);
  }

  expect(await onDevice(page, (d) => d.launched)).toEqual([]);
  expect(await webViewUrl(page)).toBe(home);
  await expect(webView(page).locator('#blocked-0')).toBeVisible();
});
