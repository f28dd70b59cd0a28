// Fills the settings file and the icons from a website's own Web App Manifest:
// `npm run init -- https://your.site [--force] [--deadline <seconds>]`.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { appLinkFiles } from './lib/app-links.mjs';
import { iconFileNames, iconFilesWithin } from './lib/images.mjs';
import { placeholderHomeUrl, projectRoot, schema, settingsFileName } from './lib/settings.mjs';

const limits = { page: 2 * 1024 * 1024, manifest: 1024 * 1024, icon: 8 * 1024 * 1024 };
// The whole run, and one icon's decoding and drawing, by default.
const defaultDeadlineMs = 60_000;
const defaultDrawMs = 15_000;
const notificationIcon = 'notification_icon.png';
// Past this share of filled pixels, a notification icon's silhouette reads as a plain block.
const mostlyFilled = 0.85;
/** A scale factor as a person reads it: "5.3×", and "1.02×" rather than "1×". */
const times = (by) => `${Number(by.toFixed(by < 1.1 ? 2 : 1))}×`;

/** A file the site served that init will not take, as opposed to one it could not fetch. */
class Refused extends Error {}

/** An address as init prints it: a user name and password in it are nobody's to read. */
function shown(href) {
  try {
    const url = new URL(href);
    url.username = url.password = '';
    return url.href;
  } catch {
    return href;
  }
}

/**
 * At most `maxBytes` of `url`, all of it within `timeoutMs` and before the run's `deadline`; a
 * site that stops answering halfway is named like one that never answers.
 */
