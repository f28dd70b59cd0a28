// The website at its edges, as a hostile tester tries it: several downloads at once, a
// permission answer that changes, frames the site embeds, same-document history, answers the
// server refuses.
import { expect, test, type Page } from '@playwright/test';

import {
  consoleLines,
  expectConsoleLine,
  expectInPlace,
  loadStarts,
  LOAD_START,
  onDevice,
  openAppAsReturningUser,
  tapInPage,
  webView,
  webViewUrl,
} from './app';

async function openHome(page: Page): Promise<void> {
  await openAppAsReturningUser(page);
  await expectConsoleLine(page, '==load stop', { timeout: 15_000 });
  await expectInPlace(page.getByTestId('main-page').first());
}

test('two download links clicked in one tick are both downloaded', async ({ page }) => {
  await openHome(page);
  await webView(page)
    .locator('body')
    .evaluate((body) => {
      const doc = body.ownerDocument;
      (doc.getElementById('link-pdf') as HTMLAnchorElement).click();
      (doc.getElementById('link-csv') as HTMLAnchorElement).click();
    });
  await expect
    .poll(() => onDevice(page, (d) => d.downloads.map((entry) => entry.path.split('/').at(-1))))
    .toEqual(expect.arrayContaining(['report.pdf', 'data.csv']));
});

test.describe('several navigations started in one task: the last one wins', () => {
  const taps = Array.from({ length: 20 }, (_, i) => `/about/?tap=${i + 1}`);
  type Script = { paths: string[]; post: boolean; assign: boolean };
  /** One task of the page: a form that posts first if `post`, then a tap or an assignment each. */
  const runScript = (body: HTMLElement, { paths, post, assign }: Script) => {
    const doc = body.ownerDocument;
    if (post) {
      const form = doc.createElement('form');
      form.method = 'post';
      form.action = '/upload';
      form.enctype = 'multipart/form-data';
      body.append(form);
      form.requestSubmit();
    }
    for (const path of paths) {
      if (assign) {
        (doc.defaultView as Window).location.href = path;
        continue;
      }
      const link = doc.createElement('a');
      link.href = path;
      link.textContent = path;
      body.append(link);
      link.click();
    }
  };

  // Each row: what one script does, and the navigation requests the screen is asked about, in
  // order (a location assignment is not one the preview can ask about before it happens).
  const rows: [string, Omit<Script, 'paths'>, string[] | null][] = [
    ['twenty link taps', { post: false, assign: false }, taps],
    [
      'a form that posts, then twenty link taps',
      { post: true, assign: false },
      ['/upload', ...taps],
    ],
    ['twenty location assignments', { post: false, assign: true }, null],
  ];

  for (const [kind, script, asked] of rows) {
    test(kind, async ({ page }) => {
      await openHome(page);
      const origin = new URL((await webViewUrl(page)) as string).origin;
      const last = `${origin}${taps.at(-1)}`;
      const before = (await consoleLines(page)).length;
      await webView(page)
        .locator('body')
        .evaluate(runScript, { ...script, paths: taps });

      await expectConsoleLine(page, `--from onUpdateVisitedHistory--${last}`);
      await expect.poll(() => webViewUrl(page)).toBe(last);
      const lines = (await consoleLines(page)).slice(before);
      const ofThese = (prefix: string) =>
        lines.filter(
          (line) => line.startsWith(prefix) && (line.includes('?tap=') || line.includes('/upload')),
        );
      // Only the last address loads, once; nothing asked for before it begins a load.
      expect(ofThese(LOAD_START)).toEqual([`${LOAD_START}${last}`]);
      expect(ofThese('--from onUpdateVisitedHistory--')).toEqual([
        `--from onUpdateVisitedHistory--${last}`,
      ]);
      if (asked)
        expect(ofThese('---url--')).toEqual(asked.map((path) => `---url--${origin}${path}`));
    });
  }
});

