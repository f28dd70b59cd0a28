import { expect, test } from '@playwright/test';

import { onDevice, openApp } from './app';

test('preview frame and device panel', async ({ page }) => {
  await openApp(page, { frame: true, fresh: true });

  // The app lives inside the phone's screen, under the status bar strip, filling it.
  const phone = await page.locator('.preview-phone').boundingBox();
  const screen = await page.locator('.preview-screen').boundingBox();
  const root = await page.locator('#root').boundingBox();
  const statusBar = await page.locator('.preview-status-bar').boundingBox();
  if (!phone || !screen || !root || !statusBar) throw new Error('a part of the frame has no box');
  expect(root).toEqual(screen);
  expect(Math.round(phone.width), 'a 390-pixel screen in a 10-pixel bezel').toBe(410);
  expect(Math.round(phone.height)).toBe(864);
  expect(
    Math.abs(statusBar.y + statusBar.height - screen.y),
    'status bar above the app',
  ).toBeLessThan(1);

  // The status bar strip takes the colour the app gives the system.
  await page.evaluate(() =>
    document.documentElement.style.setProperty('--status-bar-color', '#123456'),
  );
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
