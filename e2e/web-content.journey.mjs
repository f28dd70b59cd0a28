// The website in the Home tab: loading, links for other apps, error and offline pages, the bar
// following the scroll, back through the web history, downloads, and a tab switch that keeps
// the page.
import assert from 'node:assert/strict';

import {
  device,
  openApp,
  screenshot,
  waitForConsoleLine,
  waitForDevice,
  waitForText,
  webView,
  webViewElement,
  webViewUrl,
} from './lib.mjs';

export const name = 'web content';

const LOAD_START = '----loadstart---- ';

async function loadStarts(page) {
  return (await device(page).console()).filter((line) => line.startsWith(LOAD_START)).length;
}

/** Waits until the app's console has more load starts than `count`. */
async function waitForLoadStart(page, count) {
  await page.waitForFunction(
    ([prefix, n]) => window.previewDevice.console.filter((l) => l.startsWith(prefix)).length > n,
    [LOAD_START, count],
    { timeout: 10_000 },
  );
}

async function waitForLoaded(page) {
  await waitForConsoleLine(page, '==load stop', { timeout: 15_000 });
  await page
    .getByTestId('loading-indicator')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
  await page
    .getByTestId('progress-strip')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
}

// Both web tabs are kept alive, so a text can also stand, hidden, in the other tab.
const shownText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

async function waitForShown(page, text, { timeout = 10_000 } = {}) {
  const locator = shownText(page, text).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

const hidden = (page, text) =>
  shownText(page, text).first().waitFor({ state: 'hidden', timeout: 10_000 });

async function barTop(page) {
  const box = await page.getByTestId('bottom-bar').boundingBox();
  assert.ok(box, 'the bottom bar has a box');
  return box.y;
}

function scrollWebView(page, y) {
  return webViewElement(page).evaluate((iframe, top) => iframe.contentWindow.scrollTo(0, top), y);
}

export default async function webContent({ page }) {
  const dev = device(page);
  await openApp(page, { fresh: true });
  await (await waitForText(page, 'Skip', { timeout: 15_000 })).click();

  // The Home tab loads the website: spinner and strip go once the page is in.
  await waitForConsoleLine(page, new RegExp(`^${LOAD_START}http`), { timeout: 15_000 });
  await waitForLoaded(page);
  const home = await webViewUrl(page);
  await screenshot(page, 'web-content-home');

  // A tel: link goes to the dialler; the page stays where it was.
  await webView(page).locator('#link-tel').click();
  await waitForDevice(page, 'launched', (list) => list.some((url) => url.startsWith('tel:')));
  assert.equal(await webViewUrl(page), home);

  // Offline: the offline page lies over the page, and goes without a reload.
  const startsOnline = await loadStarts(page);
  await dev.setConnection('none');
  await waitForShown(page, 'No Internet Connection!');
  await screenshot(page, 'web-content-offline');
  await dev.setConnection('wifi');
  await hidden(page, 'No Internet Connection!');
  assert.equal(await loadStarts(page), startsOnline, 'coming back online reloads nothing');

  // Scrolling down hides the bar, scrolling up shows it again.
  const shown = await barTop(page);
  await scrollWebView(page, 900);
  await page.waitForTimeout(800);
  assert.ok((await barTop(page)) > shown + 20, 'the bar moved down out of sight');
  await scrollWebView(page, 0);
  await page.waitForTimeout(800);
  assert.ok(Math.abs((await barTop(page)) - shown) <= 1, 'the bar is back');

  // A /files/ link downloads the file, with its messages.
  await webView(page).locator('#link-pdf').click();
  await waitForShown(page, 'Downloading file..');
  await waitForShown(page, 'Download Complete');
  await waitForDevice(page, 'downloads', (list) =>
    list.some((entry) => entry.path.endsWith('/report.pdf') && entry.bytes > 0),
  );

  // Try Demo and back keeps the Home tab's page and its scroll position.
  await scrollWebView(page, 300);
  await page.waitForTimeout(700);
  await (await waitForShown(page, 'Try Demo')).click();
  await page.waitForTimeout(700);
  await (await waitForShown(page, 'Home')).click();
  await page.waitForTimeout(700);
  assert.equal(await webViewUrl(page), home);
  assert.equal(await webViewElement(page).evaluate((iframe) => iframe.contentWindow.scrollY), 300);
  await scrollWebView(page, 0);
  await page.waitForTimeout(700);

  // A missing page: the error page, and Retry loads it again three seconds later.
  await webView(page).locator('#link-404').click();
  await waitForShown(page, 'Something went wrong!');
  await waitForShown(page, 'Page Not Found');
  await screenshot(page, 'web-content-not-found');
  const startsBeforeRetry = await loadStarts(page);
  await (await waitForShown(page, 'Retry')).click();
  await page.waitForTimeout(2500);
  assert.equal(await loadStarts(page), startsBeforeRetry, 'nothing loads before three seconds');
  await waitForLoadStart(page, startsBeforeRetry);
  await waitForShown(page, 'Something went wrong!');

  // Back steps through the web history, and then asks whether to leave the app.
  await dev.back();
  await waitForConsoleLine(page, 'go back');
  await page.waitForFunction((url) => {
    const frame = document.querySelector('iframe[data-testid="web-surface"]');
    return frame?.contentWindow?.location.href === url;
  }, home);
  for (let i = 0; i < 4; i += 1) {
    if ((await shownText(page, 'Do you want to exit app?').count()) > 0) break;
    await dev.back();
    await page.waitForTimeout(700);
  }
  await waitForShown(page, 'Do you want to exit app?');
  await (await waitForShown(page, 'No')).click();
  await hidden(page, 'Do you want to exit app?');

  // Where the OS still has a storage permission and it is refused: "Permision denied".
  await dev.setAndroidApiLevel(28);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.previewDevice));
  await waitForLoaded(page);
  await dev.setPermission('storage', 'denied');
  await webView(page).locator('#link-pdf').click();
  await waitForShown(page, 'Permision denied');
  assert.deepEqual(await dev.downloads(), []);
}
