import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect, createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { createPreviewServer, defaultDirs, listen, siteToShow } from './server.mjs';
import { previewCookie, previewCsp, previewRefresh } from './site-proxy.mjs';

/** A site that records what reaches it and answers what the test asks of each path. */
function recordingSite(answers) {
  const seen = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    const answer = answers[new URL(req.url, 'http://x').pathname] ?? { status: 404 };
    if (answer.hang) return;
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? 'site page');
  });
  server.on('upgrade', (req, socket) => {
    seen.push({ method: 'UPGRADE', url: req.url, headers: req.headers });
    const accept = createHash('sha1')
      .update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    // Whatever comes after the handshake is sent back as it came.
    socket.on('data', (chunk) => socket.write(chunk));
    socket.on('end', () => socket.end());
  });
  return { server, seen };
}

/** Sends the request exactly as written and gives what came back, unparsed past the head. */
function rawRequest(port, text) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(data));
  });
}

const closeAll = (...servers) =>
  servers.forEach((server) => {
    server.closeAllConnections?.();
    server.close();
  });

describe("the owner's site through the preview", () => {
  let dist;
  let site;
  let canary;
  let preview;
  let port;
  let siteOrigin;
  const said = [];
  const base = () => `http://127.0.0.1:${port}`;

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body>app</body></html>');
    site = recordingSite({});
    siteOrigin = `http://127.0.0.1:${await listen(site.server, 0)}`;
    // Another host of this machine, which nothing may reach through the preview.
    canary = recordingSite({});
    await listen(canary.server, 0);
    preview = createPreviewServer({
      dirs: { ...defaultDirs, dist },
      homeUrl: `${siteOrigin}/shop/`,
      say: (line) => said.push(line),
      siteAnswerTimeoutMs: 300,
    });
    port = await listen(preview, 0);
  });

  after(() => {
    closeAll(preview, site.server, canary.server);
    rmSync(dist, { recursive: true, force: true });
  });

  const answer = (path, response) => {
    site.server.removeAllListeners('request');
    site.server.on('request', (req, res) => {
      site.seen.push({ method: req.method, url: req.url, headers: req.headers });
      if (response.hang) return;
      res.writeHead(response.status ?? 200, response.headers ?? {});
      res.end(response.body ?? 'site page');
    });
    return fetch(`${base()}${path}`, { redirect: 'manual', ...response.request });
  };

  describe('reserved paths', () => {
    for (const [path, reaches] of [
      ['/app/', false],
      ['/app/?frame=0', false],
      ['/app/__site-worker.js', false],
      ['/app', false],
      ['/application', true],
      ['/', true],
      ['/shop/cart?id=1', true],
      ['/upload', true],
      ['/apps/x', true],
    ]) {
      it(`${path} ${reaches ? 'belongs to the site' : 'stays the preview’s'}`, async () => {
        const count = site.seen.length;
        await answer(path, {});
        assert.equal(site.seen.length - count, reaches ? 1 : 0);
        if (reaches) assert.equal(site.seen.at(-1).url, path);
      });
    }

    it("the site worker carries requests to the site's origin, but for the preview's own paths and navigations", async () => {
      const source = await (await fetch(`${base()}/app/__site-worker.js`)).text();
      const listeners = {};
      const fetched = [];
      const worker = {
        location: new URL(`${base()}/app/__site-worker.js`),
        addEventListener: (type, listener) => (listeners[type] = listener),
        skipWaiting() {},
        clients: { claim: async () => {} },
      };
      const run = new Function('self', 'fetch', source);
      run(worker, async (url) => fetched.push(url));
      for (const [url, mode, carriedTo] of [
        [`${siteOrigin}/api/cart?id=1`, 'cors', `${base()}/api/cart?id=1`],
        [`${siteOrigin}/app/main.js`, 'no-cors', null],
        [`${siteOrigin}/app`, 'cors', null],
        [`${siteOrigin}/next`, 'navigate', null],
        ['https://cdn.example/x.js', 'no-cors', null],
      ]) {
        let answered = null;
        listeners.fetch({
          request: { url, mode, method: 'GET', headers: {} },
          respondWith: (promise) => (answered = promise),
        });
        if (answered) await answered;
        assert.equal(answered ? fetched.at(-1) : null, carriedTo, url);
      }
    });

    it("serves the app page with the site's real home URL and origin, and the worker for it", async () => {
      const html = await (await fetch(`${base()}/app/?frame=0`)).text();
      assert.match(html, new RegExp(`__PREVIEW_HOME_URL__ = "${siteOrigin}/shop/"`));
      assert.match(html, new RegExp(`__PREVIEW_SITE_ORIGIN__ = "${siteOrigin}"`));
      const worker = await fetch(`${base()}/app/__site-worker.js`);
      assert.equal(worker.headers.get('service-worker-allowed'), '/');
      assert.match(await worker.text(), new RegExp(`const site = "${siteOrigin}"`));
    });
  });

  describe('answers', () => {
    it('passes framing refusals only out of the preview, and says so once', async () => {
      for (let i = 0; i < 2; i += 1) {
        const response = await answer('/', {
          headers: {
            'X-Frame-Options': 'DENY',
            'Content-Security-Policy': "frame-ancestors 'none'; img-src 'self'",
            'Strict-Transport-Security': 'max-age=100',
            'Cross-Origin-Resource-Policy': 'same-origin',
          },
        });
        assert.equal(response.headers.get('x-frame-options'), null);
        assert.equal(
          response.headers.get('content-security-policy'),
          `img-src 'self' ${siteOrigin}`,
        );
        // Other security headers pass as they came.
        assert.equal(response.headers.get('strict-transport-security'), 'max-age=100');
        assert.equal(response.headers.get('cross-origin-resource-policy'), 'same-origin');
      }
      assert.equal(said.filter((line) => line.includes('X-Frame-Options')).length, 1);
      assert.equal(said.filter((line) => line.includes('frame-ancestors')).length, 1);
    });

    it('keeps redirects, refreshes and cookies on the preview’s origin', async () => {
      const response = await answer('/old', {
        status: 302,
        headers: {
          Location: `${siteOrigin}/new?x=1#top`,
          Refresh: `5; url=${siteOrigin}/later`,
          'Set-Cookie': [`sid=1; Domain=127.0.0.1; Path=/; HttpOnly; Secure; SameSite=None`],
        },
      });
      assert.equal(response.headers.get('location'), '/new?x=1#top');
      assert.equal(response.headers.get('refresh'), '5; url=/later');
      // On the loopback address the browser keeps Secure cookies: only the Domain goes.
      assert.equal(
        response.headers.get('set-cookie'),
        'sid=1; Path=/; HttpOnly; Secure; SameSite=None',
      );
    });

    it('reads a relative redirect or refresh against the address it answers', async () => {
      const response = await answer('/docs/guide/intro?x=1', {
        status: 302,
        headers: { Location: 'next?a=1', Refresh: '0; url=../later' },
      });
      assert.equal(response.headers.get('location'), '/docs/guide/next?a=1');
      assert.equal(response.headers.get('refresh'), '0; url=/docs/later');
    });

    it("leaves a redirect to the site's page under the preview's own paths at its real address", async () => {
      for (const location of [`${siteOrigin}/app/login`, '/app/login']) {
        const response = await answer('/shop/', { status: 302, headers: { Location: location } });
        assert.equal(response.headers.get('location'), `${siteOrigin}/app/login`);
      }
    });

    it('leaves a redirect to another site as it is', async () => {
      const response = await answer('/away', {
        status: 302,
        headers: { Location: 'https://other.example/x' },
      });
      assert.equal(response.headers.get('location'), 'https://other.example/x');
    });

    it('tells the site its own address where the browser names the preview’s', async () => {
      await answer('/form', {
        request: {
          method: 'POST',
          body: 'a=1',
          headers: { Origin: base(), Referer: `${base()}/shop/cart?x=1` },
        },
      });
      const { headers, method } = site.seen.at(-1);
      assert.equal(method, 'POST');
      assert.equal(headers.origin, siteOrigin);
      assert.equal(headers.referer, `${siteOrigin}/shop/cart?x=1`);
      assert.equal(headers.host, new URL(siteOrigin).host);
    });

    it("names no referrer for the site's first page, which the preview's app page loads", async () => {
      await answer('/shop/', { request: { headers: { Referer: `${base()}/app/?frame=0` } } });
      assert.equal(site.seen.at(-1).headers.referer, undefined);
    });

    it('refuses a cookie for another domain and keeps the others of the answer', async () => {
      const response = await answer('/c', {
        headers: {
          'Set-Cookie': ['a=1; Domain=.127.0.0.1', 'b=2; Domain=other.example', 'c=3; Path=/x'],
        },
      });
      assert.deepEqual(response.headers.getSetCookie(), ['a=1', 'c=3; Path=/x']);
    });

    it('passes a compressed body through untouched', async () => {
      const body = gzipSync('<h1>compressed</h1>');
      site.server.removeAllListeners('request');
      site.server.on('request', (_req, res) => {
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Type': 'text/html' });
        res.end(body);
      });
      const got = await new Promise((resolve, reject) => {
        request(`${base()}/z`, (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        })
          .on('error', reject)
          .end();
      });
      assert.equal(got.encoding, 'gzip');
      assert.deepEqual(got.body, body);
    });

    it('serves the app page cross-origin isolated once the site asks for it', async () => {
      const before = await fetch(`${base()}/app/?frame=0`);
      assert.equal(before.headers.get('cross-origin-embedder-policy'), null);
      await answer('/isolated', {
        headers: {
          'Content-Type': 'text/html',
          'Cross-Origin-Embedder-Policy': 'require-corp',
          'Cross-Origin-Opener-Policy': 'same-origin',
        },
      });
      for (const path of ['/app/', '/app/?frame=0']) {
        const response = await fetch(`${base()}${path}`);
        assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp');
        assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin');
      }
      assert.equal(said.filter((line) => line.includes('cross-origin isolation')).length, 1);
    });

    it("refuses the site's service worker scripts, which would control the preview's own pages", async () => {
      const count = site.seen.length;
      const response = await answer('/sw.js', {
        headers: { 'Content-Type': 'text/javascript', 'Service-Worker-Allowed': '/' },
        body: 'self.onfetch = () => {}',
        request: { headers: { 'Service-Worker': 'script' } },
      });
      assert.equal(response.status, 404);
      assert.equal(response.headers.get('service-worker-allowed'), null);
      assert.equal(site.seen.length, count);
      assert.equal(said.filter((line) => line.includes('service workers')).length, 1);
      // The same script asked for as a plain script is the site's.
      assert.equal((await answer('/sw.js', { body: 'plain' })).status, 200);
    });

    it('does not isolate the app page for a value that does not isolate the site', async () => {
      const other = createServer((_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        res.setHeader('Cross-Origin-Embedder-Policy', ['require-corp', 'unsafe-none']);
        res.end('two policies');
      });
      const otherPort = await listen(other, 0);
      const server = createPreviewServer({
        dirs: { ...defaultDirs, dist },
        homeUrl: `http://127.0.0.1:${otherPort}/`,
        say: () => {},
      });
      const at = await listen(server, 0);
      try {
        await (await fetch(`http://127.0.0.1:${at}/`)).text();
        const app = await fetch(`http://127.0.0.1:${at}/app/?frame=0`);
        assert.equal(app.headers.get('cross-origin-embedder-policy'), null);
      } finally {
        closeAll(server, other);
      }
    });

    it('removes a load-failure entry only the preview may send', async () => {
      const response = await answer('/', {
        headers: { 'Server-Timing': 'tarvelin-load-error;desc="-6 net::ERR_FAKE"' },
      });
      assert.equal(response.headers.get('server-timing'), null);
      assert.equal(response.status, 200);
    });
  });

  describe('no other host', () => {
    for (const [name, text] of [
      [
        'an absolute-form address',
        (canaryHost) =>
          `GET http://${canaryHost}/x HTTP/1.1\r\nHost: ${canaryHost}\r\nConnection: close\r\n\r\n`,
      ],
      [
        'a network-path address',
        (canaryHost) =>
          `GET //${canaryHost}/x HTTP/1.1\r\nHost: ${canaryHost}\r\nConnection: close\r\n\r\n`,
      ],
      [
        'a CONNECT tunnel',
        (canaryHost) => `CONNECT ${canaryHost} HTTP/1.1\r\nHost: ${canaryHost}\r\n\r\n`,
      ],
      [
        'a WebSocket upgrade to an absolute-form address',
        (canaryHost) =>
          `GET http://${canaryHost}/live HTTP/1.1\r\nHost: ${canaryHost}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      ],
      [
        'a WebSocket upgrade to a network-path address',
        (canaryHost) =>
          `GET //${canaryHost}/live HTTP/1.1\r\nHost: ${canaryHost}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      ],
      [
        'a Host header naming another host',
        (canaryHost) => `GET /x HTTP/1.1\r\nHost: ${canaryHost}\r\nConnection: close\r\n\r\n`,
      ],
    ]) {
      it(`${name} reaches nothing but the site`, async () => {
        const canaryHost = `127.0.0.1:${canary.server.address().port}`;
        await rawRequest(port, text(canaryHost));
        assert.equal(canary.seen.length, 0);
        for (const { headers } of site.seen) assert.equal(headers.host, new URL(siteOrigin).host);
      });
    }
  });

  describe('WebSockets', () => {
    it('are carried to the site, both ways', async () => {
      site.server.removeAllListeners('request');
      const socket = connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.on('connect', resolve));
      socket.write(
        `GET /live HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nOrigin: ${base()}\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
      let data = '';
      socket.setEncoding('latin1');
      const until = (text) =>
        new Promise((resolve) => {
          const check = () => data.includes(text) && resolve();
          socket.on('data', (chunk) => {
            data += chunk;
            check();
          });
          check();
        });
      await until('\r\n\r\n');
      assert.match(data, /^HTTP\/1.1 101/);
      socket.write('ping through the proxy');
      await until('ping through the proxy');
      socket.destroy();
      const upgrade = site.seen.findLast(({ method }) => method === 'UPGRADE');
      assert.equal(upgrade.url, '/live');
      assert.equal(upgrade.headers.origin, siteOrigin);
    });

    it('are refused on the preview’s own paths', async () => {
      const reply = await rawRequest(
        port,
        `GET /app/ HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
      assert.match(reply, /^HTTP\/1.1 404/);
    });
  });

  describe('a site that does not answer', () => {
    const failure = (response) => response.headers.get('server-timing');

    it('too slowly gives a timed-out load, and the preview keeps answering meanwhile', async () => {
      const slow = answer('/slow', { hang: true });
      assert.equal((await fetch(`${base()}/app/?frame=0`)).status, 200);
      const response = await slow;
      assert.equal(response.status, 504);
      assert.equal(failure(response), 'tarvelin-load-error;desc="-8 net::ERR_TIMED_OUT"');
    });

    it('because it is the preview itself is refused at once, not passed round in a loop', async () => {
      const free = createServer();
      const at = await listen(free, 0);
      free.close();
      const lines = [];
      const server = createPreviewServer({
        dirs: { ...defaultDirs, dist },
        homeUrl: `http://127.0.0.1:${at}/`,
        say: (line) => lines.push(line),
      });
      let requests = 0;
      server.on('request', () => (requests += 1));
      await listen(server, at);
      try {
        const response = await fetch(`http://127.0.0.1:${at}/`);
        assert.equal(response.status, 508);
        // The browser's request and the one looped back, no more.
        assert.equal(requests, 2);
        assert.equal(lines.filter((line) => line.includes('leads back to the preview')).length, 1);
        const reply = await rawRequest(
          at,
          `GET /live HTTP/1.1\r\nHost: 127.0.0.1:${at}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
        );
        assert.doesNotMatch(reply, /^HTTP\/1.1 101/);
      } finally {
        closeAll(server);
      }
    });

    it('while the browser is still sending a long upload is waited for', async () => {
      site.server.removeAllListeners('request');
      site.server.on('request', (req, res) => {
        let size = 0;
        req.on('data', (chunk) => (size += chunk.length));
        req.on('end', () => res.end(`received ${size}`));
      });
      const text = await new Promise((resolve, reject) => {
        const upload = request(`${base()}/upload`, { method: 'POST' }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve(`${res.statusCode} ${body}`));
        }).on('error', reject);
        // Ten parts, the whole taking well past the wait for the site's answer.
        let sent = 0;
        const part = setInterval(() => {
          upload.write('x'.repeat(1000));
          sent += 1;
          if (sent === 10) {
            clearInterval(part);
            upload.end();
          }
        }, 100);
      });
      assert.equal(text, '200 received 10000');
    });

    it('with a switch of protocols nobody asked for gives a reset connection', async () => {
      const odd = netServer((socket) =>
        socket.once('data', () =>
          socket.write(
            'HTTP/1.1 101 Switching Protocols\r\nUpgrade: other\r\nConnection: Upgrade\r\n\r\n',
          ),
        ),
      );
      const oddPort = await listen(odd, 0);
      const server = createPreviewServer({
        dirs: { ...defaultDirs, dist },
        homeUrl: `http://127.0.0.1:${oddPort}/`,
        say: () => {},
      });
      const at = await listen(server, 0);
      try {
        const response = await fetch(`http://127.0.0.1:${at}/`);
        assert.equal(response.status, 502);
        assert.equal(failure(response), 'tarvelin-load-error;desc="-6 net::ERR_CONNECTION_RESET"');
      } finally {
        closeAll(server);
        odd.close();
      }
    });

    it('at all gives a refused connection', async () => {
      const gone = createServer();
      const gonePort = await listen(gone, 0);
      gone.close();
      const server = createPreviewServer({
        dirs: { ...defaultDirs, dist },
        homeUrl: `http://127.0.0.1:${gonePort}/`,
        say: () => {},
      });
      const at = await listen(server, 0);
      try {
        const response = await fetch(`http://127.0.0.1:${at}/`);
        assert.equal(response.status, 502);
        assert.equal(
          failure(response),
          'tarvelin-load-error;desc="-6 net::ERR_CONNECTION_REFUSED"',
        );
      } finally {
        closeAll(server);
      }
    });
  });
});

