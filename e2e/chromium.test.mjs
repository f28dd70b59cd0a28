// Which browser the journeys and the bench drive, on machines laid out in temporary folders.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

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
