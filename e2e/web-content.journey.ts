// The website in the Home tab: loading, links for other apps, error and offline pages, the bar
// following the scroll, back through the web history, downloads, and a tab switch that keeps
// the page.
import { expect, test, type Page } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  loadStarts,
  LOAD_START,
  onDevice,
  openApp,
  restartApp,
  shown,
  webView,
  webViewElement,
  webViewUrl,
} from './app';

/** RETRY_DELAY_MS of src/web-view/no-internet-widget.tsx: the app's designed pause. */
const RETRY_DELAY_MS = 3000;

async function expectLoaded(page: Page) {
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });
  await expect(page.getByTestId('loading-indicator').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('progress-strip').filter({ visible: true })).toHaveCount(0);
}

async function barTop(page: Page) {
  const box = await page.getByTestId('bottom-bar').boundingBox();
  if (!box) throw new Error('the bottom bar has no box');
  return box.y;
}

function scrollWebView(page: Page, y: number) {
  return webViewElement(page).evaluate(
    (iframe, top) => (iframe as HTMLIFrameElement).contentWindow?.scrollTo(0, top),
    y,
  );
}

const webViewScrollY = (page: Page) =>
  webViewElement(page).evaluate((iframe) => (iframe as HTMLIFrameElement).contentWindow?.scrollY);

test('web content', async ({ page }) => {
  await openApp(page, { fresh: true });
  await shown(page, 'Skip').click({ timeout: 15_000 });

  // The Home tab loads the website: spinner and strip go once the page is in.
  await expectConsoleLine(page, new RegExp(`^${LOAD_START}http`), { timeout: 15_000 });
  await expectLoaded(page);
  const home = await webViewUrl(page);

  // A tel: link goes to the dialler; the page stays where it was.
  await webView(page).locator('#link-tel').click();
  await expect
    .poll(() => onDevice(page, (d) => d.launched))
    .toContainEqual(expect.stringMatching(/^tel:/));
  expect(await webViewUrl(page)).toBe(home);

  // Offline: the offline page lies over the page, and goes without a reload.
  const startsOnline = await loadStarts(page);
  await onDevice(page, (d) => d.setConnection('none'));
  await expect(shown(page, 'No Internet Connection!')).toBeVisible();
  await onDevice(page, (d) => d.setConnection('wifi'));
  await expect(shown(page, 'No Internet Connection!')).toBeHidden();
  expect(await loadStarts(page), 'coming back online reloads nothing').toBe(startsOnline);

  // Scrolling down hides the bar, scrolling up shows it again.
  const barShown = await barTop(page);
  const viewportHeight = page.viewportSize()?.height ?? Infinity;
  await scrollWebView(page, 900);
  // Out of sight is where its run ends: the app leaves scrolls alone while the bar moves.
  await expect
    .poll(() => barTop(page), { message: 'the bar moved down out of sight' })
    .toBeGreaterThanOrEqual(viewportHeight);
  await scrollWebView(page, 0);
  await expect
    .poll(async () => Math.abs((await barTop(page)) - barShown), { message: 'the bar is back' })
    .toBeLessThanOrEqual(1);

  // A /files/ link downloads the file, with its messages.
  await webView(page).locator('#link-pdf').click();
  await expect(shown(page, 'Downloading file..')).toBeVisible();
  await expect(shown(page, 'Download Complete')).toBeVisible();
  await expect
    .poll(() =>
      onDevice(page, (d) =>
        d.downloads.some((entry) => entry.path.endsWith('/report.pdf') && entry.bytes > 0),
      ),
    )
    .toBe(true);

  // Try Demo and back keeps the Home tab's page and its scroll position.
  await scrollWebView(page, 300);
  await expect
    .poll(() => barTop(page), { message: 'the bar moved down out of sight' })
    .toBeGreaterThanOrEqual(viewportHeight);
  await shown(page, 'Try Demo').click();
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await shown(page, 'Home').click();
  await expect(page.getByTestId('tab-1')).toBeVisible();
  await expect.poll(() => webViewUrl(page)).toBe(home);
  await expect.poll(() => webViewScrollY(page)).toBe(300);
  await scrollWebView(page, 0);

  // A missing page: the error page, and Retry loads it again three seconds later.
  await webView(page).locator('#link-404').click();
  await expect(shown(page, 'Something went wrong!')).toBeVisible();
  await expect(shown(page, 'Page Not Found')).toBeVisible();
  const startsBeforeRetry = await loadStarts(page);
  const pressed = Date.now();
  await shown(page, 'Retry').click();
  await page.waitForFunction(
    ([prefix, n]) =>
      (window.previewDevice?.console ?? []).filter((l) => l.startsWith(prefix)).length > n,
    [LOAD_START, startsBeforeRetry] as const,
  );
  const waited = Date.now() - pressed;
  // Measured from before the press, so never under the delay; the upper bound leaves room for a
  // busy machine.
  expect(waited, 'the page loads again three seconds after Retry').toBeGreaterThanOrEqual(
    RETRY_DELAY_MS - 50,
  );
  expect(waited, 'the page loads again three seconds after Retry').toBeLessThan(
    RETRY_DELAY_MS + 2000,
  );
  await expect(shown(page, 'Something went wrong!')).toBeVisible();

  // Back steps through the web history, and then asks whether to leave the app.
  const linesBefore = (await consoleLines(page)).length;
  await onDevice(page, (d) => d.back());
  await expect
    .poll(async () => (await consoleLines(page)).slice(linesBefore))
    .toEqual(expect.arrayContaining(['go back', `${LOAD_START}${home}`, '==load stop']));
  expect(await webViewUrl(page)).toBe(home);
  // The history holds nothing before the home page (the retry loaded in place).
  await onDevice(page, (d) => d.back());
  await expect(shown(page, 'Do you want to exit app?')).toBeVisible();
  await shown(page, 'No').click();
  await expect(shown(page, 'Do you want to exit app?')).toBeHidden();

  // Where the OS still has a storage permission and it is refused: "Permision denied".
  await onDevice(page, (d) => d.setAndroidApiLevel(28));
  await restartApp(page);
  await expectLoaded(page);
  await onDevice(page, (d) => d.setPermission('storage', 'denied'));
  await webView(page).locator('#link-pdf').click();
  await expect(shown(page, 'Permision denied')).toBeVisible();
  expect(await onDevice(page, (d) => d.downloads)).toEqual([]);
});
