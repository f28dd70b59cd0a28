// Runs the browser journeys (e2e/*.journey.mjs) against a production preview build in Chromium.
// `node e2e/run.mjs [part-of-name ...]` runs only the journeys whose name or file matches.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureBuild } from '../preview/build.mjs';
import { createPreviewServer, listen } from '../preview/server.mjs';
import { launchChromium } from './chromium.mjs';
import { artifactsDir, screenshot } from './lib.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const PARALLEL = Number(process.env.E2E_PARALLEL || 4);
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS || 90_000);

async function loadJourneys(filters) {
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.journey.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(here, file)).href);
    const name = module.name ?? file.replace(/\.journey\.mjs$/, '');
    if (typeof module.default !== 'function')
      throw new Error(`${file} exports no default function`);
    if (filters.length && !filters.some((f) => name.includes(f) || file.includes(f))) continue;
    journeys.push({ name, file, run: module.default, viewport: module.viewport });
  }
  return journeys;
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runJourney(browser, baseUrl, journey) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: journey.viewport ?? { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await withTimeout(
      journey.run({ page, context, browser, baseUrl, name: journey.name }),
      JOURNEY_TIMEOUT_MS,
      journey.name,
    );
    return { ok: true };
  } catch (error) {
    let shot = null;
    try {
      shot = await screenshot(page, `${journey.name}-failure`);
    } catch {
      // The page may be gone; the error says enough then.
    }
    return { ok: false, error, shot, pageErrors };
  } finally {
    await context.close().catch(() => {});
  }
}

async function main() {
  ensureBuild();
  const journeys = await loadJourneys(process.argv.slice(2));
  const server = createPreviewServer({ homeUrl: process.env.HOME_URL || null });
  const port = await listen(server, 0);
  const baseUrl = `http://localhost:${port}`;
  mkdirSync(artifactsDir, { recursive: true });

  const browser = await launchChromium();

  let passed = 0;
  let failed = 0;
  const queue = [...journeys];
  const worker = async () => {
    for (let journey = queue.shift(); journey; journey = queue.shift()) {
      const started = Date.now();
      const result = await runJourney(browser, baseUrl, journey);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (result.ok) {
        passed += 1;
        console.log(`ok   ${journey.name} (${seconds} s)`);
      } else {
        failed += 1;
        const message = result.error?.stack ?? String(result.error);
        console.log(
          `FAIL ${journey.name} (${seconds} s)\n     ${message.replace(/\n/g, '\n     ')}`,
        );
        if (result.pageErrors.length) {
          console.log(`     page errors: ${result.pageErrors.join(' | ')}`);
        }
        if (result.shot) console.log(`     screenshot: ${result.shot}`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(PARALLEL, journeys.length) }, worker));
  } finally {
    await browser.close().catch(() => {});
    server.closeAllConnections();
    server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || journeys.length === 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
