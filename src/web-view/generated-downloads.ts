import type { Platform, RandomPort } from '../platform/types';
import { WEB_VIEW_TOP } from '../platform/web-surface-types';
import {
  downloadMessages,
  pageFileName,
  requestPermission,
  saveDownload,
  type ShowMessage,
} from './downloads';
import { CHANNEL_POST_SCRIPT, OneTimeTokens, QUOTE_SCRIPT, readSender } from './page-channel';

// Set on a window once the script runs there: the web view may run it twice in one document.
const INSTALLED = '__generatedDownloadsInstalled';

/** What tells a message of the download script from anything else a page posts. */
export const GENERATED_DOWNLOAD_KIND = 'generated-download';

/** Downloads one document's script can hand over: a long-lived page that needs more reloads. */
export const TOKENS_PER_SCRIPT = 64;

/**
 * How long after a trusted click a `window.open` of a generated file still counts as the user's:
 * the browsers' own "transient activation" lasts about this long.
 */
const CLICK_LIFETIME_MS = 5000;

/**
 * The one-time tokens of the download script: one per trusted click (see OneTimeTokens). A token
 * the page intercepted (where it can reach the channel first, see the script) is good for one
 * file, once.
 */
export class DownloadTokens extends OneTimeTokens {
  constructor(random: RandomPort) {
    super(random, TOKENS_PER_SCRIPT);
  }
}

/**
 * The script put at the start of every top-frame document. It does nothing in a frame or on a
 * page that is not the site's; on the site it hands `blob:` and `data:` links that the user
 * clicked (or that the page clicked or opened as a window just after a click of the user's) to
 * the app, which an embedded web view cannot download by itself. Page handlers run first: a click
 * a page cancelled is left alone.
 *
 * What it holds against the page: on iOS it runs at document start (a WebKit user script), before
 * any page script, and takes every built-in it uses then; the tokens live only in its closure,
 * and the message is a string it builds itself from primitives, so no `toJSON`, `JSON.stringify`,
 * `Array.prototype.push` or getter the page (or a same-origin frame, through `parent`) sets later
 * sees a token. It counts only clicks the browser itself marks trusted, with a listener the page
 * cannot reach. On Android the library runs it when a load starts (`evaluateJavascript` at
 * `onPageStarted`) or ends, so page scripts may have run first and replaced what it takes, the
 * channel included: there it is no barrier, and the app trusts only what it checks itself.
 */
