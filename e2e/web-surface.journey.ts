// The preview's web view adapter on its own, driven through window.previewWebSurfaceLab with the
// demo website, since it is what every web view journey stands on.
import { expect, test, type Page } from '@playwright/test';

import type { FrameSurface } from '../src/platform/preview/web-surface/frame-surface';
import type { WebSurfaceProps } from '../src/platform/web-surface-types';
import { openApp } from './app';

type LabEvent = [string, ...unknown[]];
type LabSource = { path: string } | { html: string; baseUrl: string };

declare global {
  interface Window {
    labEvents: LabEvent[];
    labPolicy: { allow: string[]; permission: 'grant' | 'deny'; location: boolean };
    lab: FrameSurface;
  }
}

/** Mounts a web view over the app and records every callback into window.labEvents. */
async function mount(page: Page, source: LabSource) {
  await page.evaluate((src) => {
    window.labEvents = [];
    window.labPolicy = {
      allow: ['http://localhost', 'myapp:'],
      permission: 'grant',
      location: true,
    };
    const record = (...event: LabEvent) => window.labEvents.push(event);
    const iframe = document.createElement('iframe');
    iframe.id = 'lab';
    iframe.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads',
    );
    iframe.style.cssText =
      'position:fixed;left:0;top:0;width:390px;height:700px;border:0;background:#fff;z-index:9999';
    document.body.appendChild(iframe);
    const isHtml = 'html' in src;
    const props: WebSurfaceProps = {
      source: isHtml ? src : { uri: `${location.origin}${src.path}` },
      settings: {
        common: {
          useShouldOverrideUrlLoading: true,
          verticalScrollBarEnabled: false,
          horizontalScrollBarEnabled: false,
          transparentBackground: true,
          userAgent: 'ignored',
          mediaPlaybackRequiresUserGesture: false,
          useOnDownloadStart: !isHtml,
          javaScriptCanOpenWindowsAutomatically: true,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
        },
        // The browser has no platform settings; the adapter reads none of them.
        android: {} as WebSurfaceProps['settings']['android'],
        ios: {} as WebSurfaceProps['settings']['ios'],
      },
      onLoadStart: (url) => record('loadStart', url),
      onLoadStop: (url) => record('loadStop', url),
      onLoadError: (url, code, message) => record('loadError', url, code, message),
      onHttpError: (url, status, text) => record('httpError', url, status, text),
      onProgressChanged: (percent) => record('progress', percent),
      onConsoleMessage: (m) => record('console', m.level, m.message),
      onUpdateVisitedHistory: (url, isReload) => record('history', url, isReload),
      onScrollChanged: (x, y) => record('scroll', x, y),
      shouldOverrideUrlLoading: async ({ url, isForMainFrame }) => {
        record('navigation', url, isForMainFrame);
        return window.labPolicy.allow.some((p) => url.startsWith(p)) ? 'allow' : 'cancel';
      },
      onDownloadStart: (request) => record('download', request),
      onPermissionRequest: async ({ origin, resources }) => {
        record('permission', origin, resources);
        return { action: window.labPolicy.permission, resources };
      },
      onGeolocationPermissionsShowPrompt: async (origin) => {
        record('geolocation', origin);
        return { origin, allow: window.labPolicy.location, retain: false };
      },
      onCreateWindow: async ({ url }) => {
        record('window', url);
        return true;
      },
    };
    window.lab = new (
      window.previewWebSurfaceLab as { FrameSurface: typeof FrameSurface }
    ).FrameSurface(props);
    window.lab.attach(iframe);
  }, source);
}

const frame = (page: Page) => page.frameLocator('#lab');

/** The record so far, without the scroll and indicator events, which come with any movement. */
const labEvents = (page: Page) =>
  page.evaluate(() => window.labEvents.filter((e) => e[0] !== 'scroll' && e[0] !== 'indicator'));

const clearEvents = (page: Page) =>
  page.evaluate(() => {
    window.labEvents = [];
  });

/** Clears the record, runs `act`, and waits until the record is `expected`. */
async function expectEvents(page: Page, act: () => Promise<unknown>, expected: unknown[]) {
  await clearEvents(page);
  await act();
  await expect.poll(() => labEvents(page)).toEqual(expected);
}

/** Clears the record, runs `act`, and waits until an event of `type` arrives; gives the record. */
async function eventsUntil(page: Page, act: () => Promise<unknown>, type: string) {
  await clearEvents(page);
  await act();
  await expect
    .poll(async () => (await labEvents(page)).map((e) => e[0]), { message: `a ${type} event` })
    .toContain(type);
  return labEvents(page);
}

const loadOf = (url: string, isReload = false) => [
  ['loadStart', url],
  ['progress', 10],
  ['history', url, isReload],
  ['progress', 100],
  ['loadStop', url],
];

const CONSOLE_EVENT = ['console', 'log', 'hello from the demo website'];

