// The start-up figures of the bench's table as a bar chart beside it: an SVG written with
// docs/benchmarks.md, from the same medians, so that it says nothing the table does not.
import { scaleBand, scaleLinear } from 'd3-scale';

const WIDTH = 760;
const LABEL_WIDTH = 300;
const RIGHT = 70;
const TOP = 40;
const BAR = 14;
const GAP = 4;
const ROW = 2 * BAR + GAP + 18;
const AXIS = 34;
const colours = { app: '#F68E27', baseline: '#5B6770', ink: '#1A1D1F', grid: '#D0D4D8' };

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/** The rows: what a user waits for, the app against the bare shell, in milliseconds. */
export function startupRows(s) {
  return [
    {
      label: 'First frame (app: splash logo)',
      app: s.appFirstFrame,
      baseline: s.baselineFirstFrame,
    },
    { label: 'First paint', app: s.appFirstPaint, baseline: s.baselineFirstPaint },
    {
      label: "Web view's first frame, splash's wait left out",
      app: s.appToWebViewLessSplash,
      baseline: s.baselineToWebView,
    },
    {
      label: "Home page loaded, splash's wait left out",
      app: s.appHomeLoadLessSplash,
      baseline: s.baselineLoad,
    },
    {
      label: "Web view's first frame, as a user waits",
      app: s.appToWebView,
      baseline: s.baselineToWebView,
    },
  ].filter((row) => Number.isFinite(row.app) && Number.isFinite(row.baseline));
}

/** An SVG of horizontal bar pairs, one pair a row, on one time axis. */
export function startupChartSvg(rows) {
  const height = TOP + rows.length * ROW + AXIS;
  // A scale over nothing but zeros would put them half-way along the axis.
  const longest = Math.max(1, ...rows.flatMap((row) => [row.app, row.baseline]));
  const x = scaleLinear()
    .domain([0, longest])
    .nice()
    .range([LABEL_WIDTH, WIDTH - RIGHT]);
  const y = scaleBand()
    .domain(rows.map((row) => row.label))
    .range([TOP, TOP + rows.length * ROW]);
  const bottom = TOP + rows.length * ROW;
  const grid = x
    .ticks(6)
    .map(
      (tick) =>
        `<line x1="${x(tick)}" x2="${x(tick)}" y1="${TOP - 6}" y2="${bottom}" stroke="${colours.grid}"/>` +
        `<text x="${x(tick)}" y="${bottom + 16}" text-anchor="middle">${tick}</text>`,
    )
    .join('');
  const bar = (row, kind, offset) => {
    const top = (y(row.label) ?? 0) + offset;
    const end = x(row[kind]);
    return (
      `<rect x="${LABEL_WIDTH}" y="${top}" width="${Math.max(1, end - LABEL_WIDTH)}" height="${BAR}" fill="${colours[kind]}"/>` +
      `<text x="${end + 4}" y="${top + BAR - 3}">${Math.round(row[kind])} ms</text>`
    );
  };
  const bars = rows
    .map(
      (row) =>
        `<text x="${LABEL_WIDTH - 8}" y="${(y(row.label) ?? 0) + BAR + GAP / 2 + 4}" text-anchor="end">${escape(row.label)}</text>` +
        bar(row, 'app', 0) +
        bar(row, 'baseline', BAR + GAP),
    )
    .join('');
  const legend =
    `<rect x="${LABEL_WIDTH}" y="12" width="12" height="12" fill="${colours.app}"/>` +
    `<text x="${LABEL_WIDTH + 18}" y="22">App</text>` +
    `<rect x="${LABEL_WIDTH + 70}" y="12" width="12" height="12" fill="${colours.baseline}"/>` +
    `<text x="${LABEL_WIDTH + 88}" y="22">Baseline (bare web-view shell)</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" role="img" aria-labelledby="title">
<title id="title">Preview start-up, medians in milliseconds: the app against the bare shell</title>
<desc>Drawn by npm run bench (tools/bench/chart.mjs) with docs/benchmarks.md; its --report-only option draws both again from the last run.</desc>
<rect width="100%" height="100%" fill="#FFFFFF"/>
<g font-family="sans-serif" font-size="12" fill="${colours.ink}">${legend}${grid}${bars}<text x="${(LABEL_WIDTH + WIDTH - RIGHT) / 2}" y="${bottom + 30}" text-anchor="middle">ms after navigation</text></g>
</svg>
`;
}
