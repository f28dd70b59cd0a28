import { expect, test, type Locator, type Page } from '@playwright/test';

import { onDevice, openApp, restartApp } from './app';

test.use({ viewport: { width: 390, height: 844 } });

const titles = ['Tarvelin', 'Web to App', 'Webview App'];

/**
 * The slides whose title lies wholly inside the screen (the others wait beside it), and whether
 * that title is at rest in the middle: the slide has stopped moving.
 */
function slidesInView(page: Page) {
  return page.evaluate((all) => {
    const width = window.innerWidth;
    return all.flatMap((title) => {
      const el = Array.from(document.querySelectorAll('div')).find(
        (div) => div.textContent === title && div.children.length === 0,
      );
      if (!el) return [];
      const box = el.getBoundingClientRect();
      if (box.left < 0 || box.right > width) return [];
      return [{ title, atRest: Math.abs(box.left + box.width / 2 - width / 2) <= 0.5 }];
    });
  }, titles);
}

/** Waits until the slide with this title is the one in view, and has stopped moving. */
async function expectSlide(page: Page, title: string) {
  await expect
    .poll(() => slidesInView(page), { message: `only "${title}" in view, at rest` })
    .toEqual([{ title, atRest: true }]);
}

async function size(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

const mainButton = (page: Page) => page.getByTestId('onboarding-main-button');

async function expectMainPage(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
}

test('onboarding', async ({ page }) => {
  // A fresh install: the splash, then slide 1.
  await openApp(page, { fresh: true });
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expectSlide(page, 'Tarvelin');
  expect(await size(mainButton(page))).toEqual({ width: 65, height: 65 });
  // The picture fits in the width, so it keeps its own size: not stretched to the width.
  const picture = page.getByTestId('fitted-picture').first().locator('svg').first();
  await expect.poll(() => size(picture)).toEqual({ width: 300, height: 240 });
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  await expect(page.getByText('Prev', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('onboarding-page')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  // A swipe over the slides changes nothing (and the next step below still leads to slide 2).
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(60, 300, { steps: 8 });
  await page.mouse.up();
  await expectSlide(page, 'Tarvelin');

  await mainButton(page).click();
  await expectSlide(page, 'Web to App');
  await expect(page.getByText('Prev', { exact: true })).toBeVisible();

  await mainButton(page).click();
  await expectSlide(page, 'Webview App');
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  expect(await size(mainButton(page))).toEqual({ width: 213, height: 50 });

  // "Prev" steps back; the arrow returns.
  await page.getByText('Prev', { exact: true }).click();
  await expectSlide(page, 'Web to App');
  expect(await size(mainButton(page))).toEqual({ width: 65, height: 65 });
  await mainButton(page).click();
  await expectSlide(page, 'Webview App');

  await page.getByText('Done', { exact: true }).click();
  await expectMainPage(page);

  // Seen once: the next start goes from the splash straight to the main page.
  await restartApp(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expectMainPage(page);
  await expect(page.getByText('Tarvelin', { exact: true })).toHaveCount(0);

  // Another fresh install, left with "Skip" from the first slide.
  await onDevice(page, (d) => d.reset());
  await restartApp(page);
  await expectSlide(page, 'Tarvelin');
  await page.getByText('Skip', { exact: true }).click();
  await expectMainPage(page);
});
