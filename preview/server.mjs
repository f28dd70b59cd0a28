// The preview server: the app's web build under /app/ (in a phone frame beside the device panel,
// or alone with ?frame=0) and the site it shows on every other path (the demo website, or the
// owner's own site through a proxy), all on one origin so that the preview's web view can observe
// the site the way a phone's web view does.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import serveStatic from 'serve-static';

import { placeholderHomeUrl, readSettings } from '../tools/lib/settings.mjs';

import { OTHER_SITE_PLACEHOLDER, createOtherSite } from './other-site.mjs';
import { createSiteProxy, isReservedPath } from './site-proxy.mjs';
import { REFUSED_BODY_DRAIN_MS, UploadBudget, filesOfMultipart, readBounded } from './upload.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

export const defaultDirs = {
  dist: join(here, 'dist'),
  site: join(here, 'site'),
  panel: join(here, 'panel'),
};

// The pages and downloads the server makes itself; files on disk get theirs from serve-static.
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const typeOf = (name) => contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';

/**
 * Splits a request path into plain segments, or gives null for anything that could step out of a
 * folder: dot segments (also percent-encoded), encoded separators, backslashes, NUL, bad escapes.
 */
export function safeSegments(rawPath) {
  if (!rawPath.startsWith('/')) return null;
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.some((segment) => segment === '..' || segment === '.')) return null;
  return segments;
}

const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
  // The preview's web view hears a page's camera, microphone and location requests only from
  // documents of this origin; a frame of another site that a page embeds could ask the browser
  // directly, past the app's rules. This origin keeps those features to itself.
  'Permissions-Policy': 'camera=(self), microphone=(self), geolocation=(self)',
};

/**
 * Serves the files of one folder by path segments that safeSegments let through. Dotfiles and
 * folders count as missing: `missing` then decides what the route answers instead.
 */
function folder(dir) {
  const serve = serveStatic(dir, {
    index: false,
    redirect: false,
    setHeaders: (res) => res.setHeaders(new Map(Object.entries(commonHeaders))),
  });
  return (req, res, segments, missing) => {
    req.url = `/${segments.map(encodeURIComponent).join('/')}`;
    serve(req, res, (error) => (error ? fail(req, res, error) : missing()));
  };
}

