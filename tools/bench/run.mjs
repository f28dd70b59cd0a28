// `npm run bench`: the app against a bare web-view shell built from the same packages in the same
// run. Prints the table and writes it, with the machine and the method, to docs/benchmarks.md.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, totalmem } from 'node:os';
import { join } from 'node:path';

import { root } from '../../preview/build.mjs';
import { benchDir, buildAll } from './builds.mjs';
import { launchChromium } from '../../e2e/chromium.mjs';
import { measureLeaks } from './leaks.mjs';
import { readResults, writeReport } from './report.mjs';
import { bundleSources, handoverByComponent, startProfile } from './profile.mjs';
import { measureStarts } from './start.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const log = (line) => console.log(line);

function runJestBench() {
  const out = join(benchDir, 'jest-bench.json');
  const webViewOut = join(benchDir, 'jest-bench-web-view.json');
  writeFileSync(webViewOut, '{}');
  const result = spawnSync(
    'npx',
    ['jest', '--ci', '--config', 'tools/bench/jest.config.js', '--silent'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_OUT: out, BENCH_WEB_VIEW_OUT: webViewOut },
    },
  );
  const figures = JSON.parse(readFileSync(out, 'utf8'));
  const webView = JSON.parse(readFileSync(webViewOut, 'utf8'));
  return { ...figures, webView, passed: result.status === 0 };
}

const resultsFile = join(benchDir, 'results.json');

/** `--report-only`: writes docs/benchmarks.md again from the last run's figures. */
function reportOnly() {
  let results;
  try {
    results = readResults(resultsFile);
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
    return;
  }
  const { table } = writeReport(results);
  console.log(`\n${table}\n`);
}

async function main() {
  // A misspelt option would otherwise start a full run of several minutes.
  const unknown = process.argv.slice(2).filter((arg) => arg !== '--report-only');
  if (unknown.length > 0) {
    console.error(`npm run bench takes only --report-only, not ${unknown.join(' ')}`);
    process.exitCode = 2;
    return;
  }
  if (process.argv.includes('--report-only')) return reportOnly();
  const started = Date.now();
  const machine = {
    date: new Date().toISOString(),
    cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    memoryGiB: totalmem() / 2 ** 30,
    node: process.version,
    os: `Linux ${release()}`,
    loadAverage: loadavg()[0],
  };
  const { sizes, dirs } = await buildAll({ log });
  log('Rendering and listener counts (Jest)...');
  writeFileSync(join(benchDir, 'jest-bench.json'), '{}');
  const jest = runJestBench();
  log('Preview start and heap (Chromium)...');
  // A collectable heap (gc()), so that heap figures are not garbage not yet collected.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const version = browser.version();
  machine.chromium = version;
  let starts;
  let leaks;
  try {
    starts = await measureStarts(browser, {
      baselineWebDir: dirs.baselineWeb,
      splashBaselineWebDir: dirs.baselineSplashWeb,
      visibleFirstWebDir: dirs.appWebVisibleFirst,
      runs: RUNS,
      log,
    });
    leaks = await measureLeaks(browser, { cyclesCount: 50, log });
  } finally {
    await browser.close();
  }
  const appSources = bundleSources(dirs.appWebMaps);
  // The profiles are large; only what they add up to is kept.
  const handover = handoverByComponent(starts.profiled, dirs.appWeb, appSources);
  delete starts.profiled;
  const profile = {
    handover,
    app: startProfile(starts.app, appSources, (m) => m['splash-frame']),
    baseline: startProfile(
      starts.baseline,
      bundleSources(dirs.baselineWebMaps),
      (m) => m['web-view-frame'],
    ),
  };
  machine.seconds = (Date.now() - started) / 1000;
  const results = { machine, sizes, starts, profile, jest, leaks, runs: RUNS };
  writeFileSync(resultsFile, JSON.stringify(results));
  const { table, ok } = writeReport(results);
  console.log(`\n${table}\n`);
  console.log(`Written to docs/benchmarks.md (${machine.seconds.toFixed(0)} s).`);
  if (!ok) {
    console.log('Some figure is beyond its limit (see the table).');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