describe('header adjustments', () => {
  const site = new URL('https://shop.example/');

  for (const [cookie, secureOrigin, expected] of [
    ['a=1; Domain=.shop.example; Path=/', true, 'a=1; Path=/'],
    // A cookie for another domain would be refused the site: it is refused in the preview too.
    ['a=1; Domain=other.example; Path=/', true, null],
    ['a=1; Domain=hop.example', true, null],
    ['a=1; domain=shop.example; Secure; SameSite=None', true, 'a=1; Secure; SameSite=None'],
    // Opened to the network over http, a Secure cookie would be dropped by the browser.
    ['a=1; Secure; SameSite=None; Partitioned', false, 'a=1; SameSite=Lax'],
    [
      'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
      false,
      'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
    ],
  ]) {
    it(`cookie ${cookie} (${secureOrigin ? 'loopback' : 'network'}) becomes ${expected}`, () => {
      assert.equal(previewCookie(cookie, { secureOrigin, siteHost: site.hostname }), expected);
    });
  }

  for (const [policy, expected, changes] of [
    ["frame-ancestors 'none'", '', ['frame-ancestors removed']],
    [
      "default-src 'self'; frame-ancestors https://a.example",
      "default-src 'self' 'unsafe-eval' https://shop.example",
      ["'unsafe-eval' added to default-src", 'frame-ancestors removed'],
    ],
    [
      "script-src 'self' 'unsafe-eval'; img-src *",
      "script-src 'self' 'unsafe-eval' https://shop.example; img-src *",
      [],
    ],
    [
      "script-src 'nonce-abc'; require-trusted-types-for 'script'",
      "script-src 'nonce-abc' 'unsafe-eval'",
      ["'unsafe-eval' added to script-src", 'require-trusted-types-for removed'],
    ],
    // Two policies in one header: each is adjusted on its own.
    [
      "img-src 'self', frame-ancestors 'self'",
      "img-src 'self' https://shop.example",
      ['frame-ancestors removed'],
    ],
  ]) {
    it(`policy ${policy}`, () => {
      assert.deepEqual(previewCsp(policy, site), { header: expected, changes });
    });
  }

  for (const [refresh, expected] of [
    ['0; url=https://shop.example/next', '0; url=/next'],
    ["3;URL='https://shop.example/a?b=1'", "3;URL='/a?b=1'"],
    ['3; url=https://other.example/', '3; url=https://other.example/'],
    ['10', '10'],
  ]) {
    it(`refresh ${refresh}`, () => assert.equal(previewRefresh(refresh, site), expected));
  }
});

