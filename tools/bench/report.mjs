// The bench's table and docs/benchmarks.md.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root } from '../../preview/build.mjs';
import { startupChartSvg, startupRows } from './chart.mjs';

/**
 * Joined to the docs folder when the chart is written and used bare as the image link in the
 * document. The link resolves only because the SVG and benchmarks.md lie in the same folder, so
 * moving one means changing the other too.
 */
const CHART_FILE = 'benchmarks-startup.svg';

/** Limits of the leak figures: a main page left behind would cost far more than these. */
export const HEAP_LIMIT_BYTES = 2 * 2 ** 20;
/**
 * Held against the growth of the snapshot's "other" share, after V8's code and the DevTools
 * records are set apart. The limit is inclusive: growth of exactly 524288 bytes still passes. The
 * table's label spells out "+512 KiB" as plain text, so a new value here needs that label changed
 * as well.
 */
export const OBJECT_LIMIT_BYTES = 512 * 2 ** 10;
/**
 * A limit on the growth between the two snapshots, not on the count itself: 30 nodes before and 80
 * after is a growth of 50 and passes, 81 fails. The run between them visits 100 pages, so even one
 * detached node kept per page would go past it. The table's label repeats the number as text.
 */
export const DETACHED_NODE_LIMIT = 50;
/** The web view's first frame, the splash's wait left out, against the bare shell's. */
const WEB_VIEW_FRAME_GOAL = 1.3;

/**
 * Middle value of a list of numbers. An empty list gives NaN, since both middle places are
 * undefined, so callers that print the result look at the length first or test for NaN afterwards.
 */
