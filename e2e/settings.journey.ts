import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  expectWebText,
  onDevice,
  openAppAsReturningUser,
  restartApp,
  shown,
  webView,
  webViewUrl,
  type OpenOptions,
} from './app';

test.use({ viewport: { width: 390, height: 844 } });

const ROWS = ['Dark Mode', 'About Us', 'Privacy Policy', 'Terms & Conditions', 'Share', 'Rate Us'];
const SHARE_TEXT =
  'Download Tarvelin App from this link : http://play.google.com/store/apps/details?id=com.pelmoor.tarvelin';

/** A returning user (onboarding done) on the settings tab. */
async function openSettingsTab(page: Page, options?: Omit<OpenOptions, 'fresh'>) {
  await openAppAsReturningUser(page, options);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-row').first()).toBeVisible();
}

/** A text on the page on top; the tabs kept alive below it hold texts of their own. */
async function openRow(page: Page, title: string) {
  await page.getByTestId('settings-row').filter({ hasText: title }).first().click();
  await expect(page.getByLabel('Back')).toBeVisible();
}

async function closePage(page: Page) {
  await page.getByLabel('Back').click();
  await expect(page.getByLabel('Back')).toHaveCount(0);
  await expect(page.getByTestId('settings-row').first()).toBeVisible();
}

/** The ink of a built-in document, once its heading shows. */
async function expectDocumentInk(page: Page, heading: string, colour: string) {
  await expectWebText(page, heading);
  await expect(webView(page).locator('font').first()).toHaveCSS('color', colour);
}

