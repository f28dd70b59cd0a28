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