test.describe('taps in one task on links other apps take count as navigations too', () => {
  const page20 = (i: number) => `/about/?tap=${i}`;
  const byTurns = Array.from({ length: 20 }, (_, i) => (i % 2 ? page20(i + 1) : `tel:+1000${i}`));
  // Each row: the addresses tapped in one task, what is handed to other apps, and the page it
  // ends on (null: where it was, as a browser stays when the last tap is another app's).
  const rows: [string, string[], string[], string | null][] = [
    [
      'tel: and page links by turns, a page link last',
      byTurns,
      byTurns.filter((href) => href.startsWith('tel:')),
      page20(20),
    ],
    [
      'nineteen page links, then a tel: link',
      [...Array.from({ length: 19 }, (_, i) => page20(i + 1)), 'tel:+100020'],
      ['tel:+100020'],
      null,
    ],
    [
      'a link only another app may open, then a page link',
      ['tarvelin-probe://one', page20(1)],
      ['tarvelin-probe://one'],
      page20(1),
    ],
    [
      'a page link, then a link only another app may open',
      [page20(1), 'tarvelin-probe://one'],
      ['tarvelin-probe://one'],
      null,
    ],
  ];

  for (const [kind, hrefs, launched, ends] of rows) {
    test(kind, async ({ page }) => {
      await openHome(page);
      const home = (await webViewUrl(page)) as string;
      const origin = new URL(home).origin;
      const before = (await consoleLines(page)).length;
      await webView(page)
        .locator('body')
        .evaluate((body, paths) => {
          const doc = body.ownerDocument;
          for (const path of paths) {
            const link = doc.createElement('a');
            link.href = path;
            body.append(link);
            link.click();
          }
        }, hrefs);
      await expect.poll(() => onDevice(page, (d) => d.launched)).toEqual(launched);
      if (ends === null) {
        // A later tap, in a task of its own, is what the page goes to next.
        await webView(page)
          .locator('body')
          .evaluate((body) => {
            const link = body.ownerDocument.createElement('a');
            link.href = '/about/?after';
            body.append(link);
            link.click();
          });
      }
      const last = `${origin}${ends ?? '/about/?after'}`;
      await expectConsoleLine(page, `--from onUpdateVisitedHistory--${last}`);
      const starts = (await consoleLines(page))
        .slice(before)
        .filter((line) => line.startsWith(LOAD_START));
      expect(starts).toEqual([`${LOAD_START}${last}`]);
    });
  }
});

test('a location denial lasts only until the device answers otherwise', async ({ page }) => {
  await openHome(page);
  const output = webView(page).locator('#output');
  await onDevice(page, (d) => d.setPermission('location', 'denied'));
  await webView(page).locator('#button-location').click();
  await expect(output).toHaveText('location: error 1');

  await onDevice(page, (d) => d.setPermission('location', 'granted'));
  await webView(page).locator('#button-location').click();
  await expect(output).toHaveText(/^location: 52\.\d+,13\.\d+$/);
  expect(await onDevice(page, (d) => d.permissionRequests)).toEqual(['location', 'location']);
});

test('a single-page site’s history is the web view’s: back returns through it', async ({
  page,
}) => {
  await openHome(page);
  const home = (await webViewUrl(page)) as string;
  await webView(page).locator('#link-single-page').click();
  await expect(webView(page).locator('#view')).toHaveText('View: start');
  const start = new URL('/single-page/', home).href;
  const second = `${start}?view=second`;

  const before = await loadStarts(page);
  await webView(page).getByRole('button', { name: 'Second view' }).click();
  await expect(webView(page).locator('#view')).toHaveText('View: second');
  await expectConsoleLine(page, `--from onUpdateVisitedHistory--${second}`);

  // Back steps to the view before, in the same document: nothing loads.
  const lines = (await consoleLines(page)).length;
  await onDevice(page, (d) => d.back());
  await expect(webView(page).locator('#view')).toHaveText('View: start');
  await expect
    .poll(async () => (await consoleLines(page)).slice(lines))
    .toEqual(expect.arrayContaining(['go back', `--from onUpdateVisitedHistory--${start}`]));
  expect(await loadStarts(page), 'a step within the document loads nothing').toBe(before);
  expect(await webViewUrl(page)).toBe(start);

  // The next back leaves the section for the page before it, by loading it.
  await onDevice(page, (d) => d.back());
  await expectConsoleLine(page, `${LOAD_START}${home}`);
  await expect.poll(() => webViewUrl(page)).toBe(home);

  // A jump to a fragment is a step of its own too.
  const starts = await loadStarts(page);
  await tapInPage(page, webView(page).getByRole('link', { name: 'Back to the top' }));
  await expectConsoleLine(page, `--from onUpdateVisitedHistory--${home}#links`);
  await onDevice(page, (d) => d.back());
  await expect.poll(() => webViewUrl(page)).toBe(home);
  expect(await loadStarts(page)).toBe(starts);
});

test.describe('answers the server refuses show the error page', () => {
  for (const [name, address] of [
    ['431 from the site', '/status/431'],
    ['an address too long for the server', `/about/?q=${'a'.repeat(100_000)}`],
  ] as const) {
    test(name, async ({ page }) => {
      await openHome(page);
      await webView(page)
        .locator('body')
        .evaluate((body, href) => {
          const link = body.ownerDocument.createElement('a');
          link.href = href;
          link.textContent = 'refused';
          body.prepend(link);
          link.click();
        }, address);
      await expect(
        page.getByText('Something went wrong!', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    });
  }
});
