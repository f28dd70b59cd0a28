// Files a page makes itself (blob: and data: links): with the setting on, the app's script hands
// them over and they are saved with the usual messages; with it off, nothing is injected.
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, onDevice, openWebsite, shown, webView, webViewElement } from './app';

async function openGeneratedPage(page: Page, settings: Record<string, string>) {
  await openWebsite(page, { settings });
  await webView(page).locator('#link-generated').click();
  await expect(webView(page).getByRole('heading', { name: 'Files this page makes' })).toBeVisible();
}

const saved = (page: Page) =>
  onDevice(page, (d) => d.downloads.map(({ path, bytes }) => ({ path, bytes })));

test('a blob: CSV and a data: image are saved under their names', async ({ page }) => {
  await openGeneratedPage(page, { EXPO_PUBLIC_GENERATED_DOWNLOADS: 'true' });

  await webView(page).locator('#download-csv').click();
  await expect(shown(page, 'Download Complete')).toBeVisible();
  await expect
    .poll(() => saved(page))
    .toEqual([{ path: '/storage/emulated/0/Download/export 2026.csv', bytes: 34 }]);

  await webView(page).locator('#download-image').click();
  await expect
    .poll(async () => (await saved(page)).map(({ path }) => path))
    .toContain('/storage/emulated/0/Download/chart.png');
  expect(
    (await saved(page)).find(({ path }) => path.endsWith('/chart.png'))?.bytes,
  ).toBeGreaterThan(0);

  // A name with folders in it stays a plain name in the download folder.
  await webView(page).locator('#download-hostile').click();
  await expect
    .poll(async () => (await saved(page)).map(({ path }) => path))
    .toContain('/storage/emulated/0/Download/passwd.csv');
  expect((await saved(page)).every(({ path }) => !path.includes('..'))).toBe(true);
  await expect(webView(page).locator('#download-csv')).toBeVisible();
});

test('with the setting off the page gets no script and no channel', async ({ page }) => {
  await openGeneratedPage(page, {});
  const channel = await webViewElement(page).evaluate(
    (iframe) => 'ReactNativeWebView' in ((iframe as HTMLIFrameElement).contentWindow ?? {}),
  );
  expect(channel).toBe(false);
  expect((await consoleLines(page)).filter((line) => line.includes('page message'))).toEqual([]);
});