export function generatedDownloadScript(
  tokens: readonly string[],
  siteHosts: readonly string[],
  maxBytes: number,
): string {
  const hosts = JSON.stringify(siteHosts.map((host) => host.toLowerCase()));
  // A web view that is itself a frame of a page (the browser preview's) runs the script with
  // WEB_VIEW_TOP set to the web view's top window; on a phone it is undefined.
  // Strict, so that a function the page replaced before it (Android) cannot walk up to it
  // through `caller` and read its arguments, the tokens among them.
  return `(function (tokens, hosts, maxBytes) {
  'use strict';
  var win = window;
  var top = typeof ${WEB_VIEW_TOP} === 'undefined' ? win.top : ${WEB_VIEW_TOP};
  if (top !== win || win.${INSTALLED}) return;
  // Where a page got there first and broke these (Android only), the script stays out.
  try {
    var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    function method(f) { return bind.call(call, f); }
    var describe = Object.getOwnPropertyDescriptor;
    function getter(proto, name) { return method(describe(proto, name).get); }
    var defineProperty = Object.defineProperty;
    var toText = String;
    var now = Date.now;
    var slice = method(String.prototype.slice);
    var lower = method(String.prototype.toLowerCase);
    var lastIndexOf = method(String.prototype.lastIndexOf);
    var charCodeAt = method(String.prototype.charCodeAt);
    var apply = method(Function.prototype.apply);
    var listen = method(EventTarget.prototype.addEventListener);
    var preventDefault = method(Event.prototype.preventDefault);
    var defaultPrevented = getter(Event.prototype, 'defaultPrevented');
    var targetOf = getter(Event.prototype, 'target');
    var closest = method(Element.prototype.closest);
    var attribute = method(Element.prototype.getAttribute);
    var hrefOf = getter(HTMLAnchorElement.prototype, 'href');
    var fetchAddress = bind.call(win.fetch, win);
    var then = method(Promise.prototype.then);
    var blobOf = method(Response.prototype.blob);
    var sizeOf = getter(Blob.prototype, 'size');
    var typeOf = getter(Blob.prototype, 'type');
    var Reader = win.FileReader;
    var readAsDataURL = method(Reader.prototype.readAsDataURL);
    var resultOf = getter(Reader.prototype, 'result');
    var report = bind.call(console.error, console);
    ${CHANNEL_POST_SCRIPT}
    var host = lower(toText(win.location.host));
    var protocol = toText(win.location.protocol);
  } catch (error) {
    return;
  }
  defineProperty(win, ${JSON.stringify(INSTALLED)}, { value: true });
  var onSite = false;
  for (var i = 0; i < hosts.length; i += 1) if (hosts[i] === host) onSite = true;
  if (!onSite || (protocol !== 'https:' && protocol !== 'http:')) return;

  ${QUOTE_SCRIPT}
  function isGenerated(address) {
    var scheme = lower(slice(address, 0, 5));
    return scheme === 'blob:' || scheme === 'data:';
  }
  var next = 0;
  function takeToken() {
    if (next >= tokens.length) return null;
    var token = tokens[next];
    tokens[next] = null;
    next += 1;
    return token;
  }
  // One token per click, spent here and sent once, whatever calls the callbacks below again.
  function handOver(address, name) {
    var token = takeToken();
    if (token === null) { report('generated download refused: reload the page to download more'); return; }
    var sent = false;
    var head = '"name":' + quote(name);
    function deliver(fields) {
      if (sent) return;
      sent = true;
      post('{"kind":"${GENERATED_DOWNLOAD_KIND}","token":"' + token + '",' + head + ',' + fields + '}');
    }
    function unreadable() { deliver('"type":"","size":0,"failed":"unreadable"'); }
    then(then(fetchAddress(address), function (response) { return blobOf(response); }), function (blob) {
      var size = +sizeOf(blob);
      var fields = '"type":' + quote(toText(typeOf(blob))) + ',"size":' + size;
      if (size > maxBytes) { deliver(fields + ',"failed":"too large"'); return; }
      var reader = new Reader();
      listen(reader, 'load', function () {
        var text = toText(resultOf(reader));
        // After the last comma: the type before it is the page's and may hold commas and quotes.
        deliver(fields + ',"base64":"' + slice(text, lastIndexOf(text, ',') + 1) + '"');
      });
      listen(reader, 'error', unreadable);
      readAsDataURL(reader, blob);
    }, unreadable);
  }
  // The moment of the last click of the user's that has not been used for a file yet. A click
  // the page makes itself (an export button's script clicking a link) counts only just after one.
  var clickAt = -Infinity;
  function usesClick(trusted) {
    if (!trusted && now() - clickAt > ${CLICK_LIFETIME_MS}) {
      report('generated download refused: no click of the user\\'s before it');
      return false;
    }
    clickAt = -Infinity;
    return true;
  }
  listen(win, 'click', function (event) {
    if (event.isTrusted === true) clickAt = now();
  }, true);
  listen(win, 'click', function (event) {
    if (defaultPrevented(event)) return;
    var link = null;
    try { link = closest(targetOf(event), 'a[href]'); } catch (error) { return; }
    if (!link) return;
    var address = toText(hrefOf(link));
    if (!isGenerated(address)) return;
    // Handed over or not, the web view could only fail to show it.
    preventDefault(event);
    if (!usesClick(event.isTrusted === true)) return;
    var name = attribute(link, 'download');
    handOver(address, name === null ? '' : toText(name));
  }, false);
  var open = win.open;
  win.open = function (address) {
    if (typeof address !== 'string' || !isGenerated(address)) return apply(open, win, arguments);
    if (usesClick(false)) handOver(address, '');
    return null;
  };
})(${JSON.stringify(tokens)}, ${hosts}, ${JSON.stringify(maxBytes)});`;
}

