import { expect, test, type Page } from '@playwright/test';

import type { PreviewDevice } from '../src/platform/preview/device';
import {
  consoleLines,
  expectConsoleLine,
  expectInPlace,
  nextFrames,
  onDevice,
  openAppAsReturningUser,
  webViewUrl,
} from './app';

const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** Starts the app as a returning user and waits for the main page; `beforeStart` arms the device. */
async function startOnMainPage(page: Page, beforeStart?: (device: PreviewDevice) => void) {
  await openAppAsReturningUser(page);
  if (beforeStart) await onDevice(page, beforeStart);
  await expect(page.getByTestId('main-page').first()).toBeVisible();
  await expectInPlace(page.getByTestId('main-page').first());
}

/** Marks the current main page, so that its replacement can be told apart. */
function markMainPage(page: Page) {
  return page
    .getByTestId('main-page')
    .first()
    .evaluate((el) => {
      (el as HTMLElement).dataset.journeyMark = 'old';
    });
}

/** The marked main page is still the only one, once the app has rendered the last event. */
async function expectSameMainPage(page: Page) {
  await nextFrames(page);
  await expect(page.getByTestId('main-page'), 'the page stays').toHaveCount(1);
  await expect(page.locator('[data-journey-mark="old"]'), 'the page stays').toHaveCount(1);
}

async function expectNewMainPage(page: Page) {
  await expect(page.getByTestId('main-page')).toHaveCount(1);
  await expect(page.locator('[data-journey-mark="old"]')).toHaveCount(0);
}

/** The console lines written from now on, leaving out the ads' own lines, which come any time. */
async function consoleFromNow(page: Page) {
  const start = (await consoleLines(page)).length;
  const isAdLine = (line: string) => /^(Ad |AppOpenAd |show---|---)/.test(line);
  return async () => (await consoleLines(page)).slice(start).filter((l) => !isAdLine(l));
}

const notifications = (page: Page) => onDevice(page, (d) => d.notifications);

