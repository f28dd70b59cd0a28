// Frames the website embeds ask for the camera and the microphone: the app decides for every one
// of them, and a frame of another site gets nothing, however freely the page hands features on.
import { expect, test } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium.mjs';
import { expectConsoleLine, onDevice, openAppAsReturningUser, webView } from './app';

// A browser that would hand out its (fake) camera to any frame that asks it directly.
test.use({
  launchOptions: chromiumLaunchOptions([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]),
  permissions: ['camera', 'microphone'],
});

test('nested frames get the camera only by the app’s rules', async ({ page }) => {
  await openAppAsReturningUser(page);
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });

  await webView(page).locator('#link-frames').click();
  const frames = webView(page);
  await expect(frames.getByRole('heading', { name: 'Embedded frames' })).toBeVisible();
  // Another site's frame is refused with the device's answers all granted.
  await expect(frames.frameLocator('#frame-foreign').locator('#result')).toHaveText(
    'media: NotAllowedError',
  );
  // A frame written into the page is the site's own: the app is asked, and the device answers.
  await expect(frames.frameLocator('#frame-srcdoc').locator('#result')).toHaveText(
    'media: granted',
  );
  expect(await onDevice(page, (d) => d.permissionRequests)).toEqual(['microphone', 'camera']);

  await onDevice(page, (d) => {
    d.setPermission('camera', 'denied');
    d.setPermission('microphone', 'denied');
  });
  await frames.locator('#link-home').click();
  await expect(webView(page).locator('#link-frames')).toBeVisible();
  await webView(page).locator('#link-frames').click();
  await expect(webView(page).frameLocator('#frame-srcdoc').locator('#result')).toHaveText(
    'media: NotAllowedError',
  );
  expect(await onDevice(page, (d) => d.permissionRequests)).toEqual([
    'microphone',
    'camera',
    'microphone',
    'camera',
  ]);
});
