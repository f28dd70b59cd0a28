import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import pngjs from 'pngjs';
import sharp from 'sharp';

import { createPreviewServer, defaultDirs, listen } from '../preview/server.mjs';
import { init, suggestedBundleId } from './init.mjs';
import { projectRoot, schema } from './lib/settings.mjs';

const { PNG } = pngjs;
const work = mkdtempSync(join(tmpdir(), 'init-'));
const site = join(work, 'site');
let root;
let server;
let origin;
let count = 0;

const siteFile = (name) => join(site, name);
const png = (width, height) => PNG.sync.write(new PNG({ width, height }));
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A well-formed PNG of a few bytes whose header claims a size no one should decode. */
function hugeHeader(side) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const red = [224, 16, 16];
// A red disc on transparency, as a vector and drawn in each raster format.
const discSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="26" fill="rgb(${red})"/></svg>`;
const disc = (side) => sharp(Buffer.from(discSvg), { density: (72 * side) / 64 });
const filled = (side, colour) =>
  sharp({ create: { width: side, height: side, channels: 4, background: colour } });
const quiet = () => {};

const iconSides = [
  ['icon.png', 1024],
  ['adaptive-icon.png', 1024],
  ['splash_logo.png', 500],
  ['notification_icon.png', 96],
];
/** The drawn icons as read back: their format and size, and their pixels. */
async function drawnIcons(project) {
  const read = {};
  for (const [file] of iconSides) {
    const bytes = readFileSync(join(project, 'assets', 'icons', file));
    const { format, width, height, channels } = await sharp(bytes).metadata();
    const { data } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const at = (x, y) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    read[file] = { format, width, height, channels, data, at };
  }
  return read;
}
/** Left, top, right and bottom of where a picture is at least half opaque. */
function bounds({ width, height, data }) {
  const edges = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] < 128) continue;
      edges[0] = Math.min(edges[0], x);
      edges[1] = Math.min(edges[1], y);
      edges[2] = Math.max(edges[2], x);
      edges[3] = Math.max(edges[3], y);
    }
  }
  return edges;
}

before(async () => {
  server = createPreviewServer({ dirs: { ...defaultDirs, site } });
  origin = `http://127.0.0.1:${await listen(server, 0)}`;
});

beforeEach(() => {
  rmSync(site, { recursive: true, force: true });
  cpSync(defaultDirs.site, site, { recursive: true });
  root = join(work, `project-${count++}`);
});

after(() => {
  server.closeAllConnections();
  server.close();
  rmSync(work, { recursive: true, force: true });
});

