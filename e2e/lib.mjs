// Helpers shared by the browser journeys. A journey drives the app through the preview's device
// (window.previewDevice) and looks at what a user would see.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

const WEB_VIEW = 'iframe[data-testid="web-surface"]';

/**
 * Opens the app. `frame` true shows it in the phone frame beside the device panel (default: the
 * app alone, filling the viewport); `fresh` resets the device (a fresh install) and reloads.
 */
export async function openApp(page, { platform = 'android', frame = false, fresh = false } = {}) {
  const query = new URLSearchParams();
  if (!frame) query.set('frame', '0');
  if (platform === 'ios') query.set('platform', 'ios');
  const search = query.toString();
  await page.goto(`/app/${search ? `?${search}` : ''}`);
  await page.waitForFunction(() => Boolean(window.previewDevice));
  if (fresh) {
    await page.evaluate(() => window.previewDevice.reset());
    await page.reload();
    await page.waitForFunction(() => Boolean(window.previewDevice));
  }
}

/** Reloads the app (a new start of it); preferences survive, everything else starts empty. */
export async function restartApp(page) {
  await page.reload();
  await page.waitForFunction(() => Boolean(window.previewDevice));
}

/** Reads a value of the device by its path, e.g. 'console', 'ads.requests', 'exitRequests'. */
export function readDevice(page, path) {
  return page.evaluate(
    (p) => p.split('.').reduce((value, key) => value?.[key], window.previewDevice),
    path,
  );
}

/** Calls a device action by its path, e.g. callDevice(page, 'ads.failNextLoad', 'banner', 'x'). */
export function callDevice(page, path, ...args) {
  return page.evaluate(
    ([p, a]) => {
      const keys = p.split('.');
      const owner = keys.slice(0, -1).reduce((value, key) => value[key], window.previewDevice);
      return owner[keys.at(-1)](...a);
    },
    [path, args],
  );
}

/** The device of this page: reads give copies of its current state, actions act on it. */
export function device(page) {
  const read = (path) => () => readDevice(page, path);
  const call =
    (path) =>
    (...args) =>
      callDevice(page, path, ...args);
  return {
    platform: read('platform'),
    console: read('console'),
    launched: read('launched'),
    shared: read('shared'),
    storeOpened: read('storeOpened'),
    exitRequests: read('exitRequests'),
    permissions: read('permissions'),
    permissionRequests: read('permissionRequests'),
    downloads: read('downloads'),
    notifications: read('notifications'),
    connection: read('connection'),
    androidApiLevel: read('androidApiLevel'),
    reset: call('reset'),
    back: call('back'),
    goBackground: call('goBackground'),
    goForeground: call('goForeground'),
    setConnection: call('setConnection'),
    failConnectivityCheck: call('failConnectivityCheck'),
    setPermission: call('setPermission'),
    setToken: call('setToken'),
    setLaunchMessage: call('setLaunchMessage'),
    receiveMessage: call('receiveMessage'),
    receiveBackgroundMessage: call('receiveBackgroundMessage'),
    openNotification: call('openNotification'),
    receiveLink: call('receiveLink'),
    linkError: call('linkError'),
    setAndroidApiLevel: call('setAndroidApiLevel'),
    ads: {
      requests: read('ads.requests'),
      showing: read('ads.showing'),
      failNextLoad: call('ads.failNextLoad'),
      failNextShow: call('ads.failNextShow'),
      dismiss: call('ads.dismiss'),
    },
  };
}

function matcher(line) {
  return line instanceof RegExp
    ? { source: line.source, flags: line.flags }
    : { exact: String(line) };
}

/**
 * Waits until the app has written a console line: an exact text, or a RegExp that one line
 * matches. Gives the matching line.
 */
export async function waitForConsoleLine(page, line, { timeout = 10_000 } = {}) {
  const handle = await page.waitForFunction(
    (m) => {
      const lines = window.previewDevice?.console ?? [];
      const test =
        m.exact !== undefined ? (l) => l === m.exact : (l) => new RegExp(m.source, m.flags).test(l);
      return lines.find(test) ?? false;
    },
    matcher(line),
    { timeout },
  );
  return handle.jsonValue();
}

/** Waits until a device list (e.g. 'launched', 'downloads') satisfies `predicate(list)`. */
export async function waitForDevice(page, path, predicate, { timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await readDevice(page, path);
    if (predicate(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`device.${path} never matched; last value: ${JSON.stringify(value)}`);
    }
    await page.waitForTimeout(50);
  }
}

/** Waits until the app shows a text (exact unless `exact: false`); gives its locator. */
export async function waitForText(page, text, { exact = true, timeout = 10_000 } = {}) {
  const locator = page.getByText(text, { exact }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** The app's visible web view (nth counts all web views, shown or kept alive in hidden tabs). */
export function webViewElement(page, { nth } = {}) {
  return nth === undefined
    ? page.locator(`${WEB_VIEW}:visible`).first()
    : page.locator(WEB_VIEW).nth(nth);
}

/** The page inside the web view, to look up texts and click links: a Playwright FrameLocator. */
export function webView(page, options) {
  return webViewElement(page, options).contentFrame();
}

/** Waits until the page in the visible web view shows a text. */
export async function waitForWebText(page, text, { exact = false, timeout = 10_000, nth } = {}) {
  const locator = webView(page, { nth }).getByText(text, { exact }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** The address of the page in the web view (same-origin pages only; null otherwise). */
export async function webViewUrl(page, { nth } = {}) {
  return webViewElement(page, { nth }).evaluate((iframe) => {
    try {
      return iframe.contentWindow.location.href;
    } catch {
      return null;
    }
  });
}

/** Saves a screenshot of the whole page as e2e/artifacts/<name>.png; gives its path. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
