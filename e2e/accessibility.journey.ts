// The app's screens through axe-core, an accessibility engine, with the WCAG 2 A and AA rules:
// a critical or serious finding fails the journey, except the contrast shortfalls of the default
// colours that the README lists.
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { AppThemes, palette } from '../src/theme/app-themes';
import { onDevice, openApp, restartApp, shown } from './app';

test.use({ viewport: { width: 390, height: 844 } });

const { lightTheme, darkTheme } = AppThemes;

type Shortfall = { text: string | RegExp; ink: string; ground: string };

/** The README's "contrast shortfalls": each text with the colours the theme gives it. */
const knownShortfalls: Shortfall[] = [
  ...['Tarvelin', 'Web to App', 'Webview App', 'Skip', 'Prev'].map((text) => ({
    text,
    ink: palette.accent,
    ground: palette.white,
  })),
  // The slides' descriptions, known by how they begin.
  { text: /^Lorem ipsum/, ink: palette.accent, ground: palette.white },
  ...['No', 'Yes'].map((text) => ({
    text,
    ink: lightTheme.primaryColor,
    ground: lightTheme.appBarBackground,
  })),
  { text: 'Retry', ink: lightTheme.cardColor, ground: lightTheme.primaryColor },
  { text: 'Retry', ink: darkTheme.cardColor, ground: darkTheme.primaryColor },
];

/** #RRGGBB(AA) as axe writes colours: lower case, no alpha when opaque. */
const axeColour = (colour: string) => colour.slice(0, 7).toLowerCase();

type Finding = {
  rule: string;
  impact: string;
  text: string;
  html: string;
  ink?: string;
  ground?: string;
};

/** The critical and serious findings on the screen as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const results: AxeResults = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      elementRef: true,
    });
    return results.violations
      .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
      .flatMap((rule) =>
        rule.nodes.map((node) => {
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return {
            rule: rule.id,
            impact: String(rule.impact),
            text: (node.element?.textContent ?? '').trim(),
            html: node.html.slice(0, 200),
            ink: data?.fgColor,
            ground: data?.bgColor,
          };
        }),
      );
  });
}

const isKnown = (finding: Finding) =>
  finding.rule === 'color-contrast' &&
  knownShortfalls.some(
    (known) =>
      (typeof known.text === 'string'
        ? finding.text === known.text
        : known.text.test(finding.text)) &&
      finding.ink === axeColour(known.ink) &&
      finding.ground === axeColour(known.ground),
  );

async function expectAccessible(page: Page, screen: string) {
  await expect
    .poll(async () => (await findings(page)).filter((finding) => !isKnown(finding)), {
      message: `${screen}: critical or serious findings besides the listed contrast shortfalls`,
    })
    .toEqual([]);
}

/** A text on the page on top; the tabs kept alive below it hold texts of their own. */
for (const themeName of ['light', 'dark'] as const) {
  test(`every screen in the ${themeName} theme passes the accessibility engine`, async ({
    page,
  }) => {
    await openApp(page, { fresh: true });
    if (themeName === 'dark') {
      await page.evaluate(() => localStorage.setItem('tarvelin.pref.isDarkTheme', 'true'));
      await restartApp(page);
    }

    await expect(page.getByRole('group', { name: '1 of 3' })).toContainText('Tarvelin');
    await expectAccessible(page, 'onboarding, first slide');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('group', { name: '2 of 3' })).toContainText('Web to App');
    await expectAccessible(page, 'onboarding, second slide');
    await page.getByRole('button', { name: 'Skip' }).click();

    const settingsTab = page.getByRole('tab', { name: 'Settings' });
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expectAccessible(page, 'main page');

    // The exit dialog takes the focus, and gives it back to the tab that had it.
    await settingsTab.focus();
    await onDevice(page, (d) => d.back());
    const dialog = page.getByRole('alertdialog', { name: 'Do you want to exit app?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await expectAccessible(page, 'exit dialog');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(settingsTab).toBeFocused();

    await onDevice(page, (d) => d.setConnection('none'));
    await expect(shown(page, 'No Internet Connection!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' }).filter({ visible: true })).toHaveCount(
      1,
    );
    await expectAccessible(page, 'offline page');
    await onDevice(page, (d) => d.setConnection('wifi'));
    await expect(shown(page, 'No Internet Connection!')).toBeHidden();

    await settingsTab.click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    await expectAccessible(page, 'settings');

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expectAccessible(page, 'content page');
  });
}
