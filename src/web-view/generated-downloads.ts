import { isOnHosts } from '../lib/url';
import type { Platform } from '../platform/types';
import { WEB_VIEW_TOP } from '../platform/web-surface-types';
import {
  downloadFileName,
  downloadMessages,
  requestPermission,
  saveDownload,
  type ShowMessage,
} from './downloads';

// Set on a window once the script runs there: the web view may run it twice in one document.
const INSTALLED = '__generatedDownloadsInstalled';

/** What tells a message of the download script from anything else a page posts. */
export const GENERATED_DOWNLOAD_KIND = 'generated-download';

export type GeneratedDownloadSettings = {
  /** The secret the current script was made with; only that script knows it. */
  secret: string;
  siteHosts: readonly string[];
  maxBytes: number;
};

/** A secret for one web view's script: 128 random bits, as hex. */
export function newScriptSecret(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The script put at the start of every top-frame document. It does nothing in a frame or on a
 * page that is not the site's; on the site it hands `blob:` and `data:` links (clicked, or
 * opened as a window) to the app, which an embedded web view cannot download by itself. The
 * secret lives only in its closure, so a frame (which shares the channel) cannot forge one.
 * Page handlers run first: a click a page cancelled is left alone.
 */
export function generatedDownloadScript(secret: string, siteHosts: readonly string[]): string {
  const hosts = JSON.stringify(siteHosts.map((host) => host.toLowerCase()));
  // A web view that is itself a frame of a page (the browser preview's) runs the script with
  // WEB_VIEW_TOP set to the web view's top window; on a phone it is undefined.
  return `(function (secret, hosts) {
  var top = typeof ${WEB_VIEW_TOP} === 'undefined' ? window.top : ${WEB_VIEW_TOP};
  if (top !== window || window.${INSTALLED}) return;
  Object.defineProperty(window, ${JSON.stringify(INSTALLED)}, { value: true });
  if (!/^https?:$/.test(location.protocol) || hosts.indexOf(location.host.toLowerCase()) < 0) return;
  var generated = /^(blob|data):/i;
  function post(message) {
    var channel = window.ReactNativeWebView;
    if (channel && channel.postMessage) channel.postMessage(JSON.stringify(message));
  }
  function send(address, name) {
    fetch(address).then(function (response) { return response.blob(); }).then(function (blob) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        post({ kind: ${JSON.stringify(GENERATED_DOWNLOAD_KIND)}, secret: secret, name: name, type: blob.type,
          size: blob.size, base64: text.slice(text.indexOf(',') + 1) });
      };
      reader.readAsDataURL(blob);
    }).catch(function (error) { console.error('generated download failed: ' + error); });
  }
  window.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented || !generated.test(link.href)) return;
    event.preventDefault();
    send(link.href, link.getAttribute('download') || '');
  });
  var open = window.open;
  window.open = function (address) {
    if (typeof address === 'string' && generated.test(address)) { send(address, ''); return null; }
    return open.apply(window, arguments);
  };
})(${JSON.stringify(secret)}, ${hosts});`;
}

export type GeneratedDownload = { name: string; base64: string; bytes: number };

/** The number of bytes base64 text stands for, or null when it is not base64. */
function base64Bytes(text: string): number | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * Reads a page message as a download of the script, or says why it is none. Accepted only from
 * the site's own top page (the channel names only the top page's address), with the current
 * secret (which only the script in that top frame has), within the size limit, with every field
 * of the type the script sends and a size that matches its content.
 */
export function readGeneratedDownload(
  message: { url: string; data: string },
  settings: GeneratedDownloadSettings,
): { download: GeneratedDownload } | { refused: string } {
  if (!isOnHosts(String(message?.url ?? ''), settings.siteHosts))
    return { refused: 'not the site' };
  let body: unknown;
  try {
    body = JSON.parse(String(message.data));
  } catch {
    return { refused: 'not JSON' };
  }
  if (typeof body !== 'object' || body === null) return { refused: 'not a download' };
  const { kind, secret, name, type, size, base64 } = body as Record<string, unknown>;
  if (kind !== GENERATED_DOWNLOAD_KIND) return { refused: 'not a download' };
  if (typeof secret !== 'string' || secret !== settings.secret) return { refused: 'wrong secret' };
  if (typeof name !== 'string' || typeof type !== 'string') return { refused: 'malformed' };
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    return { refused: 'malformed' };
  }
  if (size > settings.maxBytes) return { refused: `larger than ${settings.maxBytes} bytes` };
  if (typeof base64 !== 'string' || base64Bytes(base64) !== size) return { refused: 'malformed' };
  return { download: { name: downloadFileName(name), base64, bytes: size } };
}

/**
 * Saves a download the page handed over, with the messages of any other download. A message
 * that is not one is logged and changes nothing.
 */
export function handleGeneratedDownload(
  platform: Pick<Platform, 'system' | 'files' | 'console' | 'permissions'>,
  message: { url: string; data: string },
  settings: GeneratedDownloadSettings,
  showMessage: ShowMessage,
): void {
  const read = readGeneratedDownload(message, settings);
  if ('refused' in read) {
    platform.console.log(`---page message ignored---${read.refused}`);
    return;
  }
  const { download } = read;
  platform.console.log(`=--download--${message.url}`);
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
