// Headless Chromium for the journeys and the bench, found without root or a system package:
// CHROMIUM_PATH, a Chromium or Chrome the user has (on PATH, in the usual install places, or
// installed by Playwright), and otherwise the one that `npm ci` brings (Linux x86-64 only).
// playwright.config.ts launches the journeys' browser with these; the bench launches its own with
// launchChromium(). The switches are this project's own, whichever binary it is.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { bundledChromium, bundledLibraryPath } from './bundled-chromium.cjs';

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where Chromium and Chrome install themselves, by system. */
const installPlaces = (platform, home) =>
  ({
    linux: [
      '/usr/bin/chromium',
      '/usr/bin/chromium-browser',
      '/usr/bin/google-chrome',
      '/usr/bin/google-chrome-stable',
      '/snap/bin/chromium',
      '/opt/google/chrome/chrome',
    ],
    darwin: [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      join(home, 'Applications/Chromium.app/Contents/MacOS/Chromium'),
      join(home, 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
    ],
  })[platform] ?? [];

/** Inside one of Playwright's browser folders (chromium-<revision>), old layouts and new. */
const playwrightLayouts = [
  'chrome-linux64/chrome',
  'chrome-linux/chrome',
  'chrome-headless-shell-linux64/chrome-headless-shell',
  'chrome-linux/headless_shell',
  'chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  'chrome-mac-x64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Where Playwright keeps the browsers it installed (`npx playwright install chromium`). */
function playwrightBrowsersDir(env, platform, home) {
  const own = env.PLAYWRIGHT_BROWSERS_PATH;
  if (own && own !== '0') return own;
  if (platform === 'darwin') return join(home, 'Library/Caches/ms-playwright');
  return join(env.XDG_CACHE_HOME || join(home, '.cache'), 'ms-playwright');
}

/** The binaries Playwright may have installed, the newest revision first. */
function playwrightChromiums(dir) {
  let folders;
  try {
    folders = readdirSync(dir);
  } catch {
    return [];
  }
  const revision = (name) => Number(name.slice(name.lastIndexOf('-') + 1)) || 0;
  return folders
    .filter((name) => /^chromium(_headless_shell)?-\d+$/.test(name))
    .sort((a, b) => revision(b) - revision(a))
    .flatMap((name) => playwrightLayouts.map((layout) => join(dir, name, layout)));
}

/**
 * The Chromium binary to drive: CHROMIUM_PATH as it is, else the first executable one the
 * user has, else the bundled one where it runs. `where` is this machine unless a test says.
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  arch = process.arch,
  home = homedir(),
} = {}) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const candidates = [
    ...namesOnPath.flatMap((name) => dirs.map((dir) => join(dir, name))),
    ...installPlaces(platform, home),
    ...playwrightChromiums(playwrightBrowsersDir(env, platform, home)),
  ];
  const found = candidates.find(isExecutableFile);
  if (found) return found;
  if (platform === 'linux' && arch === 'x64') return bundledChromium();
  throw new Error(
    `No Chromium or Chrome found, and the Chromium that \`npm ci\` brings runs only on Linux x86-64 (this is ${platform} ${arch}). Install Google Chrome or Chromium (macOS: from google.com/chrome or \`brew install --cask chromium\`), or run \`npx playwright install chromium\`, or set CHROMIUM_PATH to a Chromium or Chrome binary.`,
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

/**
 * Launch options for Playwright: the Chromium found above, headless, with the switches above; the
 * bundled one with the package's libraries where the system has none of its own.
 */
export function chromiumLaunchOptions(extraArgs = []) {
  const executablePath = findChromium();
  const libraries = bundledLibraryPath(executablePath);
  const env = libraries && {
    ...process.env,
    LD_LIBRARY_PATH: [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
  };
  return { executablePath, headless: true, args: chromiumArgs(extraArgs), ...(env && { env }) };
}

export function launchChromium(extraArgs = []) {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}
