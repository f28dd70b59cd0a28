// Builds the app's web bundle for the preview, and only when something it is built from changed:
// a production export takes seconds, and the journeys and `npm start` both begin with it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'preview', 'dist');
const stampFile = join(distDir, '.build-stamp');

const inputs = [
  // The owner's settings, which the bundle carries and the build's configuration checks.
  'tarvelin.config.json',
  'src',
  'assets',
  'index.tsx',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => filesUnder(join(path, entry.name)));
}

/** One digest over the names and contents of everything the bundle is built from. */
export function inputsHash(projectRoot = root) {
  const hash = createHash('sha256');
  // The export reads EXPO_PUBLIC_* settings at build time, so they are inputs too.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`env:${key}=${value}\n`);
  }
  // Expo also reads EXPO_PUBLIC_* settings from the .env files beside the config.
  const envFiles = readdirSync(projectRoot)
    .filter((name) => name.startsWith('.env'))
    .sort();
  for (const input of [...inputs, ...envFiles]) {
    for (const file of filesUnder(join(projectRoot, input))) {
      // Tests never reach the bundle; leaving them out keeps a test edit from forcing a build.
      if (/\.test\.[jt]sx?$/.test(file)) continue;
      hash.update(`file:${relative(projectRoot, file)}\n`);
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** Exports the web bundle into preview/dist unless the stamp says it is current. */
export function ensureBuild({ log = console.log } = {}) {
  const wanted = inputsHash();
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (current === wanted && existsSync(join(distDir, 'index.html'))) {
    log('Web build is up to date.');
    return { built: false };
  }
  log('Building the web bundle (expo export)...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'preview/dist'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        // Nothing here may need the internet: no version checks, no telemetry.
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  writeFileSync(stampFile, `${wanted}\n`);
  return { built: true };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