const backgroundOf = (locator: Locator) =>
  locator.evaluate((el) => {
    for (let node: HTMLElement | null = el as HTMLElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

/** The status bar's icon style and the colour of the first row's icon. */
const lookOf = (page: Page) =>
  page.evaluate(() => {
    const icon = document.querySelector('[data-testid="settings-row"] svg');
    return {
      statusBarIcons: document.documentElement.dataset.statusBarIcons,
      rowIcon: icon ? getComputedStyle(icon).color : null,
    };
  });

/** WCAG's contrast ratio of two opaque CSS colours ("rgb(r, g, b)"). */
function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A text's colour in the web view and what stands behind it: the first opaque background at or
 * above it in the page, or, where the page draws none, in the app around the web view.
 */
const inkAndBackdrop = (text: Locator) =>
  text.evaluate((el) => {
    const styleOf = (node: Element) => node.ownerDocument.defaultView!.getComputedStyle(node);
    let behind: string | null = null;
    for (let node: Element | null = el; node && !behind;) {
      const colour = styleOf(node).backgroundColor;
      if (/^rgb\(/.test(colour)) behind = colour;
      node = node.parentElement ?? node.ownerDocument.defaultView?.frameElement ?? null;
    }
    return { ink: styleOf(el).color, behind };
  });

test.describe('settings', () => {
  test('rows, documents, share, rate and the dark mode', async ({ page }) => {
    await openSettingsTab(page);
    expect(
      (await page.getByTestId('settings-row').allInnerTexts()).map((text) => text.trim()),
    ).toEqual(ROWS);

    // The built-in documents, in black on the light theme, also offline.
    await onDevice(page, (d) => d.setConnection('none'));
    for (const [row, heading] of [
      ['Privacy Policy', 'Privacy Policy'],
      ['Terms & Conditions', 'Terms of Use'],
    ]) {
      await openRow(page, row);
      await expectDocumentInk(page, heading, 'rgb(0, 0, 0)');
      await closePage(page);
    }

    // About Us offline: the offline page, then the about page by itself once the network returns.
    await openRow(page, 'About Us');
    await expect(shown(page, 'No Internet Connection!')).toBeVisible();
    await onDevice(page, (d) => d.setConnection('wifi'));
    await expect(shown(page, 'No Internet Connection!')).toBeHidden();
    await expectWebText(page, "This is the preview's demo website.");
    expect((await webViewUrl(page)) ?? '').toMatch(/\/about\/$/);
    // The content page lies above the bottom bar.
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    if (bar) {
      const covered = await page.evaluate(
        ([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-testid="bottom-bar"]'),
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
      expect(covered, 'the bar is covered by the content page').toBe(true);
    }
    await closePage(page);

    // Share and Rate Us hand their content to the device.
    await shown(page, 'Share').click();
    await expect
      .poll(() => onDevice(page, (d) => d.shared))
      .toEqual([{ text: SHARE_TEXT, subject: SHARE_TEXT }]);
    await shown(page, 'Rate Us').click();
    await expect
      .poll(() => onDevice(page, (d) => d.storeOpened))
      .toEqual([{ androidId: 'com.pelmoor.tarvelin', iosId: '' }]);

    // The switch turns everything dark at once, the documents white.
    expect(await lookOf(page)).toEqual({ statusBarIcons: 'dark', rowIcon: 'rgb(0, 0, 0)' });
    await page.getByRole('switch').click();
    const title = page.getByText('Dark Mode', { exact: true });
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await backgroundOf(title)).toBe('rgb(26, 29, 31)');
    expect(await lookOf(page)).toEqual({ statusBarIcons: 'light', rowIcon: 'rgb(255, 255, 255)' });
    await openRow(page, 'Privacy Policy');
    await expectDocumentInk(page, 'Privacy Policy', 'rgb(255, 255, 255)');
    await closePage(page);

    // The choice survives a new start: the splash comes up dark.
    await restartApp(page);
    const logo = page.getByTestId('splash-logo');
    await expect(logo).toBeVisible();
    expect(await backgroundOf(logo)).toBe('rgb(26, 29, 31)');
  });

  test('the dark-mode switch is an iOS switch that shows off in the light theme and on in the dark', async ({
    page,
  }) => {
    await openSettingsTab(page);
    const control = page.getByRole('switch', { name: 'Dark Mode' });
    const track = page.getByTestId('switch-track');
    const thumb = page.getByTestId('switch-thumb');
    const colourOf = (locator: Locator) =>
      locator.evaluate((el) => getComputedStyle(el).backgroundColor);
    const row = page.getByTestId('settings-row').first();
    /** The thumb's place in the track: 0 at the left end, 1 at the right. */
    const thumbPlace = async () => {
      const [t, h] = await Promise.all([track.boundingBox(), thumb.boundingBox()]);
      if (!t || !h) throw new Error('no box');
      return Math.round(((h.x - t.x - 2) / (t.width - h.width - 4)) * 100) / 100;
    };

    await expect(control).toHaveAttribute('aria-checked', 'false');
    const box = await track.boundingBox();
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
      width: 51,
      height: 31,
    });
    // Off: an orange thumb at the left end of a track that shows against the row.
    expect(await colourOf(thumb)).toBe('rgb(246, 142, 39)');
    const offTrack = await colourOf(track);
    expect(offTrack).not.toMatch(/^rgba\(\d+, \d+, \d+, 0\)$|transparent/);
    expect(offTrack).not.toBe(await colourOf(row));
    await expect.poll(thumbPlace).toBe(0);

    // On: the dark theme, a white thumb at the right end of the orange track.
    await control.click();
    await expect(control).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => colourOf(track)).toBe('rgb(246, 142, 39)');
    await expect.poll(() => colourOf(thumb)).toBe('rgb(255, 255, 255)');
    await expect.poll(thumbPlace).toBe(1);

    // Off again in the light theme.
    await control.click();
    await expect(control).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => colourOf(track)).toBe(offTrack);
    await expect.poll(thumbPlace).toBe(0);
  });

  test('elsewhere than Android the share sheet gets nothing', async ({ page }) => {
    await openSettingsTab(page, { platform: 'ios' });
    await shown(page, 'Share').click();
    await expect.poll(() => onDevice(page, (d) => d.shared)).toEqual([{ text: '', subject: '' }]);
  });

  // The web view is see-through and the app's dark theme is near-black behind it.
  for (const scheme of ['light', 'dark'] as const) {
    test(`in the dark theme the demo pages read clearly (browser in the ${scheme} scheme)`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSettingsTab(page);
      await page.getByRole('switch', { name: 'Dark Mode' }).click();
      await expect(shown(page, 'Dark Mode')).toHaveCSS('color', 'rgb(255, 255, 255)');
      await openRow(page, 'About Us');
      await expectWebText(page, "This is the preview's demo website.");
      for (const text of [
        webView(page).getByText("This is the preview's demo website."),
        webView(page).getByRole('heading', { name: 'About' }),
        webView(page).getByRole('link', { name: 'Back to the start page' }),
      ]) {
        const { ink, behind } = await inkAndBackdrop(text);
        expect(behind, 'something opaque behind the text').not.toBeNull();
        expect(contrastRatio(ink, behind ?? ink)).toBeGreaterThanOrEqual(4.5);
      }

      // The start page draws its own colours: every text of it, its coloured header included.
      await webView(page).getByRole('link', { name: 'Back to the start page' }).click();
      await expect(
        webView(page).getByRole('heading', { name: 'Tarvelin demo website' }),
      ).toBeVisible();
      const elements = webView(page).locator('body *');
      for (let i = 0, count = await elements.count(); i < count; i += 1) {
        const element = elements.nth(i);
        const text = await element.evaluate((el) =>
          el.checkVisibility() && [...el.childNodes].some((node) => node.nodeType === 3)
            ? [...el.childNodes]
                .map((node) => (node.nodeType === 3 ? node.textContent : ''))
                .join('')
                .trim()
            : '',
        );
        if (!text) continue;
        const { ink, behind } = await inkAndBackdrop(element);
        expect(behind, `something opaque behind "${text}"`).not.toBeNull();
        expect(contrastRatio(ink, behind ?? ink), `"${text}"`).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});
