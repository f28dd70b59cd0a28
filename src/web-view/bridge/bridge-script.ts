import { WEB_VIEW_PAGE_HOST, WEB_VIEW_TOP } from '../../platform/web-surface-types';
import { CHANNEL_POST_SCRIPT, QUOTE_SCRIPT } from '../page-channel';

/** What tells a message of the bridge script from anything else a page posts; it starts each. */
export const BRIDGE_KIND = 'tarvelin-bridge';

/** The property through which the app's answers reach the script; the page cannot replace it. */
export const BRIDGE_RECEIVER = '__tarvelinBridgeAnswer';

/** Calls one document's script can make: a long-lived page that makes more needs a reload. */
export const CALLS_PER_SCRIPT = 256;

/** The longest message a page may send, in characters; the script refuses longer calls itself. */
export const MAX_CALL_LENGTH = 16 * 1024;

/** Calls a document may have open at once. */
const MAX_OPEN_CALLS = 16;

// Set on a window once the script runs there: the web view may run it twice in one document.
const INSTALLED = '__tarvelinBridgeInstalled';

/**
 * The bridge's script, put at the start of every top-frame document beside the app's others. On
 * the site's hosts it defines `window.tarvelin`, whose calls go to the app through the library's
 * channel, each with a one-time token of the script's pool that is also its call id; the app
 * answers by running a script in the top frame that hands the answer to the receiver defined
 * here. It holds against the page what the download script holds (see pageStartScript):
 * on iOS it runs before any page script and takes every built-in it uses then, the receiver and
 * `window.tarvelin` cannot be replaced, and messages are strings it builds itself, so no page code
 * sees a token. On Android page scripts may run first: there it is no barrier, and the app trusts
 * only what it checks itself.
 */