const median = (values) => {
  // Sorts a copy, since sort works in place and would reorder the caller's runs. The comparator is
  // needed because the default order compares as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // The upper middle place of the sorted copy: 1 for three values, 2 for four.
  const middle = Math.floor(sorted.length / 2);
  // An odd count has one middle value: 10, 20, 30 gives 20. An even count takes the mean of the
  // two in the middle: 10, 20, 30, 40 reads places 1 and 2 and gives 25.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * One decimal, with a minus sign kept for a negative size: 1536 becomes "1.5 KiB". It needs a
 * number, as toFixed does not exist on undefined; NaN passes and prints as "NaN KiB".
 */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Rounds to whole milliseconds for printing only. Medians, differences and ratios are worked out
 * from the unrounded values, so a printed difference can be 1 ms off from the two printed times.
 */
const ms = (value) => `${value.toFixed(0)} ms`;
/**
 * Two decimals, from unrounded inputs: 130 over 100 prints "1.30×". A NaN on either side prints
 * "NaN×", which is why rows over figures that may be absent test for NaN before they call this.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
/**
 * Adds only the plus, as a negative number brings its own minus: 1536 prints "+1.5 KiB" and -512
 * prints "-0.5 KiB".
 */
const signedKib = (bytes) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;

/** The figures a full run kept, for `--report-only`; a named failure when there are none. */
export function readResults(file) {
  // The path from the project's root, so that the messages below name the file the same way on
  // every machine.
  const name = relative(root, file);
  let text;
  try {
    // Reading has a try of its own, apart from the parsing, so that a missing file and a damaged
    // one each get their own message.
    text = readFileSync(file, 'utf8');
  } catch (error) {
    // Only a missing file is turned into the advice below. Anything else, such as a file that may
    // not be read, goes on unchanged, because running the bench again would not explain it.
    if (error?.code !== 'ENOENT') throw error;
    throw new Error(`${name} does not exist: run npm run bench once, whose figures it keeps`);
  }
  try {
    // Checks the syntax only, not the shape of what was kept. Figures kept by an earlier run can
    // therefore lack parts, which is why the report reads several of them with fallbacks.
    return JSON.parse(text);
  } catch {
    throw new Error(`${name} is not a bench run's figures (not JSON): run npm run bench again`);
  }
}

/** The bar's items, each with its animated icon, all of which the main page's first frame draws. */
const BAR_ICONS = 3;

/**
 * The wait as it was measured in this run, not a nominal 3 s: a splash frame at 400 and an end at
 * 3420 give 3020. If a mark is missing the result is NaN, which valuesOf drops. This must stay
 * above startPicks, which holds the function itself when the module loads; the two load figures
 * defined further down are wrapped in arrows there and so are looked up only when called.
 */
const splashWaitOf = (m) => m['splash-end'] - m['splash-frame'];

/** Each start-up interval: the builds' runs it is read from, and how it is read from one run. */
const startPicks = {
  appFirstFrame: ['app', (m) => m['splash-frame']],
  baselineFirstFrame: ['baseline', (m) => m['web-view-frame']],
  appFirstPaint: ['app', (m) => m['first-paint']],
  baselineFirstPaint: ['baseline', (m) => m['first-paint']],
  splashWait: ['app', splashWaitOf],
  appHandover: ['app', (m) => m['web-view-frame'] - m['splash-end']],
  appToWebViewLessSplash: ['app', (m) => m['web-view-frame'] - splashWaitOf(m)],
  appToWebView: ['app', (m) => m['web-view-frame']],
  baselineToWebView: ['baseline', (m) => m['web-view-frame']],
  appHomeLoadLessSplash: ['app', (m) => homeLoadLessSplash(m)],
  appHiddenLoadLessSplash: ['app', (m) => hiddenLoadLessSplash(m)],
  baselineLoad: ['baseline', (m) => m['frame-load']],
  splashBaselineFirstFrame: ['splashBaseline', (m) => m['splash-frame']],
  splashBaselineHandover: ['splashBaseline', (m) => m['web-view-frame'] - m['splash-end']],
  splashBaselineLessSplash: ['splashBaseline', (m) => m['web-view-frame'] - splashWaitOf(m)],
  handoverModules: [
    'app',
    (m) =>
      m.modules
        .filter((x) => x.end > m['splash-end'] && x.end <= m['web-view-frame'])
        .reduce((sum, x) => sum + x.self, 0),
  ],
  appModules: ['app', (m) => m.beforeFirstFrame.count],
  appModuleBytes: ['app', (m) => m.beforeFirstFrame.bytes],
  baselineModules: ['baseline', (m) => m.beforeFirstFrame.count],
  baselineModuleBytes: ['baseline', (m) => m.beforeFirstFrame.bytes],
  appMainPageModules: ['app', (m) => m.beforeWebViewFrame?.count],
  appMainPageModuleBytes: ['app', (m) => m.beforeWebViewFrame?.bytes],
};

/** The values of one interval over the runs that have it. */
function valuesOf(starts, key) {
  // The key must be one of startPicks; an unknown one has no pair to take apart and throws here.
  // The first half of the pair names the list of runs in starts, the second reads one number from
  // one run.
  const [build, pick] = startPicks[key];
  // A build that was not run counts as having no runs. A run without the needed mark yields
  // undefined when the mark is read directly and NaN when it is part of a subtraction, so both are
  // dropped. The list can therefore be shorter than the number of runs, and the median is taken
  // over what is left.
  return (starts[build] ?? []).map(pick).filter((v) => v !== undefined && !Number.isNaN(v));
}

/** Medians over the runs of each start-up interval. */
export function startFigures(starts) {
  // The result has every key of startPicks, whether or not its build was run. The report counts on
  // this: it can test any figure with Number.isNaN and never meets undefined.
  return Object.fromEntries(
    Object.keys(startPicks).map((key) => {
      const values = valuesOf(starts, key);
      // NaN stands for "no run has it". Unlike undefined it survives arithmetic and toFixed, so a
      // missing figure can pass through the report's differences and ratios without an exception.
      return [key, values.length ? median(values) : NaN];
    }),
  );
}

/** The median of an interval with its spread over the runs, as a table cell. */
function msSpread(starts, key) {
  // Starts from the runs again instead of taking the figure from startFigures, because the spread
  // needs the single values. Both go through valuesOf, so the median here is the same one the
  // ratios use.
  const values = valuesOf(starts, key);
  // Without values Math.min and Math.max would give Infinity and -Infinity, so the cell is a dash.
  if (!values.length) return '–';
  // The unit stands once, after the median: runs of 410, 395 and 402 print as "402 ms (395–410)".
  return `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}

/** The hidden ("Try Demo") tab's first "==load stop", the splash's wait left out. */
const hiddenLoadLessSplash = (m) => m['tab-0-load'] - (m['splash-end'] - m['splash-frame']);

/** The visible (Home) tab's first "==load stop", the splash's wait left out. */
export const homeLoadLessSplash = (m) => m['tab-1-load'] - (m['splash-end'] - m['splash-frame']);

/**
 * Builds one Markdown table line. The number of cells must match the table's header, four in the
 * main table and three or four in the others. Nothing is escaped, so a cell must hold no pipe
 * character and no line break, either of which would split the row.
 */
function row(cells) {
  return `| ${cells.join(' | ')} |`;
}

/** The bare shell with a splash page: the same two figures, the least a splash's road costs. */
function splashBaselineRows(starts, s) {
  // The build is optional. An empty list spreads into no rows at all, where going on would print
  // dashes beside "NaN×".
  if (!starts.splashBaseline?.length) return [];
  // Both rows are divided by the bare shell's whole way to its web view, the same divisor as the
  // app's hand-over and web view rows. That common divisor is what lets them be read side by side:
  // a hand-over of 60 ms against a start of 300 ms gives 0.20×, whichever build it belongs to.
  return [
    row([
      "… the bare shell with the same 3 s splash (the logo on a page of its own, then its web view in its place): end of the splash's 3 s → its web view's first frame",
      msSpread(starts, 'splashBaselineHandover'),
      msSpread(starts, 'baselineToWebView'),
      ratio(s.splashBaselineHandover, s.baselineToWebView),
    ]),
    row([
      "… the same shell with a splash: navigation → its web view's first frame, the splash's wait left out (what the goal allows at best)",
      msSpread(starts, 'splashBaselineLessSplash'),
      msSpread(starts, 'baselineToWebView'),
      ratio(s.splashBaselineLessSplash, s.baselineToWebView),
    ]),
  ];
}

/**
 * Gives one row for the hidden tab as the app is normally built, and three more when the starts
 * with the setting on are there. The verdict function is handed in because it is local to
 * writeReport.
 */
function visibleTabRows(starts, s, verdict) {
  // The bare shell has no second tab, so the baseline cell is a dash and the ratio cell stays
  // empty; the empty string still has to be there to keep the row at four cells.
  const rows = [
    row([
      '… the hidden "Try Demo" tab\'s first "==load stop" (built after the first frame), same starts',
      msSpread(starts, 'appHiddenLoadLessSplash'),
      '–',
      '',
    ]),
  ];
  if (starts.visibleFirst?.length) {
    // The runs go straight into the median here, without the filter of valuesOf, so every one of
    // them needs the Home tab's load and both splash marks. A single NaN among them would upset
    // the sort.
    const on = median(starts.visibleFirst.map(homeLoadLessSplash));
    // Puts this build's runs under the key app, since the picks for the two load figures read from
    // app. That way msSpread works on them with the same formulas, and no second set of picks has
    // to be kept in step.
    const onStarts = { app: starts.visibleFirst };
    // The order is checked start by start, as two medians could look right while one start had the
    // hidden tab first. Its verdict is only printed and does not count towards the ok that
    // writeReport returns. The percentage is the extra time with the setting off, over the time
    // with it on: 460 ms off and 400 ms on give 15.0 %. It turns negative when the setting makes
    // Home slower.
    rows.push(
      row([
        "… the Home tab's, with `visibleTabFirst` on",
        msSpread(onStarts, 'appHomeLoadLessSplash'),
        ms(s.baselineLoad),
        ratio(on, s.baselineLoad),
      ]),
      row([
        "… the hidden tab's, with it on (after the Home tab's, in every start)",
        msSpread(onStarts, 'appHiddenLoadLessSplash'),
        '–',
        verdict(starts.visibleFirst.every((m) => m['tab-0-load'] >= m['tab-1-load'])),
      ]),
      row([
        "… on against off: the delay the hidden tab's simultaneous load causes",
        `${ms(on)} vs ${ms(s.appHomeLoadLessSplash)}`,
        '–',
        `${((100 * (s.appHomeLoadLessSplash - on)) / on).toFixed(1)} %`,
      ]),
    );
  }
  return rows;
}

/** The start-up profile's top items: the app's before its splash frame, the baseline's beside. */
function ownCodeText(ownCode) {
  // Optional, like the profile. The empty string adds nothing to the text it is appended to.
  if (!ownCode) return '';
  // Takes the first ten items as they come, without sorting, so they show the largest modules only
  // if the list arrives in that order. Each share is of the total and not of the ten shown: 51200
  // bytes of 204800 print as 25 %, and the shares listed may add up to less than 100 %.
  const lines = [
    row(["The app's own modules in the Android bundle (minified JS)", 'Size', 'Share']),
    row(['---', '---:', '---:']),
    row(['In all', kib(ownCode.total), '100 %']),
    ...ownCode.items
      .slice(0, 10)
      .map((item) =>
        row([
          `… \`${item.name}\``,
          kib(item.bytes),
          `${((100 * item.bytes) / ownCode.total).toFixed(0)} %`,
        ]),
      ),
  ];
  // Begins with a blank line because it is appended directly to the profile's text. Without it
  // Markdown would read these lines as more rows of the table before, which has four columns to
  // this one's three.
  return `\n\n${lines.join('\n')}`;
}

