import { expect, test } from '@playwright/test';

import { expectInPlace, onDevice, openApp } from './app';

test('preview frame and device panel', async ({ page }) => {
  await openApp(page, { frame: true, fresh: true });

  // The app lives inside the phone's screen, under the status bar strip, filling it.
  const phone = await page.locator('.preview-phone').boundingBox();
  const screen = await page.locator('.preview-screen').boundingBox();
  const app = await page.locator('#preview-app').boundingBox();
  const statusBar = await page.locator('.preview-status-bar').boundingBox();
  if (!phone || !screen || !app || !statusBar) throw new Error('a part of the frame has no box');
  expect(app).toEqual(screen);
  expect(Math.round(phone.width), 'a 390-pixel screen in a 10-pixel bezel').toBe(410);
  expect(Math.round(phone.height)).toBe(864);
  expect(
    Math.abs(statusBar.y + statusBar.height - screen.y),
    'status bar above the app',
  ).toBeLessThan(1);

  // The status bar strip takes the colour the app gives the system.
  await page
    .frameLocator('#preview-app')
    .locator('html')
    .evaluate((html) => html.style.setProperty('--status-bar-color', '#123456'));
  await expect(page.locator('.preview-status-bar')).toHaveCSS(
    'background-color',
    'rgb(18, 52, 86)',
  );

  const panel = page.locator('#preview-panel');
  for (const action of [
    'back',
    'background',
    'foreground',
    'reset + reload',
    'wifi',
    'none',
    'fail next connectivity check',
    'set permission',
    'set token',
    'receive (foreground)',
    'open notification',
    'receive link',
    'link error',
    'fail next app-open load',
    'fail next banner load',
    'fail next show',
    'dismiss ad',
    'platform android',
    'platform ios',
  ]) {
    await expect(panel.locator(`[data-action="${action}"]`), action).toHaveCount(1);
  }

  // The panel's buttons act on the device, and its views show the device's lists.
  await panel.locator('[data-action="none"]').click();
  expect(await onDevice(page, (d) => d.connection)).toBe('none');
  await panel.locator('#panel-permission-name').selectOption('camera');
  await panel.locator('#panel-permission-status').selectOption('denied');
  await panel.locator('[data-action="set permission"]').click();
  expect(await onDevice(page, (d) => d.permissions.camera)).toBe('denied');
  await onDevice(page, (d) => {
    d.launched.push('tel:123');
  });
  await expect(panel.locator('[data-view="launched"]', { hasText: 'tel:123' })).toBeVisible();

  // The platform switch starts the app again as iOS.
  await panel.locator('[data-action="platform ios"]').click();
  await page.waitForURL(/platform=ios/);
  await expect.poll(() => page.evaluate(() => window.previewDevice?.platform)).toBe('ios');
  await expect(page.locator('[data-action="platform ios"][aria-pressed="true"]')).toBeVisible();
});

test('the framed app is as wide as the phone: the first slide shows its whole picture', async ({
  page,
}) => {
  await openApp(page, { frame: true, fresh: true });
  const screen = await page.locator('.preview-screen').boundingBox();
  if (!screen) throw new Error('the phone has no screen');
  const app = page.frameLocator('#preview-app');
  expect(await app.locator('body').evaluate(() => window.innerWidth)).toBe(
    Math.round(screen.width),
  );

  const title = app.getByText('Tarvelin', { exact: true });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expectInPlace(app.getByTestId('onboarding-page'));
  const slide = await title.locator('..').boundingBox();
  const picture = await title.locator('..').locator('svg').first().boundingBox();
  if (!slide || !picture) throw new Error('the slide has no box');
  expect(Math.round(slide.width), 'one slide is one screen wide').toBe(Math.round(screen.width));
  expect(Math.abs(slide.x - screen.x)).toBeLessThan(1);
  // The whole picture lies inside the phone's screen, not one zoomed part of it.
  expect(picture.width).toBeGreaterThan(0);
  expect(picture.x).toBeGreaterThanOrEqual(screen.x);
  expect(picture.x + picture.width).toBeLessThanOrEqual(screen.x + screen.width);
  expect(picture.y).toBeGreaterThanOrEqual(screen.y);
  expect(picture.y + picture.height).toBeLessThanOrEqual(screen.y + screen.height);
});

// The phone and the panel side by side need 786 pixels; a phone's browser has 390.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 600, height: 900 },
]) {
  test(`the framed preview fits a ${viewport.width}-pixel browser, the panel below the app`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, { frame: true, fresh: true });
    const app = page.frameLocator('#preview-app');
    const skip = app.getByText('Skip', { exact: true }).filter({ visible: true }).first();
    await expect(skip).toBeVisible({ timeout: 15_000 });
    // Measured once the onboarding has slid in over the splash.
    await expectInPlace(app.getByTestId('onboarding-page'));

    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
      'no horizontal scrolling',
    ).toBeLessThanOrEqual(0);
    const inWindow = (box: { x: number; y: number; width: number; height: number } | null) =>
      Boolean(
        box &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= viewport.width &&
        box.y + box.height <= viewport.height,
      );
    expect(inWindow(await skip.boundingBox()), '"Skip" inside the window').toBe(true);
    // The app still has a phone's window, never a wider one.
    const appWidth = await app.locator('body').evaluate(() => window.innerWidth);
    expect(appWidth).toBe(Math.min(390, viewport.width));

    // The status bar leads to the panel, which works from there.
    const panel = page.locator('#preview-panel');
    expect(inWindow(await panel.locator('h2').boundingBox())).toBe(false);
    await page.getByRole('link', { name: 'Device panel' }).click();
    await expect.poll(async () => inWindow(await panel.locator('h2').boundingBox())).toBe(true);
    await panel.locator('[data-action="none"]').click();
    expect(await onDevice(page, (d) => d.connection)).toBe('none');
  });
}
