// Headless Chromium for the bench, found and launched the way the browser journeys do it, with a
// collectable heap (gc()) so that heap figures are not noise of garbage not yet collected.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

function isRoot() {
  try {
    return process.getuid?.() === 0 || execFileSync('id', ['-u']).toString().trim() === '0';
  } catch {
    return false;
  }
}

export async function launchChromium() {
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
      ...(isRoot() ? ['--no-sandbox'] : []),
    ],
  });
  return { browser, version: browser.version() };
}
