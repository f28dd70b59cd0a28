import assert from 'node:assert/strict';

import {
  device,
  openApp,
  readDevice,
  screenshot,
  waitForConsoleLine,
  waitForDevice,
  webViewUrl,
} from './lib.mjs';

export const name = 'push, app links and ads';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** Starts the app as a returning user and waits for the main page; `beforeStart` arms the device. */
async function startOnMainPage(page, beforeStart) {
  await openApp(page, { fresh: true });
  await page.evaluate(() =>
    window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', JSON.stringify(false)),
  );
  await page.reload();
  await page.waitForFunction(() => Boolean(window.previewDevice));
  if (beforeStart) await beforeStart(device(page));
  await page.getByTestId('main-page').first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** Marks the current main page, so that its replacement can be told apart. */
function markMainPage(page) {
  return page
    .getByTestId('main-page')
    .first()
    .evaluate((el) => {
      el.dataset.journeyMark = 'old';
    });
}

async function waitForNewMainPage(page) {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('[data-testid="main-page"]')];
    return pages.length === 1 && pages[0].dataset.journeyMark !== 'old';
  });
}

/** The console lines written from now on, leaving out the ads' own lines, which come any time. */
async function consoleFromNow(page) {
  const start = (await readDevice(page, 'console')).length;
  const isAdLine = (line) => /^(Ad |AppOpenAd |show---|---)/.test(line);
  return async () => (await readDevice(page, 'console')).slice(start).filter((l) => !isAdLine(l));
}

async function pushJourney(page, origin) {
  const d = device(page);
  await waitForConsoleLine(page, /^--token--/);
  const tokenLine = (await d.console()).find((line) => line.startsWith('--token--'));
  assert.ok(
    !tokenLine.includes('preview-device-token-0123456789abcdef'),
    'the preview is a release build',
  );

  await d.receiveMessage({ notification: { title: 'One', body: 'First' } });
  await waitForDevice(
    page,
    'notifications',
    (list) => list.length === 1 && list[0].title === 'One',
  );
  await d.receiveMessage({ notification: { title: 'Two', body: 'Second' } });
  await d.receiveMessage({ data: { only: 'data' } });
  await page.waitForTimeout(300);
  assert.deepEqual(await d.notifications(), [
    { id: 0, title: 'Two', body: 'Second', channelId: 'msg_channel' },
  ]);

  let since = await consoleFromNow(page);
  await markMainPage(page);
  await d.openNotification({ notification: { body: 'Hello' } });
  await waitForConsoleLine(page, '===body==Hello==');
  await page.waitForTimeout(300);
  assert.deepEqual(await since(), ['===body==Hello==']);
  assert.equal(await page.locator('[data-journey-mark="old"]').count(), 1, 'the page stays');

  since = await consoleFromNow(page);
  await d.receiveBackgroundMessage({ notification: { body: 'Quiet' } });
  await waitForConsoleLine(page, 'background message Quiet');
  assert.deepEqual(await since(), ['background message Quiet']);

  const target = `${origin}/about/`;
  await d.openNotification({ notification: { body: target } });
  await waitForConsoleLine(page, `===body==${target}==`);
  await waitForNewMainPage(page);
  await waitFor(async () => (await webViewUrl(page)) === target, 'the Home tab shows the target');
  await screenshot(page, 'services-notification-link');

  // A deep link's page without history goes back to the home URL.
  await d.back();
  await waitFor(async () => (await webViewUrl(page)) === `${origin}/`, 'back loads the home URL');
}

