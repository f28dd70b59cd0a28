// `npm run screenshots`: the app's screens, taken from the preview build in this machine's Chromium
// at a phone's size, in the light and the dark theme, into docs/screenshots/. The README shows a
// few of them; run it again after a change of the look and commit the pictures it writes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { launchChromium } from '../e2e/chromium.mjs';
import { ensureBuild, root } from '../preview/build.mjs';
import { createPreviewServer, listen } from '../preview/server.mjs';

const screenshotsDir = join(root, 'docs', 'screenshots');

/** A phone's screen in logical pixels, drawn at one device pixel each to keep the files small. */
const PHONE = { width: 390, height: 844 };
/** How long one screen may take to come to rest before it is taken as it is. */
const REST_BOUND_MS = 15_000;

/** The screens, in the order a user meets them; each step leaves the app where the next begins. */
const screens = [
  ['splash', (app) => app.visible('[data-testid="splash-logo"]')],
  ['onboarding-1', (app) => app.visible('[data-testid="onboarding-page"]')],
  ['onboarding-2', (app) => app.click('[data-testid="onboarding-main-button"]')],
  ['onboarding-3', (app) => app.click('[data-testid="onboarding-main-button"]')],
  [
    'home',
    async (app) => {
      await app.click('[data-testid="onboarding-main-button"]');
      await app.loaded();
    },
  ],
  [
    'exit-dialog',
    async (app) => {
      await app.page.evaluate(() => window.previewDevice.back());
      await app.text('Do you want to exit app?');
    },
  ],
  [
    'settings',
    async (app) => {
      await app.page.getByRole('button', { name: 'No' }).click();
      await app.page.getByRole('tab', { name: 'Settings' }).click();
      await app.text('Dark Mode');
    },
  ],
  [
    'content-page',
    async (app) => {
      await app.page.getByTestId('settings-row').filter({ hasText: 'Privacy Policy' }).click();
      await app.visible('[aria-label="Back"]');
    },
  ],
  [
    'offline-page',
    async (app) => {
      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByRole('tab', { name: 'Home' }).click();
      await app.page.evaluate(() => window.previewDevice.setConnection('none'));
      await app.visible('[data-testid="no-internet"]');
    },
  ],
  [
    'error-page',
    async (app) => {
      await app.page.evaluate(() => window.previewDevice.setConnection('wifi'));
      await app.page.getByTestId('no-internet').filter({ visible: true }).waitFor({
        state: 'detached',
      });
      await app.page
        .locator('iframe[data-testid="web-surface"]:visible')
        .first()
        .contentFrame()
        .locator('#link-404')
        .click();
      await app.text('Something went wrong!');
    },
  ],
];

/** The driver of one start of the app, with the few steps the screens above need. */
function appDriver(page) {
  const visible = (selector) =>
    page.locator(selector).filter({ visible: true }).first().waitFor({ timeout: REST_BOUND_MS });
  return {
    page,
    visible,
    text: (text) =>
      page
        .getByText(text, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: REST_BOUND_MS }),
    click: (selector) => page.locator(selector).filter({ visible: true }).first().click(),
    /** Both web tabs have loaded their page, and the Home tab's banner is in. */
    async loaded() {
      await page.waitForFunction(
        () =>
          window.previewDevice.console.filter((line) => line === '==load stop').length >= 2 &&
          window.previewDevice.console.includes('Ad loaded.'),
        undefined,
        { timeout: REST_BOUND_MS },
      );
    },
  };
}

/**
 * The screen once it has stopped changing: two pictures a few frames apart that are the same
 * (slides, fades and animated icons have ended). Endless motion is taken as it stands at the end.
 */
async function stillPicture(page) {
  const started = Date.now();
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (;;) {
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
        ),
    );
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last) || Date.now() - started > REST_BOUND_MS) return next;
    last = next;
  }
}

/** A fresh install in the given theme, on the Android preview. */
async function freshStart(page, baseUrl, dark) {
  await page.goto(`${baseUrl}/app/?frame=0`);
  await page.waitForFunction(() => Boolean(window.previewDevice));
  await page.evaluate((isDark) => {
    window.previewDevice.reset();
    if (isDark) localStorage.setItem('tarvelin.pref.isDarkTheme', 'true');
  }, dark);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.previewDevice));
}

/**
 * Takes every picture first and only then puts them in place of the folder's: a run that fails
 * or is stopped half-way leaves the pictures the README shows as they were.
 */
export async function writeScreenshots(dir, takeAll) {
  const pictures = await takeAll();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, picture] of pictures) writeFileSync(join(dir, `${name}.png`), picture);
  return pictures.size;
}

/** Every screen in both themes, by file name (without its extension). */
async function takeAll() {
  ensureBuild();
  const server = createPreviewServer({ homeUrl: null });
  const pictures = new Map();
  try {
    const port = await listen(server, 0);
    const baseUrl = `http://localhost:${port}`;
    const browser = await launchChromium();
    try {
      for (const theme of ['light', 'dark']) {
        const context = await browser.newContext({
          viewport: PHONE,
          deviceScaleFactor: 1,
          colorScheme: theme,
        });
        const page = await context.newPage();
        const app = appDriver(page);
        await freshStart(page, baseUrl, theme === 'dark');
        for (const [name, reach] of screens) {
          await reach(app);
          const picture = await sharp(await stillPicture(page))
            .png({ palette: true, compressionLevel: 9 })
            .toBuffer();
          pictures.set(`${name}-${theme}`, picture);
          console.log(`${name}-${theme} (${(picture.length / 1024).toFixed(0)} KiB)`);
        }
        await context.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.closeAllConnections();
    server.close();
  }
  return pictures;
}

const usage = 'Usage: npm run screenshots (it takes no arguments)';

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    parseArgs({ args: process.argv.slice(2), options: {} });
  } catch (error) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  writeScreenshots(screenshotsDir, takeAll).then(
    (count) =>
      console.log(`Written to ${screenshotsDir.slice(root.length + 1)}/ (${count} pictures).`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