export type GeneratedDownload = { name: string; base64: string; bytes: number };

export type GeneratedDownloadContext = {
  /** The top page's address, as the web view's navigation events last reported it. */
  topUrl: string;
  siteHosts: readonly string[];
  maxBytes: number;
  tokens: Pick<DownloadTokens, 'take'>;
};

/**
 * What a page message is: a download to save; a download of the user's that cannot be saved
 * (the user is told); or anything else, which is only logged.
 */
export type GeneratedDownloadReading =
  { download: GeneratedDownload } | { failed: string } | { ignored: string };

/** The number of bytes base64 text stands for, or null when it is not base64. */
function base64Bytes(text: string): number | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Reads a page message as a download of the script: from the site's top page (see readSender),
 * with a token only the top frame's script has, which counts once. Only then can the message be
 * the user's, and only then is a failure the user's to hear.
 */
export function readGeneratedDownload(
  message: { url: string; data: string },
  context: GeneratedDownloadContext,
): GeneratedDownloadReading {
  const sender = readSender(message, context.topUrl, context.siteHosts);
  if ('ignored' in sender) return sender;
  let body: unknown;
  try {
    body = JSON.parse(String(message.data));
  } catch {
    return { ignored: 'not JSON' };
  }
  if (typeof body !== 'object' || body === null) return { ignored: 'not a download' };
  const { kind, token, name, type, size, base64, failed } = body as Record<string, unknown>;
  if (kind !== GENERATED_DOWNLOAD_KIND) return { ignored: 'not a download' };
  if (typeof token !== 'string' || !context.tokens.take(token)) {
    return { ignored: 'unknown or spent token' };
  }
  if (typeof name !== 'string' || typeof type !== 'string') return { ignored: 'malformed' };
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    return { ignored: 'malformed' };
  }
  if (failed === 'unreadable') return { failed: 'the page could not read the file' };
  if (size > context.maxBytes || failed === 'too large') {
    return { failed: `larger than ${context.maxBytes} bytes` };
  }
  if (failed !== undefined) return { ignored: 'malformed' };
  if (typeof base64 !== 'string' || base64Bytes(base64) !== size) {
    return { failed: 'not the base64 of its size' };
  }
  return { download: { name: pageFileName(name), base64, bytes: size } };
}

/**
 * Saves a download the page handed over, with the messages of any other download. A download of
 * the user's that cannot be saved gets the message of a failed download; anything else is logged
 * and changes nothing.
 */
export function handleGeneratedDownload(
  platform: Pick<Platform, 'system' | 'files' | 'console' | 'permissions'>,
  message: { url: string; data: string },
  context: GeneratedDownloadContext,
  showMessage: ShowMessage,
): void {
  const read = readGeneratedDownload(message, context);
  if ('ignored' in read) {
    platform.console.log(`---page message ignored---${read.ignored}`);
    return;
  }
  if ('failed' in read) {
    platform.console.log(`---generated download failed---${read.failed}`);
    showMessage(downloadMessages.failed);
    return;
  }
  const { download } = read;
  platform.console.log(`=--download--${context.topUrl}`);
  void (async () => {
    try {
      if (!(await requestPermission(platform))) {
        showMessage(downloadMessages.permissionDenied);
        return;
      }
    } catch {
      showMessage(downloadMessages.failed);
      return;
    }
    await saveDownload(
      platform,
      download.name,
      (path) => platform.files.writeFile(path, download.base64),
      showMessage,
    );
  })();
}
