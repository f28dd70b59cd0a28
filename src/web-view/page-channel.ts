// The channel from pages to the app: the web view's start scripts post to it, and so can every
// frame of the page, since the library puts it in every frame. What the app accepts from it is
// decided here once, for every kind of message the scripts send, and so is what the scripts share:
// the one-time tokens, the way a script posts a message and builds its text.
import { isOnHosts, parseUrl } from '../lib/url';
import type { RandomPort } from '../platform/types';
import { WEB_VIEW_PAGE_HOST, WEB_VIEW_TOP } from '../platform/web-surface-types';

/** Messages of the script one document can send that spend a token: a long-lived page needs more reloads. */
export const TOKENS_PER_SCRIPT = 64;

/**
 * Pools of tokens older than this many are forgotten. A new pool is made only when a document
 * used the latest one, so this is about the last documents that sent anything (a page restored
 * from the back-forward cache that far back needs a reload to send again).
 */
const KEPT_POOLS = 8;

/**
 * The one-time tokens of one of the web view's scripts. The library takes its start script as a
 * property, read when a document starts, so the app cannot hand one document a token of its own
 * without racing that document's load, and whatever it hands over later through the page (an
 * injected script, a global) a page script could read first. So each script is made with a pool of
 * tokens that lives only in its closure, and spends one per user action it hands over. The app
 * accepts each token once; when a document spends one of the latest pool, the next documents get
 * a fresh pool (a later document would otherwise start over on tokens already spent). A token the
 * page intercepted (where it can reach the channel first, see the script) is good for one action.
 */
export class PageTokens {
  /** Each kept pool: its tokens, and for each one spent, who spent it. */
  private pools: Map<string, string | null>[] = [];
  private latest: readonly string[] = [];

  constructor(
    private readonly random: RandomPort,
    private readonly perScript: number = TOKENS_PER_SCRIPT,
  ) {
    this.issue();
  }

  /** The pool the next script is made with. A new array whenever a new pool is issued. */
  get pool(): readonly string[] {
    return this.latest;
  }

  /** Whether `token` is one the app issued and nobody spent yet; spends it, for `spender`. */
  take(token: string, spender = ''): boolean {
    const pool = this.pools.find((candidate) => candidate.get(token) === null);
    if (!pool) return false;
    pool.set(token, spender);
    if (pool === this.pools.at(-1)) this.issue();
    return true;
  }

  /**
   * Of a token of a kept pool that was spent: who spent it, and where in its pool the first token
   * after it that nobody spent stands (the pool's length where there is none). Undefined for a
   * token never issued (or of a pool forgotten since) and for one nobody spent yet.
   */
  spent(token: string): { by: string; next: number } | undefined {
    for (const pool of this.pools) {
      const by = pool.get(token);
      if (typeof by !== 'string') continue;
      const order = [...pool.keys()];
      const at = order.indexOf(token);
      const free = order.findIndex((other, index) => index > at && pool.get(other) === null);
      return { by, next: free < 0 ? order.length : free };
    }
    return undefined;
  }

  private issue(): void {
    // One call to the platform's source for the whole pool (a call crosses to native code).
    const bytes = this.random.bytes(TOKEN_BYTES * this.perScript);
    const tokens = Array.from({ length: this.perScript }, (_, index) =>
      hex(bytes.subarray(index * TOKEN_BYTES, (index + 1) * TOKEN_BYTES)),
    );
    this.latest = tokens;
    this.pools = [
      ...this.pools.slice(1 - KEPT_POOLS),
      new Map(tokens.map((token) => [token, null] as const)),
    ];
  }
}

/** A token's length: 128 bits. */
const TOKEN_BYTES = 16;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export type PageMessage = { url: string; data: string };

export type ChannelContext = {
  /** The top page's address, as the web view's navigation events last reported it. */
  topUrl: string;
  siteHosts: readonly string[];
};

/** A message's fields once it passed the channel's checks, or why it was not taken. */
export type ChannelReading = { body: Record<string, unknown> } | { ignored: string };

/**
 * Script text, for inside a script's `try` of captures (it needs `method` and `win`): takes the
 * channel and defines `post(text)`, or leaves the script where there is no channel. WebKit's own
 * handler is used where there is one: the library's window.ReactNativeWebView wrapper looks up
 * String and the handler again on every call. The library registers WebKit's handler again
 * whenever the start script changes (as after a download, a bridge call or the first pull of a
 * document), and WebKit then refuses the handler object this document had: the handler is looked
 * up again each time, and WebKit's own postMessage, taken here, refuses any object a page puts in
 * its place.
 */
