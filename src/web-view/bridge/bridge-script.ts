import {
  CHANNEL_POST_SCRIPT,
  hostsLiteral,
  METHOD_SCRIPT,
  ON_SITE_SCRIPT,
  QUOTE_SCRIPT,
  topFrameOnlyScript,
} from '../page-channel';

/** What tells a message of the bridge script from anything else a page posts; it starts each. */
export const BRIDGE_KIND = 'tarvelin-bridge';

/** The property through which the app's answers reach the script; the page cannot replace it. */
export const BRIDGE_RECEIVER = '__tarvelinBridgeAnswer';

/**
 * The code of the app's answer to a call whose token another document spent first (one that ran
 * the same script, as the web view hands a new pool to the documents after it only with a render
 * of the app's): the script asks again with its next token, and the page never sees this code.
 */
export const SPENT_CODE = 'spent';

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
 * channel, each with a one-time token of the script's pool that is also its call id, and with the
 * id the script makes for its document; the app answers by running a script in the top frame that
 * hands the answer to the receiver defined here, addressed to that document. Several documents
 * may run one script, and so one pool (the next document starts before the app hands the web view
 * a script with a fresh one, and a page may come back from the back-forward cache): the document
 * id keeps one document's answers out of another, and a call whose token another document spent
 * first is asked again with a later token, the page none the wiser. It holds against the page what
 * the download script holds (see pageStartScript): on iOS it runs before any page script and takes
 * every built-in it uses then, the receiver and `window.tarvelin` cannot be replaced, and messages
 * are strings it builds itself, so no page code sees a token. On Android page scripts may run
 * first: there it is no barrier, and the app trusts only what it checks itself.
 */
export function bridgeScript(
  tokens: readonly string[],
  siteHosts: readonly string[],
  bridgeVersion: number,
): string {
  const hosts = hostsLiteral(siteHosts);
  return `(function (tokens, hosts, bridgeVersion) {
  ${topFrameOnlyScript(INSTALLED)}
  try {
    ${METHOD_SCRIPT}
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
    var randomSource = win.crypto;
    var fillRandom = method(randomSource.getRandomValues);
    var Bytes = Uint8Array;
    ${CHANNEL_POST_SCRIPT}
    ${ON_SITE_SCRIPT}
    var hexDigits = '0123456789abcdef';
    var bytes = new Bytes(16);
    fillRandom(randomSource, bytes);
    var documentId = '';
    for (var b = 0; b < 16; b += 1) documentId += hexDigits[bytes[b] >> 4] + hexDigits[bytes[b] & 15];
  } catch (error) {
    return;
  }
  defineProperty(win, ${JSON.stringify(INSTALLED)}, { value: true });
  if (!onSite) return;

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
  var head = '{"kind":"${BRIDGE_KIND}","document":"' + documentId + '","token":"';
  // Sends an open call with the next token, or refuses it when the pool is used up.
  function ask(pending) {
    if (next >= tokens.length) {
      openCount -= 1;
      pending.reject(fail('busy', 'reload the page to make more calls'));
      return;
    }
    var token = tokens[next];
    tokens[next] = null;
    next += 1;
    open[token] = pending;
    post(head + token + '",' + pending.call);
  }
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
      openCount += 1;
      ask({
        call: '"method":' + quote(name) + ',"args":[' + text + ']}',
        resolve: resolve,
        reject: reject,
      });
    });
  }
  var listeners = create(null);
  function receive(target, kind, id, text) {
    if (toText(target) !== documentId) return;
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
    if (body && body.error && body.error.code === '${SPENT_CODE}') {
      // Where the app says the first token nobody spent stands.
      var skip = body.error.next;
      if (typeof skip === 'number' && skip > next) next = skip;
      ask(pending);
      return;
    }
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
 * there by then; a page cannot change what its location says), and there only to the document
 * whose id it names: the bridge of any other drops it. The answer is a JSON text given as a string
 * literal, read inside the bridge's closure.
 */
export function deliveryScript(
  to: { origin: string; document: string },
  kind: 'answer' | 'event',
  id: string,
  body: unknown,
): string {
  const text = JSON.stringify(JSON.stringify(body ?? null));
  // The bare `location`, which a page cannot shadow (the global is unforgeable, and declaring the
  // name throws): the preview runs the script with `location` standing for the real address of a
  // site it carries on its own origin.
  return `(function () {
  if (location.origin !== ${JSON.stringify(to.origin)}) return;
  var receive = window.${BRIDGE_RECEIVER};
  if (typeof receive === 'function') {
    receive(${JSON.stringify(to.document)}, ${JSON.stringify(kind)}, ${JSON.stringify(id)}, ${text});
  }
})();`;
}
