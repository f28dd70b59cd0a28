// The website at its edges, as a hostile tester tries it: several downloads at once, a
// permission answer that changes, frames the site embeds, same-document history, answers the
// server refuses.
import { expect, test, type Page } from '@playwright/test';

import { expectConsoleLine, onDevice, openAppAsReturningUser, webView } from './app';

async function openHome(page: Page): Promise<void> {
  await openAppAsReturningUser(page);
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });
}

test('two download links clicked in one tick are both downloaded', async ({ page }) => {
  await openHome(page);
  await webView(page)
    .locator('body')
    .evaluate((body) => {
      const doc = body.ownerDocument;
      (doc.getElementById('link-pdf') as HTMLAnchorElement).click();
      (doc.getElementById('link-csv') as HTMLAnchorElement).click();
    });
  await expect
    .poll(() => onDevice(page, (d) => d.downloads.map((entry) => entry.path.split('/').at(-1))))
    .toEqual(expect.arrayContaining(['report.pdf', 'data.csv']));
});

test('a location denial lasts only until the device answers otherwise', async ({ page }) => {
  await openHome(page);
  const output = webView(page).locator('#output');
  await onDevice(page, (d) => d.setPermission('location', 'denied'));
  await webView(page).locator('#button-location').click();
  await expect(output).toHaveText('location: error 1');

  await onDevice(page, (d) => d.setPermission('location', 'granted'));
  await webView(page).locator('#button-location').click();
  await expect(output).toHaveText(/^location: 52\.\d+,13\.\d+$/);
  expect(await onDevice(page, (d) => d.permissionRequests)).toEqual(['location', 'location']);
});