/** The hand-over by where its time goes, from the sampling profiles. */
function handoverText(handover) {
  if (!handover) return '';
  // Measured against the profiled total, not against the timed hand-over in the main table:
  // sampling slows a start, so the two totals differ and only the shares carry over.
  const share = (value) => `${((100 * value) / handover.total).toFixed(0)} %`;
  // Items under half a millisecond are dropped before the list is cut, so the sixteen places go
  // only to items worth a row. The rows need not add up to the total, since whatever is cut is not
  // gathered into a row of its own.
  const lines = [
    row([
      `The hand-over, splash's end → first frame with the web view (Chromium's profiler, median of ${handover.runs} profiled starts)`,
      'Time',
      'Share',
    ]),
    row(['---', '---:', '---:']),
    row(['In all (profiled, so slower than the timed starts)', ms(handover.total), '100 %']),
    ...handover.items
      .filter((item) => item.ms >= 0.5)
      .slice(0, 16)
      .map((item) => row([`… \`${item.name}\``, `${item.ms.toFixed(1)} ms`, share(item.ms)])),
  ];
  // Ends with a blank line because profileText puts its own table straight after it, and the two
  // would otherwise run together into one.
  return `${lines.join('\n')}\n\n`;
}

/**
 * Builds the section on where the start's time goes: the hand-over's table first, if it was
 * profiled, then the app's time before its first frame beside the baseline's. Without a profile it
 * still returns a line, so that the heading in the document does not stand over nothing.
 */
function profileText(profile) {
  if (!profile) return '- (no profile in this run)';
  const { app, baseline } = profile;
  // Indexed by name so that each of the app's items finds its counterpart. The app's list decides
  // which rows appear, so an item that only the baseline has is not shown. The lookup tests for
  // presence and not for a value, so a baseline item of 0 prints "0.0 ms" and only an absent one
  // prints a dash.
  const base = new Map(baseline.items.map((item) => [item.name, item.ms]));
  // Shares are of the app's whole time to its first frame and are given for the app only; the
  // baseline's column holds plain times.
  const share = (value) => `${((100 * value) / app.moment).toFixed(0)} %`;
  // Loading, module initialisation and the rest are the parts of the first row. The named items
  // are a breakdown of the module row above them, so their shares are already counted in it and
  // must not be added to it. At most twelve are listed, in the order they arrive.
  const lines = [
    row(['Before the first frame (median per start)', 'App', "Share of the app's", 'Baseline']),
    row(['---', '---:', '---:', '---:']),
    row(['Navigation → first frame', ms(app.moment), '100 %', ms(baseline.moment)]),
    row([
      'Loading and compiling the scripts (navigation → bundle run, less module initialisation)',
      ms(app.scriptLoading),
      share(app.scriptLoading),
      ms(baseline.scriptLoading),
    ]),
    row([
      'Initialising modules, in all',
      ms(app.modules),
      share(app.modules),
      ms(baseline.modules),
    ]),
    ...app.items
      .slice(0, 12)
      .map((item) =>
        row([
          `… \`${item.name}\``,
          `${item.ms.toFixed(1)} ms`,
          share(item.ms),
          base.has(item.name) ? `${base.get(item.name).toFixed(1)} ms` : '–',
        ]),
      ),
    row([
      "React's renders and commits, effects, layout and paint (bundle run → frame, less modules)",
      ms(app.afterScript),
      share(app.afterScript),
      ms(baseline.afterScript),
    ]),
  ];
  // The hand-over comes later in a start than the time in this table, yet stands first here; its
  // text is empty or ends with a blank line, so no separator is needed.
  return `${handoverText(profile.handover)}${lines.join('\n')}`;
}

/**
 * Turns one run's figures into the table, the chart and the document, and returns the table with
 * an overall pass or fail. The files are written whether the checks pass or not, so a failing run
 * can be read in the report as well. The leak figures, the three sizes of app, baseline and
 * libraries, and the app's starts must be there; the profile, the own-code list, the two extra
 * builds and the parts of the Jest figures may be absent.
 */
