// Pages move in the browser as on the phones: the onboarding, the main page and a content page
// slide in from the right, the exit dialog fades in.
import { expect, test } from '@playwright/test';

import { expectConsoleLine, onDevice, openApp, openAppAsReturningUser } from './app';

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