function htmlEscape(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlEscape(title)}</title>
<style>:root{color-scheme:light dark;color:light-dark(#222,#e8e8e8);background:light-dark(#fff,#16181b)}body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5}</style></head>
<body>${body}</body></html>
`;
}

const statusTexts = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Content Too Large',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

function send(req, res, status, headers, body) {
  const bytes = body === undefined ? undefined : Buffer.from(body);
  const head = { ...commonHeaders, ...headers };
  // These statuses carry no body by definition.
  const bodyless = status === 204 || status === 205 || status === 304;
  if (bytes && !bodyless) head['Content-Length'] = bytes.length;
  res.writeHead(status, head);
  res.end(req.method === 'HEAD' || bodyless ? undefined : bytes);
}

function sendPage(req, res, status, title, body, headers = {}) {
  send(req, res, status, { 'Content-Type': contentTypes['.html'], ...headers }, page(title, body));
}

function sendError(req, res, status) {
  const text = statusTexts[status] ?? 'Error';
  sendPage(req, res, status, `${status} ${text}`, `<h1>${status} ${htmlEscape(text)}</h1>`);
}

/** A client's own fault (a range past the end of a file, say) is answered as such, not as ours. */
function fail(req, res, error) {
  const status = error.status >= 400 && error.status < 500 ? error.status : 500;
  if (status === 500) console.error(error);
  if (res.headersSent) res.destroy();
  else sendError(req, res, status);
}

/** A small file of the kind its name says, so that a downloaded file looks like one. */
export function generatedFile(name) {
  const ext = extname(name).toLowerCase();
  if (ext === '.csv') return 'name,value\nalpha,1\nbeta,2\ngamma,3\n';
  if (ext === '.pdf') {
    return '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
  }
  if (ext === '.json') return '{"preview":true}\n';
  return `This is ${name}, a file from the preview's demo website.\n`;
}

/** A value as script text: JSON is valid script, and an escaped "<" cannot close the tag. */
const scriptValue = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The worker that carries the page's requests to its site's own origin to the preview's. */
export const SITE_WORKER_PATH = '/app/__site-worker.js';

function injectIntoIndex(html, { homeUrl, siteOrigin }) {
  // The worker of an earlier run that showed another site must not outlive it.
  const worker = siteOrigin
    ? `navigator.serviceWorker?.register(${scriptValue(SITE_WORKER_PATH)}, { scope: '/', updateViaCache: 'none' }).catch((error) => console.error('The preview could not start its site worker', error));`
    : `navigator.serviceWorker?.getRegistration('/').then((registration) => registration?.unregister());`;
  const values = homeUrl
    ? `window.__PREVIEW_HOME_URL__ = ${scriptValue(homeUrl)};\nwindow.__PREVIEW_SITE_ORIGIN__ = ${scriptValue(siteOrigin)};\n`
    : '';
  return html.replace('</head>', `<script>${values}${worker}</script>\n</head>`);
}

/**
 * The worker runs in the site's documents (the whole origin but the preview's own paths asks
 * nothing of it): a request a page makes to its site's real origin (an absolute address in a
 * script, a stylesheet, an image, fetch or XHR) is made on the preview's origin instead, where the
 * proxy carries it to the site with the cookies the site set. Navigations are not its business:
 * the web view maps those itself.
 */
export function siteWorker(siteOrigin) {
  return `// The preview's site worker (generated by the preview server).
const site = ${scriptValue(siteOrigin ?? null)};
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (site === null || url.origin !== site || request.mode === 'navigate') return;
  // The preview's own paths are its own on its origin: the site's are only at the site.
  if (url.pathname === '/app' || url.pathname.startsWith('/app/')) return;
  event.respondWith((async () => {
    const init = {
      method: request.method,
      headers: request.headers,
      mode: request.mode,
      credentials: request.credentials,
      cache: request.cache,
      redirect: request.redirect,
      integrity: request.integrity,
      referrer: request.referrer,
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') init.body = await request.arrayBuffer();
    return fetch(self.location.origin + url.pathname + url.search, init);
  })());
});
`;
}

/**
 * The phone frame beside the device panel. The app runs in an iframe the size of the phone's
 * screen, so that its window is the phone's: what it reads of the window's size, the media
 * queries and the viewport units all say 390 wide, as on a phone, and not the desktop's size.
 */
export function framedPage(query) {
  const inner = new URLSearchParams(query);
  inner.set('frame', '0');
  const src = htmlEscape(`/app/?${inner.toString()}`);
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvelin preview</title>
<link rel="icon" href="/app/favicon.ico" />
<link rel="stylesheet" href="/app/__preview/panel.css" />
</head><body>
<div id="preview-layout">
<div class="preview-phone" data-testid="preview-phone">
<div class="preview-status-bar"><span class="preview-clock">9:41</span><a class="preview-to-panel" href="#preview-panel">Device panel</a></div>
<div class="preview-screen"><iframe id="preview-app" title="App" src="${src}"></iframe></div>
</div>
<aside id="preview-panel" aria-label="Device panel"></aside>
</div>
<script src="/app/__preview/panel.js"></script>
</body></html>
`;
}

/**
 * Serves the preview; `dirs` defaults to the preview's own folders. With `homeUrl`, every path
 * but the preview's own (`/app/…`) belongs to that site, through the proxy; without it, to the
 * demo website, whose "another website" link goes to `otherSiteOrigin`.
 * @param {{ dirs?: typeof defaultDirs, homeUrl?: string | null, otherSiteOrigin?: string | null,
 *   say?: (line: string) => void, siteAnswerTimeoutMs?: number, uploads?: UploadBudget }} [options]
 */
export function createPreviewServer({
  dirs = defaultDirs,
  homeUrl = null,
  otherSiteOrigin = null,
  say = console.log,
  siteAnswerTimeoutMs,
  uploads = new UploadBudget(),
} = {}) {
  const site = homeUrl
    ? createSiteProxy(homeUrl, { say, answerTimeoutMs: siteAnswerTimeoutMs })
    : null;
  const preview = {
    dist: folder(dirs.dist),
    site: folder(dirs.site),
    siteDir: dirs.site,
    panel: folder(dirs.panel),
    index: join(dirs.dist, 'index.html'),
    homeUrl,
    proxy: site,
    otherSiteOrigin,
    uploads,
  };
  const respond = (req, res, continueBody) => {
    try {
      handle(req, res, preview, continueBody);
    } catch (error) {
      fail(req, res, error);
    }
  };
  const server = createServer((req, res) => respond(req, res, null));
  // A client that sends `Expect: 100-continue` waits to be asked for its body. An upload asks only
  // once the body has room, so one that will be refused gets its answer without sending it.
  server.on('checkContinue', (req, res) => respond(req, res, () => res.writeContinue()));
  server.on('clientError', answerClientError);
  server.on('upgrade', (req, socket, head) => {
    // Only the site has WebSockets; the preview's own paths and the demo website have none.
    if (site && isSitePath(req.url ?? '')) {
      site.ws(req, socket, head);
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  if (site) server.on('close', () => site.close());
  return server;
}

/** A request the proxy passes to the site: a plain path, never an address of another host. */
function isSitePath(raw) {
  return raw.startsWith('/') && !raw.startsWith('//') && !isReservedPath(raw);
}

/**
 * A request the server cannot read (an address or headers past its limit, say) still gets a page
 * saying so. Node's own answer closes the connection while the browser may still be sending the
 * rest of the request, and the browser then sees a reset instead of the answer, and a frame
 * that was loading it stays where it was.
 */
function answerClientError(error, socket) {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text = statusTexts[status];
  const body = page(`${status} ${text}`, `<h1>${status} ${htmlEscape(text)}</h1>`);
  const head = {
    ...commonHeaders,
    'Content-Type': contentTypes['.html'],
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}`);
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  // What is still on its way is read and dropped, so that the answer is not lost to a reset.
  socket.on('data', () => {});
  socket.resume();
  setTimeout(() => socket.destroy(), 5000).unref();
}

