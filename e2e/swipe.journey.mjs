import assert from 'node:assert/strict';

import { openApp, readDevice, restartApp, webViewElement } from './lib.mjs';

export const name = 'web view swipe';
export const viewport = { width: 412, height: 915 };

/**
 * A drag with the pointer over the screen around the web view (the page inside the iframe gets
 * its own events), in steps a frame apart.
 */
async function drag(page, dx, dy) {
  const frame = await webViewElement(page).elementHandle();
  await page.evaluate(
    async ([iframe, dx, dy]) => {
      const target = iframe.parentElement;
      const box = target.getBoundingClientRect();
      const x = box.left + 100;
      const y = box.top + 300;
      const event = (type, px, py) =>
        new PointerEvent(type, {
          pointerId: 7,
          isPrimary: true,
          clientX: px,
          clientY: py,
          bubbles: true,
        });
      target.dispatchEvent(event('pointerdown', x, y));
      for (let step = 1; step <= 5; step += 1) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        target.dispatchEvent(event('pointermove', x + (dx * step) / 5, y + (dy * step) / 5));
      }
      target.dispatchEvent(event('pointerup', x + dx, y + dy));
    },
    [frame, dx, dy],
  );
  await page.waitForTimeout(300);
}

const swipeLines = async (page) =>
  (await readDevice(page, 'console')).filter((line) => /swipe|go back/.test(line));

export default async function swipe({ page }) {
  await openApp(page, { fresh: true });
  await page.evaluate(() =>
    window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', JSON.stringify(false)),
  );
  await restartApp(page);
  await webViewElement(page).waitFor({ state: 'visible', timeout: 10_000 });

  await drag(page, -150, 0);
  await drag(page, 4, 150);
  assert.deepEqual(await swipeLines(page), [], 'leftward and vertical drags are no swipe');

  await drag(page, 150, 0);
  assert.deepEqual(await swipeLines(page), ['swipe right', 'not go back']);
}
