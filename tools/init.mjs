// Fills the settings file and the icons from a website's own Web App Manifest:
// `npm run init -- https://your.site [--force]`.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { appLinkFiles } from './lib/app-links.mjs';
import { drawn, encoded, readIcon, silhouette } from './lib/images.mjs';
import { placeholderTexts, projectRoot, schema, settingsFileName } from './lib/settings.mjs';

const limits = { page: 2 * 1024 * 1024, manifest: 1024 * 1024, icon: 8 * 1024 * 1024 };
// A file still naming this placeholder has not been made anyone's own yet.
const placeholderHome = 'https://www.example.com/';

/** A file the site served that init will not take, as opposed to one it could not fetch. */
class Refused extends Error {}

/**
 * At most `maxBytes` of `url`, all of it within `timeoutMs`; a site that stops answering halfway
 * is named like one that never answers.
 */
async function fetchBounded(url, maxBytes, what, timeoutMs) {
  const tooLarge = (at) =>
    new Refused(`The ${what} ${at} is larger than ${maxBytes} bytes; refused.`);
  let response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Refused(`The ${what} ${response.url} answered ${response.status}.`);
    }
    if (Number(response.headers.get('content-length')) > maxBytes) {
      await response.body?.cancel();
      throw tooLarge(response.url);
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > maxBytes) throw tooLarge(response.url);
      chunks.push(chunk);
    }
    return { url: response.url, bytes: Buffer.concat(chunks) };
  } catch (error) {
    if (error instanceof Refused) throw error;
    const reason =
      error.name === 'TimeoutError'
        ? `no answer within ${timeoutMs / 1000} s`
        : /redirect/i.test(error.cause?.message ?? '')
          ? 'too many redirects'
          : (error.cause?.code ?? error.cause?.message ?? error.message);
    throw new Error(`The ${what} ${url} could not be fetched: ${reason}.`);
  }
}