describe('npm run init against the demo website', () => {
  it("writes the settings file and draws the icons from the manifest's icon", async () => {
    const { settings, notes } = await init({ site: `${origin}/`, root, log: quiet });
    assert.deepEqual(
      JSON.parse(readFileSync(join(root, 'tarvelin.config.json'), 'utf8')),
      settings,
    );
    assert.equal(settings.name, 'Tarvelin demo website');
    assert.equal(settings.shortName, 'Tarvelin');
    assert.ok(
      notes.some((note) =>
        /contentDocuments\.about, .*onboardingSlides\.2 still hold the placeholder/.test(note),
      ),
      notes.join('\n'),
    );
    assert.equal(settings.homeUrl, `${origin}/?source=app`);
    for (const [file, side] of [
      ['icon.png', 1024],
      ['adaptive-icon.png', 1024],
      ['splash_logo.png', 500],
      ['notification_icon.png', 96],
    ]) {
      const drawn = PNG.sync.read(readFileSync(join(root, 'assets', 'icons', file)));
      assert.deepEqual([file, drawn.width, drawn.height], [file, side, side]);
    }
    const small = PNG.sync.read(
      readFileSync(join(root, 'assets', 'icons', 'notification_icon.png')),
    );
    const colours = new Set();
    for (let at = 0; at < small.data.length; at += 4) {
      colours.add(small.data.subarray(at, at + 3).toString('hex'));
    }
    assert.deepEqual([...colours], ['ffffff']);
  });

  it('keeps an edited settings file unless forced', async () => {
    await init({ site: `${origin}/`, root, log: quiet });
    await assert.rejects(
      init({ site: `${origin}/`, root, log: quiet }),
      /already names .* --force/,
    );
    await init({ site: `${origin}/`, root, force: true, log: quiet });
  });

  it('draws the icons from a JPEG, WebP, GIF or SVG icon', async (t) => {
    const served = new Map();
    const icons = createServer((req, res) => {
      const file = served.get(req.url);
      if (file) res.writeHead(200, { 'Content-Type': file.type }).end(file.bytes);
      else res.writeHead(404).end();
    });
    const iconOrigin = `http://127.0.0.1:${await listen(icons, 0)}`;
    t.after(() => {
      icons.closeAllConnections();
      icons.close();
    });
    const blue = '#1010e0';
    for (const [format, manifestIcons, edges] of [
      [
        'a JPEG',
        [
          {
            src: '/icon.jpg',
            type: 'image/jpeg',
            sizes: '512x512',
            picture: filled(512, `rgb(${red})`).jpeg(),
          },
        ],
      ],
      [
        'a WebP',
        [
          {
            src: '/icon.webp',
            type: 'image/webp',
            sizes: '256x256',
            picture: disc(256).webp({ lossless: true }),
          },
        ],
      ],
      [
        'an animated GIF, by its first frame',
        [
          {
            src: '/icon.gif',
            type: 'image/gif',
            sizes: '256x256',
            picture: sharp(
              [await disc(256).png().toBuffer(), await filled(256, blue).png().toBuffer()],
              { join: { animated: true } },
            ).gif(),
          },
        ],
      ],
      [
        'an SVG of sizes "any", over a smaller PNG',
        [
          {
            src: '/small.png',
            type: 'image/png',
            sizes: '192x192',
            picture: filled(192, blue).png(),
          },
          { src: '/icon.svg', type: 'image/svg+xml', sizes: 'any', bytes: discSvg },
        ],
      ],
      [
        'a smaller icon, over a larger one that is only a mask ("monochrome")',
        [
          {
            src: '/mono.png',
            type: 'image/png',
            sizes: '1024x1024',
            purpose: 'monochrome',
            picture: filled(1024, blue).png(),
          },
          {
            src: '/icon.webp',
            type: 'image/webp',
            sizes: '256x256',
            purpose: 'maskable any',
            picture: disc(256).webp({ lossless: true }),
          },
        ],
      ],
      [
        'an SVG with no size of its own, drawn on a page of 1024',
        [
          {
            src: '/icon.svg',
            type: 'image/svg+xml',
            bytes: `<svg xmlns="http://www.w3.org/2000/svg"><circle cx="512" cy="512" r="400" fill="rgb(${red})"/></svg>`,
          },
        ],
        [112, 112, 911, 911],
      ],
    ]) {
      await t.test(format, async () => {
        served.clear();
        for (const icon of manifestIcons) {
          served.set(icon.src, {
            type: icon.type,
            bytes: icon.picture ? await icon.picture.toBuffer() : Buffer.from(icon.bytes),
          });
        }
        const listed = manifestIcons.map(({ src, type, sizes, purpose }) => ({
          src: `${iconOrigin}${src}`,
          type,
          sizes,
          purpose,
        }));
        writeFileSync(siteFile('manifest.webmanifest'), JSON.stringify({ icons: listed }));
        const target = join(work, `project-${count++}`);
        const { notes } = await init({ site: `${origin}/`, root: target, log: quiet });
        const problems = notes.filter((note) => !/purpose is only/.test(note));
        assert.doesNotMatch(problems.join('\n'), /icon/);
        const drawn = await drawnIcons(target);
        for (const [file, side] of iconSides) {
          const { format: kind, width, height, channels } = drawn[file];
          assert.deepEqual([file, kind, width, height, channels], [file, 'png', side, side, 4]);
        }
        const icon = drawn['icon.png'];
        assert.equal(icon.at(512, 512)[3], 255);
        // Wherever the icon shows, it shows the red picture, edges included: no darkened fringe
        // from scaling colours apart from their alpha, no other frame or icon.
        for (let at = 0; at < icon.data.length; at += 4) {
          if (icon.data[at + 3] < 64) continue;
          const off = Math.max(...red.map((c, i) => Math.abs(icon.data[at + i] - c)));
          if (off > 40)
            assert.fail(`icon.png at ${at / 4} is ${[...icon.data.subarray(at, at + 4)]}`);
        }
        if (edges) assert.deepEqual(bounds(icon), edges);
        // The adaptive foreground is the icon at 688, centred.
        const scaled = bounds(icon).map((edge) => Math.round((edge * 688) / 1024 + 168));
        bounds(drawn['adaptive-icon.png']).forEach((edge, i) =>
          assert.ok(Math.abs(edge - scaled[i]) <= 2, `adaptive edge ${edge}, not ${scaled[i]}`),
        );
        const small = drawn['notification_icon.png'];
        assert.deepEqual(small.at(48, 48), [255, 255, 255, 255]);
      });
    }
  });

  for (const [fault, change, note] of [
    [
      'no manifest',
      () => writeFileSync(siteFile('index.html'), '<title>Plain site</title>'),
      /links no manifest/,
    ],
    [
      'a manifest with no icons',
      () => writeFileSync(siteFile('manifest.webmanifest'), '{"name":"Shop"}'),
      /lists no icons/,
    ],
    ['a 1×1 icon', () => writeFileSync(siteFile('icon.png'), png(1, 1)), /smaller than 48×48/],
    [
      'a 10,000×10,000 icon',
      () => writeFileSync(siteFile('icon.png'), hugeHeader(10_000)),
      /larger than 4096×4096/,
    ],
    [
      'an icon that is not square',
      () => writeFileSync(siteFile('icon.png'), png(128, 64)),
      /128×64, not square/,
    ],
    [
      'an icon that is not an image',
      () => writeFileSync(siteFile('icon.png'), '<html></html>'),
      /is not a PNG, JPEG, WebP, GIF or SVG image/,
    ],
    [
      'an icon in a format phones do not take (TIFF)',
      async () => writeFileSync(siteFile('icon.png'), await disc(128).tiff().toBuffer()),
      /is not a PNG, JPEG, WebP, GIF or SVG image/,
    ],
    [
      'an SVG icon that is not square',
      () =>
        writeFileSync(
          siteFile('icon.png'),
          '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12"></svg>',
        ),
      /24×12, not square/,
    ],
  ]) {
    it(`with ${fault} still writes the settings and says what it did not find`, async () => {
      await change();
      const { notes } = await init({ site: `${origin}/`, root, log: quiet });
      assert.match(notes.join('\n'), note);
    });
  }

  it("without a manifest takes the name from the page's title as it reads", async () => {
    writeFileSync(siteFile('index.html'), '<title> Tom &amp; Jerry&#39;s &#x2605; shop </title>');
    const { settings } = await init({ site: `${origin}/`, root, log: quiet, force: true });
    assert.equal(settings.name, "Tom & Jerry's \u2605 shop");
  });

  for (const [given, name, shortName] of [
    [{ name: 'Shop\u202e\u2066evil', short_name: 'Sh\u200fop' }, 'Shopevil', 'Shop'],
    [{ name: 'Shop\u0000\nname\r\n', short_name: 'Shop\t' }, 'Shop name', 'Shop'],
    [{ name: 'Half \ud800 pair', short_name: '\udc00' }, 'Half pair', undefined],
    [
      { name: 'x'.repeat(200_000), short_name: 'y'.repeat(200_000) },
      'x'.repeat(100),
      'y'.repeat(50),
    ],
    [{ name: '   ', short_name: '\u200e' }, 'Tarvelin demo website', undefined],
  ]) {
    it(`cleans the manifest's names ${JSON.stringify(given).slice(0, 60)} with the settings' rules`, async () => {
      const manifest = JSON.parse(readFileSync(siteFile('manifest.webmanifest'), 'utf8'));
      writeFileSync(siteFile('manifest.webmanifest'), JSON.stringify({ ...manifest, ...given }));
      const { settings } = await init({ site: `${origin}/`, root, log: quiet });
      assert.equal(settings.name, name);
      assert.equal(settings.shortName, shortName === name ? undefined : shortName);
      const written = JSON.parse(readFileSync(join(root, 'tarvelin.config.json'), 'utf8'));
      assert.equal(written.name, settings.name);
    });
  }

  for (const [fault, change, message] of [
    [
      'a manifest that is not JSON',
      () => writeFileSync(siteFile('manifest.webmanifest'), '<html>'),
      /is not JSON/,
    ],
    [
      'a manifest of 10 MB',
      () => writeFileSync(siteFile('manifest.webmanifest'), ' '.repeat(10 * 1024 * 1024)),
      /larger than \d+ bytes; refused/,
    ],
  ]) {
    it(`refuses ${fault}`, async () => {
      change();
      await assert.rejects(init({ site: `${origin}/`, root, log: quiet }), message);
    });
  }

  it('names a redirect loop and a site that does not answer', async () => {
    const loop = createServer((req, res) => res.writeHead(302, { Location: req.url }).end());
    const port = await listen(loop, 0);
    try {
      await assert.rejects(
        init({ site: `http://127.0.0.1:${port}/`, root, log: quiet }),
        /too many redirects/,
      );
    } finally {
      loop.closeAllConnections();
      loop.close();
    }
    // One that sends its headers and then stops, and one that never answers at all.
    const stalled = createServer((req, res) => {
      if (req.url === '/') res.writeHead(200, { 'Content-Type': 'text/html' }).write('<title>');
    });
    const stalledPort = await listen(stalled, 0);
    try {
      for (const path of ['/', '/silent']) {
        await assert.rejects(
          init({
            site: `http://127.0.0.1:${stalledPort}${path}`,
            root,
            log: quiet,
            timeoutMs: 200,
          }),
          /could not be fetched: no answer within 0\.2 s/,
        );
      }
    } finally {
      stalled.closeAllConnections();
      stalled.close();
    }
    const gone = createServer();
    const closed = await listen(gone, 0);
    gone.close();
    await assert.rejects(
      init({ site: `http://127.0.0.1:${closed}/`, root, log: quiet }),
      /could not be fetched: ECONNREFUSED/,
    );
  });
});

