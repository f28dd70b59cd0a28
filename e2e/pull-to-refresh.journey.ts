// Pull to refresh, as the page's start script follows it: a pull at the top of the page refreshes,
// one over a pane that scrolls on its own or over a drawing pad does not.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { loadStarts, nextFrames, openWebsite, webView } from './app';

test.use({ viewport: { width: 412, height: 915 } });

/** A pull with the mouse from the middle of `over`, `dy` pixels down in small steps. */
async function pull(page: Page, over: Locator, dy: number) {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to pull over');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

const indicator = (page: Page) => page.getByTestId('pull-indicator').filter({ visible: true });

test('a pull refreshes only at the top of the page, never over a pane or a canvas', async ({
  page,
}) => {
  await openWebsite(page);
  await webView(page).locator('#link-panes').click();
  await expect(
    webView(page).getByRole('heading', { name: 'Panes that scroll on their own' }),
  ).toBeVisible();
  const messages = webView(page).locator('#messages');
  // The pane opens at its newest message, scrolled down inside itself.
  await expect.poll(() => messages.evaluate((pane) => pane.scrollTop)).toBeGreaterThan(0);
  const before = await loadStarts(page);

  // Over the pane and over the pad the pull is theirs: the pad draws, the page stays.
  await pull(page, messages, 150);
  await pull(page, webView(page).locator('#pad'), 120);
  await expect(webView(page).getByText('Strokes: 1')).toBeVisible();
  await nextFrames(page);
  expect(await loadStarts(page)).toBe(before);

  // At the top of the page, over its text, the pull refreshes: the indicator shows and goes with
  // the new load, and the page is loaded once more, and only once.
  await pull(page, webView(page).getByRole('heading', { name: 'Panes that scroll' }), 150);
  await expect.poll(() => loadStarts(page)).toBe(before + 1);
  await expect(webView(page).getByText('Strokes: 0')).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
  expect(await loadStarts(page)).toBe(before + 1);
});

test('a short pull shows the indicator and lets go without a refresh', async ({ page }) => {
  await openWebsite(page);
  const before = await loadStarts(page);
  const heading = webView(page).getByRole('heading', { name: 'Tarvelin demo website' });
  const box = await heading.boundingBox();
  if (!box) throw new Error('no heading');
  const x = box.x + 20;
  const y = box.y + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 40, { steps: 6 });
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).toHaveAccessibleName('Pull to refresh');
  await page.mouse.up();
  await expect(indicator(page)).toHaveCount(0);
  expect(await loadStarts(page)).toBe(before);
});
