import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { projectRoot } from './lib/settings.mjs';

const root = mkdtempSync(join(tmpdir(), 'app-links-'));
after(() => rmSync(root, { recursive: true, force: true }));

const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');

function run(env = {}) {
  const settings = JSON.parse(readFileSync(join(projectRoot, 'tarvelin.config.json'), 'utf8'));
  settings.linkHosts = ['shop.example', 'm.shop.example'];
  settings.appLinks = { androidSha256Fingerprints: [fingerprint], appleTeamId: 'ABCDE12345' };
  writeFileSync(join(root, 'tarvelin.config.json'), JSON.stringify(settings));
  const output = execFileSync(
    process.execPath,
    [join(projectRoot, 'tools', 'app-links.mjs'), '--root', root, '--out', 'upload'],
    { encoding: 'utf8', env: { ...process.env, IOS_BUNDLE_ID: '', ...env } },
  );
  const read = (name) =>
    JSON.parse(readFileSync(join(root, 'upload', '.well-known', name), 'utf8'));
  return { output, android: read('assetlinks.json'), apple: read('apple-app-site-association') };
}

describe('npm run app-links', () => {
  it('writes both files naming the app, and says where to serve them', () => {
    const { output, android, apple } = run();
    assert.deepEqual(android[0].target, {
      namespace: 'android_app',
      package_name: 'com.pelmoor.tarvelin',
      sha256_cert_fingerprints: [fingerprint],
    });
    assert.deepEqual(apple.applinks.details[0].appIDs, ['ABCDE12345.com.pelmoor.tarvelin']);
    assert.deepEqual(apple.webcredentials.apps, ['ABCDE12345.com.pelmoor.tarvelin']);
    assert.match(output, /https:\/\/m\.shop\.example\/\.well-known\/apple-app-site-association/);
  });

  it('names the iOS bundle id the build is given apart from the package', () => {
    const { android, apple } = run({ IOS_BUNDLE_ID: 'com.pelmoor.tarvelin.ios' });
    assert.equal(android[0].target.package_name, 'com.pelmoor.tarvelin');
    assert.deepEqual(apple.applinks.details[0].appIDs, ['ABCDE12345.com.pelmoor.tarvelin.ios']);
  });
});