async function fetchBounded(url, maxBytes, what, timeoutMs, deadline) {
  const tooLarge = (at) =>
    new Refused(`The ${what} ${shown(at)} is larger than ${maxBytes} bytes; refused.`);
  let response;
  // A timer of its own rather than AbortSignal.timeout: AbortSignal.any holds its sources weakly,
  // and a timeout signal nothing else holds can be collected before it fires.
  const timeout = new AbortController();
  const timer = setTimeout(
    () => timeout.abort(new DOMException('The fetch timed out', 'TimeoutError')),
    timeoutMs,
  );
  try {
    response = await fetch(url, { signal: AbortSignal.any([timeout.signal, deadline.signal]) });
    if (!response.ok) {
      await response.body?.cancel();
      throw new Refused(`The ${what} ${shown(response.url)} answered ${response.status}.`);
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
    return {
      url: response.url,
      type: response.headers.get('content-type') ?? '',
      bytes: Buffer.concat(chunks),
    };
  } catch (error) {
    if (error instanceof Refused) throw error;
    const reason = deadline.signal.aborted
      ? deadline.passed
      : error.name === 'TimeoutError'
        ? `no answer within ${timeoutMs / 1000} s`
        : /redirect/i.test(error.cause?.message ?? '')
          ? 'too many redirects'
          : (error.cause?.code ?? error.cause?.message ?? error.message);
    throw new Error(`The ${what} ${shown(url)} could not be fetched: ${reason}.`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The encoding a page declares, looked for where a browser looks: a byte order mark, else its
 * Content-Type header, else a `<meta charset>` or `<meta http-equiv="Content-Type">` in its first
 * kilobyte, else UTF-8. A label the decoder does not know counts as none.
 */
function pageEncoding(bytes, type) {
  const known = (label) => {
    try {
      return label ? new TextDecoder(label.trim()).encoding : null;
    } catch {
      return null;
    }
  };
  const fromType = (value) => /;\s*charset\s*=\s*["']?([^"';\s]+)/i.exec(value)?.[1];
  const bom =
    bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? 'utf-8'
      : bytes[0] === 0xff && bytes[1] === 0xfe
        ? 'utf-16le'
        : bytes[0] === 0xfe && bytes[1] === 0xff
          ? 'utf-16be'
          : null;
  const head = bytes.subarray(0, 1024).toString('latin1');
  const meta = tags(head, 'meta').map(
    (meta) =>
      meta.charset ??
      (meta['http-equiv']?.toLowerCase() === 'content-type' ? fromType(meta.content ?? '') : null),
  );
  return bom ?? known(fromType(type)) ?? meta.map(known).find(Boolean) ?? 'utf-8';
}

// Each of these matches wherever it starts and ends at the latest at the end of the text, so a
// page of two megabytes with no closing ">" or quote is read once, not once per "<link".
const attribute = /([^\s"'=/>]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/g;
const tagPattern = (name) => new RegExp(`<${name}\\b([^>]*)(?:>|$)`, 'gi');

/** The attributes of every `<name>` tag of `html`, names in lower case. */
function tags(html, name) {
  return [...html.matchAll(tagPattern(name))].map(([, body]) =>
    Object.fromEntries(
      [...body.matchAll(attribute)].map((m) => [m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '']),
    ),
  );
}

/** The text of the page's first `<title>`. */
function titleOf(html) {
  const start = tagPattern('title').exec(html);
  if (!start) return '';
  const text = html.slice(start.index + start[0].length);
  const end = text.search(/<\/title\s*>/i);
  return end < 0 ? '' : text.slice(0, end);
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
  deadlineMs = defaultDeadlineMs,
  drawMs = defaultDrawMs,
}) {
  const started = Date.now();
  const deadline = {
    signal: AbortSignal.timeout(deadlineMs),
    passed: `the run's deadline of ${deadlineMs / 1000} s passed`,
  };
  const fetchFile = (url, maxBytes, what) => fetchBounded(url, maxBytes, what, timeoutMs, deadline);
  const notes = [];
  const settingsFile = join(root, settingsFileName);
  const current = existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : null;
  // A file still naming the placeholder has not been made anyone's own yet.
  if (current && current.homeUrl !== placeholderHomeUrl && !force) {
    throw new Error(
      `${settingsFileName} already names ${current.homeUrl}; run with --force to replace it.`,
    );
  }
  const address = URL.parse(site);
  if (!/^https?:$/.test(address?.protocol ?? '')) {
    throw new Error(`"${site}" is not a web address; give one such as https://your.site`);
  }
  const page = await fetchFile(address.href, limits.page, 'page');
  const html = new TextDecoder(pageEncoding(page.bytes, page.type)).decode(page.bytes);
  const pageLinks = tags(html, 'link');
  const title = decodeEntities(titleOf(html)).trim();

  let manifest = {};
  let manifestUrl = page.url;
  const manifestLink = pageLinks.find((link) => relOf(link).includes('manifest') && link.href);
  const manifestHref = manifestLink && URL.parse(manifestLink.href, page.url)?.href;
  if (!manifestLink) notes.push('the page links no manifest (<link rel="manifest">)');
  else if (!manifestHref)
    notes.push(`the page's manifest link "${manifestLink.href}" is not a web address`);
  else {
    const file = await fetchFile(manifestHref, limits.manifest, 'manifest');
    manifestUrl = file.url;
    try {
      manifest = JSON.parse(file.bytes.toString('utf8'));
    } catch {
      throw new Error(`The manifest ${shown(file.url)} is not JSON.`);
    }
    if (manifest === null || typeof manifest !== 'object') {
      throw new Error(`The manifest ${shown(file.url)} is not a JSON object.`);
    }
  }

  // As a browser installs a web app: a start address on another origin than the page's, or one
  // that is not an address, is ignored for the page's own; a scope is only ever the start
  // address's own origin, so it names no other host.
  const pageOrigin = new URL(page.url).origin;
  const whereIs = (url) =>
    url && url.origin !== 'null' ? `is on ${url.origin}, not` : 'is not an address on';
  const startUrl =
    typeof manifest.start_url === 'string' ? URL.parse(manifest.start_url, manifestUrl) : null;
  if (typeof manifest.start_url === 'string' && startUrl?.origin !== pageOrigin) {
    notes.push(
      `the manifest's start_url ${whereIs(startUrl)} ${pageOrigin}; the page's own address is the home URL`,
    );
  }
  const home = startUrl?.origin === pageOrigin ? startUrl : new URL(page.url);
  if (home.username || home.password) {
    home.username = home.password = '';
    notes.push('the start address held a user name or password; the home URL has none');
  }
  const scope = typeof manifest.scope === 'string' ? URL.parse(manifest.scope, manifestUrl) : null;
  if (typeof manifest.scope === 'string' && scope?.origin !== home.origin) {
    notes.push(`the manifest's scope ${whereIs(scope)} ${home.origin}; ignored`);
  }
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
    siteHosts: [],
    bundleId: fitPackageName(suggestedBundleId(home.host)),
  };
  delete settings.linkHosts;
  if (!shortName || shortName === settings.name) delete settings.shortName;
  if (manifest.theme_color)
    notes.push(`theme colour ${manifest.theme_color} not used: the app has no accent setting`);
  const { checkSettings, placeholderTexts } = await schema();
  const placeholders = placeholderTexts(checkSettings(settings));
  if (placeholders.length > 0)
    notes.push(`your own texts: ${placeholders.join(', ')} still hold the placeholder text`);

  // The largest square icon the manifest declares; else the page's own icons.
  const listed = Array.isArray(manifest.icons) ? manifest.icons.filter((i) => i?.src) : [];
  if (manifestLink && listed.length === 0) notes.push('the manifest lists no icons');
  // A "maskable" icon is drawn to be cropped, and a "monochrome" one is a mask: neither is meant
  // to be shown as it is. A mask is what Android wants of a notification icon, though.
  const manifestIcons = listed.filter((icon) => purposes(icon).includes('any'));
  const masks = listed.filter((icon) => purposes(icon).includes('monochrome'));
  if (listed.some((icon) => !manifestIcons.includes(icon) && !masks.includes(icon)))
    notes.push('icons whose purpose is only "maskable" are not drawn from');
  const fromManifest = (icons) =>
    icons
      .map((icon) => ({ ...icon, written: String(icon.src), base: manifestUrl }))
      .sort((a, b) => sideOf(b) - sideOf(a));
  const declared = manifestIcons.length
    ? fromManifest(manifestIcons)
    : pageLinks
        .filter(
          (link) =>
            link.href && (relOf(link).includes('apple-touch-icon') || relOf(link).includes('icon')),
        )
        .map((link) => ({ written: link.href, base: page.url }));
  const addresses = (icons, what) => {
    const hrefs = [];
    for (const icon of icons) {
      const href = URL.parse(icon.written, icon.base)?.href;
      if (href) hrefs.push(href);
      else notes.push(`${what} "${icon.written}" is not a web address; skipped`);
    }
    return hrefs;
  };
  const left = () => deadlineMs - (Date.now() - started);
  /** The first of `hrefs` that draws as the files `names`; each one that does not is named. */
  const drawFirst = async (hrefs, names, what) => {
    for (const [index, href] of hrefs.entries()) {
      if (left() <= 0) {
        notes.push(`${hrefs.length - index} more ${what}s not tried: ${deadline.passed}`);
        return undefined;
      }
      try {
        const file = await fetchFile(href, limits.icon, 'icon');
        const ms = Math.max(1, Math.min(drawMs, left()));
        return { href, ...(await iconFilesWithin(file.bytes, ms, names)) };
      } catch (error) {
        notes.push(`${what} ${shown(href)} ${error.message.replace(/^The icon \S+ /, '')}`);
      }
    }
    return undefined;
  };
  const icon = await drawFirst(addresses(declared, 'icon'), iconFileNames, 'icon');
  const mask = await drawFirst(
    addresses(fromManifest(masks), 'monochrome icon'),
    [notificationIcon],
    'monochrome icon',
  );
  if (!icon)
    notes.push(
      `no usable square icon (PNG, JPEG, WebP, GIF or SVG); the ${mask ? 'other ' : ''}icons in assets/icons/ are kept`,
    );
  const warnings = [];
  for (const [drawing, kind] of [
    [icon, 'icon'],
    [mask, 'monochrome icon'],
  ]) {
    const scaled = Object.entries(drawing?.scaledUp ?? {})
      .filter(([file]) => !(mask && drawing === icon && file === notificationIcon))
      .sort(([, a], [, b]) => b - a);
    if (scaled.length === 0) continue;
    const [[file, most], ...others] = scaled;
    const also = others.length
      ? ` (${others.map(([other, by]) => `${other} ${times(by)}`).join(', ')})`
      : '';
    warnings.push(
      `${file} drawn from a ${drawing.side} px ${kind}, scaled up ${times(most)}${also}, so it looks blurred; ${kind === 'icon' ? 'an' : 'a'} ${kind} of ${Math.round(drawing.side * most)} px or more (or an SVG one) in the manifest draws it sharp`,
    );
  }
  const silhouette = mask ?? icon;
  if (silhouette?.filled > mostlyFilled) {
    const fix = mask
      ? "Make the manifest's monochrome icon the logo's shape on a transparent background"
      : 'Add an icon with "purpose": "monochrome" to the manifest (the logo\'s shape on a transparent background)';
    warnings.push(
      `${notificationIcon} is ${Math.round(silhouette.filled * 100)}% filled: Android draws a notification icon from its shape alone, so this one shows as a solid white block. ${fix} and run init again with --force, or replace assets/icons/${notificationIcon} with a transparent PNG of at least 96×96 px that is opaque only where the logo is (init --force draws over it again)`,
    );
  }
  const files = { ...icon?.files, ...mask?.files };

  mkdirSync(root, { recursive: true });
  writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);
  log(`wrote ${settingsFileName} for ${settings.homeUrl} (bundle id ${settings.bundleId})`);
  if (icon || mask) {
    const icons = join(root, 'assets', 'icons');
    mkdirSync(icons, { recursive: true });
    for (const [file, png] of Object.entries(files)) writeFileSync(join(icons, file), png);
    if (icon)
      log(
        `drew ${Object.keys(icon.files)
          .filter((file) => !(mask && file === notificationIcon))
          .join(', ')} in assets/icons/ from ${shown(icon.href)}`,
      );
    if (mask) log(`drew ${notificationIcon} from the monochrome icon ${shown(mask.href)}`);
    for (const warning of warnings) log(`warning: ${warning}`);
  }
  const wellKnown = join(root, 'app-links', '.well-known');
  mkdirSync(wellKnown, { recursive: true });
  for (const [file, content] of Object.entries(appLinkFiles(checkSettings(settings)))) {
    writeFileSync(join(wellKnown, file), `${JSON.stringify(content, null, 2)}\n`);
  }
  log('wrote app-links/.well-known/ (run `npm run app-links` after setting appLinks)');
  for (const note of notes) log(`not found or not used: ${note}`);
  return { settings, notes, warnings };
}

const usage = `Usage: npm run init -- https://your.site [--force] [--deadline <seconds>]
  --force     replace a settings file that already names a site
  --deadline  how long the whole run may take, in seconds (${defaultDeadlineMs / 1000} unless given);
              each icon is also given at most ${defaultDrawMs / 1000} s to be read and drawn`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let values;
  let positionals;
  try {
    ({ values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        force: { type: 'boolean', default: false },
        root: { type: 'string' },
        deadline: { type: 'string', default: String(defaultDeadlineMs / 1000) },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const deadlineSeconds = Number(values.deadline);
  if (positionals.length !== 1 || !(deadlineSeconds > 0)) {
    console.error(usage);
    process.exit(2);
  }
  try {
    await init({
      site: positionals[0],
      root: resolve(values.root ?? projectRoot),
      force: values.force,
      deadlineMs: deadlineSeconds * 1000,
    });
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
