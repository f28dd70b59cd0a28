// Helpers shared by the browser journeys. A journey drives the app through the preview's device
// (window.previewDevice) and looks at what a user would see.
import { expect, type Locator, type Page } from '@playwright/test';

import type { PreviewDevice } from '../src/platform/preview/device';

const WEB_VIEW = 'iframe[data-testid="web-surface"]';

export type OpenOptions = {
  platform?: 'android' | 'ios';
  frame?: boolean;
  fresh?: boolean;
  /** Build settings the preview starts with in place of the build's own (`EXPO_PUBLIC_*`). */
  settings?: Record<string, string>;
};

async function deviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.previewDevice));
}

/**
 * Opens the app. `frame` true shows it in the phone frame beside the device panel (default: the
 * app alone, filling the viewport); `fresh` resets the device (a fresh install) and reloads.
 */
export async function openApp(
  page: Page,
  { platform = 'android', frame = false, fresh = false, settings = {} }: OpenOptions = {},
): Promise<void> {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(settings)) query.set(`setting.${name}`, value);
  if (!frame) query.set('frame', '0');
  if (platform === 'ios') query.set('platform', 'ios');
  const search = query.toString();
  await page.goto(`/app/${search ? `?${search}` : ''}`);
  await deviceReady(page);
  if (fresh) {
    await onDevice(page, (d) => d.reset());
    await restartApp(page);
  }
}

/** Reloads the app (a new start of it); preferences survive, everything else starts empty. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await deviceReady(page);
}

/** A fresh install whose onboarding is done: the next start goes from the splash to the main page. */
export async function openAppAsReturningUser(
  page: Page,
  options: Omit<OpenOptions, 'fresh'> = {},
): Promise<void> {
  await openApp(page, { ...options, fresh: true });
  await page.evaluate(() =>
    window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', JSON.stringify(false)),
  );
  await restartApp(page);
}

/** A fresh install with its onboarding skipped and the website's first page loaded. */
export async function openWebsite(
  page: Page,
  options: Omit<OpenOptions, 'fresh'> = {},
): Promise<void> {
  await openApp(page, { ...options, fresh: true });
  await shown(page, 'Skip').click();
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });
  await expectInPlace(page.getByTestId('main-page').first());
}

/**
 * Waits until a page of the root stack has slid to its place, its left edge on the screen's: a
 * page takes no touches while it moves in, as on the phones.
 */
export async function expectInPlace(pageElement: Locator): Promise<void> {
  await expect
    .poll(() =>
      pageElement.evaluate((el) => {
        const screenLeft = document.getElementById('root')?.getBoundingClientRect().left ?? 0;
        return Math.round(el.getBoundingClientRect().left - screenLeft);
      }),
    )
    .toBe(0);
}

/**
 * Runs `fn` in the page with the device of this page: reads give copies of its current state,
 * actions act on it.
 */
export async function onDevice<R, A = undefined>(
  page: Page,
  fn: (device: PreviewDevice, arg: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  const handle = await page.evaluateHandle(() => window.previewDevice as PreviewDevice);
  try {
    // The page function travels as source text; its argument as a serialized value.
    return (await handle.evaluate(
      fn as (device: PreviewDevice, arg: unknown) => R,
      arg as unknown,
    )) as Awaited<R>;
  } finally {
    await handle.dispose();
  }
}

/** The lines the app has written to its console so far. */
export function consoleLines(page: Page): Promise<string[]> {
  return onDevice(page, (d) => d.console);
}

/**
 * Waits until the app has written a console line: an exact text, or a RegExp that one line
 * matches. Gives the matching line.
 */
export async function expectConsoleLine(
  page: Page,
  line: string | RegExp,
  { timeout }: { timeout?: number } = {},
): Promise<string> {
  const wanted = typeof line === 'string' ? line : expect.stringMatching(line);
  await expect.poll(() => consoleLines(page), { timeout }).toContainEqual(wanted);
  const lines = await consoleLines(page);
  return lines.find((l) => (typeof line === 'string' ? l === line : line.test(l))) as string;
}

/** The app's console line for a load the web view starts, before the address. */
export const LOAD_START = '----loadstart---- ';

/** How many loads the web view has started so far. */
export async function loadStarts(page: Page): Promise<number> {
  return (await consoleLines(page)).filter((line) => line.startsWith(LOAD_START)).length;
}

/** A text the user sees. Both web tabs are kept alive, so it can also stand, hidden, in the other. */
export const shown = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The app's visible web view (nth counts all web views, shown or kept alive in hidden tabs). */
export function webViewElement(page: Page, { nth }: { nth?: number } = {}): Locator {
  return nth === undefined
    ? page.locator(`${WEB_VIEW}:visible`).first()
    : page.locator(WEB_VIEW).nth(nth);
}

/** The page inside the web view, to look up texts and click links. */
export function webView(page: Page, options?: { nth?: number }) {
  return webViewElement(page, options).contentFrame();
}

/**
 * Taps an element of the page in the visible web view as a user would: scrolled to the middle of
 * the screen, and only once nothing of the app (the bottom bar) lies over it.
 */
export async function tapInPage(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const frame = webViewElement(page);
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box) return false;
      const middle = [box.x + box.width / 2, box.y + box.height / 2] as const;
      return frame.evaluate(
        (iframe, [x, y]) => iframe.ownerDocument.elementFromPoint(x, y) === iframe,
        middle,
      );
    })
    .toBe(true);
  await target.click();
}

/** Waits until the page in the visible web view shows a text. */
export async function expectWebText(page: Page, text: string): Promise<void> {
  await expect(webView(page).getByText(text).first()).toBeVisible();
}

/** The address of the page in the web view (same-origin pages only; null otherwise). */
export function webViewUrl(page: Page, options?: { nth?: number }): Promise<string | null> {
  return webViewElement(page, options).evaluate((iframe) => {
    try {
      return (iframe as HTMLIFrameElement).contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  });
}

/**
 * Waits until the page has drawn two more frames, so that what the last event asked of the app
 * has been rendered: for checks that something did not happen, which have nothing to wait for.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
