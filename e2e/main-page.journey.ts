import { expect, test, type Page } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  expectInPlace,
  onDevice,
  openApp,
  openAppAsReturningUser,
  restartApp,
} from './app';

test.use({ viewport: { width: 390, height: 844 } });

const DIALOG = 'Do you want to exit app?';

async function openMainPage(page: Page) {
  await openApp(page, { fresh: true });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expectInPlace(page.getByTestId('main-page').first());
}

async function expectTabShown(page: Page, index: number) {
  // As it is now: a tab change shows at once.
  for (const tab of [0, 1, 2]) {
    expect(await page.getByTestId(`tab-${tab}`).isVisible(), `tab ${tab}`).toBe(tab === index);
  }
}

const exitRequests = (page: Page) => onDevice(page, (d) => d.exitRequests);
/** What the main page's start writes once its app-open ad is in. */
const AD_LOADED = 'AppOpenAd loaed';
const linesOf = async (page: Page, line: string) =>
  (await consoleLines(page)).filter((l) => l === line).length;
const back = (page: Page) => onDevice(page, (d) => d.back());

test("a returning user's main page draws the bar's icons in its first frame", async ({ page }) => {
  // What the frame that first draws the web view holds, as it is about to be drawn.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('iframe[data-testid="web-surface"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        document.documentElement.dataset.iconsInFirstFrame = String(
          document.querySelectorAll('[data-testid="bottom-bar"] svg').length,
        );
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await openAppAsReturningUser(page);
  await expect(page.locator('html')).toHaveAttribute('data-icons-in-first-frame', '3', {
    timeout: 15_000,
  });
});

test("the bar's icons come when their player could not be fetched during the splash", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openAppAsReturningUser(page);
  // The next start's first fetch of the player's chunk fails, as on a network that drops while the
  // splash shows; the fetches after it go through.
  const fetches: string[] = [];
  await page.route('**/lottie_light-*.js', (route) => {
    fetches.push(route.request().url());
    return fetches.length === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await restartApp(page);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByTestId('bottom-bar').locator('svg')).toHaveCount(3);
  expect(fetches.length).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});

test('main page', async ({ page }) => {
  await openMainPage(page);

  // Home is selected at start; the bar floats 20 clear of the edges.
  await expectTabShown(page, 1);
  await expect(page.getByText('Home', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('glass-panel').getByText('Settings', { exact: true })).toHaveCSS(
    'color',
    'rgb(158, 158, 158)',
  );
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  const viewport = page.viewportSize();
  if (!bar || !viewport) throw new Error('the bottom bar has no box');
  expect([bar.x, bar.width, bar.height, bar.y + bar.height].map(Math.round)).toEqual([
    20,
    viewport.width - 40,
    75,
    viewport.height - 20,
  ]);

  // "Settings" shows its tab at once.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectTabShown(page, 2);
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toHaveCount(1);

  // Back on the settings tab opens the exit dialog; "No" closes it and changes nothing.
  await back(page);
  await expect(page.getByText(DIALOG, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText(DIALOG)).toHaveCount(0);
  await expectTabShown(page, 2);

  // A further back request closes an open dialog, and opens no second one.
  await back(page);
  await expect(page.getByText(DIALOG, { exact: true })).toBeVisible();
  await back(page);
  await expect(page.getByText(DIALOG)).toHaveCount(0);

  // "Yes" closes the dialog and the app: the system is asked to close it, and the phone shows its
  // home screen.
  await expectConsoleLine(page, AD_LOADED);
  const before = await exitRequests(page);
  await back(page);
  await expect(page.getByText(DIALOG, { exact: true })).toBeVisible();
  await expect(page.getByText(DIALOG)).toHaveCount(1);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => exitRequests(page)).toBe(before + 1);
  await expect(page.getByText(DIALOG)).toHaveCount(0);
  const reopen = page.getByRole('button', { name: 'Open the app again' });
  await expect(reopen).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // Opened again, it starts as from cold: the splash, start-up's lines again, the main page on Home.
  await reopen.click();
  await expect(reopen).toHaveCount(0);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect.poll(() => linesOf(page, AD_LOADED)).toBe(2);
  expect(await exitRequests(page)).toBe(before + 1);

  // The dark theme, as a start with the dark mode stored.
  await page.evaluate(() => localStorage.setItem('tarvelin.pref.isDarkTheme', 'true'));
  await restartApp(page);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByText('Home', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('on iOS, which lets no app close itself, "Yes" closes the dialog and the app stays', async ({
  page,
}) => {
  await openApp(page, { fresh: true, platform: 'ios' });
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await back(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(DIALOG)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open the app again' })).toHaveCount(0);
  expect(await exitRequests(page)).toBe(0);
});
