import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createPreviewServer, defaultDirs, listen } from '../preview/server.mjs';
import { runDoctor } from './doctor.mjs';
import { projectRoot } from './lib/settings.mjs';

// The demo site's app-link files name the app with these; a project that sets them is the one
// the site vouches for.
const demoAppLinks = JSON.parse(
  readFileSync(join(defaultDirs.site, 'well-known', 'assetlinks.json'), 'utf8'),
)[0].target;
const demoTeam = 'DEMOTEAM01';

const work = mkdtempSync(join(tmpdir(), 'doctor-'));
const site = join(work, 'site');
const root = join(work, 'project');
let server;
let host;

// The project's own app.config.ts, as the project at `root` would have it.
const appConfig = `export { default } from ${JSON.stringify(join(projectRoot, 'app.config.ts'))};\n`;

/** A project in `root` for the site at `siteHost`, that the demo site's app-link files fit. */
function writeProject(root, siteHost) {
  const settings = JSON.parse(readFileSync(join(projectRoot, 'tarvelin.config.json'), 'utf8'));
  settings.homeUrl = `http://${siteHost}/`;
  settings.appLinks = {
    androidSha256Fingerprints: demoAppLinks.sha256_cert_fingerprints,
    appleTeamId: demoTeam,
  };
  mkdirSync(join(root, 'firebase'), { recursive: true });
  writeFileSync(join(root, 'tarvelin.config.json'), JSON.stringify(settings));
  writeFileSync(
    join(root, 'firebase', 'google-services.json'),
    JSON.stringify({
      client: [{ client_info: { android_client_info: { package_name: settings.bundleId } } }],
    }),
  );
  writeFileSync(
    join(root, 'firebase', 'GoogleService-Info.plist'),
    `<plist><dict><key>BUNDLE_ID</key><string>${settings.bundleId}</string></dict></plist>`,
  );
  cpSync(join(projectRoot, 'assets', 'icons'), join(root, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(root, 'app.config.ts'), appConfig);
}

const wellKnown = (name) => join(site, 'well-known', name);
const original = (name) => readFileSync(join(defaultDirs.site, 'well-known', name), 'utf8');

before(async () => {
  cpSync(defaultDirs.site, site, { recursive: true });
  server = createPreviewServer({ dirs: { ...defaultDirs, site } });
  host = `127.0.0.1:${await listen(server, 0)}`;
  writeProject(root, host);
});

after(() => {
  server.closeAllConnections();
  server.close();
  rmSync(work, { recursive: true, force: true });
});

const failures = (results) => results.filter((result) => !result.ok);

describe('doctor against the demo website', () => {
  it('passes for a preview profile', async () => {
    assert.deepEqual(failures(await runDoctor({ root, production: false, env: {} })), []);
  });

  it('refuses an http home URL for a store build, naming the setting', async () => {
    const [settings] = failures(await runDoctor({ root, production: true, env: {} }));
    assert.equal(settings.name, 'settings');
    assert.match(settings.fix, /homeUrl: expected an https address/);
  });

  const otherPackage = original('assetlinks.json').replaceAll(
    demoAppLinks.package_name,
    'com.other.app',
  );
  for (const [change, file, content, named] of [
    ['removed', 'assetlinks.json', null, /assetlinks\.json .*answered 404.*npm run app-links/],
    [
      'naming another package',
      'assetlinks.json',
      otherPackage,
      /does not name the package com\.pelmoor\.tarvelin/,
    ],
    [
      'an HTML error page',
      'apple-app-site-association',
      '<!DOCTYPE html><h1>Not found</h1>',
      /not JSON \(an HTML page/,
    ],
    [
      'naming another team',
      'apple-app-site-association',
      original('apple-app-site-association').replaceAll(demoTeam, 'OTHERTEAM1'),
      /does not name DEMOTEAM01\.com\.pelmoor\.tarvelin/,
    ],
  ]) {
    it(`fails when the site's ${file} is ${change}, naming the file and the fix`, async () => {
      if (content === null) rmSync(wellKnown(file));
      else writeFileSync(wellKnown(file), content);
      try {
        const failed = failures(await runDoctor({ root, production: false, env: {} }));
        assert.equal(failed.length, 1, JSON.stringify(failed));
        assert.equal(failed[0].name, `${file} on ${host}`);
        assert.match(failed[0].fix, named);
      } finally {
        writeFileSync(wellKnown(file), original(file));
      }
    });
  }

  // Each a file of the right kind in a shape the phones cannot read: a named failure, pointing
  // at the place in the file, never a crash.
  const statement = (target) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target,
  });
  const androidTarget = {
    namespace: 'android_app',
    package_name: demoAppLinks.package_name,
    sha256_cert_fingerprints: demoAppLinks.sha256_cert_fingerprints,
  };
  for (const [file, json, named] of [
    ['apple-app-site-association', { applinks: { details: 'x' } }, 'applinks.details'],
    [
      'apple-app-site-association',
      { applinks: { details: [{ appIDs: 5 }] } },
      'applinks.details[0].appIDs',
    ],
    [
      'apple-app-site-association',
      { applinks: { details: [{ appIDs: [5] }] } },
      'applinks.details[0].appIDs[0]',
    ],
    [
      'apple-app-site-association',
      { applinks: { details: [{ appID: {} }] } },
      'applinks.details[0].appID',
    ],
    ['apple-app-site-association', { applinks: { details: [null] } }, 'applinks.details[0]'],
    ['apple-app-site-association', { applinks: 'all' }, 'applinks'],
    ['apple-app-site-association', [], 'the file'],
    ['assetlinks.json', {}, 'the file'],
    ['assetlinks.json', [null], '[0]'],
    ['assetlinks.json', [{ relation: 'all', target: androidTarget }], '[0].relation'],
    ['assetlinks.json', [{ relation: ['all'] }], '[0].target'],
    [
      'assetlinks.json',
      [statement({ ...androidTarget, package_name: 5 })],
      '[0].target.package_name',
    ],
    [
      'assetlinks.json',
      [statement({ ...androidTarget, sha256_cert_fingerprints: 'AB:CD' })],
      '[0].target.sha256_cert_fingerprints',
    ],
    ['assetlinks.json', [statement({ namespace: 'ios_app' })], '[0].target.namespace'],
  ]) {
    it(`fails on a malformed ${file}, naming where: ${named}`, async () => {
      writeFileSync(wellKnown(file), JSON.stringify(json));
      try {
        const failed = failures(await runDoctor({ root, production: false, env: {} }));
        assert.deepEqual(
          failed.map((result) => result.name),
          [`${file} on ${host}`],
        );
        assert.ok(failed[0].fix.includes(`is not in the file's form (${named}: `), failed[0].fix);
        assert.match(failed[0].fix, /; run `npm run app-links` and upload/);
      } finally {
        writeFileSync(wellKnown(file), original(file));
      }
    });
  }

  it('takes an assetlinks.json that also vouches for a website', async () => {
    writeFileSync(
      wellKnown('assetlinks.json'),
      JSON.stringify([
        statement({ namespace: 'web', site: `http://${host}` }),
        statement(androidTarget),
      ]),
    );
    try {
      assert.deepEqual(failures(await runDoctor({ root, production: false, env: {} })), []);
    } finally {
      writeFileSync(wellKnown('assetlinks.json'), original('assetlinks.json'));
    }
  });

  it('names a site that stops answering as a timeout, before or during the file', async (t) => {
    // assetlinks.json never answers; apple-app-site-association sends a first byte and stops.
    const stalling = createServer((req, res) => {
      if (req.url === '/.well-known/apple-app-site-association') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).write('{');
      } else if (req.url !== '/.well-known/assetlinks.json') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Shop</title>');
      }
    });
    const siteHost = `127.0.0.1:${await listen(stalling, 0)}`;
    t.after(() => {
      stalling.closeAllConnections();
      stalling.close();
    });
    const project = join(work, 'stalling');
    writeProject(project, siteHost);
    const failed = failures(
      await runDoctor({ root: project, production: false, env: {}, timeoutMs: 300 }),
    );
    assert.deepEqual(
      failed.map((result) => [result.name, result.fix.split(';')[0]]),
      [
        [
          `assetlinks.json on ${siteHost}`,
          `http://${siteHost}/.well-known/assetlinks.json did not answer within 0.3 s`,
        ],
        [
          `apple-app-site-association on ${siteHost}`,
          `http://${siteHost}/.well-known/apple-app-site-association did not answer within 0.3 s`,
        ],
      ],
    );
  });

  for (const [status, location] of [
    [301, '/assetlinks.json'],
    [302, 'https://cdn.example.com/assetlinks.json'],
  ]) {
    it(`fails when the site answers assetlinks.json with a ${status} redirect`, async (t) => {
      const redirecting = createServer((req, res) => {
        if (req.url === '/.well-known/assetlinks.json') {
          res.writeHead(status, { Location: location }).end();
        } else if (req.url === '/.well-known/apple-app-site-association') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(original('apple-app-site-association'));
        } else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Shop</title>');
      });
      const siteHost = `127.0.0.1:${await listen(redirecting, 0)}`;
      t.after(() => {
        redirecting.closeAllConnections();
        redirecting.close();
      });
      const project = join(work, `redirect-${status}`);
      writeProject(project, siteHost);
      const failed = failures(await runDoctor({ root: project, production: false, env: {} }));
      assert.deepEqual(
        failed.map((result) => result.name),
        [`assetlinks.json on ${siteHost}`],
      );
      const file = `http://${siteHost}/.well-known/assetlinks.json`;
      assert.ok(
        failed[0].fix.startsWith(`${file} redirects (${status}) to ${location};`),
        failed[0].fix,
      );
      assert.match(failed[0].fix, /serve it at this address itself with status 200/);
    });
  }

  for (const [change, content, named] of [
    [
      'lacks a usage description',
      `export default () => ({
        ios: { infoPlist: { NSCameraUsageDescription: 'Scans the tickets a page shows.' } },
        plugins: [['react-native-permissions', { iosPermissions: ['Camera', 'Microphone'] }]],
      });\n`,
      /^NSMicrophoneUsageDescription missing from ios\.infoPlist in .*app\.config\.ts; add/,
    ],
    ['is missing', null, /app\.config\.ts is missing; give --root the project folder/],
  ]) {
    it(`fails when the root's app.config.ts ${change}, naming it`, async () => {
      const file = join(root, 'app.config.ts');
      if (content === null) rmSync(file);
      else writeFileSync(file, content);
      try {
        const failed = failures(await runDoctor({ root, production: false, env: {} }));
        assert.deepEqual(
          failed.map((result) => result.name),
          ['usage descriptions'],
        );
        assert.match(failed[0].fix, named);
        assert.ok(failed[0].fix.includes(file), failed[0].fix);
      } finally {
        writeFileSync(file, appConfig);
      }
    });
  }

  it('fails when the Firebase file names another package', async () => {
    const file = join(root, 'firebase', 'google-services.json');
    const kept = readFileSync(file, 'utf8');
    writeFileSync(file, kept.replace('com.pelmoor.tarvelin', 'com.other.app'));
    try {
      const [failed] = failures(await runDoctor({ root, production: false, env: {} }));
      assert.equal(failed.name, 'google-services.json');
      assert.match(failed.fix, /names com\.other\.app, not com\.pelmoor\.tarvelin/);
    } finally {
      writeFileSync(file, kept);
    }
  });

  it("a store build's settings check names each placeholder text and sample ad id", async () => {
    const project = join(work, 'samples');
    writeProject(project, host);
    const file = join(project, 'tarvelin.config.json');
    const settings = JSON.parse(readFileSync(file, 'utf8'));
    // An address nothing answers: the store profile takes only https, and only the settings matter.
    settings.homeUrl = 'https://127.0.0.1:9/';
    settings.contentDocuments.about = '<p>About our shop.</p>';
    settings.onboardingSlides = settings.onboardingSlides.map((slide, index) =>
      index === 1 ? slide : { title: slide.title, desc: 'Find what you need.' },
    );
    writeFileSync(file, JSON.stringify(settings));
    const checked = (env) =>
      runDoctor({ root: project, production: true, env }).then((results) => results[0]);
    const refused = await checked({});
    assert.equal(refused.name, 'settings');
    assert.equal(refused.ok, false);
    const named = refused.fix
      .split('\n')
      .filter((line) => line.includes('for a store build'))
      .map((line) => line.trim().split(':')[0]);
    assert.deepEqual(named, [
      'ads.androidAppId',
      'ads.iosAppId',
      'ads.androidOpenAdId',
      'ads.androidBannerAdId',
      'ads.iosOpenAdId',
      'ads.iosBannerAdId',
      'contentDocuments.privacy',
      'contentDocuments.terms',
      'onboardingSlides.1',
    ]);

    settings.contentDocuments.privacy = settings.contentDocuments.terms = '<p>Ours.</p>';
    settings.onboardingSlides[1].desc = 'Pay in one tap.';
    writeFileSync(file, JSON.stringify(settings));
    const unit = 'ca-app-pub-1234567890123456/1234567890';
    const own = await checked({
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567891',
      EXPO_PUBLIC_ANDROID_OPEN_AD_ID: unit,
      EXPO_PUBLIC_ANDROID_BANNER_AD_ID: unit,
      EXPO_PUBLIC_IOS_OPEN_AD_ID: unit,
      EXPO_PUBLIC_IOS_BANNER_AD_ID: unit,
    });
    assert.equal(own.ok, true);
  });

  it('names the samples as allowed for a preview build', async () => {
    const results = await runDoctor({ root, production: false, env: {} });
    const samples = results.find((result) => result.name === 'samples');
    assert.match(
      samples.detail,
      /^ads\.androidAppId, .*onboardingSlides\.2 \(allowed outside store builds\)$/,
    );
  });

  it('reports as JSON with a failing exit status', () => {
    let output;
    let status = 0;
    try {
      execFileSync(
        process.execPath,
        [join(projectRoot, 'tools', 'doctor.mjs'), '--json', '--root', root],
        {
          encoding: 'utf8',
          env: { ...process.env, EAS_BUILD_PROFILE: 'production' },
        },
      );
    } catch (error) {
      ({ status } = error);
      output = JSON.parse(error.stdout);
    }
    assert.equal(status, 1);
    assert.equal(output.ok, false);
    assert.equal(output.results[0].name, 'settings');
  });
});