/**
 * A site of its own for one test: `routes` (or `routes(origin)`) maps a path to what it answers,
 * `{ type, body }`, or to `null` for a request it never answers. Anything else is 404.
 */
async function hostileSite(t, given) {
  let routes = given;
  const served = createServer((req, res) => {
    const route = routes[req.url];
    if (route === null) return;
    if (!route) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': route.type ?? 'text/html' }).end(route.body);
  });
  const at = `http://127.0.0.1:${await listen(served, 0)}`;
  if (typeof given === 'function') routes = given(at);
  t.after(() => {
    served.closeAllConnections();
    served.close();
  });
  return at;
}
const withManifest = (manifest) => ({
  '/': { body: '<link rel="manifest" href="/app.webmanifest"><title>Shop</title>' },
  '/app.webmanifest': {
    type: 'application/manifest+json',
    body: typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
  },
});
const iconPng = await disc(128).png().toBuffer();
// Fifty primitives that each dilate by 300 pixels: a few kilobytes that ask for minutes of work.
const filterBomb = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><filter id="f" x="-50" y="-50" width="100" height="100">${Array.from(
  { length: 50 },
  (_, i) =>
    `<feMorphology in="${i ? `m${i - 1}` : 'SourceGraphic'}" operator="dilate" radius="300" result="m${i}"/>`,
).join('')}</filter><rect width="64" height="64" filter="url(#f)"/></svg>`;

describe('npm run init against a hostile site', { timeout: 60_000 }, () => {
  const origin = (at) => new URL(at).origin;
  for (const [input, does, routes, check] of [
    [
      'a start_url on another origin',
      "keeps the page's own address as the home URL",
      () => withManifest({ name: 'Shop', start_url: 'https://evil.example/steal' }),
      ({ settings, notes }, at) => {
        assert.equal(settings.homeUrl, `${at}/`);
        assert.match(notes.join('\n'), /start_url is on https:\/\/evil\.example, not http/);
      },
    ],
    [
      'a start_url that is not an address',
      "keeps the page's own address as the home URL",
      () => withManifest({ name: 'Shop', start_url: 'http://[' }),
      ({ settings, notes }, at) => {
        assert.equal(settings.homeUrl, `${at}/`);
        assert.match(notes.join('\n'), /start_url is not an address on http/);
      },
    ],
    [
      'a scope on another host',
      'adds no site host',
      () => withManifest({ name: 'Shop', start_url: '/shop/', scope: 'https://evil.example/' }),
      ({ settings, notes }, at) => {
        assert.equal(settings.homeUrl, `${at}/shop/`);
        assert.deepEqual(settings.siteHosts, []);
        assert.match(notes.join('\n'), /scope is on https:\/\/evil\.example, not http.*; ignored/);
      },
    ],
    [
      'a start_url with a user name and password',
      'writes and prints the home URL without them',
      (at) =>
        withManifest({
          name: 'Shop',
          start_url: at.replace('//', '//owner:hunter2@') + '/app/',
        }),
      ({ settings, notes }, at) => {
        assert.equal(settings.homeUrl, `${at}/app/`);
        assert.match(notes.join('\n'), /held a user name or password; the home URL has none/);
      },
    ],
    [
      'a Latin-1 page, declared in its Content-Type header',
      'reads the title as written',
      () => ({
        '/': {
          type: 'text/html; charset=ISO-8859-1',
          body: Buffer.from('<title>Café Über</title>', 'latin1'),
        },
      }),
      ({ settings }) => assert.equal(settings.name, 'Café Über'),
    ],
    [
      'a windows-1252 page, declared by <meta charset>',
      'reads the title as written',
      () => ({
        '/': {
          body: Buffer.from('<meta charset="windows-1252"><title>Café Über</title>', 'latin1'),
        },
      }),
      ({ settings }) => assert.equal(settings.name, 'Café Über'),
    ],
    [
      'a Latin-1 page, declared by <meta http-equiv>',
      'reads the title as written',
      () => ({
        '/': {
          body: Buffer.from(
            '<meta http-equiv=Content-Type content="text/html; charset=iso-8859-1"><title>Café Über</title>',
            'latin1',
          ),
        },
      }),
      ({ settings }) => assert.equal(settings.name, 'Café Über'),
    ],
    [
      'an icon address that is not an address, before one that is',
      'names it, skips it and draws the next',
      (at) => ({
        ...withManifest({
          name: 'Shop',
          icons: [
            { src: 'http://[', sizes: '512x512' },
            { src: `${at}/icon.png`, sizes: '128x128' },
          ],
        }),
        '/icon.png': { type: 'image/png', body: iconPng },
      }),
      ({ notes }, at, project) => {
        assert.match(notes.join('\n'), /icon "http:\/\/\[" is not a web address; skipped/);
        assert.equal(
          PNG.sync.read(readFileSync(join(project, 'assets/icons/icon.png'))).width,
          1024,
        );
      },
    ],
    [
      'a name of 200,000 characters',
      'writes settings the schema takes',
      () => withManifest({ name: 'N'.repeat(200_000) }),
      async (_, at, project) => {
        const { checkSettings } = await schema();
        checkSettings(JSON.parse(readFileSync(join(project, 'tarvelin.config.json'), 'utf8')));
      },
    ],
    [
      'a page of 2 MB of <link tags and attributes never closed',
      'reads it once and finds no manifest',
      () => ({
        '/': { body: `<link rel="manifest" ${'<link a'.repeat(150_000)} "${'b'.repeat(900_000)}` },
      }),
      ({ notes }) => assert.match(notes.join('\n'), /links no manifest/),
    ],
  ]) {
    it(`with ${input}: ${does}`, async (t) => {
      const at = await hostileSite(t, routes);
      const project = join(work, `project-${count++}`);
      const lines = [];
      const result = await init({ site: `${at}/`, root: project, log: (line) => lines.push(line) });
      await check(result, origin(at), project);
      assert.doesNotMatch([...lines, ...result.notes].join('\n'), /hunter2/);
    });
  }

  it('skips an SVG icon of fifty heavy filters when it is not drawn within the bound', async (t) => {
    const at = await hostileSite(t, {
      ...withManifest({
        name: 'Shop',
        icons: [
          { src: '/bomb.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/icon.png', sizes: '128x128', type: 'image/png' },
        ],
      }),
      '/bomb.svg': { type: 'image/svg+xml', body: filterBomb },
      '/icon.png': { type: 'image/png', body: iconPng },
    });
    const project = join(work, `project-${count++}`);
    const { notes } = await init({ site: `${at}/`, root: project, log: quiet, drawMs: 1500 });
    assert.match(notes.join('\n'), /icon \S+\/bomb\.svg was not drawn within 1\.5 s; skipped/);
    assert.equal(PNG.sync.read(readFileSync(join(project, 'assets/icons/icon.png'))).width, 1024);
  });

  it("keeps to the run's deadline over six stalled icons, and still writes the settings", async (t) => {
    const stalled = Array.from({ length: 6 }, (_, i) => `/stalled-${i}.png`);
    const at = await hostileSite(t, {
      ...withManifest({ name: 'Shop', icons: stalled.map((src) => ({ src, sizes: '512x512' })) }),
      ...Object.fromEntries(stalled.map((path) => [path, null])),
    });
    const project = join(work, `project-${count++}`);
    const { settings, notes } = await init({
      site: `${at}/`,
      root: project,
      log: quiet,
      timeoutMs: 400,
      deadlineMs: 1000,
    });
    const said = notes.join('\n');
    // Each icon gets the time per fetch only while the run has it: two at most, not six.
    assert.ok(notes.filter((note) => /no answer within 0\.4 s/.test(note)).length <= 2, said);
    assert.match(said, /the run's deadline of 1 s passed/);
    assert.equal(
      JSON.parse(readFileSync(join(project, 'tarvelin.config.json'), 'utf8')).name,
      settings.name,
    );
  });

  it('names the deadline when the page itself does not answer within it', async (t) => {
    const at = await hostileSite(t, { '/': null });
    await assert.rejects(
      init({ site: `${at}/`, root, log: quiet, deadlineMs: 300 }),
      /The page \S+ could not be fetched: the run's deadline of 0\.3 s passed\./,
    );
  });

  it('answers an unknown option with its usage, the deadline named, not a stack trace', () => {
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'tools', 'init.mjs'), '--deadlin=5', 'https://x.example'],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 2);
    assert.match(
      run.stderr,
      /--deadline {2}how long the whole run may take, in seconds \(60 unless given\)/,
    );
    assert.doesNotMatch(run.stderr, /\n\s+at /);
  });
});

