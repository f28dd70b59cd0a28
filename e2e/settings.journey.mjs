import assert from 'node:assert/strict';

import {
  device,
  openApp,
  restartApp,
  screenshot,
  waitForDevice,
  waitForWebText,
  webView,
  webViewUrl,
} from './lib.mjs';

export const name = 'settings';
export const viewport = { width: 390, height: 844 };

const ROWS = ['Dark Mode', 'About Us', 'Privacy Policy', 'Terms & Conditions', 'Share', 'Rate Us'];
const SHARE_TEXT =
  'Download Tarvelin App from this link : http://play.google.com/store/apps/details?id=com.pelmoor.tarvelin';

/** A returning user (onboarding done) on the settings tab. */
async function openSettingsTab(page, options) {
  await openApp(page, { fresh: true, ...options });
  await page.evaluate(() =>
    window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', JSON.stringify(false)),
  );
  await restartApp(page);
  await page.getByRole('tab', { name: 'Settings' }).click({ timeout: 10_000 });
  await page.getByTestId('settings-row').first().waitFor({ state: 'visible' });
}

/** A text on the page on top; the tabs kept alive below it hold texts of their own. */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function rowTitles(page) {
  return (await page.getByTestId('settings-row').allInnerTexts()).map((text) => text.trim());
}

async function openRow(page, title) {
  await page.getByTestId('settings-row').filter({ hasText: title }).first().click();
  await page.getByLabel('Back').waitFor({ state: 'visible' });
}

async function closePage(page) {
  await page.getByLabel('Back').click();
  await page.getByLabel('Back').waitFor({ state: 'detached' });
  await page.getByTestId('settings-row').first().waitFor({ state: 'visible' });
}

async function documentInk(page, heading) {
  await waitForWebText(page, heading);
  return webView(page)
    .locator('font')
    .first()
    .evaluate((font) => getComputedStyle(font).color);
}

const backgroundOf = (locator) =>
  locator.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

/** The status bar's icon style and the colour of the first row's icon. */
const lookOf = (page) =>
  page.evaluate(() => {
    const icon = document.querySelector('[data-testid="settings-row"] svg');
    return {
      statusBarIcons: document.documentElement.dataset.statusBarIcons,
      rowIcon: icon ? getComputedStyle(icon).color : null,
    };
  });

export default async function settings({ page }) {
  const phone = device(page);
  await openSettingsTab(page);
  assert.deepEqual(await rowTitles(page), ROWS);
  await screenshot(page, 'settings-light');

  // The built-in documents, in black on the light theme, also offline.
  await phone.setConnection('none');
  for (const [row, heading] of [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms & Conditions', 'Terms of Use'],
  ]) {
    await openRow(page, row);
    assert.equal(await documentInk(page, heading), 'rgb(0, 0, 0)');
    await closePage(page);
  }

  // About Us offline: the offline page, then the about page by itself once the network returns.
  await openRow(page, 'About Us');
  await shown(page, 'No Internet Connection!').waitFor({ state: 'visible' });
  await phone.setConnection('wifi');
  await shown(page, 'No Internet Connection!').waitFor({ state: 'hidden' });
  await waitForWebText(page, "This is the preview's demo website.");
  assert.match((await webViewUrl(page)) ?? '', /\/about\/$/);
  // The content page lies above the bottom bar.
  const bar = await page.getByTestId('bottom-bar').boundingBox();
  if (bar) {
    const covered = await page.evaluate(
      ([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-testid="bottom-bar"]'),
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    assert.ok(covered, 'the bar is covered by the content page');
  }
  await screenshot(page, 'settings-about');
  await closePage(page);

  // Share and Rate Us hand their content to the device.
  await shown(page, 'Share').click();
  assert.deepEqual(await waitForDevice(page, 'shared', (list) => list.length === 1), [
    { text: SHARE_TEXT, subject: SHARE_TEXT },
  ]);
  await shown(page, 'Rate Us').click();
  assert.deepEqual(await waitForDevice(page, 'storeOpened', (list) => list.length === 1), [
    { androidId: 'com.pelmoor.tarvelin', iosId: '' },
  ]);

  // The switch turns everything dark at once, the documents white.
  assert.deepEqual(await lookOf(page), { statusBarIcons: 'dark', rowIcon: 'rgb(0, 0, 0)' });
  await page.getByRole('switch').click();
  const title = page.getByText('Dark Mode', { exact: true });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('div')].some(
      (el) => el.textContent === 'Dark Mode' && getComputedStyle(el).color === 'rgb(255, 255, 255)',
    ),
  );
  assert.equal(await backgroundOf(title), 'rgb(26, 29, 31)');
  assert.deepEqual(await lookOf(page), { statusBarIcons: 'light', rowIcon: 'rgb(255, 255, 255)' });
  await screenshot(page, 'settings-dark');
  await openRow(page, 'Privacy Policy');
  assert.equal(await documentInk(page, 'Privacy Policy'), 'rgb(255, 255, 255)');
  await closePage(page);

  // The choice survives a new start: the splash comes up dark.
  await restartApp(page);
  const logo = page.getByTestId('splash-logo');
  await logo.waitFor({ state: 'visible' });
  assert.equal(await backgroundOf(logo), 'rgb(26, 29, 31)');

  // Elsewhere than Android the share sheet gets nothing.
  await openSettingsTab(page, { platform: 'ios' });
  await shown(page, 'Share').click();
  assert.deepEqual(await waitForDevice(page, 'shared', (list) => list.length === 1), [
    { text: '', subject: '' },
  ]);
}
