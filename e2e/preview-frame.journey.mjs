import assert from 'node:assert/strict';

import { openApp, readDevice, screenshot } from './lib.mjs';

export const name = 'preview frame and device panel';

export default async function previewFrame({ page }) {
  await openApp(page, { frame: true, fresh: true });

  // The app lives inside the phone's screen, under the status bar strip, filling it.
  const phone = await page.locator('.preview-phone').boundingBox();
  const screen = await page.locator('.preview-screen').boundingBox();
  const root = await page.locator('#root').boundingBox();
  const statusBar = await page.locator('.preview-status-bar').boundingBox();
  assert.ok(phone && screen && root && statusBar);
  assert.deepEqual(root, screen);
  assert.equal(Math.round(phone.width), 410, 'a 390-pixel screen in a 10-pixel bezel');
  assert.equal(Math.round(phone.height), 864);
  assert.ok(Math.abs(statusBar.y + statusBar.height - screen.y) < 1, 'status bar above the app');

  // The status bar strip takes the colour the app gives the system.
  await page.evaluate(() =>
    document.documentElement.style.setProperty('--status-bar-color', '#123456'),
  );
  const bar = await page
    .locator('.preview-status-bar')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(bar, 'rgb(18, 52, 86)');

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
    assert.equal(await panel.locator(`[data-action="${action}"]`).count(), 1, action);
  }

  // The panel's buttons act on the device, and its views show the device's lists.
  await panel.locator('[data-action="none"]').click();
  assert.equal(await readDevice(page, 'connection'), 'none');
  await panel.locator('#panel-permission-name').selectOption('camera');
  await panel.locator('#panel-permission-status').selectOption('denied');
  await panel.locator('[data-action="set permission"]').click();
  assert.equal(await readDevice(page, 'permissions.camera'), 'denied');
  await page.evaluate(() => window.previewDevice.launched.push('tel:123'));
  await panel.locator('[data-view="launched"]', { hasText: 'tel:123' }).waitFor();
  await screenshot(page, 'preview-frame');

  // The platform switch starts the app again as iOS.
  await panel.locator('[data-action="platform ios"]').click();
  await page.waitForURL(/platform=ios/);
  await page.waitForFunction(() => window.previewDevice?.platform === 'ios');
  await page.locator('[data-action="platform ios"][aria-pressed="true"]').waitFor();
}
