// A browser that keeps no site data: reading its storage throws. The app starts all the same,
// and what it keeps lasts for the session.
import { expect, test } from '@playwright/test';

import { expectConsoleLine, onDevice, openApp } from './app';

test('the app starts when the browser refuses its storage', async ({ page }) => {
  await page.addInitScript(() => {
    for (const kind of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, kind, {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  });
  await openApp(page);
  expect(await onDevice(page, (d) => d.platform)).toBe('android');

  // The first run's onboarding, and past it the website: the choice is kept for the session.
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
});