export function bridgeScript(
  tokens: readonly string[],
  siteHosts: readonly string[],
  bridgeVersion: number,
): string {
  const hosts = JSON.stringify(siteHosts.map((host) => host.toLowerCase()));
  return `(function (tokens, hosts, bridgeVersion) {
  'use strict';
  var win = window;
  var top = typeof ${WEB_VIEW_TOP} === 'undefined' ? win.top : ${WEB_VIEW_TOP};
  if (top !== win || win.${INSTALLED}) return;
  try {
    var bind = Function.prototype.bind;
    var call = Function.prototype.call;
    function method(f) { return bind.call(call, f); }
    var defineProperty = Object.defineProperty;
    var freeze = Object.freeze;
    var keysOf = Object.keys;
    var create = Object.create;
    var isArray = Array.isArray;
    var parse = JSON.parse;
    var toText = String;
    var isFiniteNumber = Number.isFinite;
    var Failure = Error;
    var Waiting = win.Promise;
    var lower = method(String.prototype.toLowerCase);
    var charCodeAt = method(String.prototype.charCodeAt);
    var report = bind.call(console.error, console);
    ${CHANNEL_POST_SCRIPT}
    // The preview carries an owner's site on its own origin and names the site's real host.
    var host = lower(
      toText(typeof ${WEB_VIEW_PAGE_HOST} === 'string' ? ${WEB_VIEW_PAGE_HOST} : win.location.host),
    );
    var protocol = toText(win.location.protocol);
  } catch (error) {
    return;
  }
  defineProperty(win, ${JSON.stringify(INSTALLED)}, { value: true });
  var onSite = false;
  for (var i = 0; i < hosts.length; i += 1) if (hosts[i] === host) onSite = true;
  if (!onSite || (protocol !== 'https:' && protocol !== 'http:')) return;

  ${QUOTE_SCRIPT}
  function fail(code, message) {
    var error = new Failure(message);
    defineProperty(error, 'code', { value: code, enumerable: true });
    return error;
  }
  // A primitive, or a plain object of primitives (one level, as every call takes), as JSON text.
  function primitive(value) {
    if (value === null) return 'null';
    if (typeof value === 'string') return quote(value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (typeof value === 'number' && isFiniteNumber(value)) return toText(value);
    throw fail('bad-argument', 'expected text, a number, true, false or null');
  }
  function argument(value) {
    if (value === null || typeof value !== 'object') return primitive(value);
    if (isArray(value)) throw fail('bad-argument', 'expected an object, not a list');
    var names = keysOf(value);
    var out = '{';
    var first = true;
    for (var i = 0; i < names.length; i += 1) {
      var field = value[names[i]];
      if (field === undefined) continue;
      out += (first ? '' : ',') + quote(toText(names[i])) + ':' + primitive(field);
      first = false;
    }
    return out + '}';
  }
  var next = 0;
  var open = create(null);
  var openCount = 0;
  function send(name, args) {
    return new Waiting(function (resolve, reject) {
      var text = '';
      try {
        for (var i = 0; i < args.length; i += 1) text += (i === 0 ? '' : ',') + argument(args[i]);
      } catch (error) {
        reject(error && error.code ? error : fail('bad-argument', 'an argument could not be read'));
        return;
      }
      if (text.length > ${MAX_CALL_LENGTH - 200}) { reject(fail('bad-argument', 'too long')); return; }
      if (openCount >= ${MAX_OPEN_CALLS}) { reject(fail('busy', 'too many calls at once')); return; }
      if (next >= tokens.length) { reject(fail('busy', 'reload the page to make more calls')); return; }
      var token = tokens[next];
      tokens[next] = null;
      next += 1;
      open[token] = { resolve: resolve, reject: reject };
      openCount += 1;
      post('{"kind":"${BRIDGE_KIND}","token":"' + token + '","method":' + quote(name) +
        ',"args":[' + text + ']}');
    });
  }
  var listeners = create(null);
  function receive(kind, id, text) {
    var body;
    try { body = parse(toText(text)); } catch (error) { return; }
    if (kind === 'event') {
      var list = listeners[toText(id)];
      if (!list) return;
      for (var i = 0; i < list.length; i += 1) {
        try { list[i](body); } catch (error) { report(error); }
      }
      return;
    }
    var pending = open[toText(id)];
    if (!pending) return;
    delete open[toText(id)];
    openCount -= 1;
    if (body && body.error) pending.reject(fail(toText(body.error.code), toText(body.error.message)));
    else pending.resolve(body ? body.value : undefined);
  }
  function caller(name) {
    return function () {
      var args = [];
      for (var i = 0; i < arguments.length; i += 1) args[args.length] = arguments[i];
      return send(name, args);
    };
  }
  function on(event, listener) {
    if (typeof listener !== 'function') return Waiting.reject(fail('bad-argument', 'expected a function'));
    return send('listen', [event]).then(function () {
      var name = toText(event);
      var list = listeners[name] || (listeners[name] = []);
      list[list.length] = listener;
      return function () {
        var kept = [];
        for (var i = 0; i < list.length; i += 1) if (list[i] !== listener) kept[kept.length] = list[i];
        listeners[name] = kept;
        list = kept;
      };
    });
  }
  // A page that got there first (Android) with either name keeps the bridge out whole.
  if ('tarvelin' in win || '${BRIDGE_RECEIVER}' in win) return;
  try {
    defineProperty(win, '${BRIDGE_RECEIVER}', { value: receive });
    defineProperty(win, 'tarvelin', {
      enumerable: true,
      value: freeze({
        bridgeVersion: bridgeVersion,
        app: freeze({ info: caller('app.info') }),
        push: freeze({
          token: caller('push.token'),
          permission: caller('push.permission'),
          requestPermission: caller('push.requestPermission'),
          subscribe: caller('push.subscribe'),
          unsubscribe: caller('push.unsubscribe'),
        }),
        share: caller('share'),
        review: caller('review'),
        haptics: caller('haptics'),
        theme: freeze({ get: caller('theme.get') }),
        tabs: freeze({ select: caller('tabs.select') }),
        on: on,
      }),
    });
  } catch (error) {
    return;
  }
  try { win.dispatchEvent(new win.Event('tarvelinready')); } catch (error) { /* no listeners */ }
})(${JSON.stringify(tokens)}, ${hosts}, ${JSON.stringify(bridgeVersion)});`;
}

/**
 * The script that hands one answer or event to the bridge of the top frame's document shown now,
 * only if that document is on the origin that asked (the library runs it in whatever document is
 * there by then; a page cannot change what its location says). The answer is a JSON text given as
 * a string literal, read inside the bridge's closure.
 */
export function deliveryScript(
  origin: string,
  kind: 'answer' | 'event',
  id: string,
  body: unknown,
): string {
  const text = JSON.stringify(JSON.stringify(body ?? null));
  // The bare `location`, which a page cannot shadow (the global is unforgeable, and declaring the
  // name throws): the preview runs the script with `location` standing for the real address of a
  // site it carries on its own origin.
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var receive = window.${BRIDGE_RECEIVER};
  if (typeof receive === 'function') receive(${JSON.stringify(kind)}, ${JSON.stringify(id)}, ${text});
})();`;
}
