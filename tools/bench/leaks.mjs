// Listener counts of the preview's device hub and the JS heap, after many main pages replaced by
// app links and many content pages opened and closed.
import { createPreviewServer, listen } from '../../preview/server.mjs';

const EVENTS = ['connection', 'message', 'notificationOpened', 'link', 'linkError', 'appState'];

const counts = (page) =>
  page.evaluate(
    (events) =>
      Object.fromEntries(events.map((e) => [e, window.previewDeviceHub.listenerCount(e)])),
    EVENTS,
  );

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Used JS heap after full collections, the median of a few readings. */
async function heapAfterGc(cdp) {
  const readings = [];
  for (let i = 0; i < 5; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    readings.push(metrics.find((m) => m.name === 'JSHeapUsedSize').value);
  }
  return median(readings);
}

// What the browser's own tools keep of each request and console message while a page is driven
// from outside: the measuring keeps them, not the app.
const TOOLING =
  /^(blink::NetworkResourcesData|blink::ConsoleMessage|blink::SourceLocation|PerformanceResourceTiming)/;

/**
 * A heap snapshot sorted into what V8 compiles (it keeps optimising hot code for a while), what
 * the tooling keeps, everything else (the app's and the pages' objects), and DOM nodes that are
 * detached from every document (what a leaked page would leave).
 */
async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const at = (name) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map(
    at,
  );
  const sums = { code: 0, tooling: 0, other: 0, detachedNodes: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') sums.code += size;
    else if (type === 'native' && TOOLING.test(name)) sums.tooling += size;
    else sums.other += size;
    if (detachedAt >= 0 && snapshot.nodes[i + detachedAt] === 2) sums.detachedNodes += 1;
  }
  return sums;
}

async function waitForNewMainPage(page) {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('[data-testid="main-page"]')];
    return pages.length === 1 && pages[0].dataset.benchMark !== 'old';
  });
  await page.locator('iframe[data-testid="web-surface"]:visible').first().waitFor();
}

async function replaceByLink(page, origin, n) {
  await page
    .getByTestId('main-page')
    .first()
    .evaluate((el) => {
      el.dataset.benchMark = 'old';
    });
  await page.evaluate((url) => window.previewDevice.receiveLink(url), `${origin}/?bench=${n}`);
  await waitForNewMainPage(page);
}

async function openAndCloseContentPage(page) {
  await page.getByTestId('settings-row').filter({ hasText: 'About Us' }).first().click();
  await page.getByLabel('Back').waitFor({ state: 'visible' });
  await page.evaluate(() => window.previewDevice.back());
  await page.getByLabel('Back').waitFor({ state: 'detached' });
}

async function cycles(page, origin, n, from) {
  for (let i = 0; i < n; i += 1) await replaceByLink(page, origin, from + i);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-row').first().waitFor({ state: 'visible' });
  for (let i = 0; i < n; i += 1) await openAndCloseContentPage(page);
  // Back on Home, the way the main page is first shown.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForTimeout(1000);
}

export async function measureLeaks(browser, { cyclesCount = 50, log }) {
  const server = createPreviewServer();
  const origin = `http://localhost:${await listen(server, 0)}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/robots-none`);
    await page.evaluate(() => localStorage.setItem('tarvelin.pref.isFirstTimeUser', 'false'));
    await page.goto(`${origin}/app/?frame=0`);
    await waitForNewMainPage(page);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const oneMainPage = await counts(page);

    // A few rounds first, so that what the app and the browser make once (compiled code, caches,
    // the content page's first module use) is not counted as growth.
    await cycles(page, origin, 5, 0);
    const heapBefore = await heapAfterGc(cdp);
    const snapshotBefore = await heapSnapshot(cdp);
    log(`  leaks: ${cyclesCount} app links and ${cyclesCount} content pages...`);
    await cycles(page, origin, cyclesCount, 100);
    const heapAfter = await heapAfterGc(cdp);
    const snapshotAfter = await heapSnapshot(cdp);
    const after = await counts(page);
    const mainPages = await page.locator('[data-testid="main-page"]').count();
    const webViews = await page.locator('iframe[data-testid="web-surface"]').count();
    return {
      oneMainPage,
      after,
      heapBefore,
      heapAfter,
      snapshotBefore,
      snapshotAfter,
      mainPages,
      webViews,
    };
  } finally {
    await context.close();
    server.closeAllConnections();
    server.close();
  }
}
