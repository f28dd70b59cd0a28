// The Chromium that `npm ci` brings (@sparticuz/chromium ships it brotli-packed inside the package),
// for machines that have no browser of their own. The package's own unpacker writes into the
// system's temp folder and takes whatever it finds there, of any version, for its own; this one
// unpacks into a folder of this project named by the package's version, once.
//
// CommonJS on purpose: it finds the package from its own location (require.resolve), and
// Playwright's loader turns an .mjs that reads `import.meta` into a module that no longer loads.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { pathToFileURL } = require('node:url');

const PACKAGE = '@sparticuz/chromium';

/** Where the package is, or null when `npm ci` has not installed it. */
function packageDir() {
  try {
    // The package exports only its entry, build/index.js.
    return join(dirname(require.resolve(PACKAGE)), '..');
  } catch {
    return null;
  }
}

/**
 * The path of the bundled Chromium binary, unpacked on first use (about 209 MB, a few seconds).
 * Several processes may ask at once (Playwright loads its config in every worker): each unpacks
 * into a folder of its own and the first to rename it into place wins.
 */
function bundledChromium() {
  const dir = packageDir();
  if (!dir) {
    throw new Error(`${PACKAGE} is not installed: run \`npm ci\`, or set CHROMIUM_PATH.`);
  }
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  // Beside the package, so that a new `npm ci` takes the old copy away with it.
  const cache = join(dir, '..', '..', '.cache');
  const target = join(cache, `chromium-${version}`);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return binary;

  removeAbandoned(cache);
  const partial = join(cache, `chromium-${version}.${process.pid}.partial`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    unpack(dir, partial);
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another process put its copy there first; a rename never replaces a full folder.
      if (!existsSync(binary)) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return binary;
}

/** Half-unpacked copies of processes that were stopped midway: 209 MB each, never finished. */
function removeAbandoned(cache) {
  let names = [];
  try {
    names = readdirSync(cache);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(/^chromium-.+\.(\d+)\.partial$/.exec(name)?.[1]);
    if (pid && !isRunning(pid)) rmSync(join(cache, name), { recursive: true, force: true });
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process is running, only not ours to signal.
    return error.code === 'EPERM';
  }
}

/**
 * Unpacks the binary and its software GL libraries with the package's own `inflate`, whose output
 * folder is the system's temp folder: a child process whose temp folder is `into`. The package's
 * fonts and Amazon Linux libraries are for its serverless hosts and stay packed.
 */
function unpack(dir, into) {
  const entry = pathToFileURL(require.resolve(PACKAGE)).href;
  const bin = join(dir, 'bin');
  const script = `
    import { inflate } from ${JSON.stringify(entry)};
    await Promise.all(${JSON.stringify([join(bin, 'chromium.br'), join(bin, 'swiftshader.tar.br')])}.map(inflate));
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TMPDIR: into, TMP: into, TEMP: into },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`Unpacking ${PACKAGE} failed: ${String(result.stderr || result.error).trim()}`);
  }
  if (!existsSync(join(into, 'chromium'))) {
    throw new Error(`Unpacking ${PACKAGE} left no chromium binary in ${into}.`);
  }
}

module.exports = { bundledChromium };