export function writeReport({ machine, sizes, starts, profile, jest, leaks, runs }) {
  // The table's ratios, the summary's sentences and the chart all read this one object, which
  // keeps their numbers in agreement.
  const s = startFigures(starts);
  const { app, baseline } = sizes;
  // An empty object lets the rows below look up their figures without an exception and print a
  // question mark. It does not let the check pass: zero is false for a list that is not there.
  const r = jest.renders ?? {};
  const l = jest.listeners ?? {};
  // True only for a real list whose counts are all 0: two zeros pass, a 0 and a 1 do not, and a
  // missing list fails because it is not an array.
  const zero = (list) => Array.isArray(list) && list.every((n) => n === 0);
  // Compares the JSON text, so the order of the keys counts as well as the numbers. The listener
  // counts compared must therefore be built with their keys in the same order each time.
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  // Can be negative when the heap ends smaller than it began. That passes the limit and prints
  // with its own minus sign.
  const heapGrowth = leaks.heapAfter - leaks.heapBefore;
  // The part of the growth that a leak would show in, judged by a limit of its own because the
  // whole heap also grows by compiled code. A rise of 600 KiB here would be well within the 2 MiB
  // for the heap but fails the 512 KiB for objects.
  const objectGrowth = leaks.snapshotAfter.other - leaks.snapshotBefore.other;
  // This and the tooling growth are printed to explain the heap's figure and have no limit, so
  // neither can fail the run by itself.
  const codeGrowth = leaks.snapshotAfter.code - leaks.snapshotBefore.code;
  const toolingGrowth = leaks.snapshotAfter.tooling - leaks.snapshotBefore.tooling;
  const detachedGrowth = leaks.snapshotAfter.detachedNodes - leaks.snapshotBefore.detachedNodes;
  const w = jest.webView ?? {};
  // One platform's web view passes when each tap loaded exactly one page, no source was set again
  // and no answer was a promise. The comparisons are strict, so 0 loads fail as 2 do, and a
  // platform without figures fails too, since undefined equals neither 1 nor 0. A failed Jest run
  // fails it whatever the numbers say.
  const webViewOk = (figures) =>
    jest.passed &&
    figures?.loadsPerTap === 1 &&
    figures?.reissues === 0 &&
    figures?.promiseAnswers === 0;
  // Runs from before the figure was kept have none.
  const iconCounts = starts.app.map((m) => m['web-view-frame-bar-icons']);
  // The fewest icons over the starts, not the median, so one start that drew 2 is seen among
  // others that drew 3. If a single run lacks the count the whole figure is treated as unknown,
  // because Math.min would make NaN of it.
  const barIcons = iconCounts.includes(undefined) ? undefined : Math.min(...iconCounts);
  // Every entry here counts towards the returned ok. An unknown icon count passes, while missing
  // renders, listeners or web view figures from Jest do not. The web view frame's goal is left out
  // on purpose of none of these rows: it is printed as met or not met and never fails the run. The
  // heap entry joins three limits, each of which also has a row and a verdict of its own.
  const checks = {
    barIcons: barIcons === undefined || barIcons === BAR_ICONS,
    webView: webViewOk(w.android) && webViewOk(w.ios),
    renders: jest.passed && zero(r.onTabSwitch) && zero(r.perScroll) && zero(r.onBarHideShow),
    jestListeners:
      jest.passed && same(l.afterLinks, l.oneMainPage) && same(l.afterContent, l.oneMainPage),
    previewListeners: same(leaks.after, leaks.oneMainPage) && leaks.mainPages === 1,
    heap:
      heapGrowth <= HEAP_LIMIT_BYTES &&
      objectGrowth <= OBJECT_LIMIT_BYTES &&
      detachedGrowth <= DETACHED_NODE_LIMIT,
  };
  // The same words serve for checks that are not limits, such as the order of the two tabs' loads
  // or the listener counts, so there "over the limit" simply means that the check failed.
  const verdict = (ok) => (ok ? 'ok' : '**over the limit**');
  // Prints the names with their numbers in the object's own key order, for example "links 1, state
  // 2". An absent object prints "missing" instead of throwing.
  const counts = (c) =>
    c
      ? Object.entries(c)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')
      : 'missing';

  // Rows print in this order, and a label that begins with an ellipsis continues the row above it,
  // so such rows must move together. The goal is judged on unrounded values: 1.304 prints as
  // "1.30×" and still reads "not met". The three render rows share one verdict, so a single extra
  // render marks all of them, as do the two rows of each platform. The goal, the limits and the
  // bar's three icons are repeated in the labels as text and do not follow the constants.
  const lines = [
    row(['Figure', 'App', 'Baseline', 'App / baseline']),
    row(['---', '---:', '---:', '---:']),
    row([
      'Android Hermes bytecode (.hbc)',
      kib(app.hbc),
      kib(baseline.hbc),
      ratio(app.hbc, baseline.hbc),
    ]),
    row([
      "… against the shell importing every library the app imports, with the app's transform (the difference: the app's own code)",
      kib(app.hbc),
      kib(sizes.libraries.hbc),
      `${ratio(app.hbc, sizes.libraries.hbc)} (+${kib(app.hbc - sizes.libraries.hbc)})`,
    ]),
    row([
      "Android bundle: modules in all (of them the app's own)",
      sizes.ownCode?.modules ? `${sizes.ownCode.modules} (${sizes.ownCode.ownModules})` : '–',
      '–',
      '',
    ]),
    row([
      'Android export, other assets',
      kib(app.assets),
      kib(baseline.assets),
      ratio(app.assets, baseline.assets),
    ]),
    row([
      'Web JS loaded at start, gzip',
      kib(app.web.initial),
      kib(baseline.web.initial),
      ratio(app.web.initial, baseline.web.initial),
    ]),
    row([
      'Web JS in all, gzip',
      kib(app.web.total),
      kib(baseline.web.total),
      ratio(app.web.total, baseline.web.total),
    ]),
    row([
      'Preview: navigation → first frame of the first screen (app: splash logo; baseline: its web view); median (min–max)',
      msSpread(starts, 'appFirstFrame'),
      msSpread(starts, 'baselineFirstFrame'),
      ratio(s.appFirstFrame, s.baselineFirstFrame),
    ]),
    row([
      'Preview: JS modules initialised before that first frame',
      `${s.appModules} (${kib(s.appModuleBytes)} of source)`,
      `${s.baselineModules} (${kib(s.baselineModuleBytes)} of source)`,
      `${ratio(s.appModules, s.baselineModules)} (${ratio(s.appModuleBytes, s.baselineModuleBytes)})`,
    ]),
    row([
      "… before the main page's first frame (with the web view; baseline: its first frame)",
      Number.isNaN(s.appMainPageModules)
        ? '–'
        : `${s.appMainPageModules} (${kib(s.appMainPageModuleBytes)} of source)`,
      `${s.baselineModules} (${kib(s.baselineModuleBytes)} of source)`,
      Number.isNaN(s.appMainPageModules) ? '–' : ratio(s.appMainPageModules, s.baselineModules),
    ]),
    row([
      'Preview: navigation → first-paint entry',
      msSpread(starts, 'appFirstPaint'),
      msSpread(starts, 'baselineFirstPaint'),
      Number.isNaN(s.baselineFirstPaint) ? '–' : ratio(s.appFirstPaint, s.baselineFirstPaint),
    ]),
    row([
      "Preview: end of the splash's 3 s → first frame with the web view (baseline: navigation → it)",
      msSpread(starts, 'appHandover'),
      msSpread(starts, 'baselineToWebView'),
      ratio(s.appHandover, s.baselineToWebView),
    ]),
    row([
      "Preview: navigation → first frame with the web view, the splash's wait left out (goal ≤ 1.30×)",
      msSpread(starts, 'appToWebViewLessSplash'),
      msSpread(starts, 'baselineToWebView'),
      `${ratio(s.appToWebViewLessSplash, s.baselineToWebView)} (${
        s.appToWebViewLessSplash <= WEB_VIEW_FRAME_GOAL * s.baselineToWebView ? 'met' : 'not met'
      })`,
    ]),
    row([
      "… the bar's icons that frame draws, fewest over the starts (of the bar's 3)",
      barIcons === undefined ? '–' : String(barIcons),
      '–',
      barIcons === undefined ? '' : verdict(checks.barIcons),
    ]),
    ...splashBaselineRows(starts, s),
    row([
      "Preview: navigation → the Home tab's first \"==load stop\", the splash's wait left out, the hidden tab built after the first frame (baseline: its frame's load)",
      msSpread(starts, 'appHomeLoadLessSplash'),
      msSpread(starts, 'baselineLoad'),
      ratio(s.appHomeLoadLessSplash, s.baselineLoad),
    ]),
    ...visibleTabRows(starts, s, verdict),
    row([
      'Preview: navigation → first frame with the web view, as a user waits',
      msSpread(starts, 'appToWebView'),
      msSpread(starts, 'baselineToWebView'),
      ratio(s.appToWebView, s.baselineToWebView),
    ]),
    row([
      `Renders of each LoadWebView over ${r.switches ?? '?'} tab switches`,
      (r.onTabSwitch ?? ['?']).join(' / '),
      '–',
      verdict(checks.renders),
    ]),
    row([
      'Renders of each LoadWebView per scroll event',
      (r.perScroll ?? ['?']).join(' / '),
      '–',
      verdict(checks.renders),
    ]),
    row([
      `Renders of each LoadWebView over ${r.cycles ?? '?'} bar hide-and-show cycles`,
      (r.onBarHideShow ?? ['?']).join(' / '),
      '–',
      verdict(checks.renders),
    ]),
    ...['android', 'ios'].flatMap((os) => [
      row([
        `Native web view (${os}, library model): page loads per in-site link tap / reissues over ${w[os]?.taps ?? '?'} taps`,
        w[os] ? `${w[os].loadsPerTap} / ${w[os].reissues}` : 'missing',
        '–',
        verdict(webViewOk(w[os])),
      ]),
      row([
        `… hook call → answer for rules 1–4, median / max (answers that were promises: ${w[os]?.promiseAnswers ?? '?'})`,
        w[os]
          ? `${w[os].answerMedianMs.toFixed(3)} ms / ${w[os].answerMaxMs.toFixed(3)} ms`
          : 'missing',
        '–',
        verdict(webViewOk(w[os])),
      ]),
    ]),
    row(['Listeners (Jest, fake platform), one main page', counts(l.oneMainPage), '–', '']),
    row([
      '… after 50 app links, then 50 content pages',
      `${counts(l.afterLinks)}; ${counts(l.afterContent)}`,
      '–',
      verdict(checks.jestListeners),
    ]),
    row(['Listeners (preview device hub), one main page', counts(leaks.oneMainPage), '–', '']),
    row([
      '… after 50 app links and 50 content pages',
      counts(leaks.after),
      '–',
      verdict(checks.previewListeners),
    ]),
    row([
      'Preview JS heap after GC, growth over those 100 pages (limit +2 MiB)',
      signedKib(heapGrowth),
      '–',
      verdict(heapGrowth <= HEAP_LIMIT_BYTES),
    ]),
    row([
      '… of it V8 compiled code / DevTools records (snapshot)',
      `${signedKib(codeGrowth)} / ${signedKib(toolingGrowth)}`,
      '–',
      '',
    ]),
    row([
      '… of it all other objects (snapshot; limit +512 KiB)',
      signedKib(objectGrowth),
      '–',
      verdict(objectGrowth <= OBJECT_LIMIT_BYTES),
    ]),
    row([
      '… detached DOM nodes (snapshot; limit +50)',
      `${leaks.snapshotBefore.detachedNodes} → ${leaks.snapshotAfter.detachedNodes}`,
      '–',
      verdict(detachedGrowth <= DETACHED_NODE_LIMIT),
    ]),
  ];
  // Kept as a string because it is used twice: inside the document and in the result handed back
  // to the caller.
  const table = lines.join('\n');
  // The memory, load average and seconds must be numbers, as they are rounded here. The load
  // average is the one from the start of the run, so it tells how busy the machine was before the
  // bench added its own work.
  const machineText = [
    `- Date: ${machine.date}`,
    `- CPU: ${machine.cpu}; memory ${machine.memoryGiB.toFixed(1)} GiB; ${machine.os}`,
    `- Node ${machine.node}; Chromium ${machine.chromium} (headless, via playwright-core)`,
    `- Load average (1 min) when the run began: ${machine.loadAverage.toFixed(2)}; the run took ${machine.seconds.toFixed(0)} s`,
    `- Start-up figures are medians of ${runs} cold starts of each build, alternating app and baseline after one warm-up each`,
  ].join('\n');
  // Only the numbers change from run to run; words such as "more" and "after" are fixed and would
  // stand beside a negative number if a result changed direction, so read these sentences again
  // when the figures shift. The bytecode's surplus is split at the shell with every library, so
  // its two parts add up to the whole: 3000 for the app, 2800 and 2400 KiB give 600 more, of which
  // 400 are the libraries' and 200 the app's own. The sentences on the shell with a splash drop
  // out when that build was not run.
  const summary = [
    `- The app's Hermes bytecode is ${ratio(app.hbc, baseline.hbc)} the baseline's: ${kib(app.hbc - baseline.hbc)} more, of which ${kib(sizes.libraries.hbc - baseline.hbc)} is the JS of the libraries only the app uses, built as the app is (Firebase, ads, notifications, permissions, SVG, Lottie, the gesture library, cookies, storage: the shell importing them all is ${ratio(sizes.libraries.hbc, baseline.hbc)}) and ${kib(app.hbc - sizes.libraries.hbc)} the app's own code.`,
    `- Before its first frame the app initialises ${s.appModules} modules (${kib(s.appModuleBytes)} of their source), the baseline ${s.baselineModules} (${kib(s.baselineModuleBytes)}): the start-up chain, React, React Native for the web and the navigation stack; every later page, the web view, the icons and the platform ports the start-up does not call wait until first used.`,
    `- Without the splash's wait the Home tab's page has stopped loading ${ms(s.appHomeLoadLessSplash)} after navigation, ${ratio(s.appHomeLoadLessSplash, s.baselineLoad)} the baseline's; the hidden "Try Demo" tab's, built after the first frame, ${ms(s.appHiddenLoadLessSplash)}.`,
    `- The hand-over after the splash's 3 s takes ${ms(s.appHandover)}, of which ${ms(s.handoverModules)} initialise the main page's modules; the rest is React building what the main page's first frame holds (the bar and its animated icons, the Home tab with its web view and banner; the hidden tabs follow after that frame)${Number.isNaN(s.splashBaselineHandover) ? '' : `, where the bare shell with a splash puts its web view in its splash's place in ${ms(s.splashBaselineHandover)}`}. It is what the web view's first frame, the splash's wait left out, has beyond the splash's own first frame; where its time goes is in the profile below.`,
    `- On the web it loads ${ratio(app.web.initial, baseline.web.initial)} the baseline's script at start (${kib(app.web.initial - baseline.web.initial)} more, gzip), ${ratio(app.web.total, baseline.web.total)} counting the chunk fetched later.`,
    `- Its splash is on screen ${ms(s.appFirstFrame - s.baselineFirstFrame)} after the moment the baseline shows its web view (${ratio(s.appFirstFrame, s.baselineFirstFrame)}); after the splash's 3 s, the main page with its web view follows in ${ms(s.appHandover)}, ${ratio(s.appHandover, s.baselineToWebView)} of a bare shell's whole start. Without the splash's wait the app reaches its web view ${ms(s.appToWebViewLessSplash - s.baselineToWebView)} after the baseline (${ratio(s.appToWebViewLessSplash, s.baselineToWebView)}).`,
    ...(Number.isNaN(s.splashBaselineLessSplash)
      ? []
      : [
          `- The bare shell given the same splash (its logo on a page of its own for 3 s, then its web view in its place, nothing else) reaches its web view, the wait left out, at ${ratio(s.splashBaselineLessSplash, s.baselineToWebView)} of its splash-less self: its splash's first frame ${ms(s.splashBaselineFirstFrame)}, its hand-over ${ms(s.splashBaselineHandover)}. That is what a second page before the web view costs at least; the app's own figure is ${ratio(s.appToWebViewLessSplash, s.splashBaselineLessSplash)} of it.`,
        ]),
    `- The 3 s splash itself makes the user wait ${ratio(s.appToWebView, s.baselineToWebView)} as long as a bare shell for the first page of the website; that is the design, not a cost of the code.`,
  ].join('\n');
  const spreads =
    '- Each start figure of the table is the median with its spread over the runs (min–max) in brackets. A shared or busy machine moves both builds alike, the ratios less than the times.';
  // The chart is drawn and written first, so if drawing it throws, benchmarks.md keeps its earlier
  // text. The docs folder must already exist, as writeFileSync makes no folders.
  writeFileSync(join(root, 'docs', CHART_FILE), startupChartSvg(startupRows(s)));
  // Replaces the whole file, so anything edited by hand in benchmarks.md is lost at the next run;
  // lasting text belongs in the template below. The arguments go by position and all but the run
  // count are strings, so two in the wrong order would raise no error and only show up under the
  // wrong headings.
  writeFileSync(
    join(root, 'docs', 'benchmarks.md'),
    document(
      table,
      `${machineText}\n${spreads}`,
      runs,
      summary,
      `${profileText(profile)}${ownCodeText(sizes.ownCode)}`,
    ),
  );
  // A failed check is returned and not thrown, after both files are written, so what to do about
  // it is left to the caller.
  return { table, ok: Object.values(checks).every(Boolean) };
}

