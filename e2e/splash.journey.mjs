import assert from 'node:assert/strict';

import { openApp, screenshot } from './lib.mjs';

export const name = 'splash';

async function expectSplash(page) {
  const logo = page.getByTestId('splash-logo');
  await logo.waitFor({ state: 'visible' });
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box, 'the logo has a box');
  assert.ok(Math.abs(box.width - 250) <= 1 && Math.abs(box.height - 250) <= 1, JSON.stringify(box));
  assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 2, 'centred across');
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) <= 2, 'centred down');
  const background = await logo.evaluate(
    (el) => getComputedStyle(el.parentElement).backgroundColor,
  );
  assert.equal(background, 'rgb(245, 245, 245)');
  return logo;
}

export default async function splash({ page }) {
  await openApp(page, { fresh: true });
  const logo = await expectSplash(page);
  await screenshot(page, 'splash');

  // Shown for three seconds, then replaced by the first-run route for good.
  await page.waitForTimeout(2000);
  assert.ok(await logo.isVisible(), 'still shown after two seconds');
  await logo.waitFor({ state: 'detached', timeout: 5000 });

  // A fresh install starts with the splash again.
  await page.evaluate(() => window.previewDevice.reset());
  await page.reload();
  await expectSplash(page);
}
