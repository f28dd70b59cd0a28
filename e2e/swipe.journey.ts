import { expect, test, type Locator, type Page } from '@playwright/test';

import { consoleLines, onDevice, openAppAsReturningUser, webViewElement } from './app';

test.use({ viewport: { width: 412, height: 915 } });

/** A drag with the pointer over `over`, in steps a frame apart. */
async function drag(over: Locator, dx: number, dy: number) {
  await over.evaluate(
    async (target, [dx, dy]) => {
      const box = target.getBoundingClientRect();
      const x = box.left + 100;
      const y = box.top + 300;
      const event = (type: string, px: number, py: number) =>
        new PointerEvent(type, {
          pointerId: 7,
          isPrimary: true,
          clientX: px,
          clientY: py,
          bubbles: true,
        });
      target.dispatchEvent(event('pointerdown', x, y));
      for (let step = 1; step <= 5; step += 1) {
        await new Promise(requestAnimationFrame);
        target.dispatchEvent(event('pointermove', x + (dx * step) / 5, y + (dy * step) / 5));
      }
      target.dispatchEvent(event('pointerup', x + dx, y + dy));
    },
    [dx, dy],
  );
}

const swipeLines = async (page: Page) =>
  (await consoleLines(page)).filter((line) => /swipe|go back/.test(line));

test('web view swipe', async ({ page }) => {
  await openAppAsReturningUser(page);
  await expect(webViewElement(page)).toBeVisible();

  // The web view keeps every drag over it: a rightward one there is no swipe.
  const webViewBox = webViewElement(page).locator('xpath=..');
  await drag(webViewBox, 150, 0);

  await onDevice(page, (d) => d.setConnection('none'));
  const offline = page.getByTestId('offline-swipe-area').filter({ visible: true });
  await expect(offline).toBeVisible();
  // Leftward and vertical drags are no swipe: the rightward one after them is the only one seen
  // (a swipe is written down as its pointer lifts, so a line of theirs would come before its own).
  await drag(offline, -150, 0);
  await drag(offline, 4, 150);
  await drag(offline, 150, 0);
  await expect
    .poll(() => swipeLines(page), {
      message:
        'only the rightward drag over the offline page is a swipe; the page has no history to go back in',
    })
    .toEqual(['swipe right', 'not go back']);
});
