// Start-up of the app and of the baseline in the preview: navigation to the first paint, and to
// the first frame that holds the web view.
import { defaultDirs, createPreviewServer, listen } from '../../preview/server.mjs';

const SPLASH_MS = 3000;

// Runs in the page before any of its scripts. Times are performance.now() (navigation start = 0).
// With `profile`, Chromium's sampling profiler runs from the splash's end to the first frame with
// the web view (a console profile, which the DevTools protocol hands over when it ends).
function probe({ splashMs, profile }) {
  const marks = {};
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The first frame after an element appears is the first that draws it. A task posted from that
  // frame's animation callback runs once the frame has been handed to the compositor; posted as
  // user-blocking, it runs before the tasks the page queued around it (timers, React's scheduler
  // messages), which would otherwise count as part of that frame.
  const watch = (name, selector, onFrame = () => {}) => {
    const check = () => {
      if (marks[`${name}-in-dom`] !== undefined || !document.querySelector(selector)) return false;
      marks[`${name}-in-dom`] = performance.now();
      requestAnimationFrame(() => {
        // What that frame draws of the main page's bar: its icons (none in the baseline).
        marks[`${name}-frame-bar-icons`] = document.querySelectorAll(
          '[data-testid="bottom-bar"] svg',
        ).length;
        globalThis.scheduler.postTask(
          () => {
            marks[`${name}-frame`] = performance.now();
            onFrame();
          },
          { priority: 'user-blocking' },
        );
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
  watch('web-view', 'iframe[data-testid="web-surface"]', () => {
    if (profile) console.profileEnd('handover');
  });
  // The splash's own timer: the moment its wait ends is when its hand-over begins.
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === splashMs && typeof callback === 'function' && marks['splash-end'] === undefined) {
      const wrapped = (...args) => {
        marks['splash-end'] ??= performance.now();
        if (profile) console.profile('handover');
        return callback(...args);
      };
      return nativeSetTimeout.call(window, wrapped, delay, ...rest);
    }
    return nativeSetTimeout.call(window, callback, delay, ...rest);
  };
}

/** Samples every 200 µs: a hand-over of some 150 ms gives several hundred. */
const SAMPLING_INTERVAL_US = 200;

/**
 * One cold start in a fresh browser context; gives the marks, and with `profile` the CPU profile
 * of the hand-over.
 */
async function oneStart(browser, baseUrl, { app, profile = false }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    let cpuProfile = null;
    if (profile) {
      const session = await context.newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
      // Started here, so that the profiler's own start (it records every compiled function) is
      // paid before the page runs; the hand-over's console profile then only marks its span.
      await session.send('Profiler.start');
      cpuProfile = new Promise((resolve, reject) => {
        const late = setTimeout(
          () => reject(new Error('the hand-over profile never ended')),
          30_000,
        );
        session.on('Profiler.consoleProfileFinished', (event) => {
          clearTimeout(late);
          resolve(event.profile);
        });
      });
    }
    if (app) {
      // A returning user: the splash goes to the main page. Set on a blank page of the origin.
      await page.goto(`${baseUrl}/robots-none`);
      await page.evaluate(() => {
        window.localStorage.setItem('tarvelin.pref.isFirstTimeUser', 'false');
      });
    }
    await page.addInitScript(probe, { splashMs: SPLASH_MS, profile });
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
    const marks = await page.evaluate(() => {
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
    return cpuProfile ? { ...marks, cpuProfile: await cpuProfile } : marks;
  } finally {
    await context.close();
  }
}

/** Starts of the app that are profiled, apart from the timed ones (the profiler slows them). */
const PROFILED_RUNS = 3;

export async function measureStarts(
  browser,
  { baselineWebDir, splashBaselineWebDir, visibleFirstWebDir, runs, log },
) {
  const appServer = createPreviewServer();
  const baselineServer = createPreviewServer({ dirs: { ...defaultDirs, dist: baselineWebDir } });
  const visibleFirstServer = createPreviewServer({
    dirs: { ...defaultDirs, dist: visibleFirstWebDir },
  });
  const splashBaselineServer = createPreviewServer({
    dirs: { ...defaultDirs, dist: splashBaselineWebDir },
  });
  const appUrl = `http://localhost:${await listen(appServer, 0)}`;
  const baselineUrl = `http://localhost:${await listen(baselineServer, 0)}`;
  const visibleFirstUrl = `http://localhost:${await listen(visibleFirstServer, 0)}`;
  const splashBaselineUrl = `http://localhost:${await listen(splashBaselineServer, 0)}`;
  const app = [];
  const baseline = [];
  const visibleFirst = [];
  const splashBaseline = [];
  const profiled = [];
  try {
    // Alternating, so that a slow phase of the machine hits all alike; one warm-up each first.
    await oneStart(browser, appUrl, { app: true });
    await oneStart(browser, baselineUrl, { app: false });
    await oneStart(browser, visibleFirstUrl, { app: true });
    await oneStart(browser, splashBaselineUrl, { app: false });
    for (let i = 0; i < runs; i += 1) {
      app.push(await oneStart(browser, appUrl, { app: true }));
      baseline.push(await oneStart(browser, baselineUrl, { app: false }));
      visibleFirst.push(await oneStart(browser, visibleFirstUrl, { app: true }));
      splashBaseline.push(await oneStart(browser, splashBaselineUrl, { app: false }));
      log(`  start run ${i + 1}/${runs}`);
    }
    for (let i = 0; i < PROFILED_RUNS; i += 1) {
      const { cpuProfile } = await oneStart(browser, appUrl, { app: true, profile: true });
      profiled.push(cpuProfile);
    }
    log(`  ${PROFILED_RUNS} profiled starts`);
  } finally {
    for (const server of [appServer, baselineServer, visibleFirstServer, splashBaselineServer]) {
      server.closeAllConnections();
      server.close();
    }
  }
  return { app, baseline, visibleFirst, splashBaseline, profiled };
}