/** The attributes of every `<link>` of the page, names in lower case. */
function links(html) {
  return [...html.matchAll(/<link\b([^>]*)>/gi)].map(([, body]) =>
    Object.fromEntries(
      [...body.matchAll(/([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map((m) => [
        m[1].toLowerCase(),
        m[2] ?? m[3] ?? m[4],
      ]),
    ),
  );
}

const named = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A page's text as it reads: "Tom &amp; Jerry" is "Tom & Jerry". */
function decodeEntities(text) {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (entity, body) => {
    const code = /^#x/i.test(body)
      ? parseInt(body.slice(2), 16)
      : body.startsWith('#')
        ? Number(body.slice(1))
        : null;
    if (code === null) return named[body.toLowerCase()] ?? entity;
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  });
}

const relOf = (link) => (link.rel ?? '').toLowerCase().split(/\s+/);

/** Reversed host, valid for both stores: "shop.example.com" → "com.example.shop". */
export function suggestedBundleId(host) {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  if (/^[\d.]+$/.test(name) || !name.includes('.')) return 'com.example.app';
  const parts = name
    .split('.')
    .filter((part) => part !== 'www')
    .reverse()
    .map((part) => part.replace(/[^a-z0-9_]/g, '_'))
    .map((part) => (/^[a-z]/.test(part) ? part : `a${part}`));
  return parts.length > 1 ? parts.join('.') : `${parts[0]}.app`;
}

// "any" marks a vector icon, which draws as sharply as the largest icon the app uses (1024).
const anySide = 1024;
const purposes = (icon) =>
  typeof icon.purpose === 'string' && icon.purpose.trim()
    ? icon.purpose.toLowerCase().trim().split(/\s+/)
    : ['any'];

const sideOf = (icon) =>
  Math.max(
    0,
    ...String(icon.sizes ?? '')
      .split(/\s+/)
      .map((size) => {
        if (size.toLowerCase() === 'any') return anySide;
        const m = /^(\d+)x(\d+)$/i.exec(size);
        return m && m[1] === m[2] ? Number(m[1]) : 0;
      }),
  );

export async function init({
  site,
  root = projectRoot,
  force = false,
  log = console.log,
  timeoutMs = 8000,
}) {
  const fetchFile = (url, maxBytes, what) => fetchBounded(url, maxBytes, what, timeoutMs);
  const notes = [];
  const settingsFile = join(root, settingsFileName);
  const current = existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : null;
  if (current && current.homeUrl !== placeholderHome && !force) {
    throw new Error(
      `${settingsFileName} already names ${current.homeUrl}; run with --force to replace it.`,
    );
  }
  let address;
  try {
    address = new URL(site);
  } catch {
    throw new Error(`"${site}" is not a web address; give one such as https://your.site`);
  }
  const page = await fetchFile(address.href, limits.page, 'page');
  const html = page.bytes.toString('utf8');
  const pageLinks = links(html);
  const title = decodeEntities(/<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? '').trim();

  let manifest = {};
  let manifestUrl = page.url;
  const manifestLink = pageLinks.find((link) => relOf(link).includes('manifest') && link.href);
  if (!manifestLink) notes.push('the page links no manifest (<link rel="manifest">)');
  else {
    const file = await fetchFile(
      new URL(manifestLink.href, page.url).href,
      limits.manifest,
      'manifest',
    );
    manifestUrl = file.url;
    try {
      manifest = JSON.parse(file.bytes.toString('utf8'));
    } catch {
      throw new Error(`The manifest ${file.url} is not JSON.`);
    }
    if (manifest === null || typeof manifest !== 'object') {
      throw new Error(`The manifest ${file.url} is not a JSON object.`);
    }
  }

  const home = new URL(
    typeof manifest.start_url === 'string' ? manifest.start_url : '/',
    manifestUrl,
  );
  const scopeHost =
    typeof manifest.scope === 'string' ? new URL(manifest.scope, manifestUrl).host : null;
  // Names are cleaned with the settings' own rules (controls, bidirectional controls, length).
  const { cleanName, fitPackageName } = await schema();
  const name = cleanName(manifest.name) ?? cleanName(manifest.short_name) ?? cleanName(title);
  if (!name) notes.push('no name (manifest name or short_name, or the page title); kept "App"');
  const shortName = cleanName(manifest.short_name, 'shortName');
  const base = current ?? JSON.parse(readFileSync(join(projectRoot, settingsFileName), 'utf8'));
  const settings = {
    ...base,
    name: name ?? 'App',
    shortName,
    homeUrl: home.href,
    siteHosts: scopeHost && scopeHost !== home.host ? [scopeHost] : [],
    bundleId: fitPackageName(suggestedBundleId(home.host)),
  };
  delete settings.linkHosts;
  if (!shortName || shortName === settings.name) delete settings.shortName;
  if (manifest.theme_color)
    notes.push(`theme colour ${manifest.theme_color} not used: the app has no accent setting`);
  const { checkSettings } = await schema();
  const placeholders = placeholderTexts(checkSettings(settings));
  if (placeholders.length > 0)
    notes.push(`your own texts: ${placeholders.join(', ')} still hold the placeholder text`);

  // The largest square icon the manifest declares; else the page's own icons.
  const listed = Array.isArray(manifest.icons) ? manifest.icons.filter((i) => i?.src) : [];
  if (manifestLink && listed.length === 0) notes.push('the manifest lists no icons');
  // A "monochrome" icon is a mask and a "maskable" one is drawn to be cropped: neither is meant to
  // be shown as it is, which every icon the app draws from it would do.
  const manifestIcons = listed.filter((icon) => purposes(icon).includes('any'));
  if (listed.length > manifestIcons.length)
    notes.push('icons whose purpose is only "maskable" or "monochrome" are not drawn from');
  const candidates = manifestIcons.length
    ? manifestIcons
        .map((icon) => ({ ...icon, href: new URL(icon.src, manifestUrl).href }))
        .sort((a, b) => sideOf(b) - sideOf(a))
    : pageLinks
        .filter(
          (link) =>
            link.href && (relOf(link).includes('apple-touch-icon') || relOf(link).includes('icon')),
        )
        .map((link) => ({ href: new URL(link.href, page.url).href }));
  let picture;
  for (const icon of candidates) {
    try {
      const file = await fetchFile(icon.href, limits.icon, 'icon');
      picture = await readIcon(file.bytes);
      break;
    } catch (error) {
      notes.push(`icon ${icon.href} ${error.message.replace(/^The icon \S+ /, '')}`);
    }
  }
  if (!picture)
    notes.push(
      'no usable square icon (PNG, JPEG, WebP, GIF or SVG); the icons in assets/icons/ are kept',
    );

  mkdirSync(root, { recursive: true });
  writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);
  log(`wrote ${settingsFileName} for ${settings.homeUrl} (bundle id ${settings.bundleId})`);
  if (picture) {
    const icons = join(root, 'assets', 'icons');
    mkdirSync(icons, { recursive: true });
    const files = {
      'icon.png': await drawn(picture, 1024),
      // Launchers mask the foreground to its middle two thirds.
      'adaptive-icon.png': await drawn(picture, 1024, 688),
      'splash_logo.png': await drawn(picture, 500),
      'notification_icon.png': silhouette(await drawn(picture, 96)),
    };
    for (const [file, drawing] of Object.entries(files))
      writeFileSync(join(icons, file), await encoded(drawing));
    log(`drew ${Object.keys(files).join(', ')} in assets/icons/`);
  }
  const wellKnown = join(root, 'app-links', '.well-known');
  mkdirSync(wellKnown, { recursive: true });
  for (const [file, content] of Object.entries(appLinkFiles(checkSettings(settings)))) {
    writeFileSync(join(wellKnown, file), `${JSON.stringify(content, null, 2)}\n`);
  }
  log('wrote app-links/.well-known/ (run `npm run app-links` after setting appLinks)');
  for (const note of notes) log(`not found or not used: ${note}`);
  return { settings, notes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { force: { type: 'boolean', default: false }, root: { type: 'string' } },
  });
  if (positionals.length !== 1) {
    console.error('Usage: npm run init -- https://your.site [--force]');
    process.exit(2);
  }
  try {
    await init({
      site: positionals[0],
      root: resolve(values.root ?? projectRoot),
      force: values.force,
    });
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