function handle(req, res, preview, continueBody) {
  const raw = req.url ?? '/';
  if (preview.proxy && !isReservedPath(raw)) {
    // The site's own answer decides; its body is the site's to refuse, so it is asked for.
    continueBody?.();
    if (isSitePath(raw)) preview.proxy.web(req, res);
    else sendError(req, res, 400);
    return;
  }
  if (req.method === 'POST' && (req.url === '/upload' || req.url === '/upload/')) {
    serveUpload(req, res, preview.uploads, continueBody).catch((error) => fail(req, res, error));
    return;
  }
  continueBody?.();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendError(req, res, 405);
    return;
  }
  const queryAt = raw.indexOf('?');
  const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1));
  const segments = safeSegments(rawPath);
  if (!segments) {
    sendError(req, res, 400);
    return;
  }

  if (rawPath === '/app') {
    send(req, res, 301, { Location: `/app/${queryAt < 0 ? '' : raw.slice(queryAt)}` });
    return;
  }
  if (segments[0] === 'app') {
    serveApp(req, res, preview, segments.slice(1), query);
    return;
  }
  serveSite(req, res, preview, segments);
}

function serveApp(req, res, preview, rest, query) {
  const notFound = () => sendError(req, res, 404);
  // A missing script or picture is a fault to see, not a page to route.
  const asset = rest[0] === '_expo' || rest[0] === 'assets';
  const framed = query.get('frame') !== '0';
  const missing = asset ? notFound : () => sendAppPage(req, res, preview, query, framed);
  if (`/app/${rest.join('/')}` === SITE_WORKER_PATH) {
    send(
      req,
      res,
      200,
      { 'Content-Type': 'text/javascript; charset=utf-8', 'Service-Worker-Allowed': '/' },
      siteWorker(preview.proxy?.target),
    );
  } else if (rest[0] === '__preview') {
    preview.panel(req, res, rest.slice(1), notFound);
  } else if (rest.at(-1) === '' || rest.at(-1) === 'index.html') {
    // The page goes out only with the preview's additions, never as the file on disk.
    missing();
  } else {
    preview.dist(req, res, rest, missing);
  }
}

function sendAppPage(req, res, { index, homeUrl, proxy }, query, framed) {
  if (!existsSync(index)) {
    sendPage(req, res, 503, 'Not built', '<h1>The web build is missing</h1>');
    return;
  }
  const html = framed
    ? framedPage(query)
    : injectIntoIndex(readFileSync(index, 'utf8'), { homeUrl, siteOrigin: proxy?.target });
  send(req, res, 200, { 'Content-Type': contentTypes['.html'], ...proxy?.isolationHeaders }, html);
}

/**
 * The demo website's pages and their stylesheet, by address; a folder's address without its
 * slash redirects.
 */
const sitePages = new Map([
  ['/', ['index.html']],
  ['/site.css', ['site.css']],
  ['/about/', ['about', 'index.html']],
  ['/single-page/', ['single-page', 'index.html']],
  ['/frames/', ['frames', 'index.html']],
  ['/frames/embedded.html', ['frames', 'embedded.html']],
  ['/sign-in/', ['sign-in', 'index.html']],
  ['/auth/callback', ['auth', 'callback', 'index.html']],
  ['/generated/', ['generated', 'index.html']],
  ['/upload/', ['upload', 'index.html']],
  ['/panes/', ['panes', 'index.html']],
  ['/bridge/', ['bridge', 'index.html']],
]);

