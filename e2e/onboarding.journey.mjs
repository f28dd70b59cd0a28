import assert from 'node:assert/strict';

import { openApp, restartApp, screenshot } from './lib.mjs';

export const name = 'onboarding';
export const viewport = { width: 390, height: 844 };

const titles = ['Tarvelin', 'Web to App', 'Webview App'];

/** The slide in view: the one whose title lies inside the screen (the others wait beside it). */
async function shownSlide(page) {
  const { width } = page.viewportSize();
  const shown = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) shown.push(title);
  }
  assert.equal(shown.length, 1, `one slide in view, saw ${JSON.stringify(shown)}`);
  return shown[0];
}

async function waitForSlide(page, title) {
  await page.waitForFunction(
    ([text, width]) =>
      [...document.querySelectorAll('div')].some((el) => {
        if (el.textContent !== text || el.children.length) return false;
        const box = el.getBoundingClientRect();
        return box.x >= 0 && box.right <= width;
      }),
    [title, page.viewportSize().width],
  );
  // The move takes 500 ms; let it settle before looking.
  await page.waitForTimeout(700);
  assert.equal(await shownSlide(page), title);
}

async function size(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'has a box');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

const mainButton = (page) => page.getByTestId('onboarding-main-button');
const homeSelected = (page) => page.getByRole('tab', { name: 'Home', selected: true });

async function expectMainPage(page) {
  await homeSelected(page).waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
}

export default async function onboarding({ page }) {
  // A fresh install: the splash, then slide 1.
  await openApp(page, { fresh: true });
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await waitForSlide(page, 'Tarvelin');
  assert.deepEqual(await size(mainButton(page)), { width: 65, height: 65 });
  assert.equal(await page.getByText('Skip', { exact: true }).isVisible(), true);
  assert.equal(await page.getByText('Prev', { exact: true }).count(), 0);
  const background = await page
    .getByTestId('onboarding-page')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(255, 255, 255)');
  await screenshot(page, 'onboarding-slide-1');

  // A swipe over the slides changes nothing.
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(60, 300, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(700);
  assert.equal(await shownSlide(page), 'Tarvelin');

  await mainButton(page).click();
  await waitForSlide(page, 'Web to App');
  assert.equal(await page.getByText('Prev', { exact: true }).isVisible(), true);
  await screenshot(page, 'onboarding-slide-2');

  await mainButton(page).click();
  await waitForSlide(page, 'Webview App');
  assert.equal(await page.getByText('Done', { exact: true }).isVisible(), true);
  assert.deepEqual(await size(mainButton(page)), { width: 213, height: 50 });
  await screenshot(page, 'onboarding-slide-3');

  // "Prev" steps back; the arrow returns.
  await page.getByText('Prev', { exact: true }).click();
  await waitForSlide(page, 'Web to App');
  assert.deepEqual(await size(mainButton(page)), { width: 65, height: 65 });
  await mainButton(page).click();
  await waitForSlide(page, 'Webview App');

  await page.getByText('Done', { exact: true }).click();
  await expectMainPage(page);

  // Seen once: the next start goes from the splash straight to the main page.
  await restartApp(page);
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await expectMainPage(page);
  assert.equal(await page.getByText('Tarvelin', { exact: true }).count(), 0);

  // Another fresh install, left with "Skip" from the first slide.
  await page.evaluate(() => window.previewDevice.reset());
  await restartApp(page);
  await waitForSlide(page, 'Tarvelin');
  await page.getByText('Skip', { exact: true }).click();
  await expectMainPage(page);
}
