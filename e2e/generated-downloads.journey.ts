// Files a page makes itself (blob: and data: links): with the setting on, the app's script hands
// them over and they are saved with the usual messages; with it off, the start script only
// follows pulls to refresh.
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, onDevice, openWebsite, shown, webView, webViewElement } from './app';

async function openGeneratedPage(page: Page, settings: Record<string, string>) {
  await openWebsite(page, { settings });
  await webView(page).locator('#link-generated').click();
  await expect(webView(page).getByRole('heading', { name: 'Files this page makes' })).toBeVisible();
}

const saved = (page: Page) =>
  onDevice(page, (d) => d.downloads.map(({ path, bytes }) => ({ path, bytes })));

test('a blob: CSV and a data: image are saved under their names', async ({ page }) => {
  await openGeneratedPage(page, { EXPO_PUBLIC_GENERATED_DOWNLOADS: 'true' });

  await webView(page).locator('#download-csv').click();
  await expect(shown(page, 'Download Complete')).toBeVisible();
  await expect
    .poll(() => saved(page))
    .toEqual([{ path: '/storage/emulated/0/Download/export 2026.csv', bytes: 34 }]);

  await webView(page).locator('#download-image').click();
  await expect
    .poll(async () => (await saved(page)).map(({ path }) => path))
    .toContain('/storage/emulated/0/Download/chart.png');
  expect(
    (await saved(page)).find(({ path }) => path.endsWith('/chart.png'))?.bytes,
  ).toBeGreaterThan(0);

  // A name with folders in it stays a plain name in the download folder.
  await webView(page).locator('#download-hostile').click();
  await expect
    .poll(async () => (await saved(page)).map(({ path }) => path))
    .toContain('/storage/emulated/0/Download/passwd.csv');
  expect((await saved(page)).every(({ path }) => !path.includes('..'))).toBe(true);
  await expect(webView(page).locator('#download-csv')).toBeVisible();
});

type PageWindow = Window &
  typeof globalThis & {
    seen: string[];
    ReactNativeWebView?: { postMessage(data: string): void };
  };

test('a page script saves nothing by itself and sees nothing of the hand-over', async ({
  page,
}) => {
  await openGeneratedPage(page, { EXPO_PUBLIC_GENERATED_DOWNLOADS: 'true' });
  // A frame of the site's own origin, which a phone's web view gives the channel too.
  await webViewElement(page).evaluate((iframe) => {
    const win = (iframe as HTMLIFrameElement).contentWindow as PageWindow;
    const frame = win.document.createElement('iframe');
    frame.src = '/about/';
    win.document.body.append(frame);
  });
  await expect
    .poll(() =>
      webViewElement(page).evaluate((iframe) => {
        const win = (iframe as HTMLIFrameElement).contentWindow as PageWindow;
        const frameWin = win.document.querySelector('iframe')?.contentWindow as PageWindow;
        return frameWin.location.pathname === '/about/' && Boolean(frameWin.ReactNativeWebView);
      }),
    )
    .toBe(true);
  await webViewElement(page).evaluate((iframe) => {
    const win = (iframe as HTMLIFrameElement).contentWindow as PageWindow;
    const frameWin = win.document.querySelector('iframe')?.contentWindow as PageWindow;
    win.seen = [];
    // Built-ins replaced after the start script, by the page and by the frame through `parent`.
    const stringify = win.JSON.stringify;
    win.JSON.stringify = (value: unknown) => {
      win.seen.push(stringify(value));
      return stringify(value);
    };
    (frameWin.parent as PageWindow).Object.defineProperty(win.Object.prototype, 'toJSON', {
      configurable: true,
      value(this: object) {
        win.seen.push(Object.keys(this).join());
        return this;
      },
    });
    // A click the page makes, and a forged message from the page and from its frame.
    (win.document.getElementById('download-csv') as HTMLAnchorElement).click();
    const forged = stringify({
      kind: 'generated-download',
      token: '0'.repeat(32),
      name: 'x.sh',
      type: '',
      size: 0,
      base64: '',
    });
    win.ReactNativeWebView?.postMessage(forged);
    frameWin.ReactNativeWebView?.postMessage(forged);
  });
  await expect
    .poll(async () =>
      (await consoleLines(page)).filter((line) => line.includes('page message ignored')),
    )
    .toEqual([
      '---page message ignored---unknown or spent token',
      '---page message ignored---unknown or spent token',
    ]);

  // The user's own click is saved, and the page saw nothing of it.
  await webView(page).locator('#download-image').click();
  await expect(shown(page, 'Download Complete')).toBeVisible();
  expect((await saved(page)).map(({ path }) => path)).toEqual([
    '/storage/emulated/0/Download/chart.png',
  ]);
  const seen = await webViewElement(page).evaluate(
    (iframe) => ((iframe as HTMLIFrameElement).contentWindow as PageWindow).seen,
  );
  // (Other code of the page's window serialises through them too: layout boxes and the like.)
  expect(seen.filter((text) => /token|generated-download|chart\.png/.test(text))).toEqual([]);
});

test('with the setting off the channel is there for pulls only and hands over no file', async ({
  page,
}) => {
  await openGeneratedPage(page, {});
  const channel = await webViewElement(page).evaluate(
    (iframe) => 'ReactNativeWebView' in ((iframe as HTMLIFrameElement).contentWindow ?? {}),
  );
  expect(channel).toBe(true);
  // A tap on the page's own file ends as a phone's web view ends it: a load that stops at once.
  const before = (await consoleLines(page)).length;
  await webView(page).locator('#download-csv').click();
  await expect.poll(async () => (await consoleLines(page)).slice(before)).toContain('==load stop');
  expect(await saved(page)).toEqual([]);
  expect((await consoleLines(page)).filter((line) => line.includes('page message'))).toEqual([]);
});