test('web view adapter', async ({ page, baseURL }) => {
  await openApp(page, { fresh: true });
  const home = `${baseURL}/`;
  const about = `${baseURL}/about/`;
  const click = (selector: string) => () => frame(page).locator(selector).click();
  const goBack = () => page.evaluate(() => window.lab.handle.goBack());

  await mount(page, { path: '/' });
  await expect.poll(() => page.evaluate(() => window.labEvents)).toEqual(loadOf(home));

  // Links another app handles are asked about and, cancelled, leave the page where it is: the
  // next thing the page does is the next event.
  for (const selector of ['#link-tel', '#link-mailto', '#link-store', '#link-blank']) {
    const href = await frame(page)
      .locator(selector)
      .evaluate((a) => (a as HTMLAnchorElement).href);
    await expectEvents(page, click(selector), [['navigation', href, true]]);
    await click('#button-console')();
    await expect
      .poll(() => labEvents(page), { message: selector })
      .toEqual([['navigation', href, true], CONSOLE_EVENT]);
  }

  // An allowed link loads, and the history steps back exactly.
  await expectEvents(page, click('#link-about'), [['navigation', about, true], ...loadOf(about)]);
  expect(await page.evaluate(() => window.lab.handle.canGoBack())).toBe(true);
  expect(await page.evaluate(() => window.lab.handle.getUrl())).toBe(about);
  await expectEvents(page, goBack, loadOf(home));
  expect(await page.evaluate(() => window.lab.handle.canGoBack())).toBe(false);

  // New windows are only requests; nothing opens.
  await expectEvents(page, click('#link-new-window'), [['window', about]]);
  await expectEvents(page, click('#button-window-open'), [['window', about]]);
  expect(page.context().pages()).toHaveLength(1);

  await expectEvents(page, click('#button-console'), [CONSOLE_EVENT]);

  // Attachments become download requests instead of loads.
  for (const [selector, file, mimeType] of [
    ['#link-pdf', 'report.pdf', 'application/pdf'],
    ['#link-csv', 'data.csv', 'text/csv'],
  ]) {
    const events = await eventsUntil(page, click(selector), 'download');
    expect(events, JSON.stringify(events)).toHaveLength(2);
    const request = events[1][1] as {
      suggestedFilename: string;
      mimeType: string;
      contentLength: number;
    };
    expect(request.suggestedFilename).toBe(file);
    expect(request.mimeType).toBe(mimeType);
    expect(request.contentLength).toBeGreaterThan(0);
  }

  // Error statuses are reported with the load.
  for (const [selector, status, text] of [
    ['#link-404', 404, 'Not Found'],
    ['#link-500', 500, 'Internal Server Error'],
  ] as const) {
    const events = await eventsUntil(page, click(selector), 'loadStop');
    const url = `${baseURL}/status/${status}`;
    expect(events.find((e) => e[0] === 'httpError')).toEqual(['httpError', url, status, text]);
    await eventsUntil(page, goBack, 'loadStop');
  }

  // Camera and microphone: the screen's answer, then the device's own permission.
  const output = frame(page).locator('#output');
  const expectOutput = async (button: string, text: string) => {
    await output.evaluate((el) => (el.textContent = ''));
    await frame(page).locator(button).click();
    await expect(output).toHaveText(text);
  };
  await expectOutput('#button-media', 'media: granted (2 tracks)');
  const [permission] = await page.evaluate(() =>
    window.labEvents.filter((e) => e[0] === 'permission'),
  );
  expect(permission).toEqual([
    'permission',
    baseURL,
    ['android.webkit.resource.AUDIO_CAPTURE', 'android.webkit.resource.VIDEO_CAPTURE'],
  ]);
  await page.evaluate(() => (window.labPolicy.permission = 'deny'));
  await expectOutput('#button-media', 'media: NotAllowedError');
  await page.evaluate(() => {
    window.labPolicy.permission = 'grant';
    window.previewDevice?.setPermission('camera', 'denied');
  });
  await expectOutput('#button-media', 'media: NotAllowedError');

  // Location: a fixed position once allowed.
  await expectOutput('#button-location', 'location: 52.516275,13.377704');
  await page.evaluate(() => (window.labPolicy.location = false));
  await expectOutput('#button-location', 'location: error 1');

  // A GET form is a navigation to its address with the fields in the query.
  const search = `${baseURL}/about/?q=tarvelin`;
  await expectEvents(page, click('#search-submit'), [
    ['navigation', search, true],
    ...loadOf(search),
  ]);
  await expect(frame(page).getByText('You searched for: tarvelin')).toBeVisible();

  // A navigation the page makes by itself is seen as it starts; a reload is marked as one.
  const scripted = `${baseURL}/about/?q=script`;
  const byScript = () =>
    frame(page)
      .locator('body')
      .evaluate((body, url) => {
        (body.ownerDocument.defaultView as Window).location.href = url;
      }, scripted);
  await expectEvents(page, byScript, loadOf(scripted));
  await expectEvents(
    page,
    () => page.evaluate(() => window.lab.handle.reload()),
    loadOf(scripted, true),
  );

  // An allowed address no web view can load fails as a load.
  await eventsUntil(page, click('#link-home'), 'loadStop');
  const custom = await eventsUntil(page, click('#link-custom'), 'loadStop');
  expect(custom.find((e) => e[0] === 'loadError')).toEqual([
    'loadError',
    'myapp://open',
    -10,
    'net::ERR_UNKNOWN_URL_SCHEME',
  ]);

  // Scrolling is reported with the page's offsets.
  await clearEvents(page);
  await frame(page).locator('#filler-2').scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      page.evaluate(() => window.labEvents.some((e) => e[0] === 'scroll' && Number(e[2]) > 0)),
    )
    .toBe(true);
  // HTML mode: the document loads at its base address and its links are followed in place.
  await page.evaluate(() => {
    window.lab.detach();
    document.getElementById('lab')?.remove();
  });
  await mount(page, {
    html: '<!DOCTYPE html><html><body><h1>Built-in page</h1><a id="go" href="/about/">About</a></body></html>',
    baseUrl: 'about:blank',
  });
  await expect.poll(() => page.evaluate(() => window.labEvents)).toEqual(loadOf('about:blank'));
  await expect(frame(page).getByText('Built-in page')).toBeVisible();
  await page.evaluate(() => (window.labPolicy.allow = ['']));
  // A relative link of a document without a base address resolves against the app's origin.
  const followed = await eventsUntil(page, click('#go'), 'loadStop');
  expect(followed[0][0]).toBe('navigation');
  expect(followed.at(-1)).toEqual(['loadStop', followed[0][1]]);
});
