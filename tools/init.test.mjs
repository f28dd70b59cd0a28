import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import pngjs from 'pngjs';

import { createPreviewServer, defaultDirs, listen } from '../preview/server.mjs';
import { init, suggestedBundleId } from './init.mjs';

const { PNG } = pngjs;
const work = mkdtempSync(join(tmpdir(), 'init-'));
const site = join(work, 'site');
let root;
let server;
let origin;
let count = 0;

const siteFile = (name) => join(site, name);
const png = (width, height) => PNG.sync.write(new PNG({ width, height }));
/** A PNG's signature and header alone, claiming a size no one should decode. */
function hugeHeader(side) {
  const bytes = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(bytes);
  bytes.writeUInt32BE(side, 16);
  bytes.writeUInt32BE(side, 20);
  return bytes;
}
const quiet = () => {};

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
    const { settings } = await init({ site: `${origin}/`, root, log: quiet });
    assert.deepEqual(
      JSON.parse(readFileSync(join(root, 'tarvelin.config.json'), 'utf8')),
      settings,
    );
    assert.equal(settings.name, 'Tarvelin');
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
      /is not a PNG image/,
    ],
  ]) {
    it(`with ${fault} still writes the settings and says what it did not find`, async () => {
      change();
      const { notes } = await init({ site: `${origin}/`, root, log: quiet });
      assert.match(notes.join('\n'), note);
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
    const gone = createServer();
    const closed = await listen(gone, 0);
    gone.close();
    await assert.rejects(
      init({ site: `http://127.0.0.1:${closed}/`, root, log: quiet }),
      /could not be fetched: ECONNREFUSED/,
    );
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
