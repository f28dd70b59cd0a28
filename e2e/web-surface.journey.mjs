// The preview's web view adapter on its own, driven through window.previewWebSurfaceLab with the
// demo website, since it is what every web view journey stands on.
import assert from 'node:assert/strict';

import { openApp, screenshot } from './lib.mjs';

export const name = 'web view adapter';

/** Mounts a web view over the app and records every callback into window.labEvents. */
async function mount(page, source) {
  await page.evaluate((src) => {
    window.labEvents = [];
    window.labPolicy = {
      allow: ['http://localhost', 'myapp:'],
      permission: 'grant',
      location: true,
    };
    const record = (...event) => window.labEvents.push(event);
    const iframe = document.createElement('iframe');
    iframe.id = 'lab';
    iframe.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads',
    );
    iframe.style.cssText =
      'position:fixed;left:0;top:0;width:390px;height:700px;border:0;background:#fff;z-index:9999';
    document.body.appendChild(iframe);
    const props = {
      source: src.html ? src : { uri: `${location.origin}${src.path}` },
      settings: {
        common: {
          useShouldOverrideUrlLoading: true,
          verticalScrollBarEnabled: false,
          horizontalScrollBarEnabled: false,
          transparentBackground: true,
          userAgent: 'ignored',
          mediaPlaybackRequiresUserGesture: false,
          useOnDownloadStart: !src.html,
          javaScriptCanOpenWindowsAutomatically: true,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
        },
        android: {},
        ios: {},
      },
      pullToRefresh: {
        enabled: true,
        color: '#F68E27',
        backgroundColor: '#fff',
        onRefresh: () => record('refresh'),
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
    window.lab = new window.previewWebSurfaceLab.FrameSurface(props);
    window.lab.attach(iframe, (i) => record('indicator', i.visible, i.refreshing));
  }, source);
}

const frame = (page) => page.frameLocator('#lab');

/** Clears the record, runs `act`, and waits until an event of `type` arrives; gives the record. */
async function during(page, act, type, { settle = 150 } = {}) {
  await page.evaluate(() => (window.labEvents = []));
  await act();
  await page.waitForFunction((t) => window.labEvents.some((e) => e[0] === t), type);
  await page.waitForTimeout(settle);
  return page.evaluate(() =>
    window.labEvents.filter((e) => e[0] !== 'scroll' && e[0] !== 'indicator'),
  );
}

const loadOf = (url, isReload = false) => [
  ['loadStart', url],
  ['progress', 10],
  ['history', url, isReload],
  ['progress', 100],
  ['loadStop', url],
];

export default async function webSurface({ page, baseUrl }) {
  await openApp(page, { fresh: true });
  const home = `${baseUrl}/`;
  const about = `${baseUrl}/about/`;
  const click = (selector) => () => frame(page).locator(selector).click();

  await mount(page, { path: '/' });
  await page.waitForFunction(() => window.labEvents.some((e) => e[0] === 'loadStop'));
  assert.deepEqual(await page.evaluate(() => window.labEvents), loadOf(home));
  await screenshot(page, 'web-surface-home');

  // Links another app handles are asked about and, cancelled, leave the page where it is.
  for (const selector of ['#link-tel', '#link-mailto', '#link-store', '#link-blank']) {
    const href = await frame(page)
      .locator(selector)
      .evaluate((a) => a.href);
    const events = await during(page, click(selector), 'navigation', { settle: 300 });
    assert.deepEqual(events, [['navigation', href, true]], selector);
  }

  // An allowed link loads, and the history steps back exactly.
  assert.deepEqual(await during(page, click('#link-about'), 'loadStop'), [
    ['navigation', about, true],
    ...loadOf(about),
  ]);
  assert.equal(await page.evaluate(() => window.lab.handle.canGoBack()), true);
  assert.equal(await page.evaluate(() => window.lab.handle.getUrl()), about);
  assert.deepEqual(
    await during(page, () => page.evaluate(() => window.lab.handle.goBack()), 'loadStop'),
    loadOf(home),
  );
  assert.equal(await page.evaluate(() => window.lab.handle.canGoBack()), false);

  // New windows are only requests; nothing opens.
  assert.deepEqual(await during(page, click('#link-new-window'), 'window'), [['window', about]]);
  assert.deepEqual(await during(page, click('#button-window-open'), 'window'), [['window', about]]);
  assert.equal(page.context().pages().length, 1);

  assert.deepEqual(await during(page, click('#button-console'), 'console'), [
    ['console', 'log', 'hello from the demo website'],
  ]);

  // Attachments become download requests instead of loads.
  for (const [selector, file, mimeType] of [
    ['#link-pdf', 'report.pdf', 'application/pdf'],
    ['#link-csv', 'data.csv', 'text/csv'],
  ]) {
    const events = await during(page, click(selector), 'download');
    assert.equal(events.length, 2, JSON.stringify(events));
    const [, request] = events[1];
    assert.equal(request.suggestedFilename, file);
    assert.equal(request.mimeType, mimeType);
    assert.ok(request.contentLength > 0);
  }

  // Error statuses are reported with the load.
  for (const [selector, status, text] of [
    ['#link-404', 404, 'Not Found'],
    ['#link-500', 500, 'Internal Server Error'],
  ]) {
    const events = await during(page, click(selector), 'loadStop');
    const url = `${baseUrl}/status/${status}`;
    assert.deepEqual(
      events.find((e) => e[0] === 'httpError'),
      ['httpError', url, status, text],
    );
    await during(page, () => page.evaluate(() => window.lab.handle.goBack()), 'loadStop');
  }

  // Camera and microphone: the screen's answer, then the device's own permission.
  const media = async () => {
    await frame(page)
      .locator('#output')
      .evaluate((el) => (el.textContent = ''));
    await frame(page).locator('#button-media').click();
    await frame(page).locator('#output', { hasText: 'media:' }).waitFor();
    return frame(page).locator('#output').textContent();
  };
  assert.equal(await media(), 'media: granted (2 tracks)');
  const [permission] = await page.evaluate(() =>
    window.labEvents.filter((e) => e[0] === 'permission'),
  );
  assert.deepEqual(permission, [
    'permission',
    baseUrl,
    ['android.webkit.resource.AUDIO_CAPTURE', 'android.webkit.resource.VIDEO_CAPTURE'],
  ]);
  await page.evaluate(() => (window.labPolicy.permission = 'deny'));
  assert.equal(await media(), 'media: NotAllowedError');
  await page.evaluate(() => {
    window.labPolicy.permission = 'grant';
    window.previewDevice.setPermission('camera', 'denied');
  });
  assert.equal(await media(), 'media: NotAllowedError');

  // Location: a fixed position once allowed.
  const locate = async () => {
    await frame(page)
      .locator('#output')
      .evaluate((el) => (el.textContent = ''));
    await frame(page).locator('#button-location').click();
    await frame(page).locator('#output', { hasText: 'location:' }).waitFor();
    return frame(page).locator('#output').textContent();
  };
  assert.equal(await locate(), 'location: 52.516275,13.377704');
  await page.evaluate(() => (window.labPolicy.location = false));
  assert.equal(await locate(), 'location: error 1');

  // A GET form is a navigation to its address with the fields in the query.
  const search = `${baseUrl}/about/?q=tarvelin`;
  assert.deepEqual(await during(page, click('#search-submit'), 'loadStop'), [
    ['navigation', search, true],
    ...loadOf(search),
  ]);
  await frame(page).getByText('You searched for: tarvelin').waitFor();

  // A navigation the page makes by itself is seen as it starts; a reload is marked as one.
  const scripted = `${baseUrl}/about/?q=script`;
  const byScript = () =>
    frame(page)
      .locator('body')
      .evaluate((body, url) => (body.ownerDocument.defaultView.location.href = url), scripted);
  assert.deepEqual(await during(page, byScript, 'loadStop'), loadOf(scripted));
  assert.deepEqual(
    await during(page, () => page.evaluate(() => window.lab.handle.reload()), 'loadStop'),
    loadOf(scripted, true),
  );

  // An allowed address no web view can load fails as a load.
  await during(page, click('#link-home'), 'loadStop');
  const custom = await during(page, click('#link-custom'), 'loadStop');
  assert.deepEqual(
    custom.find((e) => e[0] === 'loadError'),
    ['loadError', 'myapp://open', -10, 'net::ERR_UNKNOWN_URL_SCHEME'],
  );

  // Scrolling is reported with the page's offsets.
  await page.evaluate(() => (window.labEvents = []));
  await frame(page).locator('#filler-2').scrollIntoViewIfNeeded();
  await page.waitForFunction(() => window.labEvents.some((e) => e[0] === 'scroll' && e[2] > 0));
  await frame(page)
    .locator('body')
    .evaluate((body) => body.ownerDocument.defaultView.scrollTo(0, 0));

  // Pull to refresh: a drag down at the top shows the indicator until the screen ends it.
  await page.evaluate(() => (window.labEvents = []));
  await page.mouse.move(195, 200);
  await page.mouse.down();
  await page.mouse.move(195, 260, { steps: 5 });
  await page.mouse.move(195, 320, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => window.labEvents.some((e) => e[0] === 'refresh'));
  await page.evaluate(() => window.lab.handle.endRefreshing());
  assert.deepEqual(
    await page.evaluate(() => window.labEvents.filter((e) => e[0] === 'indicator').at(-1)),
    ['indicator', false, false],
  );

  // HTML mode: the document loads at its base address and its links are followed in place.
  await page.evaluate(() => {
    window.lab.detach();
    document.getElementById('lab').remove();
  });
  await mount(page, {
    html: '<!DOCTYPE html><html><body><h1>Built-in page</h1><a id="go" href="/about/">About</a></body></html>',
    baseUrl: 'about:blank',
  });
  await page.waitForFunction(() => window.labEvents.some((e) => e[0] === 'loadStop'));
  assert.deepEqual(await page.evaluate(() => window.labEvents), loadOf('about:blank'));
  await frame(page).getByText('Built-in page').waitFor();
  await page.evaluate(() => (window.labPolicy.allow = ['']));
  // A relative link of a document without a base address resolves against the app's origin.
  const followed = await during(page, click('#go'), 'loadStop');
  assert.equal(followed[0][0], 'navigation');
  assert.deepEqual(followed.at(-1), ['loadStop', followed[0][1]]);
}
