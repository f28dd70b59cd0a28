// Start-up of the app and of the baseline in the preview: navigation to the first paint, and to
// the first frame that holds the web view.
import { defaultDirs, createPreviewServer, listen } from '../../preview/server.mjs';

const SPLASH_MS = 3000;

// Runs in the page before any of its scripts. Times are performance.now() (navigation start = 0).
function probe(splashMs) {
  const marks = {};
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The first frame after an element appears is the first that draws it: a message posted from
  // that frame's animation callback runs once the frame has been handed to the compositor.
  const watch = (name, selector) => {
    const check = () => {
      if (marks[`${name}-in-dom`] !== undefined || !document.querySelector(selector)) return false;
      marks[`${name}-in-dom`] = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[`${name}-frame`] = performance.now();
        };
        channel.port2.postMessage(0);
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  // Every module the bundle initialises, with its own time (its factory's, less the modules it
  // requires inside it): Metro's runtime installs its define function as a global, which is
  // wrapped as it is set, before the first module is defined.
  const modules = [];
  window.__benchModules = modules;
  const factories = [];
  window.__benchFactories = factories;
  let running = null;
  let wrappedDefine;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => wrappedDefine,
    set(define) {
      wrappedDefine = (factory, id, ...rest) => {
        const order = factories.length;
        factories.push(factory);
        const timed = function (...args) {
          const record = { order, id, start: performance.now(), nested: 0, parent: running };
          running = record;
          try {
            return factory.apply(this, args);
          } finally {
            record.end = performance.now();
            running = record.parent;
            if (running) running.nested += record.end - record.start;
            modules.push({
              order,
              id,
              start: record.start,
              end: record.end,
              self: record.end - record.start - record.nested,
            });
          }
        };
        return define(timed, id, ...rest);
      };
    },
  });
  // The first page load of each web view frame (the preview's "==load stop"), by the tab it is in.
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      let address = '';
      try {
        address = frame.contentDocument?.URL ?? '';
      } catch {
        address = frame.src;
      }
      if (!address || address === 'about:blank') return;
      const tab = frame.closest('[data-testid^="tab-"]')?.getAttribute('data-testid') ?? 'frame';
      marks[`${tab}-load`] ??= performance.now();
    },
    true,
  );
  // Deferred scripts (the bundle) have run by then.
  document.addEventListener('DOMContentLoaded', () => {
    marks['bundle-run'] = performance.now();
    marks.definedAtStart = factories.length;
  });
  watch('splash', '[data-testid="splash-logo"]');
  watch('web-view', 'iframe[data-testid="web-surface"]');
  // The splash's own timer: the moment its wait ends is when its hand-over begins.
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === splashMs && typeof callback === 'function' && marks['splash-end'] === undefined) {
      const wrapped = (...args) => {
        marks['splash-end'] ??= performance.now();
        return callback(...args);
      };
      return nativeSetTimeout.call(window, wrapped, delay, ...rest);
    }
    return nativeSetTimeout.call(window, callback, delay, ...rest);
  };
}

/** One cold start in a fresh browser context; gives the marks. */
async function oneStart(browser, baseUrl, { app }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (app) {
      // A returning user: the splash goes to the main page. Set on a blank page of the origin.
      await page.goto(`${baseUrl}/robots-none`);
      await page.evaluate(() => {
        window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', 'false');
      });
    }
    await page.addInitScript(probe, SPLASH_MS);
    await page.goto(`${baseUrl}/app/?frame=0`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.['web-view-frame'] !== undefined, null, {
      timeout: 20_000,
    });
    // Paint entries arrive a little late; a page whose only content is the iframe has none.
    await page.waitForFunction(
      (tab) => window.__benchMarks?.[tab] !== undefined,
      app ? 'tab-1-load' : 'frame-load',
      { timeout: 20_000 },
    );
    await page.waitForTimeout(250);
    return await page.evaluate(() => {
      const marks = { ...window.__benchMarks };
      const before = (moment) => {
        const done = window.__benchModules.filter((m) => m.end <= moment);
        const bytes = done.reduce(
          (sum, m) => sum + String(window.__benchFactories[m.order]).length,
          0,
        );
        return { count: done.length, bytes };
      };
      const firstFrame = marks['splash-frame'] ?? marks['web-view-frame'];
      return {
        ...marks,
        modules: window.__benchModules.map(({ order, self, end }) => ({ order, self, end })),
        beforeFirstFrame: before(firstFrame),
        beforeWebViewFrame: before(marks['web-view-frame']),
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureStarts(browser, { baselineWebDir, visibleFirstWebDir, runs, log }) {
  const appServer = createPreviewServer();
  const baselineServer = createPreviewServer({ dirs: { ...defaultDirs, dist: baselineWebDir } });
  const visibleFirstServer = createPreviewServer({
    dirs: { ...defaultDirs, dist: visibleFirstWebDir },
  });
  const appUrl = `http://localhost:${await listen(appServer, 0)}`;
  const baselineUrl = `http://localhost:${await listen(baselineServer, 0)}`;
  const visibleFirstUrl = `http://localhost:${await listen(visibleFirstServer, 0)}`;
  const app = [];
  const baseline = [];
  const visibleFirst = [];
  try {
    // Alternating, so that a slow phase of the machine hits all alike; one warm-up each first.
    await oneStart(browser, appUrl, { app: true });
    await oneStart(browser, baselineUrl, { app: false });
    await oneStart(browser, visibleFirstUrl, { app: true });
    for (let i = 0; i < runs; i += 1) {
      app.push(await oneStart(browser, appUrl, { app: true }));
      baseline.push(await oneStart(browser, baselineUrl, { app: false }));
      visibleFirst.push(await oneStart(browser, visibleFirstUrl, { app: true }));
      log(`  start run ${i + 1}/${runs}`);
    }
  } finally {
    for (const server of [appServer, baselineServer, visibleFirstServer]) {
      server.closeAllConnections();
      server.close();
    }
  }
  return { app, baseline, visibleFirst };
}
