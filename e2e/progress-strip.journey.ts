// The thin strip at the top of the web view sweeps from the left once a second for as long as a
// page is loading, on the first load and on every later one.
import { expect, test, type Page, type Route } from '@playwright/test';

import { expectConsoleLine, LOAD_START, openWebsite, webView, webViewElement } from './app';

/** Holds the web view's document requests for a path until released; the preview's probes pass. */
async function holdPage(page: Page, path: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const request = route.request();
      if (!holding || request.method() !== 'GET' || request.resourceType() !== 'document') {
        await route.continue();
        return;
      }
      held.push(route);
    },
  );
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/**
 * The strip's visible width as a share of the web view's, once per frame, until it was seen near
 * nothing and then, later, near the full width; gives up after `bound` ms with what it saw.
 */
function sweepSeen(page: Page, bound: number) {
  return page.evaluate((limit) => {
    return new Promise<{ swept: boolean; shares: number[] }>((resolve) => {
      const shares: number[] = [];
      const started = performance.now();
      let nearNothing = false;
      const sample = () => {
        // Both web tabs are kept alive; only the shown one is displayed.
        const shown = (selector: string) =>
          Array.from(document.querySelectorAll(selector)).find(
            (el) => el.getClientRects().length > 0,
          );
        const strip = shown('[data-testid="progress-strip"]');
        const screen = shown('iframe[data-testid="web-surface"]');
        if (strip && screen) {
          const share = strip.getBoundingClientRect().width / screen.getBoundingClientRect().width;
          shares.push(Math.round(share * 100) / 100);
          if (share <= 0.1) nearNothing = true;
          else if (nearNothing && share >= 0.9) {
            resolve({ swept: true, shares });
            return;
          }
        }
        if (performance.now() - started > limit) resolve({ swept: false, shares });
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }, bound);
}

test('the progress strip sweeps while a later page is held loading', async ({ page }) => {
  await openWebsite(page);
  const release = await holdPage(page, '/about/');
  await webView(page).locator('#link-about').click();
  await expectConsoleLine(page, `${LOAD_START}${new URL('/about/', page.url()).href}`);
  await expect(page.getByTestId('progress-strip').filter({ visible: true })).toHaveCount(1);

  // A second of sweep and some room for a busy machine's frames.
  const { swept, shares } = await sweepSeen(page, 2500);
  expect(swept, `the strip's width, frame by frame: ${shares.join(' ')}`).toBe(true);

  await release();
  await expect(page.getByTestId('progress-strip').filter({ visible: true })).toHaveCount(0);
  await expect(webViewElement(page)).toBeVisible();
});
