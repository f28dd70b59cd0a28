// Which browser the journeys and the bench drive, on machines laid out in temporary folders.
import assert from 'node:assert/strict';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { bundledChromium, bundledLibraryPath } from './bundled-chromium.cjs';
import { findChromium } from './chromium.mjs';

const base = mkdtempSync(join(tmpdir(), 'chromium-finder-'));
after(() => rmSync(base, { recursive: true, force: true }));

/** A file under a fresh folder; `executable` false leaves it readable only. */
function file(path, { executable = true } = {}) {
  const full = join(base, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

// A macOS layout: nothing of this Linux machine's own install places is in its way.
const mac = (env) => ({ env, platform: 'darwin', arch: 'arm64', home: join(base, 'home') });

describe('findChromium', () => {
  it('takes CHROMIUM_PATH as it is, before everything else', () => {
    const onPath = file('path1/chromium');
    assert.equal(
      findChromium(mac({ CHROMIUM_PATH: '/opt/mine/chrome', PATH: dirname(onPath) })),
      '/opt/mine/chrome',
    );
  });

  it('takes the first executable browser on PATH, passing over a file that cannot run', () => {
    const notRunnable = file('path2/chromium', { executable: false });
    const chrome = file('path3/google-chrome');
    const folder = file('path4/chromium/placeholder');
    assert.equal(
      findChromium(
        mac({ PATH: [dirname(notRunnable), dirname(dirname(folder)), dirname(chrome)].join(':') }),
      ),
      chrome,
    );
  });

  it("takes Playwright's newest installed Chromium when there is none of the user's", () => {
    const browsers = join(base, 'pw');
    file(
      'pw/chromium-1100/chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
    );
    const newest = file(
      'pw/chromium-1200/chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
    );
    file('pw/firefox-1500/firefox/Nightly.app/Contents/MacOS/firefox');
    assert.equal(findChromium(mac({ PATH: '', PLAYWRIGHT_BROWSERS_PATH: browsers })), newest);
  });

  it("finds Playwright's browsers in its default folder under the user's home", () => {
    const shell = file(
      'home/Library/Caches/ms-playwright/chromium_headless_shell-1200/chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    );
    assert.equal(findChromium(mac({ PATH: '' })), shell);
  });

  for (const [platform, arch] of [
    ['darwin', 'arm64'],
    ['darwin', 'x64'],
    ['win32', 'x64'],
  ]) {
    it(`on ${platform} ${arch} with no browser says which one to install`, () => {
      assert.throws(
        () => findChromium({ env: { PATH: '' }, platform, arch, home: join(base, 'nobody') }),
        (error) =>
          error.message.includes(`${platform} ${arch}`) &&
          /Install Google Chrome or Chromium/.test(error.message) &&
          /CHROMIUM_PATH/.test(error.message),
      );
    });
  }
});

/**
 * A project whose node_modules holds a stand-in for the bundled package: its `inflate` writes
 * where the real one does (the temp folder it is given), a binary that runs or, with `fail`, part
 * of one before the disk is full.
 */
function project(name, { fail = false } = {}) {
  const dir = join(base, name, 'node_modules', '@sparticuz', 'chromium');
  mkdirSync(join(dir, 'build'), { recursive: true });
  mkdirSync(join(dir, 'bin'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '9.0.0', type: 'module' }));
  writeFileSync(
    join(dir, 'build', 'index.js'),
    `import { mkdirSync, writeFileSync } from 'node:fs';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    export async function inflate(file) {
      if (file.endsWith('chromium.br')) {
        writeFileSync(join(tmpdir(), 'chromium'), '#!/bin/sh\\necho Chromium', { mode: 0o755 });
        if (${fail}) throw new Error('ENOSPC: no space left on device, write');
      } else if (file.endsWith('swiftshader.tar.br')) {
        writeFileSync(join(tmpdir(), 'libGLESv2.so'), '');
      } else if (file.endsWith('al2023.tar.br')) {
        mkdirSync(join(tmpdir(), 'al2023', 'lib'), { recursive: true });
        writeFileSync(join(tmpdir(), 'al2023', 'lib', 'libnss3.so'), '');
      }
    }`,
  );
  return { dir, cache: join(base, name, 'node_modules', '.cache') };
}

describe('bundledChromium', () => {
  it('unpacks binary and libraries into the project once, nothing into the temp folder', () => {
    const { dir, cache } = project('fresh');
    const before = readdirSync(tmpdir()).filter((name) => !name.startsWith('chromium-finder-'));
    const binary = bundledChromium(dir);
    assert.equal(binary, join(cache, 'chromium-9.0.0', 'chromium'));
    assert.deepEqual(readdirSync(cache), ['chromium-9.0.0']);
    assert.ok(existsSync(join(cache, 'chromium-9.0.0', 'al2023', 'lib', 'libnss3.so')));
    assert.ok(existsSync(join(cache, 'chromium-9.0.0', 'libGLESv2.so')));
    const after = readdirSync(tmpdir()).filter((name) => !name.startsWith('chromium-finder-'));
    assert.equal(
      ['chromium', 'al2023', 'libGLESv2.so'].filter((n) => after.includes(n) && !before.includes(n))
        .length,
      0,
    );
    assert.equal(bundledChromium(dir), binary);
  });

  // Each row: what is in the project's cache before, and what the unpacker does about it.
  for (const [what, leave] of [
    [
      'an empty copy (its binary removed by hand)',
      (target) => mkdirSync(target, { recursive: true }),
    ],
    [
      "an older unpacker's copy, without the libraries",
      (target) => {
        mkdirSync(target, { recursive: true });
        writeFileSync(join(target, 'chromium'), '');
      },
    ],
    [
      'the half-unpacked copy of a process that was stopped',
      (target) => mkdirSync(`${target}.999999999.partial`, { recursive: true }),
    ],
  ]) {
    it(`replaces ${what} with a complete one`, () => {
      const { dir, cache } = project(`stale-${what.length}`);
      leave(join(cache, 'chromium-9.0.0'));
      const binary = bundledChromium(dir);
      assert.deepEqual(readdirSync(cache), ['chromium-9.0.0']);
      assert.ok(existsSync(join(cache, 'chromium-9.0.0', 'al2023', 'lib', 'libnss3.so')));
      assert.equal(binary, join(cache, 'chromium-9.0.0', 'chromium'));
    });
  }

  it('leaves the half-unpacked copy of a process that is still unpacking', () => {
    const { dir, cache } = project('busy');
    const running = join(cache, `chromium-9.0.0.${process.ppid}.partial`);
    mkdirSync(running, { recursive: true });
    bundledChromium(dir);
    assert.ok(existsSync(running));
  });

  it('a disk full midway is a failure that says what to do, with nothing half-unpacked left', () => {
    const { dir, cache } = project('full', { fail: true });
    assert.throws(
      () => bundledChromium(dir),
      (error) =>
        /ENOSPC/.test(error.message) &&
        /220 MB/.test(error.message) &&
        /CHROMIUM_PATH/.test(error.message),
    );
    assert.deepEqual(readdirSync(cache), []);
  });
});

describe('bundledLibraryPath', () => {
  it("puts the package's libraries first only for an unpacked copy that cannot start without them", () => {
    const libraries = join(base, 'copy', 'al2023', 'lib');
    mkdirSync(libraries, { recursive: true });
    const starts = file('copy/chromium');
    writeFileSync(
      file('copy-bare/chromium'),
      '#!/bin/sh\necho "chromium: error while loading shared libraries: libnss3.so" >&2\nexit 127\n',
    );
    mkdirSync(join(base, 'copy-bare', 'al2023', 'lib'), { recursive: true });
    assert.equal(bundledLibraryPath(starts), null);
    assert.equal(
      bundledLibraryPath(join(base, 'copy-bare', 'chromium')),
      join(base, 'copy-bare', 'al2023', 'lib'),
    );
    // A user's own browser has no such folder beside it and is never asked.
    assert.equal(bundledLibraryPath(file('own/chromium')), null);
  });
});