export const CHANNEL_POST_SCRIPT = `var handlers = win.webkit && win.webkit.messageHandlers;
    var handler = handlers && handlers.ReactNativeWebView;
    var channel = handler || win.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') return;
    var postTo = method(channel.postMessage);
    var post = handler
      ? function (text) { postTo(handlers.ReactNativeWebView, text); }
      : function (text) { postTo(channel, text); };`;

/**
 * Script text that opens a start script's function: strict, so that a function the page replaced
 * before it (Android) cannot walk up to it through `caller` and read its arguments, the tokens
 * among them; and it leaves every document but the web view's top one, and one it already ran in
 * (the library may run it twice in a document), told by the window flag `installed`, which the
 * script sets. A web view that is itself a frame of a page (the browser preview's) runs the
 * scripts with WEB_VIEW_TOP set to the web view's top window; on a phone it is undefined.
 */
export function topFrameOnlyScript(installed: string): string {
  return `'use strict';
  var win = window;
  var top = typeof ${WEB_VIEW_TOP} === 'undefined' ? win.top : ${WEB_VIEW_TOP};
  if (top !== win || win.${installed}) return;`;
}

/** Script text, first in a script's `try` of captures: `method(f)` calls `f` with `this` first. */
export const METHOD_SCRIPT = `var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    function method(f) { return bind.call(call, f); }`;

/** The site's hosts as a script's literal, in the lower case ON_SITE_SCRIPT compares. */
export function hostsLiteral(siteHosts: readonly string[]): string {
  return JSON.stringify(siteHosts.map((host) => host.toLowerCase()));
}

/**
 * Script text, for inside a script's `try` of captures (it needs `win`, `hosts`, `lower` and
 * `toText`): sets `onSite`, whether the document is an http(s) page on one of the site's hosts.
 * The preview carries an owner's site on its own origin and names the site's real host.
 */
export const ON_SITE_SCRIPT = `var host = lower(
      toText(typeof ${WEB_VIEW_PAGE_HOST} === 'string' ? ${WEB_VIEW_PAGE_HOST} : win.location.host),
    );
    var protocol = toText(win.location.protocol);
    var onSite = false;
    for (var i = 0; i < hosts.length; i += 1) if (hosts[i] === host) onSite = true;
    if (protocol !== 'https:' && protocol !== 'http:') onSite = false;`;

/**
 * Script text (it needs `charCodeAt` captured): `quote(text)` writes a string as a JSON string,
 * so that a script builds its messages from primitives and nothing the page can replace
 * (`JSON.stringify`, `toJSON`) ever sees a token.
 */
export const QUOTE_SCRIPT = `var digits = '0123456789abcdef';
  function quote(text) {
    var out = '"';
    for (var i = 0; i < text.length; i += 1) {
      var code = charCodeAt(text, i);
      if (code < 32 || code === 34 || code === 92 || (code >= 0xd800 && code <= 0xdfff) ||
          code === 0x2028 || code === 0x2029) {
        out += '\\\\u' + digits[(code >> 12) & 15] + digits[(code >> 8) & 15] +
          digits[(code >> 4) & 15] + digits[code & 15];
      } else {
        out += text[i];
      }
    }
    return out + '"';
  }`;

/**
 * Whether a page message may come from the site's top page, and that page's origin. The library
 * names the frame that sent a message, not the top page: Android passes the sending frame's origin
 * (`sourceOrigin`, with the channel in every frame), iOS the sending frame's address (every frame
 * reaches WebKit's message handler), and Android's older bridge the top page's address. So the
 * sender's origin must be the top page's, as the navigation events report it, and the top page one
 * of the site's. A same-origin frame passes that; it cannot pass a token, which only the top
 * frame's script has, so each kind of message checks its token after this.
 */
export function readSender(
  message: Pick<PageMessage, 'url'>,
  context: ChannelContext,
): { origin: string } | { ignored: string } {
  const top = parseUrl(context.topUrl);
  if (!top || !isOnHosts(context.topUrl, context.siteHosts)) {
    return { ignored: 'the top page is not the site' };
  }
  const sender = parseUrl(String(message?.url ?? ''));
  if (!sender || sender.origin === 'null' || sender.origin !== top.origin) {
    return { ignored: 'not from the top page' };
  }
  return { origin: top.origin };
}

/** A message of the page start script's: from the site's top page (see readSender), a JSON object. */
export function readChannelMessage(message: PageMessage, context: ChannelContext): ChannelReading {
  const sender = readSender(message, context);
  if ('ignored' in sender) return sender;
  let body: unknown;
  try {
    body = JSON.parse(String(message.data));
  } catch {
    return { ignored: 'not JSON' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ignored: 'not a message of the app' };
  }
  return { body: body as Record<string, unknown> };
}
