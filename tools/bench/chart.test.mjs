import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import sharp from 'sharp';

import { startupChartSvg, startupRows } from './chart.mjs';

const figures = {
  appFirstFrame: 267,
  baselineFirstFrame: 262,
  appFirstPaint: 268,
  // A baseline whose browser gave no first-paint entry in any run.
  baselineFirstPaint: NaN,
  appToWebViewLessSplash: 392,
  appHomeLoadLessSplash: 472,
  baselineLoad: 287,
  appToWebView: 3391,
  baselineToWebView: 262,
};

/** Each bar's width by its figure's label text, in the order drawn. */
function bars(svg) {
  const widths = [...svg.matchAll(/<rect x="\d+" y="[\d.]+" width="([\d.]+)" height="14"/g)].map(
    (m) => Number(m[1]),
  );
  const labels = [...svg.matchAll(/>(\d+) ms</g)].map((m) => Number(m[1]));
  return labels.map((ms, i) => ({ ms, width: widths[i] }));
}

test('draws each start-up figure as a bar as long as its time, the app beside the baseline', () => {
  const rows = startupRows(figures);
  assert.deepEqual(
    rows.map((row) => [row.app, row.baseline]),
    [
      [267, 262],
      [392, 262],
      [472, 287],
      [3391, 262],
    ],
    'a figure missing on one side leaves its row out',
  );
  const drawn = bars(startupChartSvg(rows));
  assert.deepEqual(
    drawn.map((bar) => bar.ms),
    [267, 262, 392, 262, 472, 287, 3391, 262],
  );
  // One scale for all: every bar's width per millisecond is the same.
  const perMs = drawn.map((bar) => bar.width / bar.ms);
  for (const value of perMs) assert.ok(Math.abs(value - perMs[0]) < 1e-9, String(perMs));
});

test('writes the labels as text, never as markup', () => {
  const svg = startupChartSvg([{ label: 'a <b> & "c"', app: 1, baseline: 2 }]);
  assert.match(svg, /a &lt;b&gt; &amp; &quot;c&quot;/);
  assert.doesNotMatch(svg, /<b>/);
});

test('is an SVG a renderer reads', async () => {
  const { format, width } = await sharp(
    Buffer.from(startupChartSvg(startupRows(figures))),
  ).metadata();
  assert.deepEqual([format, width], ['svg', 760]);
});

test('draws a zero as no bar, also when every figure is zero', () => {
  for (const rows of [
    [{ label: 'all zero', app: 0, baseline: 0 }],
    [{ label: 'one zero', app: 0, baseline: 40 }],
  ]) {
    const drawn = bars(startupChartSvg(rows));
    const zeros = drawn.filter((bar) => bar.ms === 0);
    assert.ok(zeros.length > 0);
    // The narrowest bar a renderer shows, standing for nothing at all.
    for (const bar of zeros) assert.equal(bar.width, 1, rows[0].label);
  }
});
