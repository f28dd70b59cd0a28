// A small site of an owner's own, as real sites are: it refuses framing, keeps a session in a
// cookie bound to its host, redirects to its own absolute addresses and routes with pushState.
// The journeys show it with the preview's HOME_URL, from another port of this machine.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title, body, script = '') {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body>${body}<script>${script}</script></body></html>
`;
}

/** The site; `origin()` is its own address once it listens. */
export function createOwnerSite() {
  let origin = '';
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://site.invalid');
    const host = req.headers.host?.replace(/:\d+$/, '') ?? '';
    const headers = {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'; script-src 'self' 'unsafe-inline'",
    };
    const send = (status, body, extra = {}) => {
      const bytes = Buffer.from(body);
      res.writeHead(status, { ...headers, 'Content-Length': bytes.length, ...extra });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    };
    const route = url.pathname.startsWith('/route/') ? url.pathname.slice(7) : null;
    if (url.pathname === '/' || route !== null) {
      send(
        200,
        page(
          'Owner site',
          `<h1>Owner site</h1><p id="route-shown">${route ? `Route ${escape(route)}` : 'Start page'}</p>
<p><a id="about" href="/about">About us</a></p>
<p><a id="absolute" href="${origin}/about">About us (absolute address)</a></p>
<p><a id="old" href="/old">An old address (redirects)</a></p>
<p><a id="tel" href="tel:+15550199">Call us</a></p>
<p><a id="price-list" href="/files/prices.csv">Price list (a download)</a></p>
<p><button id="route-one" type="button">Route one</button></p>
<p id="api"></p>`,
          `console.log('owner site start page, its elements are its own: ' +
  (document.querySelector('h1') instanceof HTMLElement));
document.getElementById('route-one').addEventListener('click', function () {
  history.pushState({ route: 'one' }, '', '/route/one');
  document.getElementById('route-shown').textContent = 'Route one';
});
addEventListener('popstate', function () {
  document.getElementById('route-shown').textContent =
    location.pathname === '/route/one' ? 'Route one' : 'Start page';
});
fetch(${JSON.stringify(`${origin}/api`)}, { credentials: 'include' })
  .then(function (r) { return r.text(); })
  .then(function (t) { document.getElementById('api').textContent = 'API: ' + t; })
  .catch(function (e) { document.getElementById('api').textContent = 'API failed: ' + e; });`,
        ),
        // A session cookie bound to the site's host, as sites set them.
        { 'Set-Cookie': `session=owner-42; Domain=${host}; Path=/; HttpOnly; SameSite=Lax` },
      );
      return;
    }
    if (url.pathname === '/about') {
      send(
        200,
        page(
          'About the owner',
          `<h1>About the owner</h1><p id="cookie">Cookie: ${escape(req.headers.cookie ?? 'none')}</p>
<p><button id="replace" type="button">Replace this page</button></p>`,
          `document.getElementById('replace').addEventListener('click', function () {
  location.replace('/replaced');
});`,
        ),
      );
      return;
    }
    if (url.pathname === '/replaced') {
      send(200, page('Replaced', '<h1>The replacing page</h1>'));
      return;
    }
    if (url.pathname === '/files/prices.csv') {
      send(200, 'item,price\ntea,3\n', {
        'Content-Type': 'text/csv',
        'Content-Disposition': 'attachment; filename="prices.csv"',
      });
      return;
    }
    if (url.pathname === '/old') {
      send(302, '', { Location: `${origin}/about` });
      return;
    }
    if (url.pathname === '/api') {
      send(200, `hello ${req.headers.cookie?.includes('session=owner-42') ? 'member' : 'guest'}`, {
        'Content-Type': 'text/plain; charset=utf-8',
      });
      return;
    }
    send(404, page('Not found', '<h1>Not found</h1>'));
  });
  server.on('listening', () => {
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  return Object.assign(server, { origin: () => origin });
}
