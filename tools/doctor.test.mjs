import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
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

// A port nothing listens on: its connections are refused.
let closed;

// Another host (localhost, not 127.0.0.1) whose pages redirect to themselves, never answer, or
// redirect to the demo site's about page.
let awkward;
const awkwardServer = createServer((req, res) => {
  if (req.url === '/loop') res.writeHead(301, { Location: '/loop' }).end();
  else if (req.url === '/away') res.writeHead(302, { Location: `http://${host}/about/` }).end();
  else if (req.url !== '/never') res.writeHead(404).end();
});

before(async () => {
  awkward = `localhost:${await listen(awkwardServer, 0)}`;
  const gone = createServer();
  closed = await listen(gone, 0);
  gone.close();
  cpSync(defaultDirs.site, site, { recursive: true });
  server = createPreviewServer({ dirs: { ...defaultDirs, site } });
  host = `127.0.0.1:${await listen(server, 0)}`;
  writeProject(root, host);
});

after(() => {
  awkwardServer.closeAllConnections();
  awkwardServer.close();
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

  /** The project written for `host` with `change` made to its settings, in a folder of its own. */
  function projectWith(name, change) {
    const project = join(work, name);
    writeProject(project, host);
    const file = join(project, 'tarvelin.config.json');
    const settings = JSON.parse(readFileSync(file, 'utf8'));
    change(settings);
    writeFileSync(file, JSON.stringify(settings));
    return project;
  }
  const outcome = (result) => [
    result.name,
    result.ok ? 'pass' : result.skipped ? `skipped: ${result.skipped}` : 'fail',
  ];

  it('with an invalid setting still runs and lists every other check', async () => {
    const project = projectWith('invalid', (settings) => (settings.aboutUrl = 'about'));
    rmSync(join(project, 'assets', 'icons', 'splash_logo.png'));
    const results = await runDoctor({ root: project, production: false, env: {} });
    assert.deepEqual(results.map(outcome), [
      ['settings', 'fail'],
      ['texts', 'skipped: needs valid settings'],
      ['home URL', 'skipped: needs valid settings'],
      ['about page', 'skipped: needs valid settings'],
      ['app-link settings', 'skipped: needs valid settings'],
      ['app-link files', 'skipped: needs valid settings'],
      ['google-services.json', 'skipped: needs valid settings'],
      ['GoogleService-Info.plist', 'skipped: needs valid settings'],
      ['ad ids', 'skipped: needs valid settings'],
      ['usage descriptions', 'pass'],
      ['assets/icons/icon.png', 'pass'],
      ['assets/icons/adaptive-icon.png', 'pass'],
      ['assets/icons/splash_logo.png', 'fail'],
      ['assets/icons/notification_icon.png', 'pass'],
    ]);
    assert.match(results[0].fix, /aboutUrl: .*not "about"/);
    // The same project, its setting fixed, lists the same checks, the link hosts' files by host.
    const fixed = projectWith('invalid-fixed', () => {});
    const names = (await runDoctor({ root: fixed, production: false, env: {} })).map((r) => r.name);
    const fileChecks = [`assetlinks.json on ${host}`, `apple-app-site-association on ${host}`];
    assert.deepEqual(
      names,
      results.flatMap(({ name }) => (name === 'app-link files' ? fileChecks : [name])),
    );
  });

  for (const [given, aboutUrl, ok, said] of [
    ['left out', undefined, true, () => `http://${host}/about/ answered 200`],
    [
      'a page that answers 404',
      () => `http://${host}/status/404`,
      false,
      () =>
        `http://${host}/status/404 answered 404; About Us opens it, so set aboutUrl to your site's about page, or to "" to show the about document (contentDocuments.about)`,
    ],
    [
      'an address nothing answers',
      () => `http://127.0.0.1:${closed}/about/`,
      false,
      () =>
        `http://127.0.0.1:${closed}/about/ could not be reached (ECONNREFUSED); About Us opens it`,
    ],
    ['empty', () => '', true, () => 'aboutUrl is empty: About Us shows the about document'],
    [
      'a redirect to itself',
      () => `http://${awkward}/loop`,
      false,
      () =>
        `http://${awkward}/loop could not be reached (redirect count exceeded); About Us opens it`,
    ],
    [
      'a page that never answers',
      () => `http://${awkward}/never`,
      false,
      () => `http://${awkward}/never did not answer within 0.3 s; About Us opens it`,
    ],
    [
      'a redirect to another host',
      () => `http://${awkward}/away`,
      true,
      () => `http://${awkward}/away answered 200 at http://${host}/about/, where it redirects`,
    ],
  ]) {
    it(`checks the About page when aboutUrl is ${given}`, async () => {
      const project = projectWith(`about-${given.replaceAll(' ', '-')}`, (settings) => {
        if (aboutUrl) settings.aboutUrl = aboutUrl();
      });
      const results = await runDoctor({
        root: project,
        production: false,
        env: {},
        timeoutMs: 300,
      });
      assert.deepEqual(
        failures(results).map((result) => result.name),
        ok ? [] : ['about page'],
      );
      const about = results.find((result) => result.name === 'about page');
      assert.ok((about.detail ?? about.fix).startsWith(said()), about.detail ?? about.fix);
    });
  }

  for (const [override, env, name, ok, said] of [
    [
      'a home URL',
      () => ({ EXPO_PUBLIC_HOME_URL: `http://127.0.0.1:${closed}/` }),
      () => 'home URL',
      false,
      /^http:\/\/127\.0\.0\.1:\d+\/ could not be reached \(ECONNREFUSED\); check homeUrl$/,
    ],
    [
      'link hosts',
      () => ({ EXPO_PUBLIC_LINK_HOSTS: `${host}, 127.0.0.1:${closed}` }),
      () => `assetlinks.json on 127.0.0.1:${closed}`,
      false,
      /could not be fetched \(ECONNREFUSED\)/,
    ],
    [
      'a sample ad app id, for a store build',
      () => ({
        EXPO_PUBLIC_HOME_URL: `https://127.0.0.1:${closed}/`,
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
      }),
      // A store build's settings check refuses the sample, naming the variable that carried it.
      () => 'settings',
      false,
      /ADMOB_ANDROID_APP_ID \(ads\.androidAppId\): expected your own id from the ads console/,
    ],
    [
      'a link host that is not a host name',
      () => ({ EXPO_PUBLIC_LINK_HOSTS: 'shop.example/app' }),
      () => 'settings',
      false,
      /EXPO_PUBLIC_LINK_HOSTS \(linkHosts\.0\): .*not "shop\.example\/app"/,
    ],
  ]) {
    it(`takes ${override} from the build's variables over the file`, async () => {
      const variables = env();
      const production = 'ADMOB_ANDROID_APP_ID' in variables;
      // The file's ad ids are the owner's own, so that a sample one can only be the variable's.
      const project = projectWith(`override-${override.replaceAll(' ', '-')}`, (settings) => {
        settings.ads = Object.fromEntries(
          Object.entries(settings.ads).map(([key, id]) => [
            key,
            id.replace('3940256099942544', '1234567890123456'),
          ]),
        );
      });
      const results = await runDoctor({ root: project, production, env: variables });
      const found = results.find((result) => result.name === name());
      assert.equal(found?.ok, ok, JSON.stringify(results.map(outcome)));
      assert.match(found.fix, said);
      if (name() !== 'settings') {
        assert.equal(
          results[0].detail,
          `tarvelin.config.json is valid, with ${Object.keys(variables).join(', ')} over it`,
        );
      }
    });
  }

  it('needs the Firebase files for the preview profile too, and says why', async () => {
    const project = projectWith('no-firebase', () => {});
    rmSync(join(project, 'firebase'), { recursive: true });
    const failed = failures(await runDoctor({ root: project, production: false, env: {} }));
    assert.deepEqual(
      failed.map((result) => result.name),
      ['google-services.json', 'GoogleService-Info.plist'],
    );
    for (const { fix } of failed) {
      assert.match(
        fix,
        /^download \S+ for com\.pelmoor\.tarvelin from the Firebase console and put it at .*; the preview profile needs it too: an internal build is a native app, which cannot start without it$/,
      );
    }
  });

  it('refuses a build profile the project does not have, rather than guess its rules', () => {
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'tools', 'doctor.mjs'), '--profile', 'prodution'],
      { encoding: 'utf8' },
    );
    assert.equal(run.status, 2);
    assert.match(run.stderr, /no build profile "prodution" \(eas\.json has .*production.*\)/);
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
