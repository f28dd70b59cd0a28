// The owner's own site on the preview's origin: every path the preview does not keep for itself is
// passed to that one site, so that the preview's web view can observe and steer it as it does the
// demo website. The answers come back as the site sent them (bodies untouched, compression and
// streaming included); only what ties them to the site's own address or forbids the preview's
// frame is adjusted, here and nowhere else.
import { Buffer } from 'node:buffer';
import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { isIP } from 'node:net';

import { createProxyServer } from 'http-proxy-3';

/** How long the site may take to start answering before its load counts as timed out. */
export const SITE_ANSWER_TIMEOUT_MS = 30_000;

/** The Server-Timing entry through which the preview's own failure pages name the failure. */
export const LOAD_ERROR_TIMING = 'tarvelin-load-error';

/**
 * What a failure to reach the site is to a phone's web view: Android's error code and Chromium's
 * name for it, so that the app shows and logs it as it would on a phone.
 */
export function loadErrorOf(error) {
  const code = error?.code ?? '';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return [-2, 'net::ERR_NAME_NOT_RESOLVED'];
  if (code === 'ECONNREFUSED') return [-6, 'net::ERR_CONNECTION_REFUSED'];
  if (code === 'ECONNRESET' || code === 'EPIPE') return [-6, 'net::ERR_CONNECTION_RESET'];
  if (code === 'ETIMEDOUT') return [-8, 'net::ERR_TIMED_OUT'];
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/.test(code)) {
    return [-11, 'net::ERR_CERT_AUTHORITY_INVALID'];
  }
  return [-1, 'net::ERR_FAILED'];
}

/** The paths the preview keeps for itself, whatever site it shows. */
export function isReservedPath(rawPath) {
  return rawPath === '/app' || rawPath.startsWith('/app/') || rawPath.startsWith('/app?');
}

/**
 * `address` on the preview's origin when it is on the site's, as a path; otherwise unchanged. A
 * relative address is read against `base`, the site's address of the answer that names it; one
 * under the preview's own paths stays the site's absolute address, since the preview's app, not
 * the site's page, would answer it on the preview's origin.
 */
export function pathOnSite(address, site, base = site) {
  let url;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  if (url.origin !== site.origin) return address;
  return isReservedPath(url.pathname) ? url.href : `${url.pathname}${url.search}${url.hash}`;
}

/** Whether `address` is one of the preview's own pages on its origin. */
function isPreviewPage(address, previewOrigin) {
  try {
    const url = new URL(address);
    return url.origin === previewOrigin && isReservedPath(url.pathname);
  } catch {
    return false;
  }
}

/** `address` on the site's origin when it is on the preview's; otherwise unchanged. */
function onSite(address, previewOrigin, site) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  return url.origin === previewOrigin ? `${site.origin}${url.pathname}${url.search}` : address;
}

