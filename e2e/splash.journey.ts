import { expect, test, type Page } from '@playwright/test';

import { onDevice, openApp, restartApp } from './app';

/** The logo, 250 × 250 in the middle of the screen on the light theme's page colour. */
async function expectSplashLayout(page: Page) {
  const logo = page.getByTestId('splash-logo');
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the logo has no box');
  expect(Math.abs(box.width - 250), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.height - 250), JSON.stringify(box)).toBeLessThanOrEqual(1);
  expect(
    Math.abs(box.x + box.width / 2 - viewport.width / 2),
    'centred across',
  ).toBeLessThanOrEqual(2);
  expect(
    Math.abs(box.y + box.height / 2 - viewport.height / 2),
    'centred down',
  ).toBeLessThanOrEqual(2);
  const background = await logo.evaluate(
    (el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
  );
  expect(background).toBe('rgb(245, 245, 245)');
}

test('splash', async ({ page }) => {
  // The page's clock is Playwright's: it runs as usual until the logo shows, then it is stopped
  // and moved on by hand, so that the three seconds are measured on it and not waited out.
  await page.clock.install();
  await openApp(page, { fresh: true });
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  // Shown well under a second ago (its timer started then): from here on the time is ours.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await expectSplashLayout(page);

  // Shown for three seconds, then replaced by the first-run route for good.
  const onboarding = page.getByTestId('onboarding-page');
  await page.clock.runFor(2000);
  await expect(logo, 'still shown after two seconds').toBeVisible();
  await expect(onboarding, 'and nothing on its way yet').toHaveCount(0);
  await page.clock.runFor(1000);
  // The onboarding slides in over the logo, which goes when the slide ends; the slide runs on
  // the page's frames, which the stopped clock holds.
  await expect(onboarding, 'replaced three seconds after it showed').toBeAttached();
  await page.clock.resume();
  await expect(onboarding).toBeVisible();
  await expect(logo).toHaveCount(0);

  // A fresh install starts with the splash again.
  await onDevice(page, (d) => d.reset());
  await restartApp(page);
  await expect(logo).toBeVisible();
  await expectSplashLayout(page);
});