describe('the site npm start shows', () => {
  const placeholder = 'https://www.example.com/';
  for (const [args, env, settingsHomeUrl, expected] of [
    [[], {}, placeholder, null],
    [[], {}, 'https://shop.example/', 'https://shop.example/'],
    [
      [],
      { HOME_URL: 'http://127.0.0.1:4000/about' },
      'https://shop.example/',
      'http://127.0.0.1:4000/about',
    ],
    [['--demo'], { HOME_URL: 'http://127.0.0.1:4000/' }, 'https://shop.example/', null],
    [['--', '--demo'], {}, 'https://shop.example/', null],
    [[], { HOME_URL: '' }, placeholder, null],
  ]) {
    it(`${JSON.stringify({ args, env, settingsHomeUrl })} shows ${expected ?? 'the demo website'}`, () => {
      assert.equal(siteToShow({ args, env, settingsHomeUrl }), expected);
    });
  }

  for (const [args, env, refused] of [
    [['--dmeo'], {}, /--dmeo/],
    [[], { HOME_URL: 'ftp://shop.example/' }, /HOME_URL.*ftp:/],
    [[], { HOME_URL: 'shop.example' }, /HOME_URL/],
    [[], { HOME_URL: 'https://user:pw@shop.example/' }, /user or password/],
  ]) {
    it(`${JSON.stringify({ args, env })} is refused, naming it`, () => {
      assert.throws(() => siteToShow({ args, env }), refused);
    });
  }
});