// The app-link files and the manifest live in plain folders (serve-static hides dotfiles) and go
// out as the phones' verifiers and the browsers expect, whatever their names end with.
const siteFiles = new Map([
  [
    '/.well-known/assetlinks.json',
    { parts: ['well-known', 'assetlinks.json'], type: 'application/json' },
  ],
  [
    '/.well-known/apple-app-site-association',
    { parts: ['well-known', 'apple-app-site-association'], type: 'application/json' },
  ],
  ['/manifest.webmanifest', { parts: ['manifest.webmanifest'], type: 'application/manifest+json' }],
  ['/icon.png', { parts: ['icon.png'], type: 'image/png' }],
]);

function serveSiteFile(req, res, { siteDir }, { parts, type }) {
  const file = join(siteDir, ...parts);
  if (!existsSync(file)) {
    sendError(req, res, 404);
    return;
  }
  send(req, res, 200, { 'Content-Type': type }, readFileSync(file));
}

function serveSite(req, res, preview, segments) {
  const notFound = () => sendError(req, res, 404);
  const path = `/${segments.join('/')}`;
  const file = sitePages.get(path);
  if (path === '/' && preview.otherSiteOrigin) {
    // The start page links to the neighbouring site wherever it was started.
    const html = readFileSync(join(preview.siteDir, ...file), 'utf8').replace(
      OTHER_SITE_PLACEHOLDER,
      `${preview.otherSiteOrigin}/`,
    );
    send(req, res, 200, { 'Content-Type': contentTypes['.html'] }, html);
    return;
  }
  if (file) {
    preview.site(req, res, file, notFound);
    return;
  }
  if (sitePages.has(`${path}/`)) {
    send(req, res, 301, { Location: `${path}/` });
    return;
  }
  const siteFile = siteFiles.get(path);
  if (siteFile) {
    serveSiteFile(req, res, preview, siteFile);
    return;
  }
  if (segments.length === 2 && segments[0] === 'files' && segments[1] !== '') {
    serveDownload(req, res, segments[1]);
    return;
  }
  if (segments.length === 2 && segments[0] === 'status') {
    serveStatus(req, res, segments[1]);
    return;
  }
  notFound();
}

function serveDownload(req, res, name) {
  // The name goes into a header: only plain file names, nothing a header could be split with.
  if (!/^[A-Za-z0-9][A-Za-z0-9._ -]{0,127}$/.test(name)) {
    sendError(req, res, 400);
    return;
  }
  send(
    req,
    res,
    200,
    { 'Content-Type': typeOf(name), 'Content-Disposition': `attachment; filename="${name}"` },
    generatedFile(name),
  );
}

async function serveUpload(req, res, budget, continueBody) {
  const read = await readBounded(req, budget, continueBody);
  if (read.aborted) return;
  if (read.refused) {
    refuseBody(req, res, read.refused);
    return;
  }
  try {
    answerUpload(req, res, read.body);
  } finally {
    read.done();
  }
}

/**
 * Answers a body the server will not read while the client may still be sending it. Closing at
 * once would reset the connection with the rest of the body unread, and the client would lose the
 * answer with it; so the answer goes out whole, the rest is read and dropped, and the connection
 * closes when the body has ended, or after a while when it does not.
 */
function refuseBody(req, res, status) {
  const text = statusTexts[status];
  const body = Buffer.from(page(`${status} ${text}`, `<h1>${status} ${htmlEscape(text)}</h1>`));
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': contentTypes['.html'],
    'Content-Length': body.length,
    Connection: 'close',
    // The room other uploads hold comes free as they finish.
    ...(status === 503 ? { 'Retry-After': '5' } : {}),
  });
  res.write(body);
  const timer = setTimeout(() => res.destroy(), REFUSED_BODY_DRAIN_MS).unref();
  const close = () => {
    clearTimeout(timer);
    res.end();
  };
  if (req.complete) {
    close();
    return;
  }
  req.once('end', close);
  // A client that stops sending once it has its answer leaves the body unfinished.
  req.once('close', () => {
    clearTimeout(timer);
    if (!res.writableEnded) res.destroy();
  });
  req.resume();
}

function answerUpload(req, res, body) {
  const files = filesOfMultipart(body, req.headers['content-type']);
  if (files === null) {
    sendError(req, res, 400);
    return;
  }
  const items = files
    .map(
      ({ field, name, size }) =>
        `<li data-field="${htmlEscape(field)}" data-name="${htmlEscape(name)}" data-size="${size}">${htmlEscape(name)}: ${size} bytes</li>`,
    )
    .join('');
  sendPage(
    req,
    res,
    200,
    'Upload received',
    `<h1>Upload received</h1><p id="upload-count">${files.length} file(s)</p><ul id="uploaded">${items}</ul><p><a href="/upload/">Upload more</a></p>`,
  );
}

