import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  createPreviewServer,
  defaultDirs,
  listen,
  listenAddress,
  safeSegments,
} from './server.mjs';

const indexHtml =
  '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div>' +
  '<script src="/app/_expo/static/js/web/index-1.js" defer></script></body></html>';

/** Sends the request line exactly as written: fetch and http.request would normalise it. */
function raw(port, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`${method} ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

function startServer(options) {
  const server = createPreviewServer(options);
  return listen(server, 0).then((port) => ({ server, port }));
}

describe('preview server', () => {
  let dist;
  let server;
  let port;
  const base = () => `http://127.0.0.1:${port}`;

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'preview-dist-'));
    writeFileSync(join(dist, 'index.html'), indexHtml);
    writeFileSync(join(dist, '.build-stamp'), 'stamp\n');
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log(1);');
    ({ server, port } = await startServer({ dirs: { ...defaultDirs, dist } }));
  });

  after(() => {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  describe('the app', () => {
    it('frames the app beside the device panel by default', async () => {
      const response = await fetch(`${base()}/app/`);
      const html = await response.text();
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type'), /text\/html/);
      // The app runs alone in an iframe the phone's size, so its window is the phone's screen.
      assert.match(
        html,
        /class="preview-screen"><iframe id="preview-app" title="App" src="\/app\/\?frame=0"/,
      );
      assert.match(html, /<aside id="preview-panel"/);
      assert.match(html, /\/app\/__preview\/panel\.js/);
      assert.doesNotMatch(html, /index-1\.js|__PREVIEW_HOME_URL__/);
    });

    it('hands the framed app its platform, escaped for the attribute', async () => {
      const html = await (await fetch(`${base()}/app/?platform=ios&x="<b>`)).text();
      assert.match(html, /src="\/app\/\?platform=ios&amp;x=%22%3Cb%3E&amp;frame=0"/);
    });

    it('renders the app alone with frame=0', async () => {
      const html = await (await fetch(`${base()}/app/?frame=0&platform=ios`)).text();
      assert.doesNotMatch(html, /preview-phone|panel\.js|panel\.css/);
      assert.match(html, /<div id="root"><\/div>/);
    });

    for (const path of ['/app/onboarding', '/app/some/deep/route?x=1', '/app/index.html']) {
      it(`answers the app for ${path}`, async () => {
        const response = await fetch(`${base()}${path}${path.includes('?') ? '&' : '?'}frame=0`);
        assert.equal(response.status, 200);
        assert.match(await response.text(), /<div id="root"><\/div>/);
      });
    }

    it('redirects /app to /app/ keeping the query', async () => {
      const response = await fetch(`${base()}/app?frame=0`, { redirect: 'manual' });
      assert.equal(response.status, 301);
      assert.equal(response.headers.get('location'), '/app/?frame=0');
    });

    it('serves the bundle, the panel files, and 404 for missing assets and dotfiles', async () => {
      const bundle = await fetch(`${base()}/app/_expo/static/js/web/index-1.js`);
      assert.equal(bundle.status, 200);
      assert.match(bundle.headers.get('content-type'), /javascript/);
      // A rebuilt bundle or an edited panel must show on the next load.
      assert.equal(bundle.headers.get('cache-control'), 'no-cache');
      assert.equal(bundle.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(await bundle.text(), 'console.log(1);');
      assert.equal((await fetch(`${base()}/app/__preview/panel.js`)).status, 200);
      assert.equal((await fetch(`${base()}/app/__preview/panel.css`)).status, 200);
      assert.equal((await fetch(`${base()}/app/__preview/nothing.js`)).status, 404);
      for (const path of ['/app/_expo/static/js/web/missing.js', '/app/_expo/', '/app/assets/']) {
        assert.equal((await fetch(`${base()}${path}`)).status, 404, path);
      }
      const stamp = await (await fetch(`${base()}/app/.build-stamp`)).text();
      assert.doesNotMatch(stamp, /stamp/);
    });

    it('injects the home URL when one is given, escaped for a script', async () => {
      const other = await startServer({
        dirs: { ...defaultDirs, dist },
        homeUrl: 'https://example.org/</script><b>',
      });
      try {
        const html = await (await fetch(`http://127.0.0.1:${other.port}/app/?frame=0`)).text();
        assert.match(
          html,
          /window\.__PREVIEW_HOME_URL__ = "https:\/\/example\.org\/\\u003c\/script>\\u003cb>";/,
        );
      } finally {
        other.server.close();
      }
    });
  });

  describe('the demo website', () => {
    it('has a start page with every kind of link', async () => {
      const response = await fetch(`${base()}/`);
      const html = await response.text();
      assert.equal(response.status, 200);
      for (const href of [
        'href="/about/"',
        'href="tel:',
        'href="mailto:',
        'href="https://maps.google.com/?q=',
        'href="geo://',
        'href="https://play.google.com/store/apps/details?id=com.example"',
        'href="https://api.whatsapp.com/send?phone=123"',
        'href="myapp://open"',
        'href="intent://',
        'href="about:blank"',
        'href="/status/404"',
        'href="/status/500"',
        'href="/files/report.pdf"',
        'href="/files/data.csv?x=1"',
        'target="_blank"',
        'window.open(',
        'getUserMedia',
        'getCurrentPosition',
        'console.log(',
        'action="/about/" method="get"',
      ]) {
        assert.ok(html.includes(href), `missing ${href}`);
      }
    });

    for (const path of [
      '/about/',
      '/single-page/',
      '/frames/',
      '/sign-in/',
      '/generated/',
      '/upload/',
      '/panes/',
    ]) {
      it(`has ${path}, which links back, also without the trailing slash`, async () => {
        const response = await fetch(`${base()}${path}`);
        assert.equal(response.status, 200);
        assert.match(await response.text(), /href="\/"/);
        const bare = await fetch(`${base()}${path.slice(0, -1)}`, { redirect: 'manual' });
        assert.equal(bare.status, 301);
        assert.equal(bare.headers.get('location'), path);
      });
    }

    it('gives its pages their shared stylesheet', async () => {
      const page = await (await fetch(`${base()}/about/`)).text();
      assert.match(page, /<link rel="stylesheet" href="\/site\.css" \/>/);
      const sheet = await fetch(`${base()}/site.css`);
      assert.equal(sheet.status, 200);
      assert.match(sheet.headers.get('content-type'), /text\/css/);
      assert.match(await sheet.text(), /font-family: system-ui/);
    });

    it('keeps camera, microphone and location to its own origin, also from embedded frames', async () => {
      for (const path of ['/', '/frames/', '/frames/embedded.html', '/app/?frame=0']) {
        const response = await fetch(`${base()}${path}`);
        assert.equal(
          response.headers.get('permissions-policy'),
          'camera=(self), microphone=(self), geolocation=(self)',
          path,
        );
      }
    });

    for (const [name, type] of [
      ['report.pdf', /application\/pdf/],
      ['data.csv', /text\/csv/],
      ['notes.txt', /text\/plain/],
    ]) {
      it(`offers /files/${name} as an attachment, also to HEAD`, async () => {
        const response = await fetch(`${base()}/files/${name}?x=1`);
        const body = Buffer.from(await response.arrayBuffer());
        assert.equal(response.status, 200);
        assert.match(response.headers.get('content-type'), type);
        assert.equal(response.headers.get('content-disposition'), `attachment; filename="${name}"`);
        assert.ok(body.length > 0);
        assert.equal(Number(response.headers.get('content-length')), body.length);
        const head = await fetch(`${base()}/files/${name}`, { method: 'HEAD' });
        assert.equal(head.headers.get('content-disposition'), `attachment; filename="${name}"`);
        assert.equal(Number(head.headers.get('content-length')), body.length);
      });
    }

    it('refuses file names that would not make a plain header value', async () => {
      for (const path of ['/files/a%22b.txt', '/files/%20x', '/files/.hidden', '/files/a/b.txt']) {
        const response = await raw(port, path);
        assert.ok([400, 404].includes(response.status), `${path}: ${response.status}`);
        assert.equal(response.headers['content-disposition'], undefined);
      }
    });

    for (const [code, expected] of [
      ['404', 404],
      ['500', 500],
      ['200', 200],
      ['418', 418],
      ['599', 599],
      ['600', 400],
      ['99', 400],
      ['abc', 400],
      ['1e2', 400],
      ['-1', 400],
      ['100', 400],
      ['', 400],
    ]) {
      it(`answers /status/${code} with ${expected}`, async () => {
        const response = await raw(port, `/status/${code}`);
        assert.equal(response.status, expected);
        assert.match(response.headers['content-type'], /text\/html/);
      });
    }

    it('answers 204 without a body', async () => {
      const response = await raw(port, '/status/204');
      assert.equal(response.status, 204);
      assert.equal(response.body, '');
    });

    for (const path of ['/missing', '/about/more', '/files/', '/status/404/x', '/index.html']) {
      it(`answers 404 for ${path}`, async () => {
        assert.equal((await raw(port, path)).status, 404);
      });
    }

    it('allows only GET and HEAD', async () => {
      assert.equal((await raw(port, '/', 'POST')).status, 405);
      assert.equal((await raw(port, '/', 'DELETE')).status, 405);
    });
  });

  describe('paths that try to leave the served folders', () => {
    for (const path of [
      '/../package.json',
      '/app/../../package.json',
      '/app/../server.mjs',
      '/app/%2e%2e/server.mjs',
      '/app/%2E%2E/%2E%2E/package.json',
      '/app/..%2fserver.mjs',
      '/app/..%2Fserver.mjs',
      '/app/__preview/..%5cserver.mjs',
      '/app/__preview/..\\server.mjs',
      '/app/__preview/%00panel.js',
      '/app/__preview/panel.js%00.css',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/app/__preview/../../package.json',
      '/app/%252e%252e/server.mjs',
      '/app/%zz',
      '/app/./index.html',
    ]) {
      it(`never serves ${path}`, async () => {
        const response = await raw(port, path);
        assert.ok(
          response.status === 400 ||
            response.status === 404 ||
            /id="(root|preview-app)"/.test(response.body),
          `${path}: ${response.status}`,
        );
        assert.doesNotMatch(response.body, /"name": "tarvelin"|createPreviewServer|root:x:0/);
      });
    }
  });

  it('answers an address past its limit with a 431 page, whole, before it closes', async () => {
    const response = await raw(port, `/about/?q=${'a'.repeat(100_000)}`);
    assert.equal(response.status, 431);
    assert.equal(response.headers.connection, 'close');
    assert.match(response.body, /<h1>431 Request Header Fields Too Large<\/h1>/);
    assert.equal(Number(response.headers['content-length']), Buffer.byteLength(response.body));
  });

  it('listens on the loopback address unless given a host', async () => {
    assert.equal(server.address().address, '127.0.0.1');
    const other = createPreviewServer({ dirs: { ...defaultDirs, dist } });
    await listen(other, 0, '0.0.0.0');
    try {
      assert.equal(other.address().address, '0.0.0.0');
    } finally {
      other.close();
    }
  });

  describe('safeSegments', () => {
    it('splits plain paths and refuses escapes', () => {
      assert.deepEqual(safeSegments('/app/a%20b/c.js'), ['app', 'a b', 'c.js']);
      assert.deepEqual(safeSegments('/'), ['']);
      for (const path of [
        '/..',
        '/a/%2e%2e',
        '/a%2fb',
        '/a\\b',
        '/a%5cb',
        '/a%00',
        '/%E0%A4%A',
        'x',
      ]) {
        assert.equal(safeSegments(path), null, path);
      }
    });
  });

  describe('where npm start listens', () => {
    it('reads PORT and HOST, unset or empty giving 8080 on the loopback address', () => {
      for (const [env, address] of [
        [{}, { port: 8080, host: '127.0.0.1' }],
        [
          { PORT: '', HOST: '' },
          { port: 8080, host: '127.0.0.1' },
        ],
        [{ PORT: '0' }, { port: 0, host: '127.0.0.1' }],
        [
          { PORT: '65535', HOST: '0.0.0.0' },
          { port: 65535, host: '0.0.0.0' },
        ],
        [{ HOST: '::1' }, { port: 8080, host: '::1' }],
        [{ HOST: 'dev-box.local' }, { port: 8080, host: 'dev-box.local' }],
      ]) {
        assert.deepEqual(listenAddress(env), address, JSON.stringify(env));
      }
    });

    it('refuses a bad PORT or HOST with one line naming it', () => {
      for (const [env, message] of [
        [{ PORT: 'abc' }, 'PORT must be a port number from 0 to 65535, not "abc".'],
        [{ PORT: '65536' }, 'PORT must be a port number from 0 to 65535, not "65536".'],
        [{ PORT: '-1' }, 'PORT must be a port number from 0 to 65535, not "-1".'],
        [{ PORT: '80.5' }, 'PORT must be a port number from 0 to 65535, not "80.5".'],
        [{ PORT: ' 8080' }, 'PORT must be a port number from 0 to 65535, not " 8080".'],
        [{ PORT: '8080\n' }, 'PORT must be a port number from 0 to 65535, not "8080\\n".'],
        [
          { HOST: 'http://localhost' },
          'HOST must be a host name or an IP address (no scheme, port or path), not "http://localhost".',
        ],
        [
          { HOST: 'localhost:8080' },
          'HOST must be a host name or an IP address (no scheme, port or path), not "localhost:8080".',
        ],
        [
          { HOST: 'a b' },
          'HOST must be a host name or an IP address (no scheme, port or path), not "a b".',
        ],
      ]) {
        assert.throws(() => listenAddress(env), { message }, JSON.stringify(env));
      }
    });

    it('says which port is taken, or which host is not this machine’s, instead of the raw error', async () => {
      const taken = createPreviewServer({ dirs: { ...defaultDirs, dist } });
      await assert.rejects(listen(taken, port), {
        code: 'EADDRINUSE',
        message: `Port ${port} on 127.0.0.1 is already in use: stop what uses it or choose another port with PORT.`,
      });
      await assert.rejects(listen(taken, 0, '192.0.2.1'), {
        code: 'EADDRNOTAVAIL',
        message: 'HOST 192.0.2.1 is not an address of this machine.',
      });
    });

    it('npm start with a bad PORT ends with that one line, before any build', () => {
      const run = spawnSync(process.execPath, [new URL('./server.mjs', import.meta.url).pathname], {
        env: { ...process.env, PORT: 'eighty' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '');
      assert.equal(run.stderr, 'PORT must be a port number from 0 to 65535, not "eighty".\n');
    });
  });
});
