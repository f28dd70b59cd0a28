// Sign-in hand-off: a provider's page opens in the system's authentication session, and the
// session's return to the site's callback loads in the web view.
import { expect, test, type Page } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  onDevice,
  openWebsite,
  tapInPage,
  webView,
  webViewUrl,
} from './app';

async function openSignInPage(page: Page) {
  await openWebsite(page, { settings: { EXPO_PUBLIC_SIGN_IN_HOSTS: 'accounts.example.net' } });
  await tapInPage(page, webView(page).locator('#link-sign-in'));
  await expect(webView(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
  return new URL((await webViewUrl(page)) ?? '').origin;
}

const sessions = (page: Page) => onDevice(page, (d) => d.authSessions);

test('a provider link opens a session whose return loads in the web view', async ({ page }) => {
  const origin = await openSignInPage(page);
  const callbackUrl = `${origin}/auth/callback`;
  await webView(page).locator('#sign-in-provider').click();
  await expect
    .poll(() => sessions(page))
    .toEqual([
      {
        url: `https://accounts.example.net/authorize?client_id=demo&state=s1&redirect_uri=${encodeURIComponent(callbackUrl)}`,
        callbackUrl,
        outcome: 'open',
      },
    ]);
  expect(await webViewUrl(page)).toBe(`${origin}/sign-in/`);

  await onDevice(page, (d, url) => d.completeAuthSession(url), `${callbackUrl}?code=42&state=s1`);
  await expect(webView(page).getByText('The provider sent code 42.')).toBeVisible();
  expect(await webViewUrl(page)).toBe(`${callbackUrl}?code=42&state=s1`);
  expect((await sessions(page)).map(({ outcome }) => outcome)).toEqual(['completed']);
});

test('a closed session leaves the page where it was', async ({ page }) => {
  const origin = await openSignInPage(page);
  await webView(page).locator('#sign-in-provider').click();
  await expect.poll(async () => (await sessions(page)).length).toBe(1);
  await onDevice(page, (d) => d.cancelAuthSession());
  await expectConsoleLine(page, '---sign-in---ended: cancel');
  expect(await webViewUrl(page)).toBe(`${origin}/sign-in/`);
  await expect(webView(page).locator('#sign-in-provider')).toBeVisible();
});

test('an app link to the callback during an open session completes it', async ({ page }) => {
  const origin = await openSignInPage(page);
  const callbackUrl = `${origin}/auth/callback`;
  await webView(page).locator('#sign-in-provider').click();
  await expect.poll(async () => (await sessions(page)).length).toBe(1);

  await onDevice(page, (d, url) => d.receiveLink(url), `${callbackUrl}?code=7&state=s1`);
  await expect(webView(page).getByText('The provider sent code 7.')).toBeVisible();
  expect(await webViewUrl(page)).toBe(`${callbackUrl}?code=7&state=s1`);
  expect((await sessions(page)).map(({ outcome }) => outcome)).toEqual(['completed']);
  // The session's answer, not a new main page for the link.
  expect(await consoleLines(page)).not.toContainEqual(expect.stringMatching(/^====deep link url/));
});

test('a return that only begins like the callback loads nothing', async ({ page }) => {
  const origin = await openSignInPage(page);
  await webView(page).locator('#sign-in-provider').click();
  await expect.poll(async () => (await sessions(page)).length).toBe(1);

  // The session, like Android's, answers at any address that begins with its callback.
  const returned = `${origin}/auth/callbackXYZ/../../about/`;
  await onDevice(page, (d, url) => d.completeAuthSession(url), returned);
  await expectConsoleLine(page, `---sign-in---ignored return to ${returned}`);
  expect(await webViewUrl(page)).toBe(`${origin}/sign-in/`);
  await expect(webView(page).locator('#sign-in-provider')).toBeVisible();
});