test.describe('push, app links and ads', () => {
  test('app-open ads', async ({ page }) => {
    await startOnMainPage(page);
    const appOpenRequests = () =>
      onDevice(page, (d) => d.ads.requests.filter((request) => request.kind === 'appOpen').length);
    const leaveAndReturn = async () => {
      await onDevice(page, (d) => d.goBackground());
      await onDevice(page, (d) => d.goForeground());
    };

    // Before the first ad has loaded.
    await expect.poll(appOpenRequests).toBe(1);
    await leaveAndReturn();
    await expectConsoleLine(page, '---Tried to show ad before available.');
    const lines = await consoleLines(page);
    expect(lines[lines.indexOf('---Tried to show ad before available.') - 1]).toBe('show---false');
    await expect.poll(appOpenRequests).toBe(2);

    // Once loaded, the next return shows it; closing it starts the next request.
    await expectConsoleLine(page, 'AppOpenAd loaed');
    await leaveAndReturn();
    const overlay = page.getByTestId('app-open-ad');
    await expect(overlay).toBeVisible();
    await expectConsoleLine(page, / onAdShowedFullScreenContent$/);
    expect(await onDevice(page, (d) => d.ads.showing)).toBe(true);
    const before = await appOpenRequests();
    await page.getByTestId('app-open-ad-close').click();
    await expect(overlay).toHaveCount(0);
    await expectConsoleLine(page, / onAdDismissedFullScreenContent$/);
    await expect.poll(appOpenRequests).toBe(before + 1);
  });

  test('twenty quick returns show one app-open ad, and the app takes taps once it is closed', async ({
    page,
  }) => {
    await startOnMainPage(page);
    await expectConsoleLine(page, 'AppOpenAd loaed');
    const shownLines = async () =>
      (await consoleLines(page)).filter((line) => line.endsWith(' onAdShowedFullScreenContent'));
    await onDevice(page, (d) => {
      for (let i = 0; i < 20; i += 1) {
        d.goBackground();
        d.goForeground();
      }
    });
    await expect.poll(async () => (await shownLines()).length).toBe(1);
    await expect(page.getByTestId('app-open-ad')).toHaveCount(1);
    await nextFrames(page);
    expect(await shownLines()).toHaveLength(1);

    await onDevice(page, (d) => d.ads.dismiss());
    await expect(page.getByTestId('app-open-ad')).toHaveCount(0);
    expect(await onDevice(page, (d) => d.ads.showing)).toBe(false);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByText('Dark Mode')).toBeVisible();
  });

  test('push messages and notifications', async ({ page, baseURL }) => {
    const origin = new URL(baseURL as string).origin;
    await startOnMainPage(page);
    const tokenLine = await expectConsoleLine(page, /^--token--/);
    expect(tokenLine, 'the preview is a release build').not.toContain(
      'preview-device-token-0123456789abcdef',
    );

    await onDevice(page, (d) =>
      d.receiveMessage({ notification: { title: 'One', body: 'First' } }),
    );
    await expect
      .poll(() => notifications(page))
      .toEqual([{ id: 0, title: 'One', body: 'First', channelId: 'msg_channel' }]);
    // A newer notification takes the place of the older one; a data message shows none.
    await onDevice(page, (d) =>
      d.receiveMessage({ notification: { title: 'Two', body: 'Second' } }),
    );
    await onDevice(page, (d) => d.receiveMessage({ data: { only: 'data' } }));
    const two = [{ id: 0, title: 'Two', body: 'Second', channelId: 'msg_channel' }];
    await expect.poll(() => notifications(page)).toEqual(two);

    let since = await consoleFromNow(page);
    await markMainPage(page);
    await onDevice(page, (d) => d.openNotification({ notification: { body: 'Hello' } }));
    await expect.poll(since).toEqual(['===body==Hello==']);
    await expectSameMainPage(page);
    expect(await notifications(page), 'the data message still showed nothing').toEqual(two);

    since = await consoleFromNow(page);
    await onDevice(page, (d) => d.receiveBackgroundMessage({ notification: { body: 'Quiet' } }));
    await expect.poll(since).toEqual(['background message Quiet']);

    const target = `${origin}/about/`;
    await onDevice(page, (d, body) => d.openNotification({ notification: { body } }), target);
    await expectConsoleLine(page, `===body==${target}==`);
    await expectNewMainPage(page);
    await expect
      .poll(() => webViewUrl(page), { message: 'the Home tab shows the target' })
      .toBe(target);

    // A deep link's page without history goes back to the home URL.
    await onDevice(page, (d) => d.back());
    await expect
      .poll(() => webViewUrl(page), { message: 'back loads the home URL' })
      .toBe(`${origin}/`);
  });

  test('app links', async ({ page, baseURL }) => {
    const origin = new URL(baseURL as string).origin;
    await startOnMainPage(page);
    const target = `${origin}/about/`;
    await markMainPage(page);
    await onDevice(page, (d, url) => d.receiveLink(url), target);
    await expectConsoleLine(page, `====deep link url---${target}`);
    await expectNewMainPage(page);
    await expect
      .poll(() => webViewUrl(page), { message: 'the Home tab shows the link' })
      .toBe(target);

    const since = await consoleFromNow(page);
    await markMainPage(page);
    await onDevice(page, (d) => d.linkError('x'));
    await onDevice(page, (d) => d.receiveLink('https://elsewhere.example.net/'));
    await expect
      .poll(since)
      .toEqual(['onLink error', 'x', 'link ignored: https://elsewhere.example.net/']);
    await expectSameMainPage(page);

    // A burst of links: the last one wins, and one main page listens afterwards.
    await onDevice(
      page,
      (d, base) => {
        for (let i = 1; i <= 20; i += 1) d.receiveLink(`${base}/about/?n=${i}`);
      },
      origin,
    );
    await expectConsoleLine(page, `====deep link url---${origin}/about/?n=20`);
    await expectNewMainPage(page);
    await expect
      .poll(() => webViewUrl(page), { message: 'the Home tab shows the last link' })
      .toBe(`${origin}/about/?n=20`);
    const listeners = await page.evaluate(() =>
      (['link', 'linkError', 'message', 'notificationOpened', 'appState'] as const).map((event) =>
        window.previewDeviceHub?.listenerCount(event),
      ),
    );
    expect(listeners, 'one live set of subscriptions').toEqual([1, 1, 1, 1, 1]);
  });

  test('banners', async ({ page }) => {
    await startOnMainPage(page, (d) => d.ads.failNextLoad('banner', 'No fill.'));
    const bannerRequests = () =>
      onDevice(page, (d) => d.ads.requests.filter((request) => request.kind === 'banner'));
    // Home's banner is asked for with its tab (and fails here); the hidden "Try Demo" tab is
    // built, its page loaded, but it asks for no banner while no one can see it.
    await expectConsoleLine(page, 'Ad failed to load: No fill.');
    await expect(page.getByTestId('tab-0').getByTestId('web-surface')).toHaveCount(1);
    await nextFrames(page);
    expect(await bannerRequests(), 'only the shown tab asks for a banner').toHaveLength(1);

    // Each web tab's strip, measured while its tab is shown (a hidden tab is not displayed).
    const visibleStrips = () =>
      page.getByTestId('banner-strip').evaluateAll((els) =>
        els
          .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().width > 0)
          .map((el) => ({
            height: el.getBoundingClientRect().height,
            hasBanner: Boolean(el.querySelector('[data-testid="preview-banner"]')),
          })),
      );
    const strips = [];
    for (const [tab, index] of [
      ['Try Demo', 0],
      ['Home', 1],
    ] as const) {
      await page.getByText(tab, { exact: true }).first().click();
      await expect(page.getByTestId(`tab-${index}`)).toBeVisible();
      await expect.poll(visibleStrips, { message: `one strip shows on ${tab}` }).toHaveLength(1);
      const [strip] = await visibleStrips();
      expect(strip.height, `${tab}'s strip is 50 high`).toBe(50);
      strips.push(strip);
    }
    // Shown once, "Try Demo" has asked for its own banner, which loads and then stays.
    await expectConsoleLine(page, 'Ad loaded.');
    const banners = await bannerRequests();
    expect(banners, 'each web tab requests its own banner').toHaveLength(2);
    expect(banners.every((banner) => banner.unitId === BANNER_UNIT)).toBe(true);
    expect(
      strips.some((strip) => !strip.hasBanner),
      'the failed banner leaves an empty strip',
    ).toBe(true);
    await page.getByText('Try Demo', { exact: true }).first().click();
    await expect.poll(visibleStrips).toEqual([{ height: 50, hasBanner: true }]);
    await page.getByText('Home', { exact: true }).first().click();
    await nextFrames(page);
    expect(await bannerRequests(), 'a banner shown once is kept').toHaveLength(2);
  });

  test('a theme change repaints the web tabs without requesting a banner', async ({ page }) => {
    await startOnMainPage(page);
    const bannerRequests = () =>
      onDevice(page, (d) => d.ads.requests.filter((request) => request.kind === 'banner').length);
    // Each web tab asks for its banner once it is shown, and its lines are in.
    await page.getByRole('tab', { name: 'Try Demo' }).click();
    await expect.poll(bannerRequests).toBe(2);
    await expect
      .poll(async () => (await consoleLines(page)).filter((l) => l === 'Ad loaded.').length)
      .toBe(2);
    const before = await bannerRequests();
    const adLines = async () =>
      (await consoleLines(page)).filter((l) => l === 'Ad loaded.' || l === 'Ad impression.');
    const linesBefore = await adLines();

    await page.getByRole('tab', { name: 'Settings' }).click();
    const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
    const title = page.getByText('Dark Mode', { exact: true });
    const lightInk = await title.evaluate((el) => getComputedStyle(el).color);
    await darkMode.click();
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await darkMode.click();
    await expect(title).toHaveCSS('color', lightInk);

    // Back on Home, the page is repainted in the light theme and shows its first banner still.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toHaveCSS(
      'background-color',
      'rgb(245, 245, 245)',
    );
    await nextFrames(page);
    expect(await bannerRequests()).toBe(before);
    expect(await adLines()).toEqual(linesBefore);
  });
});