async function linkJourney(page, origin) {
  const d = device(page);
  const target = `${origin}/about/`;
  await markMainPage(page);
  await d.receiveLink(target);
  await waitForConsoleLine(page, `====deep link url---${target}`);
  await waitForNewMainPage(page);
  await waitFor(async () => (await webViewUrl(page)) === target, 'the Home tab shows the link');

  const since = await consoleFromNow(page);
  await markMainPage(page);
  await d.linkError('x');
  await d.receiveLink('https://elsewhere.example.net/');
  await waitForConsoleLine(page, 'link ignored: https://elsewhere.example.net/');
  assert.deepEqual(await since(), [
    'onLink error',
    'x',
    'link ignored: https://elsewhere.example.net/',
  ]);
  assert.equal(await page.locator('[data-journey-mark="old"]').count(), 1, 'the page stays');

  // A burst of links: the last one wins, and one main page listens afterwards.
  await page.evaluate((base) => {
    for (let i = 1; i <= 20; i += 1) window.previewDevice.receiveLink(`${base}/about/?n=${i}`);
  }, origin);
  await waitForConsoleLine(page, `====deep link url---${origin}/about/?n=20`);
  await waitForNewMainPage(page);
  await waitFor(
    async () => (await webViewUrl(page)) === `${origin}/about/?n=20`,
    'the Home tab shows the last link',
  );
  const listeners = await page.evaluate(() =>
    ['link', 'linkError', 'message', 'notificationOpened', 'appState'].map((event) =>
      window.previewDeviceHub.listenerCount(event),
    ),
  );
  assert.deepEqual(listeners, [1, 1, 1, 1, 1], 'one live set of subscriptions');
}

async function adJourney(page) {
  const d = device(page);
  const appOpenRequests = async () =>
    (await d.ads.requests()).filter((request) => request.kind === 'appOpen').length;

  // Before the first ad has loaded.
  assert.equal(await appOpenRequests(), 1);
  await d.goBackground();
  await d.goForeground();
  await waitForConsoleLine(page, '---Tried to show ad before available.');
  const lines = await d.console();
  assert.equal(lines[lines.indexOf('---Tried to show ad before available.') - 1], 'show---false');
  assert.equal(await appOpenRequests(), 2);

  // Once loaded, the next return shows it; closing it starts the next request.
  await waitForConsoleLine(page, 'AppOpenAd loaed');
  await d.goBackground();
  await d.goForeground();
  const overlay = page.getByTestId('app-open-ad');
  await overlay.waitFor({ state: 'visible' });
  await waitForConsoleLine(page, / onAdShowedFullScreenContent$/);
  assert.equal(await d.ads.showing(), true);
  await screenshot(page, 'services-app-open-ad');
  const before = await appOpenRequests();
  await page.getByTestId('app-open-ad-close').click();
  await overlay.waitFor({ state: 'detached' });
  await waitForConsoleLine(page, / onAdDismissedFullScreenContent$/);
  assert.equal(await appOpenRequests(), before + 1);
}

async function bannerJourney(page) {
  await startOnMainPage(page, (d) => d.ads.failNextLoad('banner', 'No fill.'));
  await waitForConsoleLine(page, 'Ad failed to load: No fill.');
  await waitForConsoleLine(page, 'Ad loaded.');
  const banners = (await readDevice(page, 'ads.requests')).filter((r) => r.kind === 'banner');
  assert.ok(banners.length >= 2, 'each web tab requests its own banner');
  assert.ok(banners.every((banner) => banner.unitId === BANNER_UNIT));
  // Each web tab's strip, measured while its tab is shown.
  const strips = [];
  for (const tab of ['Try Demo', 'Home']) {
    await page.getByText(tab, { exact: true }).first().click();
    await page.waitForTimeout(300);
    const visible = await page.getByTestId('banner-strip').evaluateAll((els) =>
      els
        .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().width > 0)
        .map((el) => ({
          height: el.getBoundingClientRect().height,
          width: el.getBoundingClientRect().width,
          hasBanner: Boolean(el.querySelector('[data-testid="preview-banner"]')),
        })),
    );
    assert.equal(visible.length, 1, `one strip shows on ${tab}`);
    assert.equal(visible[0].height, 50, `${tab}'s strip is 50 high`);
    strips.push(visible[0]);
    await screenshot(page, `services-banner-${tab}`);
  }
  assert.ok(
    strips.some((strip) => !strip.hasBanner),
    'the failed banner leaves an empty strip',
  );
}

async function waitFor(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default async function services({ page, baseUrl }) {
  const origin = new URL(baseUrl).origin;
  await startOnMainPage(page);
  await adJourney(page);
  await pushJourney(page, origin);
  await linkJourney(page, origin);
  await bannerJourney(page);
}
