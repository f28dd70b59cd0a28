import { GENERATED_DOWNLOAD_KIND } from './generated-downloads';
import {
  CHANNEL_POST_SCRIPT,
  hostsLiteral,
  METHOD_SCRIPT,
  ON_SITE_SCRIPT,
  QUOTE_SCRIPT,
  topFrameOnlyScript,
} from './page-channel';
import { PULL_KIND, PULL_SLOP, PULL_THRESHOLD } from './page-pulls';

// Set on a window once the script runs there: the web view may run it twice in one document.
const INSTALLED = '__pageStartScriptInstalled';

/**
 * How long after a trusted click a `window.open` of a generated file still counts as the user's:
 * the browsers' own "transient activation" lasts about this long.
 */
const CLICK_LIFETIME_MS = 5000;

export type PageStartScriptOptions = {
  tokens: readonly string[];
  siteHosts: readonly string[];
  /** Generated downloads (a setting): the largest file handed over, or null when they are off. */
  downloadMaxBytes: number | null;
};

/**
 * The script put at the start of every top-frame document. It does nothing in a frame or on a
 * page that is not the site's. On the site it follows a pull to refresh: the web view has no
 * pull of its own the page can steer, so the script tells the app how far the user pulls the page
 * down from its top and when the finger lets go, as long as nothing under the finger scrolls up
 * or takes vertical gestures itself and no page handler took the move. With generated downloads
 * on, it also hands `blob:` and `data:` links that the user clicked (or that the page clicked or
 * opened as a window just after a click of the user's) to the app, which an embedded web view
 * cannot download by itself. Page handlers run first: a click a page cancelled is left alone.
 *
 * What it holds against the page: on iOS it runs at document start (a WebKit user script), before
 * any page script, and takes every built-in it uses then; the tokens live only in its closure,
 * and each message is a string it builds itself from primitives, so no `toJSON`, `JSON.stringify`,
 * `Array.prototype.push` or getter the page (or a same-origin frame, through `parent`) sets later
 * sees a token. It counts only events the browser itself marks trusted, with listeners the page
 * cannot reach. On Android the library runs it when a load starts (`evaluateJavascript` at
 * `onPageStarted`) or ends, so page scripts may have run first and replaced what it takes, the
 * channel included: there it is no barrier, and the app trusts only what it checks itself.
 */