/**
 * Sets the finished parts into the document's fixed text. Just the table, the chart's file name,
 * the summary, the profile, the machine's lines and the run count are filled in. Other numbers in
 * the prose, such as the 50 links, the 200 navigations or the 3 s, are plain text and have to be
 * changed by hand when the bench changes.
 */
function document(table, machineText, runs, summary, profile) {
  // The text starts right after the opening quote and stays at the left margin, because every
  // space and line break in it ends up in the file. Backticks inside it need a backslash, or the
  // template would end there. The blank lines around the filled-in parts keep Markdown from
  // joining a table or list to the paragraph next to it.
  return `# Benchmarks

Written by \`npm run bench\` (\`tools/bench/run.mjs\`); not part of \`npm test\`. Every comparison is
the app against a **baseline** built in the same run from the same installed packages: the least a
React Native shell of a website ships, a root stack (\`@react-navigation/stack\`) with one screen that
holds a \`react-native-webview\` (on the web the same screen with an iframe) loading the same home
URL. Its sources are in \`tools/bench/baseline/\`; it is exported from a project root of its own
under \`tmp/bench/\`, so the app's own configuration is untouched.

${table}

![The preview's start-up figures of the table, the app's beside the baseline's](${CHART_FILE})

The chart is drawn with the table, from the same medians (\`tools/bench/chart.mjs\`);
\`npm run bench -- --report-only\` draws both again from the last run's figures.

In words:

${summary}

## Where the start-up's time goes

${profile}

## Machine

${machineText}

## How each figure is measured

- **Hermes bytecode**: \`expo export -p android\` of the app and of the baseline (production, minified,
  Hermes); the size of the \`.hbc\` file. *Other assets* is everything else in the export's
  \`assets/\` (pictures, fonts, animations). Exports are deterministic, so one build of each is taken.
  The shell *importing every library* is the baseline with \`tools/bench/baseline/with-libraries.tsx\`
  as its entry: each library the app imports, imported once; app minus it is the app's own code.
- **Web JS, gzip**: \`expo export -p web\` (the app's is the preview build); each script gzipped at
  level 9. *At start* counts the scripts \`index.html\` loads, *in all* also chunks loaded later.
- **Preview start**: each build served by the preview server (\`preview/server.mjs\`; the baseline's
  export in place of the app's), on localhost, in a fresh headless Chromium context at 412 × 915 for
  every run. A script injected before the page's own records: the paint entries; the moment the
  splash logo (\`[data-testid="splash-logo"]\`) and the web view (\`iframe[data-testid="web-surface"]\`)
  enter the DOM, and the end of the next frame after that (a user-blocking task posted from its
  animation callback); the moment the splash's 3 s timer fires; the first \`load\` of each web view frame
  other than \`about:blank\`, by the tab it is in (the preview's "==load stop"); and each module's
  initialisation as Metro's runtime defines it (time, and the length of its source). The app runs as a returning user
  (\`tarvelin.pref.isFirstTimeUser\` false), so the splash leads to the main page. The median of
  ${runs} runs of each is taken.
- **Start-up profile**: the same starts, each module's own initialisation time summed by package
  (or by the app's folder), named through the source map of an export made beside the measured
  one (same sources, same module order); medians per start. The rest of the time up to the first
  frame is split into loading and compiling the scripts (until the bundle has run) and what follows
  it (React's renders and commits, effects, layout, paint). *JS modules before the main page's
  first frame* counts, in the same starts, the modules initialised by the first frame with the web
  view: with inline requires a module runs where it is first used, so only the run-time count says
  what the main page's first frame needed.
- **The hand-over by component**: three more starts of the app, apart from the timed ones, each
  with Chromium's sampling profiler (every 200 µs, through the DevTools protocol) running from the
  splash's end to the first frame with the web view (a console profile begun in the splash's timer
  and ended in that frame's callback). Each sample counts for the app's own file nearest its leaf,
  unless React's reconciler comes first on the way up: a component's own code and what it calls
  directly count for its file, React's building and committing of the elements for \`react-dom\`,
  React Native for the web's views, texts and styles for \`react-native-web\`; a sample in no
  script counts as the browser's own work, garbage collection or waiting. Bundle positions are
  named through the export with source maps (same module order). Medians per start; profiling
  slows the start, so the shares are what to read, not the times.
- **Android bundle modules**: the modules Metro defines in the Android export as plain JS (the
  one that names the app's own modules by folder), all of them and the app's own.
- **Bare shell with a splash**: the baseline with a splash page before its web view
  (\`tools/bench/baseline/with-splash.tsx\`): the app's splash logo, the same size on the same
  page colour, for the same 3 s, then its web view replacing it on the same root stack. It is
  started in turn with the other builds in every round and timed with the same marks, so that
  the figures with the splash's wait left out can be set against the least a splash allows.
- **Visible tab first**: a third build, the app exported with
  \`EXPO_PUBLIC_VISIBLE_TAB_FIRST=true\`, started in turn with the other two in every round.
- **Renders** (\`tools/bench/app.bench.tsx\`, its own Jest config, not run by \`npm test\`): the app's
  root over the fake platform; every \`LoadWebView\` wrapped in a React \`<Profiler>\` that counts its
  commits. Six tab switches over all three tabs; a hundred scroll events a pixel apart; ten strides
  down and up that hide and show the bar (checked through the bar's controller), each played out.
  Figures are per LoadWebView (tab 0 / tab 1).
- **Listeners**: in Jest, the fake platform's listener counts of connectivity, messaging (messages +
  opened notifications), app links and app state, with one main page, after 50 app links that each
  replace the main page, then after 50 content pages opened and closed. In the preview, the same
  through \`window.previewDeviceHub.listenerCount(event)\`, driven through the device and the UI.
- **Native web view** (\`tools/bench/web-view.bench.tsx\`): the web view screen over the native
  adapter over the model of react-native-webview (\`src/test/web-view-library-model.tsx\`), per
  platform; 200 navigations, a third of them in-site link taps, the rest \`tel:\` and
  \`about:blank\`. Page loads per tap count the "----loadstart---- " lines of each tap (1: the tap
  itself); reissues count the sources the adapter set afterwards (0). The answer time is measured
  around the hook as the library calls it, from its call to its return; an answer that is a promise
  would count as one that waits (Android allows such a navigation after 250 ms by itself).
- **Heap**: in the preview, after five warm-up rounds, the used JS heap (CDP \`Performance.getMetrics\`
  JSHeapUsedSize, after two forced collections, median of five readings) before and after 50 app
  links and 50 content pages; and a heap snapshot before and after, split into V8's compiled code,
  what DevTools keeps of each request and console message (the measuring's own records), all other
  objects, and the count of detached DOM nodes.

## What the bench led to

- The web build's icon player (lottie-web, about 165 KB of minified JS) comes in a chunk of its own,
  fetched while the splash shows, as nothing before the main page draws an icon
  (\`src/components/icon-player.web.ts\`).
- The web build no longer carries react-native-gesture-handler and hammerjs (about 210 KB of
  minified JS) for its one gesture: the web view's horizontal swipe is read from the element's
  pointer events there (\`src/web-view/horizontal-swipe.web.tsx\`, \`gesture-root.web.tsx\`); native
  builds keep the gesture library's pan.
- Rendering and listeners needed nothing: hidden tabs, scroll events and the bar render no web
  view screen, and every subscription is released with its page.
- The start-up profile showed every page of the app, the web view, the SVG and icon code and all
  platform ports initialised before the splash's first frame, though the splash needs none of
  them. Now Metro inlines requires (\`metro.config.js\`: a module runs where its import is first
  used), the root stack's later pages come through \`getComponent\` (\`src/main.tsx\`), and each
  platform port is made when first read (\`src/platform/lazy-ports.ts\`), so before the first frame
  only the start-up chain, the splash and the libraries under them run. The start-up's own calls
  (Firebase waited for, the ads service started, the background handler registered, then the
  preference store) are unchanged in place and order.
- Before these changes (same probe, same machine, 2026-12-20): 703 modules (1017 KiB of source)
  initialised before the splash's first frame against the baseline's 549; bytecode 3005.8 KiB,
  211.6 KiB more than the shell with every library (both then without inline requires). Inline
  requires add about 50 KiB of bytecode to each build (a require at every use instead of one per
  file), which the shell with every library is built with too, so that its difference to the app
  stays the app's own code: 211.6 KiB then, the table's figure now.
- The fonts (two faces, 256 KiB) are fetched from the start of the start-up, beside Firebase and
  the preference store. The splash has no text and no longer waits for them: the root used to
  draw a blank page until they were in, which in the preview was after the rest of the start-up
  had finished. Over 20 alternating starts of both builds (2026-12-21) the splash's first frame
  came 7 ms sooner in the median, 18 ms in the mean. The splash now hands over once they are in
  (\`src/theme/app-fonts.ts\`), which they almost always are long before its 3 s end.
- The bar's icons were missing from the main page's first frame. Their player (lottie-web, a
  chunk of its own on the web) was to be fetched a second into the splash, but the timer that
  fetched it sat at the top of the icon's module, which inline requires load only when the first
  icon draws: the chunk came during the hand-over and the icons a frame or more after the rest.
  The splash now asks for it (\`prefetchIconPlayer\`, \`src/components/icon-player.web.ts\`),
  and the player draws each of the catalogue's animations once on a detached element there, so
  that its first run (some 15 ms) is not paid in the hand-over. With the icons in that frame the
  hand-over took 115 ms in the median of 16 alternating starts, 105 ms with the warmed player,
  102 ms without the icons at all.
- With DevTools attached (as Playwright is), the first exception thrown while the bundle's top
  level is on the stack makes V8 parse the whole 1.2 MB bundle again for its source positions,
  some 50 ms. Libraries throw and catch such exceptions as they load (expo-modules-core's uuid
  module, React Native for the web's style sheet), so the app and the baseline both pay it before
  their first frame. A plain Chromium, without DevTools, does
  not: the bench's start figures carry it alike on both sides, and the ratios are the lower for
  it. It was measured and is left as it is, so that both sides stay as the libraries build them.
- The hand-over built the whole main page before its first frame: both web tabs, Settings, the
  bar and two banners. Now the first commit holds what shows (the bar and the Home tab with its
  web view and banner); "Try Demo" and Settings are built right after that frame
  (\`src/screens/main-screen.tsx\`, \`src/lib/after-next-frame.ts\`), or at once when selected
  before, and kept from then on. A hidden tab's banner waits until the tab is first shown
  (\`src/screens/home-screen.tsx\`), as the ad network allows no ads in views no one sees.
- What the hand-over's profile shows above 5 ms, looked at: \`react-dom\` is React building and
  committing the first frame's elements (the bar and the Home tab), the least that frame needs;
  \`react-native-web\` is its views and texts turning their styles into the page's (the styles
  themselves are made once: \`StyleSheet.create\` and per-theme \`themed\` sheets); the browser's
  own work is style, layout and paint of that frame; \`@react-navigation/stack\` is the card of the
  main page replacing the splash, with its transition. None of the app's own files reaches 5 ms.
  The bar's animated icons are on screen, so they are drawn for that frame; the web build reads
  their player from its own chunk, fetched while the splash shows. The pictures of Settings and
  the hidden tab's page are not built before that frame.
- The settings check came before the splash's first frame: the schema library (\`zod\`, some
  800 KB of source with its messages in every language) and the building of the schema took about
  85 ms there, checking values the build had checked already. Now the build (\`app.config.ts\`)
  hands its result to the app in its configuration (expo-constants' \`extra\`), with what it read
  (\`src/config/settings-key.ts\`); the app takes that result when its own inputs are the same, and loads the schema to check them itself only when they differ (a
  preview address giving a setting, a configuration the bundle was not built with, and every
  development build, whose configuration may be older than its JavaScript). Metro's cache
  is keyed on the build's configuration and variables, which it put into modules without telling
  builds apart (\`metro.config.js\`), and zod's messages are bundled in English only
  (\`src/config/zod-english.ts\`), so that where the schema does load (the preview's \`?setting.\`
  values, the site's bridge) it costs half what it did.
- The start bundle still carried zod and the schemas (about 270 KB of minified JS) for the two
  paths that check with them, and in the browser every byte of it is read before the splash's
  first frame: some 20 ms in this preview. Now they come as a chunk of their own there
  (\`src/config/load-input-checks.web.ts\`), which the entry fetches before the app starts only when
  a check will be needed: settings the build did not check, or the site's bridge on
  (\`index.tsx\`). Phones keep them in the bundle, loaded where first used. The preview's random
  bytes come from the browser itself, without expo-crypto's modules.
- React Navigation keeps its state in an external store, so a navigation renders synchronously
  and React runs the new page's effects before the browser can paint it: every effect of the main
  page delays its first frame. The preview's web view now reports itself and starts its first load
  once the frame that first shows it is drawn, as a phone's native view reports itself from the
  native side after it is drawn (\`src/platform/preview/web-surface.tsx\`), and the progress strip,
  drawn empty in that frame, starts its sweep after it. What is left of the effects before that
  frame is the stack's (its card measuring the page), the bar's icons being drawn, and the main
  page's start-up services, whose calls and console lines keep their order.
- The hidden "Try Demo" tab's simultaneous first load is measured against a build with
  \`EXPO_PUBLIC_VISIBLE_TAB_FIRST=true\` (off by default), in which it starts once Home's first
  load has stopped or when it is selected. The setting stays beside the build after the first
  frame: that one moves the hidden tab's building out of the first frame; the setting moves its
  load out of the visible tab's, for a phone's network.

## What limits each ratio

- **Bytecode and web JS** measure JavaScript only. The installed app also carries the native code of
  every native module (Firebase, ads, notifications, permissions, SVG, Lottie, gesture handler,
  screens), which an APK or IPA size would show and this does not. Both builds share React, React
  Native and the navigation stack, so the ratio is mostly the app's own code and the JS of the
  libraries only it uses.
- **Preview start** is desktop Chromium on localhost with no network delay and warm disk caches:
  what it shows is the cost of loading, parsing and running each bundle and of React's first
  renders, not a phone's start (no native start, no Hermes). The app's first screen is the splash
  and the baseline's is its web view, so the first-frame ratio compares two different first
  screens, each the first thing its user sees. The hand-over figure (end of the splash → web view)
  has no counterpart in the baseline; it is set against the baseline's whole start, which is the
  fair bound: handing over should cost less than starting a bare shell. The 3 s splash is by
  design and dominates the *as a user waits* row.
- **A frame's end** is a task posted from its animation callback with the user-blocking priority
  (\`scheduler.postTask\`), so that it runs as soon as the frame has been handed over, before the
  tasks the page queued meanwhile. It used to be a message (\`MessageChannel\`), which ran after
  them, so that work done after the paint counted in the frame: in the app what another animation
  callback of the same frame queued for right after it (\`afterNextFrame\`: the preview's web view
  reporting itself and starting its first load), in the baseline its frame's first load. Both
  recorded in the same starts (2026-12-21), the task came 2 to 4 ms after the frame's animation
  callback on both sides; the message 13 to 21 ms after it in the app, 17 to 26 ms in the
  baseline. Every frame figure is the lower for it, the baseline's a little more than the app's.
- **Start-up profile and modules** are the web build's, timed by wrapping each module's factory
  as Metro's runtime defines it (its own time, less the modules it requires inside it), not a
  sampling profile; the wrapping adds a call per module to both builds alike. The Android build
  shares the same sources and the same Metro transform (inline requires included), but Hermes
  runs its bytecode lazily and its module graph at start is not measured here. The baseline is
  left as a bare shell is usually built, without inline requires; both builds initialise React,
  React Native for the web and the navigation stack, which are most of the time before either's
  first frame, so a first-frame ratio near 1 is what the JS work allows; what remains is the
  splash's own page (the root's providers, the theme, its logo) and, for the web view's first
  frame, the main page's own modules and renders after the hand-over.
- **The settings check**: the bundle reads its settings before anything else, so that a bad one
  is named on a page of its own instead of leaving a blank one. It takes the build's own check of
  them when it reads what the build read; the preview started with \`?setting.\` values checks them
  itself, which adds the schema's time to every start figure, the web view's first frame included.
- **Hermes bytecode** counts every module the app can reach, used at start or not: inline
  requires change when code runs, not what ships (beyond their own small cost above). The app's own share is its screens, web view
  feature, services and platform adapters; halving it would mean dropping features, not start-up
  work.
- **Visible tab first**: on localhost both frames load the demo website in tens of
  milliseconds, so sharing the network costs little here; on a phone's network the hidden tab's
  simultaneous load competes for bandwidth, which this does not show.
- **Renders** are counted in Jest with the fake web view: they show what React does, not what a
  device draws; a native web view's own drawing is not React's work and is not counted.
- **Heap** is Chromium's, for the preview's web build; Hermes on a phone manages memory
  differently. V8 keeps compiling hot functions for a while, which grows its code space without
  any leak; that share is shown apart. The object share is what a leak would grow.
`;
}
