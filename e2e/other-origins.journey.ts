// Pages the preview cannot look into, on the demo website: another origin, an address that
// cannot load, a file the page makes itself. Each load ends, failures show the app's error page,
// and back follows the web view's own history.
import { expect, test, type Page } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  LOAD_START,
  onDevice,
  openWebsite,
  shown,
  webView,
} from './app';

async function expectLoadEnded(page: Page) {
  await expect(page.getByTestId('loading-indicator').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('progress-strip').filter({ visible: true })).toHaveCount(0);
}

const linesAfter = async (page: Page, count: number) => (await consoleLines(page)).slice(count);

/** The lines about the web view's loads, without what other parts of the app write meanwhile. */
const loadLinesAfter = async (page: Page, count: number) =>
  (await linesAfter(page, count)).filter((line) =>
    /^(---url--|----loadstart---- |==load stop|---load error)/.test(line),
  );

test('a page on another origin, then back, returns to the start page', async ({ page }) => {
  await openWebsite(page);
  const other = await webView(page).locator('#link-other-origin').getAttribute('href');
  expect(other).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  const before = (await consoleLines(page)).length;
  await webView(page).locator('#link-other-origin').click();
  await expect(webView(page).getByRole('heading', { name: 'Another website' })).toBeVisible();
  await expect
    .poll(() => linesAfter(page, before))
    .toEqual(expect.arrayContaining([`${LOAD_START}${other}`, '==load stop']));
  await expectLoadEnded(page);

  await onDevice(page, (d) => d.back());
  await expect(webView(page).locator('#link-about')).toBeVisible();
  await onDevice(page, (d) => d.back());
  await expect(shown(page, 'Do you want to exit app?')).toBeVisible();
});

test('an address that cannot load shows the error page', async ({ page }) => {
  await openWebsite(page);
  await webView(page).locator('#link-unreachable').click();
  await expectConsoleLine(page, /^---load error----==-1 ---net::ERR_FAILED/);
  await expect(shown(page, 'Something went wrong!')).toBeVisible();
  await expectLoadEnded(page);

  // Back leaves the failed address for the start page, loaded again.
  await onDevice(page, (d) => d.back());
  await expect(shown(page, 'Something went wrong!')).toBeHidden();
  await expect(webView(page).locator('#link-about')).toBeVisible();
});

test('a blob: link with generated downloads off ends its load', async ({ page }) => {
  await openWebsite(page);
  await webView(page).locator('#link-generated').click();
  await expect(webView(page).getByRole('heading', { name: 'Files this page makes' })).toBeVisible();
  const before = (await consoleLines(page)).length;
  await webView(page).locator('#download-csv').click();
  await expect
    .poll(() => loadLinesAfter(page, before))
    .toEqual([
      expect.stringMatching(/^---url--blob:/),
      expect.stringMatching(/^----loadstart---- blob:/),
      '==load stop',
    ]);
  await expectLoadEnded(page);
  await expect(webView(page).locator('#download-csv')).toBeVisible();
});