function serveStatus(req, res, text) {
  const code = /^\d{3}$/.test(text) ? Number(text) : NaN;
  // 1xx are interim answers: as a final status a client would wait for ever.
  if (!(code >= 200 && code <= 599)) {
    sendError(req, res, 400);
    return;
  }
  sendPage(
    req,
    res,
    code,
    `Status ${code}`,
    `<h1>Status ${code}</h1><p>The demo website answered with HTTP status ${code}.</p><p><a href="/">Back to the start page</a></p>`,
  );
}

/** Says in one line why the server could not listen where it was told to. */
function listenFailure(error, port, host) {
  const messages = {
    EADDRINUSE: `Port ${port} on ${host} is already in use: stop what uses it or choose another port with PORT.`,
    EACCES: `This user may not listen on port ${port}: choose a port above 1023 with PORT.`,
    EADDRNOTAVAIL: `HOST ${host} is not an address of this machine.`,
    ENOTFOUND: `HOST ${host} is not a host name this machine knows.`,
    EAI_AGAIN: `HOST ${host} could not be looked up.`,
  };
  const message = messages[error.code] ?? `Cannot listen on ${host} port ${port}: ${error.message}`;
  return Object.assign(new Error(message), { code: error.code, cause: error });
}

/** Listens on the loopback address unless given another host: the preview is for this machine. */
export function listen(server, port, host = '127.0.0.1') {
  return new Promise((resolvePromise, reject) => {
    const failed = (error) => reject(listenFailure(error, port, host));
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolvePromise(server.address().port);
    });
  });
}

const hostName =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;

/**
 * Where `npm start` listens, from PORT and HOST (unset or empty: 8080 on the loopback address).
 * A value that cannot be one is refused here, naming it, before anything is built.
 */
export function listenAddress(env) {
  const portText = env.PORT ?? '';
  const host = env.HOST || '127.0.0.1';
  if (portText !== '' && !(/^\d{1,5}$/.test(portText) && Number(portText) <= 65535)) {
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(portText)}.`);
  }
  if (!isIP(host) && !hostName.test(host)) {
    throw new Error(
      `HOST must be a host name or an IP address (no scheme, port or path), not ${JSON.stringify(host)}.`,
    );
  }
  return { port: portText === '' ? 8080 : Number(portText), host };
}

const optionsOfStart = new Set(['--demo']);

/**
 * The site `npm start` shows: none (the demo website) with `--demo`; else `HOME_URL`; else the
 * settings file's home URL once it is not the placeholder. A value that cannot be shown is named.
 */
export function siteToShow({ args = [], env = {}, settingsHomeUrl = placeholderHomeUrl }) {
  const unknown = args.find((arg) => arg !== '--' && !optionsOfStart.has(arg));
  if (unknown !== undefined) {
    throw new Error(
      `npm start knows only --demo (the demo website), not ${JSON.stringify(unknown)}.`,
    );
  }
  if (args.includes('--demo')) return null;
  const wanted = env.HOME_URL || (settingsHomeUrl !== placeholderHomeUrl ? settingsHomeUrl : '');
  if (!wanted) return null;
  let url = null;
  try {
    url = new URL(wanted);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !url.hostname || url.username || url.password) {
    throw new Error(
      `HOME_URL must be an http(s) address with a host and no user or password, not ${JSON.stringify(wanted)}.`,
    );
  }
  return url.href;
}

/** The address at which this machine's browser reaches a server listening on `host`. */
export function reachableHost(host) {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return isIP(host) === 6 ? `[${host}]` : host;
}

async function main() {
  const { port: wanted, host } = listenAddress(process.env);
  const homeUrl = siteToShow({
    args: process.argv.slice(2),
    env: process.env,
    settingsHomeUrl: (await readSettings()).homeUrl,
  });
  const { ensureBuild } = await import('./build.mjs');
  ensureBuild();
  const other = createOtherSite();
  const otherPort = await listen(other, 0, host);
  const shown = reachableHost(host);
  const server = createPreviewServer({ homeUrl, otherSiteOrigin: `http://${shown}:${otherPort}` });
  const port = await listen(server, wanted, host);
  const origin = `http://${shown}:${port}`;
  if (homeUrl) {
    // The site's first answer says whether it needs cross-origin isolation, before the app starts.
    const home = new URL(homeUrl);
    fetch(`${origin}${home.pathname}${home.search}`).then(
      (response) => response.body?.cancel(),
      () => {},
    );
  }
  console.log(`Preview: ${origin}/app/ showing ${homeUrl ?? `the demo website (${origin}/)`}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