export function pageStartScript({ tokens, siteHosts, downloadMaxBytes }: PageStartScriptOptions) {
  const hosts = hostsLiteral(siteHosts);
  return `(function (tokens, hosts, maxBytes) {
  ${topFrameOnlyScript(INSTALLED)}
  // Where a page got there first and broke these (Android only), the script stays out.
  try {
    ${METHOD_SCRIPT}
    var describe = Object.getOwnPropertyDescriptor;
    function getter(proto, name) { return method(describe(proto, name).get); }
    var defineProperty = Object.defineProperty;
    var toText = String;
    var round = Math.round;
    var now = Date.now;
    var slice = method(String.prototype.slice);
    var lower = method(String.prototype.toLowerCase);
    var indexOf = method(String.prototype.indexOf);
    var lastIndexOf = method(String.prototype.lastIndexOf);
    var charCodeAt = method(String.prototype.charCodeAt);
    var apply = method(Function.prototype.apply);
    var listen = method(EventTarget.prototype.addEventListener);
    var preventDefault = method(Event.prototype.preventDefault);
    var defaultPrevented = getter(Event.prototype, 'defaultPrevented');
    var targetOf = getter(Event.prototype, 'target');
    var closest = method(Element.prototype.closest);
    var attribute = method(Element.prototype.getAttribute);
    var tagNameOf = getter(Element.prototype, 'tagName');
    var scrollTopOf = getter(Element.prototype, 'scrollTop');
    var parentOf = getter(Node.prototype, 'parentNode');
    var nodeTypeOf = getter(Node.prototype, 'nodeType');
    var styleOf = bind.call(win.getComputedStyle, win);
    var propertyOf = method(CSSStyleDeclaration.prototype.getPropertyValue);
    var report = bind.call(console.error, console);
    var viewport = win.visualViewport || null;
    if (maxBytes !== null) {
      var hrefOf = getter(HTMLAnchorElement.prototype, 'href');
      var fetchAddress = bind.call(win.fetch, win);
      var then = method(Promise.prototype.then);
      var blobOf = method(Response.prototype.blob);
      var sizeOf = getter(Blob.prototype, 'size');
      var typeOf = getter(Blob.prototype, 'type');
      var Reader = win.FileReader;
      var readAsDataURL = method(Reader.prototype.readAsDataURL);
      var resultOf = getter(Reader.prototype, 'result');
    }
    ${CHANNEL_POST_SCRIPT}
    ${ON_SITE_SCRIPT}
  } catch (error) {
    return;
  }
  defineProperty(win, ${JSON.stringify(INSTALLED)}, { value: true });
  if (!onSite) return;

  var next = 0;
  function takeToken() {
    if (next >= tokens.length) return null;
    var token = tokens[next];
    tokens[next] = null;
    next += 1;
    return token;
  }

  // A pull: where it started, whether it spoke yet (once it moved past the slop), the events a
  // page handler could still cancel, and the distance last sent. The pulls of a document speak
  // with one token until one of them refreshes: a drag at the top that goes nowhere is common
  // and must not use up the tokens the document's downloads need.
  var pull = null;
  var pullToken = null;
  function takesVerticalGestures(element) {
    var name = lower(toText(tagNameOf(element)));
    if (name === 'canvas') return true;
    if (name === 'input' && lower(toText(attribute(element, 'type'))) === 'range') return true;
    var style = styleOf(element);
    var action = toText(propertyOf(style, 'touch-action'));
    if (action !== '' && action !== 'auto' && action !== 'manipulation' &&
        indexOf(action, 'pan-y') < 0 && indexOf(action, 'pan-up') < 0) return true;
    var overflow = toText(propertyOf(style, 'overflow-y'));
    var scrolls = overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
    // The web's own "no pull-to-refresh here" (a site with a pull of its own sets it on the root,
    // an app shell on its panes), which the browsers' pull-to-refresh keeps to.
    var overscroll = toText(propertyOf(style, 'overscroll-behavior-y'));
    if ((overscroll === 'contain' || overscroll === 'none') &&
        (scrolls || name === 'html' || name === 'body')) return true;
    return scrolls && scrollTopOf(element) > 0;
  }
  // A zoomed page is panned, not pulled, until its visible part is at the top too; and the app
  // measures a pull in the screen's points, not the page's pixels (a page laid out wider than the
  // screen is shown smaller, a zoomed one larger).
  function atTop() {
    return win.scrollY <= 0 && !(viewport && viewport.offsetTop > 0);
  }
  function pointsOf(pixels) {
    var scale = viewport ? +viewport.scale : 1;
    return scale > 0 ? pixels * scale : pixels;
  }
  function pullable(target) {
    if (!atTop()) return false;
    for (var node = target; node; node = parentOf(node)) {
      if (nodeTypeOf(node) === 1 && takesVerticalGestures(node)) return false;
    }
    return true;
  }
  function sendPull(state, distance) {
    if (pullToken === null) {
      pullToken = takeToken();
      if (pullToken === null) { report('pull to refresh refused: reload the page to pull again'); pull = null; return; }
    }
    pull.spoke = true;
    post('{"kind":"${PULL_KIND}","token":"' + pullToken + '","state":"' + state + '","distance":' + distance + '}');
    if (state === 'release' && distance >= ${PULL_THRESHOLD}) pullToken = null;
  }
  function cancelPull() {
    if (pull && pull.spoke) sendPull('cancel', 0);
    pull = null;
  }
  function startPull(event, y) {
    // A pull whose end never came here (its target left the document) ends before the next.
    cancelPull();
    if (event.isTrusted !== true) return;
    var target = targetOf(event);
    if (pullable(target)) pull = { startY: y, spoke: false, start: event, last: null, sent: 0 };
  }
  function movePull(event, y) {
    if (!pull) return;
    if (event.isTrusted !== true || defaultPrevented(event) || defaultPrevented(pull.start) ||
        !atTop()) { cancelPull(); return; }
    pull.last = event;
    var distance = round(pointsOf(y - pull.startY));
    if (distance < 0) distance = 0;
    if (!pull.spoke && distance < ${PULL_SLOP}) return;
    if (distance === pull.sent) return;
    pull.sent = distance;
    sendPull('move', distance);
  }
  function endPull(event) {
    if (!pull) return;
    // A handler that ran after this script's own, on the last move, still counts.
    if (event.isTrusted !== true || (pull.last && defaultPrevented(pull.last))) { cancelPull(); return; }
    if (pull.spoke) sendPull('release', pull.sent);
    pull = null;
  }
  var watch = { capture: false, passive: true };
  function firstTouch(event) { return event.touches.length === 1 ? event.touches[0] : null; }
  listen(win, 'touchstart', function (event) {
    var touch = firstTouch(event);
    if (touch) startPull(event, touch.clientY); else cancelPull();
  }, watch);
  listen(win, 'touchmove', function (event) {
    var touch = firstTouch(event);
    if (touch) movePull(event, touch.clientY); else cancelPull();
  }, watch);
  listen(win, 'touchend', endPull, watch);
  listen(win, 'touchcancel', cancelPull, watch);
  // A mouse pulls the same way (a desktop pointer; a finger comes as touches above).
  function isMouse(event) { return event.pointerType === 'mouse' && event.isPrimary === true; }
  listen(win, 'pointerdown', function (event) {
    if (isMouse(event) && event.button === 0) startPull(event, event.clientY);
  }, watch);
  listen(win, 'pointermove', function (event) { if (isMouse(event)) movePull(event, event.clientY); }, watch);
  listen(win, 'pointerup', function (event) { if (isMouse(event)) endPull(event); }, watch);
  listen(win, 'pointercancel', function (event) { if (isMouse(event)) cancelPull(); }, watch);

  if (maxBytes === null) return;
  ${QUOTE_SCRIPT}
  function isGenerated(address) {
    var scheme = lower(slice(address, 0, 5));
    return scheme === 'blob:' || scheme === 'data:';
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
})(${JSON.stringify(tokens)}, ${hosts}, ${JSON.stringify(downloadMaxBytes)});`;
}
