// Pages move in the browser as on the phones: the onboarding, the main page and a content page
// slide in from the right, the exit dialog fades in.
import { expect, test, type Page } from '@playwright/test';

import {
  expectConsoleLine,
  expectInPlace,
  onDevice,
  openApp,
  openAppAsReturningUser,
  webViewUrl,
} from './app';

/**
 * The iOS-style slide's spring (the stack's TransitionIOSSpec) takes about half a second; a page
 * that only swaps would arrive within a frame or two.
 */
const MIN_SLIDE_MS = 200;

test('a content page slides in from the right to its place', async ({ page }) => {
  await openAppAsReturningUser(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const row = page.getByTestId('settings-row').filter({ hasText: 'Privacy Policy' }).first();
  await expect(row).toBeVisible();

  // Where the new page's back button stands, frame by frame, from the moment it exists.
  await page.evaluate(() => {
    const lefts: number[] = [];
    Object.assign(window, { backButtonLefts: lefts });
    const sample = () => {
      const button = document.querySelector('[aria-label="Back"]');
      if (button) lefts.push(Math.round(button.getBoundingClientRect().left));
      if (lefts.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await row.click();

  const lefts = () =>
    page.evaluate(() => (window as unknown as { backButtonLefts: number[] }).backButtonLefts);
  // At rest: the last frames all stand at one place.
  await expect
    .poll(async () => {
      const seen = await lefts();
      return seen.length > 10 && new Set(seen.slice(-10)).size === 1;
    })
    .toBe(true);
  const seen = await lefts();
  const rest = seen.at(-1) as number;
  const width = page.viewportSize()?.width ?? 0;
  expect(seen[0], 'the page comes in from the right').toBeGreaterThan(rest + width / 4);
  expect(new Set(seen).size, 'and moves through the frames between').toBeGreaterThan(3);
  expect(rest).toBeLessThan(width / 4);
});

test('the splash gives way to the onboarding, which slides in from the right', async ({ page }) => {
  await openApp(page, { fresh: true });
  await expect(page.getByTestId('splash-logo')).toBeVisible();

  // Where the onboarding stands, and when, frame by frame from the moment it exists.
  await page.evaluate(() => {
    const frames: { at: number; left: number }[] = [];
    Object.assign(window, { onboardingFrames: frames });
    const sample = () => {
      const onboarding = document.querySelector('[data-testid="onboarding-page"]');
      if (onboarding) {
        frames.push({
          at: performance.now(),
          left: Math.round(onboarding.getBoundingClientRect().left),
        });
      }
      if (frames.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });

  const frames = () =>
    page.evaluate(
      () =>
        (window as unknown as { onboardingFrames: { at: number; left: number }[] })
          .onboardingFrames,
    );
  // At rest: the last frames all stand at one place.
  await expect
    .poll(
      async () => {
        const seen = await frames();
        return seen.length > 10 && new Set(seen.slice(-10).map((f) => f.left)).size === 1;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const seen = await frames();
  const rest = seen.at(-1)?.left as number;
  const width = page.viewportSize()?.width ?? 0;
  expect(seen[0].left, 'the page comes in from the right').toBeGreaterThan(rest + width / 4);
  expect(rest).toBe(0);
  const arrived = seen.find((f) => f.left === rest) as { at: number };
  expect(
    arrived.at - seen[0].at,
    "it moves over the stack's own time, not in one frame",
  ).toBeGreaterThan(MIN_SLIDE_MS);
  await expect(page.getByTestId('splash-logo'), 'the splash is gone for good').toHaveCount(0);
});

/**
 * Sends the device an event in the first frame the main page exists, while it slides in over the
 * splash, and gives how far from its place the page stood then.
 */
function whileMainPageSlidesIn(page: Page, event: { back: true } | { link: string }) {
  return page.evaluate(
    (sent) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const main = document.querySelector('[data-testid="main-page"]');
          const device = window.previewDevice;
          if (!main || !device) {
            requestAnimationFrame(look);
            return;
          }
          if ('link' in sent) device.receiveLink(sent.link);
          else device.back();
          const screenLeft = document.getElementById('root')?.getBoundingClientRect().left ?? 0;
          resolve(main.getBoundingClientRect().left - screenLeft);
        };
        requestAnimationFrame(look);
      }),
    event,
  );
}

test.describe('an event while the main page slides in over the splash', () => {
  test('a back request opens the exit dialog; "No" leaves the page in place', async ({ page }) => {
    await openAppAsReturningUser(page);
    expect(await whileMainPageSlidesIn(page, { back: true }), 'still moving').toBeGreaterThan(0);
    const question = page.getByText('Do you want to exit app?', { exact: true });
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toHaveCount(1);
    await expectInPlace(page.getByTestId('main-page'));
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    expect(await onDevice(page, (d) => d.exitRequests)).toBe(0);
  });

  test('an app link replaces it with one main page for the link', async ({ page, baseURL }) => {
    const target = new URL('/about/', baseURL).href;
    await openAppAsReturningUser(page);
    expect(await whileMainPageSlidesIn(page, { link: target }), 'still moving').toBeGreaterThan(0);
    await expectConsoleLine(page, `====deep link url---${target}`);
    await expect.poll(() => webViewUrl(page)).toBe(target);
    await expect(page.getByTestId('main-page')).toHaveCount(1);
    await expectInPlace(page.getByTestId('main-page'));
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
    const listeners = await page.evaluate(() =>
      (['link', 'linkError', 'message', 'notificationOpened', 'appState'] as const).map((event) =>
        window.previewDeviceHub?.listenerCount(event),
      ),
    );
    expect(listeners, 'only the new page listens').toEqual([1, 1, 1, 1, 1]);
  });
});

test('the exit dialog fades in', async ({ page }) => {
  await openAppAsReturningUser(page);
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });

  // How opaque the dialog's question is, frame by frame, from the moment it exists.
  await page.evaluate(() => {
    const opacities: number[] = [];
    Object.assign(window, { dialogOpacities: opacities });
    const sample = () => {
      const question = Array.from(document.querySelectorAll('div')).find(
        (div) => div.textContent === 'Do you want to exit app?' && div.children.length === 0,
      );
      if (question) {
        let opacity = 1;
        for (let el: Element | null = question; el; el = el.parentElement) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        opacities.push(Math.round(opacity * 100) / 100);
      }
      if (opacities.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await onDevice(page, (d) => d.back());

  const opacities = () =>
    page.evaluate(() => (window as unknown as { dialogOpacities: number[] }).dialogOpacities);
  await expect.poll(async () => (await opacities()).at(-1)).toBe(1);
  const seen = await opacities();
  expect(seen[0], 'the dialog starts see-through').toBeLessThan(0.5);
  expect(
    seen.some((value) => value > seen[0] && value < 1),
    'and grows opaque',
  ).toBe(true);
});