/** A Refresh header's target, kept on the preview's origin when it names the site's. */
export function previewRefresh(value, site, base = site) {
  return value.replace(
    /(url\s*=\s*)(['"]?)([^'"]*)\2/i,
    (_all, prefix, quote, target) =>
      `${prefix}${quote}${pathOnSite(target.trim(), site, base)}${quote}`,
  );
}

/**
 * A cookie as the site sets it, for the preview's origin: its Domain names the site's host, which
 * the browser refuses on another host, so the cookie becomes the preview's own (host-only). On an
 * origin the browser does not count as secure (the preview opened to the network over http),
 * Secure cookies would be dropped, and so would SameSite=None and Partitioned, which need Secure.
 */
export function previewCookie(cookie, { secureOrigin, siteHost }) {
  const [pair, ...attributes] = cookie.split(';');
  const kept = [];
  for (const attribute of attributes) {
    const name = attribute.split('=')[0].trim().toLowerCase();
    if (name === 'domain') {
      // A cookie for a domain the site is not in is one the browser would refuse the site.
      if (!domainMatches(siteHost, attribute.slice(attribute.indexOf('=') + 1))) return null;
      continue;
    }
    if (!secureOrigin && (name === 'secure' || name === 'partitioned')) continue;
    if (!secureOrigin && name === 'samesite' && /=\s*none\s*$/i.test(attribute)) {
      kept.push(' SameSite=Lax');
      continue;
    }
    kept.push(attribute);
  }
  return [pair, ...kept].join(';');
}

/** Whether a cookie's Domain attribute covers `host` (an IP address only itself). */
function domainMatches(host, domain) {
  const name = domain.trim().replace(/^\./, '').toLowerCase();
  if (name === '') return true;
  return host === name || (!isIP(host.replace(/^\[|\]$/g, '')) && host.endsWith(`.${name}`));
}

const scriptDirectives = ['script-src', 'default-src'];

/**
 * A Content-Security-Policy for the site in the preview's frame, and what was changed:
 * `frame-ancestors` goes (the phone frame embeds the site); the directive that governs scripts
 * gains 'unsafe-eval' and `require-trusted-types-for` goes, since the web view's start script runs
 * in the page through the page's own Function; and 'self' also names the site's real origin, whose
 * addresses the page's own requests still use and the preview carries to its origin.
 */
export function previewCsp(header, site) {
  const changes = new Set();
  const policies = header.split(',').map((policy) => {
    const directives = policy
      .split(';')
      .map((directive) => directive.trim())
      .filter(Boolean);
    const names = directives.map((directive) => directive.split(/\s+/)[0].toLowerCase());
    const scriptDirective = scriptDirectives.find((name) => names.includes(name));
    const out = [];
    directives.forEach((directive, index) => {
      const name = names[index];
      if (name === 'frame-ancestors') {
        changes.add('frame-ancestors removed');
        return;
      }
      if (name === 'require-trusted-types-for') {
        changes.add('require-trusted-types-for removed');
        return;
      }
      let sources = directive.split(/\s+/).slice(1);
      if (name === scriptDirective && !sources.includes("'unsafe-eval'")) {
        sources = sources.filter((source) => source !== "'none'");
        sources.push("'unsafe-eval'");
        changes.add(`'unsafe-eval' added to ${name}`);
      }
      if (sources.includes("'self'") && !sources.includes(site.origin)) sources.push(site.origin);
      out.push([directive.split(/\s+/)[0], ...sources].join(' '));
    });
    return out.join('; ');
  });
  return { header: policies.filter(Boolean).join(', '), changes: [...changes] };
}

/** How the preview's proxy names itself in the Via header of the requests it passes on. */
const VIA = '1.1 tarvelin-preview';

/** Whether a request has already passed through a preview's proxy, and so would loop. */
const loops = (req) =>
  (req.headers.via ?? '').split(',').some((hop) => hop.trim().toLowerCase() === VIA);

/** Whether the browser counts an origin on this host as secure although it is http. */
function isLoopbackHost(host) {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' || name.endsWith('.localhost') || /^127\./.test(name) || name === '::1'
  );
}

/**
 * The proxy to `siteUrl`'s origin, and nowhere else: the target is fixed, the path of every
 * request is read as a path on it. `say` hears, once each, what the preview changes about the
 * site's answers.
 */
export function createSiteProxy(siteUrl, { say = console.log, answerTimeoutMs } = {}) {
  const site = new URL(siteUrl);
  const target = site.origin;
  const timeout = answerTimeoutMs ?? SITE_ANSWER_TIMEOUT_MS;
  const agent =
    site.protocol === 'https:'
      ? new HttpsAgent({ keepAlive: true })
      : new HttpAgent({ keepAlive: true });
  const proxy = createProxyServer({ target, changeOrigin: true, agent, ws: true, secure: true });
  const said = new Set();
  // What the site's documents ask of the page that embeds them to be cross-origin isolated.
  let isolation = null;
  const sayOnce = (line) => {
    if (said.has(line)) return;
    said.add(line);
    say(line);
  };

  const sayLoop = () =>
    sayOnce(
      `${target} leads back to the preview itself: the preview refuses the requests that loop through it (show the site at its own address).`,
    );
  const previewOrigin = (req) => `http://${req.headers.host ?? ''}`;

  // The site sees its own address where the browser names the preview's.
  const mapRequest = (proxyReq, req) => {
    // Proxies name themselves in Via, so that a request that comes back is seen to loop.
    proxyReq.setHeader('Via', [req.headers.via, VIA].filter(Boolean).join(', '));
    const origin = req.headers.origin;
    if (origin === previewOrigin(req)) proxyReq.setHeader('Origin', target);
    const referer = req.headers.referer;
    if (!referer) return;
    // The preview's own page (the app's, which loads the site's first page) is nothing of the
    // site's: a phone's web view sends no Referer there.
    if (isPreviewPage(referer, previewOrigin(req))) {
      proxyReq.removeHeader('Referer');
    } else {
      proxyReq.setHeader('Referer', onSite(referer, previewOrigin(req), site));
    }
  };
  proxy.on('proxyReq', (proxyReq, req, res) => {
    mapRequest(proxyReq, req);
    // Only the wait for the site's first byte is bounded: a streamed answer may take as long as
    // it takes, and so may a body the browser is still sending (an upload), each part of which
    // starts the wait again.
    let timer;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        proxyReq.destroy(
          Object.assign(new Error('The site did not answer in time'), { code: 'ETIMEDOUT' }),
        );
      }, timeout);
      timer.unref();
    };
    wait();
    req.on('data', wait);
    const done = () => {
      clearTimeout(timer);
      req.off('data', wait);
    };
    let answered = false;
    proxyReq.once('response', () => {
      answered = true;
      done();
    });
    proxyReq.once('close', () => {
      done();
      // Node closes without an error a connection whose answer it cannot take as one (a switch
      // of protocols nobody asked for, say): the load still fails instead of waiting for ever.
      if (!answered && !res.headersSent && !res.socket?.destroyed) {
        answerFailure(res, req, { code: 'ECONNRESET' }, target);
      }
    });
  });
  proxy.on('proxyReqWs', (proxyReq, req) => mapRequest(proxyReq, req));

  proxy.on('proxyRes', (proxyRes, req) => {
    const headers = proxyRes.headers;
    const secureOrigin = isLoopbackHost(req.headers.host ?? '');
    // Relative targets are the answer's own: read against the address it answers.
    const answered = new URL(req.url ?? '/', target);
    if (typeof headers.location === 'string') {
      headers.location = pathOnSite(headers.location, site, answered);
    }
    if (typeof headers.refresh === 'string') {
      headers.refresh = previewRefresh(headers.refresh, site, answered);
    }
    if (headers['set-cookie']) {
      headers['set-cookie'] = headers['set-cookie']
        .map((cookie) => previewCookie(cookie, { secureOrigin, siteHost: site.hostname }))
        .filter((cookie) => cookie !== null);
    }
    if (headers['x-frame-options'] !== undefined) {
      delete headers['x-frame-options'];
      sayOnce(
        `The preview removes X-Frame-Options from ${target}'s answers, so that the site shows in the phone frame (a phone's web view does not apply it).`,
      );
    }
    const csp = headers['content-security-policy'];
    if (typeof csp === 'string') {
      const adjusted = previewCsp(csp, site);
      headers['content-security-policy'] = adjusted.header;
      if (!adjusted.header) delete headers['content-security-policy'];
      for (const change of adjusted.changes) {
        sayOnce(
          `The preview changes ${target}'s Content-Security-Policy: ${change} (${cspReasons[change.split(' ')[0]] ?? ''}).`,
        );
      }
    }
    // Only a value the browser reads as one of the two (one header, parameters aside) isolates
    // the site's page, and only such a value goes into the app page's own header.
    const embedder = /^\s*(require-corp|credentialless)\s*(?:;|$)/.exec(
      headers['cross-origin-embedder-policy'] ?? '',
    )?.[1];
    if (!isolation && embedder && /text\/html/.test(headers['content-type'] ?? '')) {
      isolation = embedder;
      sayOnce(
        `${target} asks for cross-origin isolation (Cross-Origin-Embedder-Policy: ${isolation}): the preview serves its app page with Cross-Origin-Opener-Policy: same-origin and the same Cross-Origin-Embedder-Policy from the app's next start (reload /app/).`,
      );
    }
    // Only the preview's own failure pages may name a load failure.
    const timing = headers['server-timing'];
    if (typeof timing === 'string' && timing.includes(LOAD_ERROR_TIMING)) {
      delete headers['server-timing'];
    }
  });

  proxy.on('error', (error, req, res) => {
    if (res && typeof res.writeHead === 'function') answerFailure(res, req, error, target);
    else res?.destroy?.();
  });

  return {
    target,
    /** The headers the app page needs for the site to be cross-origin isolated in its frame. */
    get isolationHeaders() {
      return isolation
        ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': isolation }
        : {};
    },
    web(req, res) {
      // A worker of the site's would control the preview's whole origin, the preview's own pages
      // with it, and take the place of the preview's site worker: the browser asks for its
      // script with this header, and is refused it.
      if (loops(req)) {
        sayLoop();
        answerFailure(res, req, { code: 'ELOOP' }, target);
        return;
      }
      if (req.headers['service-worker'] === 'script') {
        sayOnce(
          `The preview does not run ${target}'s service workers (${pathOf(req.url)} refused): on the preview's origin one would also control the preview's own pages.`,
        );
        refuseWorker(res, req);
        return;
      }
      proxy.web(req, res);
    },
    ws(req, socket, head) {
      socket.on('error', () => socket.destroy());
      if (loops(req)) {
        sayLoop();
        socket.end('HTTP/1.1 508 Loop Detected\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      proxy.ws(req, socket, head);
    },
    close() {
      proxy.close();
      agent.destroy();
    },
  };
}

const cspReasons = {
  'frame-ancestors': "the phone frame embeds the site; a phone's web view does not apply it",
  "'unsafe-eval'": "the web view's start script runs through the page's Function",
  'require-trusted-types-for': "the web view's start script runs through the page's Function",
};

const pathOf = (raw = '/') => raw.split('?')[0].replace(/[^\x21-\x7e]/g, '');

function refuseWorker(res, req) {
  const body = Buffer.from("// The preview does not run the site's service workers.\n");
  res.writeHead(404, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A page for a load that could not reach the site, naming the failure as a phone would. */
function answerFailure(res, req, error, target) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const [code, message] = loadErrorOf(error);
  const status = { ETIMEDOUT: 504, ELOOP: 508 }[error.code] ?? 502;
  const body = Buffer.from(
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${message}</title></head><body><h1>${message}</h1><p>The preview could not reach ${target.replace(/[<>&"]/g, '')}.</p></body></html>\n`,
  );
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Server-Timing': `${LOAD_ERROR_TIMING};desc="${code} ${message}"`,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
