// A build setting the preview's address gives (`?setting.NAME=`) is checked as the build checks
// its variables; a bad one shows the app's own page naming it, in place of a blank page.
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app';

test.use({ viewport: { width: 390, height: 844 } });

async function openWith(page: Page, settings: Record<string, string>) {
  const query = new URLSearchParams({ frame: '0' });
  for (const [name, value] of Object.entries(settings)) query.set(`setting.${name}`, value);
  await page.goto(`/app/?${query}`);
}

for (const [name, value, expected] of [
  [
    'EXPO_PUBLIC_LINK_RULES',
    'evil.example/path=block',
    'EXPO_PUBLIC_LINK_RULES (linkRules): Link rule 1',
  ],
  [
    'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES',
    'lots',
    'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES (generatedDownloads.maxBytes): expected a whole number of bytes, not "lots"',
  ],
  [
    'EXPO_PUBLIC_SIGN_IN_CALLBACK',
    'javascript:alert(1)',
    'EXPO_PUBLIC_SIGN_IN_CALLBACK (signIn.callbackUrl): expected a full web address',
  ],
] as const) {
  test(`a bad ?setting.${name} shows a page naming it and the form expected`, async ({ page }) => {
    await openWith(page, { [name]: value });
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'The app cannot start: a build setting is not valid' }),
    ).toBeVisible();
    await expect(alert).toContainText(expected);
    await expect(alert).toHaveAccessibleName(new RegExp(expected.replace(/[()]/g, '\\$&')));
    await expect(alert).toContainText('?setting.NAME=');
  });
}

test('a ?setting. value holding markup is shown as text, never run', async ({ page }) => {
  const markup = '<img src=x onerror="document.title=1">.example=block';
  await openWith(page, {
    EXPO_PUBLIC_LINK_RULES: markup,
    EXPO_PUBLIC_SIGN_IN_CALLBACK: '<b>x</b>',
  });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('EXPO_PUBLIC_LINK_RULES (linkRules): Link rule 1 ("<img src=x');
  await expect(alert).toContainText('EXPO_PUBLIC_SIGN_IN_CALLBACK (signIn.callbackUrl)');
  await expect(alert).toContainText('not "<b>x</b>"');
  await expect(alert.locator('img, b')).toHaveCount(0);
  expect(await page.title()).not.toBe('1');
});

test('a ?setting. name that no setting reads is named, on one line however many', async ({
  page,
}) => {
  await openWith(page, { EXPO_PUBLIC_LINK_RULE: 'evil.example=block' });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(
    '"setting.EXPO_PUBLIC_LINK_RULE": unknown setting (check its spelling; the address takes setting.EXPO_PUBLIC_LINK_RULES,',
  );

  const many = Object.fromEntries(Array.from({ length: 500 }, (_, at) => [`NOPE_${at}`, 'x']));
  await openWith(page, many);
  await expect(alert).toContainText('["setting.NOPE_0","setting.NOPE_1",');
  await expect(alert).toContainText('characters): unknown setting');
  expect((await alert.innerText()).length).toBeLessThan(1000);
});

test('a good ?setting. value still starts the app with it', async ({ page }) => {
  await openApp(page, { settings: { EXPO_PUBLIC_LINK_RULES: 'evil.example=block' } });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' }).or(page.getByText('Skip'))).toBeVisible();
});