describe('the suggested bundle id', () => {
  for (const [host, id] of [
    ['www.shop.example.com', 'com.example.shop'],
    ['my-shop.co.uk', 'uk.co.my_shop'],
    ['7eleven.example', 'example.a7eleven'],
    ['127.0.0.1:8080', 'com.example.app'],
  ]) {
    it(`is ${id} for ${host}`, () => assert.equal(suggestedBundleId(host), id));
  }
});

describe('what npm run init says about the icons it draws', () => {
  const cornerSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="32" height="32" fill="#1010e0"/></svg>`;
  const pictures = {
    '/disc-192.png': () => disc(192).png().toBuffer(),
    '/disc-1024.png': () => disc(1024).png().toBuffer(),
    '/square.png': () => filled(1024, `rgb(${red})`).png().toBuffer(),
    // A mask of the logo's shape: the top left quarter, where the disc is not.
    '/corner.png': () => sharp(Buffer.from(cornerSvg), { density: 144 }).png().toBuffer(),
    '/corner-64.png': () => sharp(Buffer.from(cornerSvg)).png().toBuffer(),
    '/disc.svg': () => Buffer.from(discSvg),
    '/broken.png': () => Buffer.from('<html></html>'),
    '/corner.svg': () => Buffer.from(cornerSvg),
    '/wide.png': () =>
      sharp({
        create: {
          width: 256,
          height: 128,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .png()
        .toBuffer(),
  };
  // Monochrome icons that cannot be drawn, and what init says of each.
  const unusable = {
    '/broken.png': /monochrome icon \S+\/broken\.png is not a PNG, JPEG/,
    '/missing.png': /monochrome icon \S+\/missing\.png answered 404/,
    '/wide.png': /monochrome icon \S+\/wide\.png is 256×128, not square/,
  };
  const served = {};
  before(async () => {
    for (const [path, make] of Object.entries(pictures)) {
      served[path] = {
        type: path.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
        body: await make(),
      };
    }
  });
  const icon = (src, sizes, purpose) => ({ src, sizes, ...(purpose && { purpose }) });
  const upscaled =
    /^icon\.png drawn from a 192 px icon, scaled up 5\.3× \(adaptive-icon\.png 3\.6×, splash_logo\.png 2\.6×\), so it looks blurred; an icon of 1024 px or more \(or an SVG one\) in the manifest draws it sharp$/;
  const opaque =
    /^notification_icon\.png is 100% filled: .*shows as a solid white block\. Add an icon with "purpose": "monochrome" to the manifest .* or replace assets\/icons\/notification_icon\.png with a transparent PNG/;
  // Where the notification icon is the disc's silhouette, and where it is the corner's.
  const discShape = { inside: [72, 72], outside: [16, 16] };
  const cornerShape = { inside: [16, 16], outside: [72, 72] };
  for (const [input, icons, said, shape] of [
    ['a 1024 px icon', [icon('/disc-1024.png', '1024x1024')], [], discShape],
    ['an SVG icon', [icon('/disc.svg', 'any')], [], discShape],
    ['only a 192 px icon', [icon('/disc-192.png', '192x192')], [upscaled], discShape],
    ['an opaque icon and no monochrome one', [icon('/square.png', '1024x1024')], [opaque], null],
    [
      'a monochrome icon beside the icon',
      [icon('/corner.png', '128x128', 'monochrome'), icon('/disc-1024.png', '1024x1024')],
      [],
      cornerShape,
    ],
    [
      'a monochrome icon beside an opaque icon',
      [icon('/square.png', '1024x1024'), icon('/corner.png', '128x128', 'monochrome')],
      [],
      cornerShape,
    ],
    [
      'a monochrome icon smaller than the notification icon',
      [icon('/disc-1024.png', '1024x1024'), icon('/corner-64.png', '64x64', 'monochrome')],
      [
        /^notification_icon\.png drawn from a 64 px monochrome icon, scaled up 1\.5×, so it looks blurred; a monochrome icon of 96 px or more/,
      ],
      cornerShape,
    ],
    [
      'a monochrome icon that is not an image',
      [icon('/broken.png', '512x512', 'monochrome'), icon('/disc-1024.png', '1024x1024')],
      [],
      discShape,
    ],
    [
      'an SVG monochrome icon',
      [icon('/disc-1024.png', '1024x1024'), icon('/corner.svg', 'any', 'monochrome')],
      [],
      cornerShape,
    ],
    [
      'a monochrome icon that answers 404',
      [icon('/missing.png', '512x512', 'monochrome'), icon('/disc-1024.png', '1024x1024')],
      [],
      discShape,
    ],
    [
      'a monochrome icon that is not square',
      [icon('/wide.png', '256x128', 'monochrome'), icon('/disc-1024.png', '1024x1024')],
      [],
      discShape,
    ],
    [
      'an opaque monochrome icon',
      [icon('/disc-1024.png', '1024x1024'), icon('/square.png', '1024x1024', 'monochrome')],
      [
        /^notification_icon\.png is 100% filled: .*solid white block\. Make the manifest's monochrome icon the logo's shape on a transparent background and run init again/,
      ],
      null,
    ],
  ]) {
    it(`with ${input}: ${said.length ? 'warns' : 'says nothing'} and draws the notification icon from the right shape`, async (t) => {
      const at = await hostileSite(t, { ...withManifest({ name: 'Shop', icons }), ...served });
      const project = join(work, `project-${count++}`);
      const lines = [];
      const { notes, warnings } = await init({
        site: `${at}/`,
        root: project,
        log: (line) => lines.push(line),
      });
      assert.equal(warnings.length, said.length, warnings.join('\n'));
      said.forEach((pattern, index) => assert.match(warnings[index], pattern));
      for (const warning of warnings)
        assert.ok(lines.includes(`warning: ${warning}`), lines.join('\n'));
      const drawn = await drawnIcons(project);
      assert.equal(drawn['icon.png'].width, 1024);
      // The app's own icon is never drawn from a mask.
      assert.equal(drawn['icon.png'].at(16, 16)[3], icons[0].src === '/square.png' ? 255 : 0);
      const small = drawn['notification_icon.png'];
      if (shape) {
        assert.deepEqual(small.at(...shape.inside), [255, 255, 255, 255]);
        assert.equal(small.at(...shape.outside)[3], 0);
      }
      const mask = icons.find((listed) => listed.purpose === 'monochrome');
      if (unusable[mask?.src]) {
        assert.match(notes.join('\n'), unusable[mask.src]);
      } else if (mask) {
        assert.ok(
          lines.includes(`drew notification_icon.png from the monochrome icon ${at}${mask.src}`),
          lines.join('\n'),
        );
      }
    });
  }
});
