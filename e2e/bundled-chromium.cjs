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
 * The libraries the binary needs beyond the C library (NSS, NSPR, expat), as the package brings
 * them for its Amazon Linux hosts, in an unpacked copy. A machine with only Node and npm may have
 * none of them; the package's copies need a newer C library than some machines that do have them.
 */
const librariesOf = (folder) => join(folder, 'al2023', 'lib');

/** Whether an unpacked copy has all this file unpacks: a copy of an older unpacker has not. */
const isComplete = (folder) =>
  existsSync(join(folder, 'chromium')) && existsSync(join(librariesOf(folder), 'libnss3.so'));

/**
 * The path of the bundled Chromium binary, unpacked on first use (about 220 MB, a few seconds).
 * Several processes may ask at once (Playwright loads its config in every worker): each unpacks
 * into a folder of its own and the first to rename it into place wins. `dir` is the package's
 * folder unless a test says.
 */
function bundledChromium(dir = packageDir()) {
  if (!dir) {
    throw new Error(`${PACKAGE} is not installed: run \`npm ci\`, or set CHROMIUM_PATH.`);
  }
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  // Beside the package, so that a new `npm ci` takes the old copy away with it.
  const cache = join(dir, '..', '..', '.cache');
  const target = join(cache, `chromium-${version}`);
  const binary = join(target, 'chromium');
  if (isComplete(target)) return binary;

  removeAbandoned(cache);
  const partial = join(cache, `chromium-${version}.${process.pid}.partial`);
  try {
    rmSync(partial, { recursive: true, force: true });
    mkdirSync(partial, { recursive: true });
    unpack(dir, partial);
    // A copy left incomplete (by hand, or by an older unpacker) would stop every rename.
    if (existsSync(target) && !isComplete(target)) {
      rmSync(target, { recursive: true, force: true });
    }
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another process put its copy there first; a rename never replaces a full folder.
      if (!isComplete(target)) throw error;
    }
  } catch (error) {
    throw new Error(
      `The Chromium that \`npm ci\` brings could not be unpacked into ${cache} (${error.message}): it needs about 220 MB there and a writable node_modules; or set CHROMIUM_PATH to a Chromium or Chrome binary.`,
    );
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return binary;
}

/**
 * The folder to put before the system's libraries when `binary` is an unpacked copy of the
 * bundled Chromium that cannot start with the system's own; null for every other binary.
 */
function bundledLibraryPath(binary) {
  const libraries = librariesOf(dirname(binary));
  if (!existsSync(libraries)) return null;
  const probe = spawnSync(binary, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  return /error while loading shared libraries/.test(probe.stderr ?? '') ? libraries : null;
}

/** Half-unpacked copies of processes that were stopped midway: 220 MB each, never finished. */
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
 * Unpacks the binary, its software GL libraries and its system libraries with the package's own
 * `inflate`, whose output folder is the system's temp folder: a child process whose temp folder
 * is `into`. The package's fonts are for its serverless hosts and stay packed.
 */
function unpack(dir, into) {
  const entry = pathToFileURL(join(dir, 'build', 'index.js')).href;
  const bin = join(dir, 'bin');
  const files = ['chromium.br', 'swiftshader.tar.br', 'al2023.tar.br'].map((name) =>
    join(bin, name),
  );
  const script = `
    import { inflate } from ${JSON.stringify(entry)};
    await Promise.all(${JSON.stringify(files)}.map(inflate));
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TMPDIR: into, TMP: into, TEMP: into },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    const why = result.error?.message || result.stderr.trim() || `ended by ${result.signal}`;
    throw new Error(`unpacking ${PACKAGE} failed: ${why}`);
  }
  if (!isComplete(into)) throw new Error(`unpacking ${PACKAGE} left no complete copy in ${into}`);
}

module.exports = { bundledChromium, bundledLibraryPath };
