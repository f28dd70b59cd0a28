// Headless Chromium for the journeys and the bench: the user's own browser (CHROMIUM_PATH, or the
// first one on PATH), with the machine's closed network in mind. playwright.config.ts launches
// the journeys' browser with these; the bench launches its own with launchChromium().
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

/** The Chromium binary to drive; Playwright's own browser downloads are never used. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Chromium refuses to start as root without its sandbox switched off; users are not root. */
const isRoot = () => process.getuid?.() === 0;

/** The command-line switches of every launch, with `extraArgs` before the sandbox switch. */
function chromiumArgs(extraArgs = []) {
  return [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    // Without these Chromium keeps trying hosts that this machine cannot reach.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
    ...(isRoot() ? ['--no-sandbox'] : []),
  ];
}

/** Launch options for Playwright: this machine's Chromium, headless, with the switches above. */
export function chromiumLaunchOptions(extraArgs = []) {
  return { executablePath: findChromium(), headless: true, args: chromiumArgs(extraArgs) };
}

export function launchChromium(extraArgs = []) {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}
