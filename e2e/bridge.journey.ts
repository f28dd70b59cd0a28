// The site's JavaScript bridge: off, pages see no `window.tarvelin`; on, the site's top frame
// gets the device's token, shares, reads the app's info and hears a tapped notification, while a
// frame's own window has none and a page of another origin cannot use it.
import { expect, test, type Page } from '@playwright/test';

import { consoleLines, onDevice, openWebsite, webView, webViewElement } from './app';

const BRIDGE_ON = { EXPO_PUBLIC_BRIDGE: 'true' };

async function openBridgePage(page: Page, settings: Record<string, string>) {
  await openWebsite(page, { settings });
  await webView(page).locator('#link-bridge').click();
  await expect(webView(page).getByRole('heading', { name: "The app's bridge" })).toBeVisible();
}

const answer = (page: Page, call: string) =>
  webView(page).locator(`#answers li[data-call="${call}"]`).last();

type BridgeWindow = Window &
  typeof globalThis & { tarvelin?: unknown; ReactNativeWebView?: { postMessage(d: string): void } };

test('with the bridge off the site has no window.tarvelin', async ({ page }) => {
  await openBridgePage(page, {});
  await expect(webView(page).locator('#bridge-state')).toHaveText(/No bridge/);
  const present = await webViewElement(page).evaluate(
    (iframe) => 'tarvelin' in (((iframe as HTMLIFrameElement).contentWindow ?? {}) as object),
  );
  expect(present).toBe(false);
});

test('the site gets the token, shares a text and reads the app info', async ({ page }) => {
  await openBridgePage(page, BRIDGE_ON);
  await expect(webView(page).locator('#bridge-state')).toHaveText('Bridge version 1');

  await webView(page).locator('#call-push-token').click();
  await expect(answer(page, 'push-token')).toHaveText(
    'push-token: "preview-device-token-0123456789abcdef"',
  );

  await webView(page).locator('#call-share').click();
  await expect(answer(page, 'share')).toHaveText('share: null');
  const shared = await onDevice(page, (d) => d.shared);
  expect(shared).toHaveLength(1);
  expect(shared[0].text).toMatch(/^Have a look at this shop\nhttp/);

  await webView(page).locator('#call-app-info').click();
  await expect(answer(page, 'app-info')).toHaveText(/"platform":"android","bridgeVersion":1/);

  await webView(page).locator('#call-bad-topic').click();
  await expect(answer(page, 'bad-topic')).toHaveText(/^bad-topic: refused bad-argument/);
  expect(await onDevice(page, (d) => d.topics)).toEqual([]);
});

test('the device records permission answers, topics, reviews and haptics', async ({ page }) => {
  await openBridgePage(page, BRIDGE_ON);
  await onDevice(page, (d) => {
    d.notificationPromptAnswer = 'denied';
  });
  for (const call of ['push-request', 'push-subscribe', 'review', 'haptics']) {
    await webView(page).locator(`#call-${call}`).click();
    await expect(answer(page, call)).toBeVisible();
  }
  await expect(answer(page, 'push-request')).toHaveText('push-request: "denied"');
  expect(
    await onDevice(page, (d) => ({
      prompts: d.notificationPrompts,
      topics: d.topics,
      reviews: d.reviewRequests,
      haptics: d.haptics,
    })),
  ).toEqual({ prompts: ['denied'], topics: ['news'], reviews: 1, haptics: ['success'] });
});

test('a frame has no bridge of its own, and a forged call from it is ignored', async ({ page }) => {
  await openBridgePage(page, BRIDGE_ON);
  await expect(webView(page).locator('#bridge-state')).toHaveText('Bridge version 1');
  // The library's channel is in every frame, as on a phone.
  await expect
    .poll(() =>
      webViewElement(page).evaluate((iframe) => {
        const win = (iframe as HTMLIFrameElement).contentWindow as BridgeWindow;
        const inner = (win.document.getElementById('frame') as HTMLIFrameElement).contentWindow;
        return Boolean((inner as BridgeWindow | null)?.ReactNativeWebView);
      }),
    )
    .toBe(true);
  const frame = await webViewElement(page).evaluate((iframe) => {
    const win = (iframe as HTMLIFrameElement).contentWindow as BridgeWindow;
    const frameWin = win.document.getElementById('frame') as HTMLIFrameElement;
    const inner = frameWin.contentWindow as BridgeWindow;
    const forged = JSON.stringify({
      kind: 'tarvelin-bridge',
      document: 'a'.repeat(32),
      token: '0'.repeat(32),
      method: 'push.token',
      args: [],
    });
    inner.ReactNativeWebView?.postMessage(forged);
    win.ReactNativeWebView?.postMessage(forged);
    return { own: 'tarvelin' in inner, parents: typeof (inner.parent as BridgeWindow).tarvelin };
  });
  // The frame's own window has none; as any script of the page, it can reach its parent's.
  expect(frame).toEqual({ own: false, parents: 'object' });
  await expect
    .poll(async () => (await consoleLines(page)).filter((line) => line.includes('bridge message')))
    .toHaveLength(2);
  // A srcdoc frame's origin is its parent's, and Android names it so: the frame's forgery passes
  // for the top page's, and neither it nor the page's own has a token of the script's.
  expect((await consoleLines(page)).filter((line) => line.includes('bridge message'))).toEqual([
    '---bridge message ignored---unknown or spent token',
    '---bridge message ignored---unknown or spent token',
  ]);
});

test('a page of another origin cannot use the bridge', async ({ page }) => {
  await openWebsite(page, { settings: BRIDGE_ON });
  await webView(page).locator('#link-frames').click();
  const foreign = webView(page).frameLocator('#frame-foreign');
  await expect(foreign.locator('body')).toBeVisible();
  const frame = page
    .frames()
    .find(
      (f) => /127\.0\.0\.1|localhost/.test(f.url()) && f.url().includes('/frames/embedded.html'),
    );
  expect(frame).toBeDefined();
  const reach = await frame!.evaluate(() => ({
    bridge: typeof (window as BridgeWindow).tarvelin,
    channel: typeof (window as BridgeWindow).ReactNativeWebView,
  }));
  expect(reach).toEqual({ bridge: 'undefined', channel: 'undefined' });
});

test('a tapped notification reaches on("notification")', async ({ page }) => {
  await openBridgePage(page, BRIDGE_ON);
  await expect(webView(page).locator('#bridge-state')).toHaveText('Bridge version 1');
  await expect
    .poll(async () => (await consoleLines(page)).filter((l) => l === '---bridge---listen'))
    .toHaveLength(3);
  await onDevice(page, (d) =>
    d.openNotification({
      notification: { title: 'Order', body: 'Shipped' },
      data: { order: '42' },
    }),
  );
  await expect(answer(page, 'on-notification')).toHaveText(
    'on-notification: {"data":{"order":"42"},"title":"Order","body":"Shipped"}',
  );
});
