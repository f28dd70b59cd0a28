// Exports the app and the baseline for android (Hermes bytecode) and web, from the same installed
// packages, and measures what each ships.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, ensureBuild, root } from '../../preview/build.mjs';
import { ownCodeByFolder } from './profile.mjs';

export const benchDir = join(root, 'tmp', 'bench');
const baselineRoot = join(benchDir, 'baseline-root');
// The same shell that also imports every library the app imports, so that the app's own share of
// the bytecode shows.
const librariesRoot = join(benchDir, 'baseline-libraries-root');
// The same shell with a splash page before its web view, as the app's start road has.
const splashRoot = join(benchDir, 'baseline-splash-root');
const baselineSources = join(root, 'tools', 'bench', 'baseline');

const exportEnv = {
  ...process.env,
  NODE_ENV: 'production',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

/**
 * The baseline gets a project root of its own under tmp/ (Expo takes the entry from the root's
 * package.json), so that the app's own config and metro config stay as they are.
 */
function writeBaselineRoot(baselineRoot, entryName, { inlineRequires = false } = {}) {
  rmSync(baselineRoot, { recursive: true, force: true });
  mkdirSync(baselineRoot, { recursive: true });
  const entry = relative(baselineRoot, join(baselineSources, entryName)).split('\\').join('/');
  writeFileSync(
    join(baselineRoot, 'package.json'),
    `${JSON.stringify({ name: 'bench-baseline', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  writeFileSync(join(baselineRoot, 'index.js'), `import '${entry}';\n`);
  writeFileSync(
    join(baselineRoot, 'app.json'),
    `${JSON.stringify(
      {
        expo: {
          name: 'Baseline',
          slug: 'bench-baseline',
          web: { output: 'single', bundler: 'metro' },
          // Served where the preview serves the app, so both load the same demo website.
          experiments: { baseUrl: '/app' },
        },
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(
    join(baselineRoot, 'babel.config.js'),
    "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  );
  // The sources and node_modules live above this root.
  writeFileSync(
    join(baselineRoot, 'metro.config.js'),
    [
      `const { getDefaultConfig } = require(${JSON.stringify(join(root, 'node_modules', 'expo', 'metro-config'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      ...(inlineRequires
        ? [
            'config.transformer.getTransformOptions = async () => ({',
            '  transform: { experimentalImportSupport: true, inlineRequires: true },',
            '});',
          ]
        : []),
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

function run(args, cwd, label, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...exportEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${label} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

function exportTo(projectRoot, platform, outDir, label, extra = [], env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  return run(
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra],
    projectRoot,
    `${label} (${platform})`,
    env,
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function hbcSize(outDir) {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (files.length === 0) throw new Error(`no .hbc in ${outDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Bytes of everything else the android export ships beside the bytecode (pictures, fonts...). */
function assetBytes(outDir) {
  return filesUnder(join(outDir, 'assets')).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Gzip sizes of the web build's scripts: those index.html loads at start, and all of them. */
function webSizes(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let initial = 0;
  let total = 0;
  for (const file of filesUnder(jsDir).filter((f) => f.endsWith('.js'))) {
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    total += size;
    if (html.includes(file.slice(file.lastIndexOf('/') + 1))) initial += size;
  }
  return { initial, total };
}

/** Builds all four exports (the two android ones side by side) and gives their sizes. */
export async function buildAll({ log }) {
  writeBaselineRoot(baselineRoot, 'index');
  // Built with the app's own transform (inline requires), so that the difference is the app's
  // code alone and not also the transform's cost over the libraries.
  writeBaselineRoot(librariesRoot, 'with-libraries', { inlineRequires: true });
  writeBaselineRoot(splashRoot, 'with-splash');
  const dirs = {
    appAndroid: join(benchDir, 'app-android'),
    baselineAndroid: join(benchDir, 'baseline-android'),
    librariesAndroid: join(benchDir, 'baseline-libraries-android'),
    baselineWeb: join(benchDir, 'baseline-web'),
    baselineSplashWeb: join(benchDir, 'baseline-splash-web'),
    // Source maps name the modules of the start-up profile; kept apart so that the measured
    // builds carry no map reference.
    appWebMaps: join(benchDir, 'app-web-maps'),
    baselineWebMaps: join(benchDir, 'baseline-web-maps'),
    // Plain JS with a source map, to tell what the app's own code is made of.
    appAndroidJs: join(benchDir, 'app-android-js'),
    // The app with its hidden web tab waiting for the visible one's first load.
    appWebVisibleFirst: join(benchDir, 'app-web-visible-first'),
  };
  log('Exporting app and baseline (android, web)...');
  ensureBuild({ log });
  const maps = ['--source-maps'];
  await Promise.all([
    exportTo(root, 'android', dirs.appAndroid, 'app export'),
    exportTo(baselineRoot, 'android', dirs.baselineAndroid, 'baseline export'),
    exportTo(librariesRoot, 'android', dirs.librariesAndroid, 'baseline with libraries export'),
    exportTo(baselineRoot, 'web', dirs.baselineWeb, 'baseline export'),
    exportTo(splashRoot, 'web', dirs.baselineSplashWeb, 'baseline with a splash export'),
    exportTo(root, 'web', dirs.appWebMaps, 'app export with maps', maps),
    exportTo(root, 'android', dirs.appAndroidJs, 'app export as JS', ['--no-bytecode', ...maps]),
    exportTo(baselineRoot, 'web', dirs.baselineWebMaps, 'baseline export with maps', maps),
    exportTo(root, 'web', dirs.appWebVisibleFirst, 'app export, visible tab first', [], {
      EXPO_PUBLIC_VISIBLE_TAB_FIRST: 'true',
    }),
  ]);
  return {
    dirs: { ...dirs, appWeb: distDir },
    sizes: {
      app: {
        hbc: hbcSize(dirs.appAndroid),
        assets: assetBytes(dirs.appAndroid),
        web: webSizes(distDir),
      },
      libraries: { hbc: hbcSize(dirs.librariesAndroid) },
      ownCode: ownCodeByFolder(dirs.appAndroidJs),
      baseline: {
        hbc: hbcSize(dirs.baselineAndroid),
        assets: assetBytes(dirs.baselineAndroid),
        web: webSizes(dirs.baselineWeb),
      },
    },
  };
}
