import assert from 'node:assert/strict';

import { device, openApp, restartApp, screenshot, waitForText } from './lib.mjs';

export const name = 'main page';
export const viewport = { width: 390, height: 844 };

const DIALOG = 'Do you want to exit app?';

async function openMainPage(page) {
  await openApp(page, { fresh: true });
  await page.getByText('Skip', { exact: true }).click({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ state: 'visible' });
}

async function expectTabShown(page, index) {
  for (const tab of [0, 1, 2]) {
    assert.equal(await page.getByTestId(`tab-${tab}`).isVisible(), tab === index, `tab ${tab}`);
  }
}

async function colour(locator) {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

export default async function mainPage({ page }) {
  const phone = device(page);
  await openMainPage(page);

  // Home is selected at start; the bar floats 20 clear of the edges.
  await expectTabShown(page, 1);
  assert.equal(await colour(page.getByText('Home', { exact: true })), 'rgb(0, 0, 0)');
  assert.equal(
    await colour(page.getByTestId('glass-panel').getByText('Settings', { exact: true })),
    'rgb(158, 158, 158)',
  );
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  const { width, height } = page.viewportSize();
  assert.deepEqual([bar.x, bar.width, bar.height, bar.y + bar.height].map(Math.round), [
    20,
    width - 40,
    75,
    height - 20,
  ]);
  await page.waitForTimeout(800);
  await screenshot(page, 'main-page-light');

  // "Settings" shows its tab at once.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectTabShown(page, 2);
  assert.equal(await page.getByRole('tab', { name: 'Settings', selected: true }).count(), 1);

  // Back on the settings tab opens the exit dialog; "No" closes it and changes nothing.
  await phone.back();
  await waitForText(page, DIALOG);
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText(DIALOG).waitFor({ state: 'detached' });
  await expectTabShown(page, 2);

  // A further back request closes an open dialog, and opens no second one.
  await phone.back();
  await waitForText(page, DIALOG);
  await phone.back();
  await page.getByText(DIALOG).waitFor({ state: 'detached' });

  // "Yes" asks the system to close the app.
  const before = await phone.exitRequests();
  await phone.back();
  await waitForText(page, DIALOG);
  assert.equal(await page.getByText(DIALOG).count(), 1);
  await page.getByRole('button', { name: 'Yes' }).click();
  assert.equal(await phone.exitRequests(), before + 1);

  // The dark theme, as a start with the dark mode stored.
  await page.evaluate(() => localStorage.setItem('tarvelin.pref.isDarkTheme', 'true'));
  await restartApp(page);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ state: 'visible' });
  assert.equal(await colour(page.getByText('Home', { exact: true })), 'rgb(255, 255, 255)');
  await page.waitForTimeout(800);
  await screenshot(page, 'main-page-dark');
}
