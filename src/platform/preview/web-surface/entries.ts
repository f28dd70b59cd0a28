// What the preview web view shows: an address, or a document given as text with a base address.
import type { WebSurfaceSource } from '../../web-surface-types';

export type Entry =
  | {
      kind: 'url';
      url: string;
      /** The document the entry was shown in, when it was reached without loading one. */
      documentId?: number;
      /** The History API state of such an entry. */
      state?: unknown;
    }
  | { kind: 'html'; html: string; baseUrl: string };

export function entryOf(source: WebSurfaceSource): Entry {
  return 'uri' in source
    ? { kind: 'url', url: source.uri }
    : { kind: 'html', html: source.html, baseUrl: source.baseUrl };
}

/** Equal for sources with the same content, so that a new object of the same source loads nothing. */
export function sourceKey(source: WebSurfaceSource): string {
  return 'uri' in source ? `uri:${source.uri}` : `html:${source.baseUrl}:${source.html}`;
}

export function addressOf(entry: Entry): string {
  return entry.kind === 'url' ? entry.url : entry.baseUrl;
}

/** Schemes an iframe can actually load; a phone's web view fails on the others. */
export function isLoadable(url: string): boolean {
  return /^(https?|data|blob):/i.test(url) || url === 'about:blank';
}

export function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The address without its fragment: jumps within a page change only that. */
export function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** A document given as text resolves its relative links against its base address. */
export function withBase(html: string, baseUrl: string): string {
  if (!/^https?:/i.test(baseUrl)) return html;
  const tag = `<base href="${baseUrl.replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => head + tag)
    : tag + html;
}
