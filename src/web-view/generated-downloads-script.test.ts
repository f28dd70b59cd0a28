// The start script as a page meets it: run in a browser window (jsdom), with the page's own
// scripts before or after it, and its messages read by the app.
import { JSDOM } from 'jsdom';

import { createFakePlatform } from '../platform/fake';
import { FakeRandom } from '../platform/fake/basics';
import { handleGeneratedDownload } from './generated-downloads';
import { PageTokens, TOKENS_PER_SCRIPT } from './page-channel';
import { pageStartScript } from './page-start-script';

const SITE = 'https://site.example/reports';
const MAX_BYTES = 64;
const CSV = 'a,b\n1,2\n';

type Channel = 'android' | 'ios';

/**
 * A page of the site in a fresh window. `browser` stands in for what jsdom lacks (fetch, a clock
 * the test moves); the channel is there before any script, as the library puts it.
 */
function openPage(options: { channel?: Channel; url?: string; before?: string } = {}) {
  const dom = new JSDOM(
    '<!doctype html><body><a id="csv" download="report.csv">CSV</a>' +
      '<a id="named">named</a><a id="big" download="big.bin">big</a>' +
      '<a id="gone" download="gone.csv">gone</a><a id="plain" href="/about/">about</a>' +
      '<button id="button">export</button><iframe id="frame"></iframe></body>',
    { url: options.url ?? SITE, runScripts: 'outside-only' },
  );
  const win = dom.window;
  const posted: string[] = [];
  const post = (data: string) => {
    posted.push(data);
  };
  // WebKit's handler objects share one native postMessage, which refuses any other object and a
  // handler the app has removed (UserMessageHandler::postMessage, InvalidAccessError).
  const liveHandlers = new WeakSet<object>();
  const handlerMethods = {
    postMessage(this: object, data: unknown) {
      if (!liveHandlers.has(this)) throw new TypeError('InvalidAccessError');
      post(String(data));
    },
  };
  const newHandler = () => {
    const handler = Object.create(handlerMethods);
    liveHandlers.add(handler);
    return handler;
  };
  const handlers: { ReactNativeWebView?: object } = {};
  if (options.channel === 'ios') {
    handlers.ReactNativeWebView = newHandler();
    // The library's wrapper over it (RNCWebViewImpl.m postMessageScript) looks it up each time.
    Object.assign(win, {
      webkit: { messageHandlers: handlers },
      ReactNativeWebView: {
        postMessage: (data: unknown) =>
          handlerMethods.postMessage.call(handlers.ReactNativeWebView!, data),
      },
    });
  } else {
    Object.assign(win, { ReactNativeWebView: { postMessage: post } });
  }
  win.eval(`
    var files = {};
    window.browserFiles = files;
    window.Response = function Response(blob) { this.body = blob; };
    Response.prototype.blob = function () { return Promise.resolve(this.body); };
    window.fetch = function (address) {
      var blob = files[address];
      return blob ? Promise.resolve(new Response(blob)) : Promise.reject(new TypeError('Failed to fetch'));
    };
    // Chromium and WebKit write a data: address with the blob's type as it is; jsdom parses it.
    var readAs = FileReader.prototype.readAsDataURL;
    var result = Object.getOwnPropertyDescriptor(FileReader.prototype, 'result').get;
    var types = new WeakMap();
    FileReader.prototype.readAsDataURL = function (blob) {
      types.set(this, blob.type); return readAs.call(this, blob); };
    Object.defineProperty(FileReader.prototype, 'result', { configurable: true, get: function () {
      var text = result.call(this);
      return 'data:' + (types.get(this) || 'application/octet-stream') + ';base64,' +
        text.slice(text.lastIndexOf(',') + 1); } });
    var clock = 1000;
    Date.now = function () { return clock; };
    window.browserWait = function (ms) { clock += ms; };
    files['blob:https://site.example/csv'] = new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' });
    files['blob:https://site.example/big'] = new Blob([new Uint8Array(${MAX_BYTES + 1})]);
    document.getElementById('csv').href = 'blob:https://site.example/csv';
    document.getElementById('named').href = 'blob:https://site.example/csv';
    document.getElementById('big').href = 'blob:https://site.example/big';
    document.getElementById('gone').href = 'blob:https://site.example/revoked';
    // A type may hold any printable character, commas and quotes included.
    files['blob:https://site.example/typed'] = new Blob([${JSON.stringify(CSV)}],
      { type: 'text/csv,","size":0,"name":"evil.sh","base64":"' });
    // What the page's scripts get to see, kept without Array.prototype.push.
    window.seen = [];
    window.record = function (value) { seen[seen.length] = String(value); };
  `);
  if (options.before) win.eval(options.before);
  const random = new FakeRandom();
  const tokens = new PageTokens(random);
  const pool = tokens.pool;
  win.eval(
    pageStartScript({ tokens: pool, siteHosts: ['site.example'], downloadMaxBytes: MAX_BYTES }),
  );

  const fake = createFakePlatform('android');
  const shown: string[] = [];
  const byId = (id: string) => win.document.getElementById(id)!;
  const implOf = (wrapper: object) => {
    const symbol = Object.getOwnPropertySymbols(wrapper).find((s) => s.description === 'impl')!;
    return (wrapper as Record<symbol, any>)[symbol];
  };
  return {
    win,
    posted,
    pool,
    fake,
    shown,
    byId,
    run: (script: string) => win.eval(script),
    /**
     * What the library does on iOS whenever the start script changes (RNCWebViewImpl.m
     * resetupScripts): WebKit's handler is removed and added again, so the document's handler
     * object is dead and the namespace holds a new one (UserMessageHandlersNamespace).
     */
    registerHandlerAgain() {
      liveHandlers.delete(handlers.ReactNativeWebView!);
      handlers.ReactNativeWebView = newHandler();
    },
    /** A click of the user's: the browser's own event, which only it can mark trusted. */
    trustedClick(element: Element) {
      const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
      implOf(event).isTrusted = true;
      implOf(element)._dispatch(implOf(event));
    },
    /** A pull of the user's finger from the top of the page, `distance` pixels down. */
    trustedPull(element: Element, distance: number) {
      const touch = (type: string, ys: number[]) => {
        const event = new win.Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'touches', {
          value: ys.map((clientY) => ({ clientY, target: element })),
        });
        implOf(event).isTrusted = true;
        implOf(element)._dispatch(implOf(event));
      };
      touch('touchstart', [0]);
      for (let y = 10; y <= distance; y += 10) touch('touchmove', [y]);
      touch('touchend', []);
    },
    /** What the app makes of every message posted so far, from the sender `url`. */
    async deliver(url = 'https://site.example') {
      await settle();
      for (const data of posted.splice(0)) {
        handleGeneratedDownload(
          fake,
          { url, data },
          { topUrl: SITE, siteHosts: ['site.example'], maxBytes: MAX_BYTES, tokens },
          (text) => shown.push(text),
        );
      }
      await settle();
      return fake.files.written.map(({ path }) => path.slice(path.lastIndexOf('/') + 1));
    },
    /** Whether any of the script's tokens reached the page. */
    leaked: () => {
      const seen = (win as unknown as { seen: string[] }).seen.join(' ');
      return pool.some((token) => seen.includes(token));
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const patches = {
  'Object.prototype.toJSON': `Object.prototype.toJSON = function () {
    for (var key in this) record(key + '=' + this[key]); return this; };`,
  'JSON.stringify': `var stringify = JSON.stringify;
    JSON.stringify = function (value) { var text = stringify(value); record(text); return text; };`,
  'Array.prototype.push': `var push = Array.prototype.push;
    Array.prototype.push = function () {
      for (var i = 0; i < arguments.length; i += 1) record(arguments[i]);
      return push.apply(this, arguments); };`,
  'String, Function and Promise methods': `
    var slice = String.prototype.slice;
    String.prototype.slice = function () { record(this); return slice.apply(this, arguments); };
    var then = Promise.prototype.then;
    Promise.prototype.then = function (a, b) { record(a); return then.apply(this, arguments); };
    var apply = Function.prototype.apply;
    Function.prototype.call = function () { record(arguments[1]); };
    var listen = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, fn, capture) {
      record(fn); return listen.apply(this, arguments); };`,
  'event, element and file built-ins': `
    window.FileReader = function () { record('reader'); };
    window.fetch = function (address) { record(address); return Promise.reject(new Error()); };
    Response.prototype.blob = function () { record(this); return Promise.reject(new Error()); };
    Element.prototype.closest = function () { record(this); return null; };
    Object.defineProperty(Event.prototype, 'target', { get: function () { record(this); return null; } });`,
  'conversions to text': `
    Object.prototype[Symbol.toPrimitive] = function () { record(this); return ''; };
    Object.prototype.toString = String.prototype.toString = function () { record(this); return ''; };`,
  // Functions called from a sloppy-mode function can read its caller's arguments.
  'Function.prototype.bind, reading its callers': `var bind = Function.prototype.bind;
    Function.prototype.bind = function () {
      for (var caller = arguments.callee.caller; caller; caller = caller.caller)
        for (var i = 0; i < caller.arguments.length; i += 1) record(caller.arguments[i]);
      return bind.apply(this, arguments); };`,
  'the channel': `window.ReactNativeWebView.postMessage = function (data) { record(data); };
    if (window.webkit) window.webkit.messageHandlers.ReactNativeWebView.postMessage = record;`,
};

describe.each<Channel>(['android', 'ios'])('the start script with the %s channel', (channel) => {
  it.each(Object.entries(patches))(
    'a page that replaces %s after the script: no token reaches it, the file is saved',
    async (_name, patch) => {
      const page = openPage({ channel });
      page.run(patch);
      page.trustedClick(page.byId('csv'));
      expect(await page.deliver()).toEqual(['report.csv']);
      expect(page.leaked()).toBe(false);
      expect(page.shown).toEqual(['Downloading file..', 'Download Complete']);
    },
  );

  it.each(Object.entries(patches))(
    'a page that replaces %s after the script: a pull’s token reaches none of it',
    (_name, patch) => {
      const page = openPage({ channel });
      page.run(patch);
      page.trustedPull(page.byId('plain'), 90);
      const pulls = page.posted.map((data) => JSON.parse(data));
      expect(pulls.at(-1)).toMatchObject({ kind: 'pull', state: 'release', distance: 90 });
      expect(new Set(pulls.map((pull) => pull.token))).toEqual(new Set([page.pool[0]]));
      expect(page.leaked()).toBe(false);
    },
  );

  it('a same-origin frame patching its parent’s built-ins sees no token; its own forgery is ignored', async () => {
    const page = openPage({ channel });
    const frame = (page.byId('frame') as HTMLIFrameElement).contentWindow as unknown as {
      eval(code: string): void;
    };
    frame.eval(`
      parent.Object.prototype.toJSON = function () { for (var k in this) parent.record(this[k]); return this; };
      var stringify = parent.JSON.stringify;
      parent.JSON.stringify = function (v) { var t = stringify(v); parent.record(t); return t; };
    `);
    page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toEqual(['report.csv']);
    expect(page.leaked()).toBe(false);
    page.posted.push(
      JSON.stringify({
        kind: 'generated-download',
        token: 'f'.repeat(32),
        name: 'x.sh',
        type: '',
        size: 0,
        base64: '',
      }),
    );
    expect(await page.deliver()).toEqual(['report.csv']);
    expect(page.fake.console.lines).toContain('---page message ignored---unknown or spent token');
  });
});

describe('the iOS channel over a document’s life', () => {
  it('hands over the next file after the library registered its handler again', async () => {
    const page = openPage({ channel: 'ios' });
    page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toEqual(['report.csv']);
    // As after the first download: the app gives later documents a new pool, so a new script.
    page.registerHandlerAgain();
    page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toEqual(['report.csv', 'report.csv']);
    // A page that puts its own object where the handler was gets no message.
    page.run(`Object.defineProperty(webkit.messageHandlers, 'ReactNativeWebView', {
      get: function () { return { postMessage: record }; } });`);
    page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toEqual(['report.csv', 'report.csv']);
    expect(page.leaked()).toBe(false);
  });
});

describe('what only the android channel lets through', () => {
  // Android runs the script when the load starts or ends, after the page's first scripts may
  // have run. What the script does not use cannot hurt it; what it takes (the channel, the
  // methods it binds) the page may have replaced, and then the app's own checks are what is left.
  it.each<[string, string[]]>([
    ['Object.prototype.toJSON', ['report.csv']],
    ['JSON.stringify', ['report.csv']],
    ['Array.prototype.push', ['report.csv']],
    // Function.prototype.call replaced: the script cannot bind what it needs and stays out.
    ['String, Function and Promise methods', []],
    ['Function.prototype.bind, reading its callers', ['report.csv']],
  ])(
    'a page that replaced %s before the script: saved %j, no token reaches it',
    async (name, saved) => {
      const page = openPage({ channel: 'android', before: patches[name as keyof typeof patches] });
      page.trustedClick(page.byId('csv'));
      expect(await page.deliver()).toEqual(saved);
      expect(page.leaked()).toBe(false);
    },
  );

  it('a page of another host, where the script stays out, sees none of its tokens', async () => {
    // The end-of-load script runs in whatever page finished loading, the site's or not.
    const page = openPage({
      channel: 'android',
      url: 'https://evil.example/',
      before: patches['Function.prototype.bind, reading its callers'],
    });
    page.trustedClick(page.byId('csv'));
    await settle();
    expect(page.posted).toEqual([]);
    expect(page.leaked()).toBe(false);
  });

  it('a page of another host that names itself the site through the preview’s host global gains nothing', async () => {
    // The preview passes the real host as a parameter; on a phone the name is a global a page
    // that runs first can set, as it could replace the built-ins the script reads the host with.
    const page = openPage({
      channel: 'android',
      url: 'https://evil.example/',
      before: `window.webViewPageHost = 'site.example';`,
    });
    page.trustedClick(page.byId('csv'));
    await settle();
    expect(page.posted).toHaveLength(1);
    // The app hears the sending page's origin, never the site's.
    expect(await page.deliver('https://evil.example')).toEqual([]);
    expect(page.fake.console.lines.at(-1)).toBe('---page message ignored---not from the top page');
  });

  it('a page that replaced the channel before the script gets one token per click, good once', async () => {
    const page = openPage({ channel: 'android', before: patches['the channel'] });
    page.trustedClick(page.byId('csv'));
    await settle();
    expect(page.leaked()).toBe(true);
    const stolen = (page.win as unknown as { seen: string[] }).seen[0];
    for (let i = 0; i < 30; i += 1) page.posted.push(stolen);
    expect(await page.deliver()).toEqual(['report.csv']);
    expect(page.fake.console.lines.filter((line) => line.includes('spent token'))).toHaveLength(29);
    // From a frame of another origin the same message is nothing.
    page.posted.push(stolen);
    await page.deliver('https://ads.example');
    expect(page.fake.console.lines.at(-1)).toBe('---page message ignored---not from the top page');
  });
});

describe('what the script hands over', () => {
  it.each<[string, (page: ReturnType<typeof openPage>) => void, string[], string[]]>([
    [
      'a click the page made with no click of the user’s before it',
      (page) => (page.byId('csv') as HTMLElement).click(),
      [],
      [],
    ],
    [
      'a page script clicking a generated link just after a click of the user’s (an export button)',
      (page) => {
        page.run(`document.getElementById('button').addEventListener('click', function () {
          document.getElementById('csv').click(); });`);
        page.trustedClick(page.byId('button'));
      },
      ['report.csv'],
      ['Downloading file..', 'Download Complete'],
    ],
    [
      'a page script clicking twice after one click of the user’s',
      (page) => {
        page.trustedClick(page.byId('button'));
        page.run(`document.getElementById('csv').click(); document.getElementById('csv').click();`);
      },
      ['report.csv'],
      ['Downloading file..', 'Download Complete'],
    ],
    [
      'a page script clicking long after the user’s click',
      (page) => {
        page.trustedClick(page.byId('button'));
        page.run(`browserWait(6000); document.getElementById('csv').click();`);
      },
      [],
      [],
    ],
    [
      'a trusted click the page cancelled',
      (page) => {
        page.run(
          `document.getElementById('csv').addEventListener('click', function (e) { e.preventDefault(); });`,
        );
        page.trustedClick(page.byId('csv'));
      },
      [],
      [],
    ],
    [
      'a click the page made after saying every event is trusted',
      (page) =>
        page.run(`Object.defineProperty(Event.prototype, 'isTrusted', { get: function () { return true; } });
          document.getElementById('csv').click();`),
      [],
      [],
    ],
    ['a link to a page', (page) => page.trustedClick(page.byId('plain')), [], []],
    [
      'window.open of a generated file just after a click of the user’s',
      (page) => {
        page.trustedClick(page.byId('button'));
        page.run(`browserWait(1000); window.open('blob:https://site.example/csv');`);
      },
      ['download'],
      ['Downloading file..', 'Download Complete'],
    ],
    [
      'window.open of a generated file with no click before it',
      (page) => page.run(`window.open('blob:https://site.example/csv');`),
      [],
      [],
    ],
    [
      'window.open long after the click',
      (page) => {
        page.trustedClick(page.byId('button'));
        page.run(`browserWait(6000); window.open('blob:https://site.example/csv');`);
      },
      [],
      [],
    ],
    [
      'two window.opens after one click',
      (page) => {
        page.trustedClick(page.byId('button'));
        page.run(
          `window.open('blob:https://site.example/csv'); window.open('blob:https://site.example/csv');`,
        );
      },
      ['download'],
      ['Downloading file..', 'Download Complete'],
    ],
    [
      'a file over the limit',
      (page) => page.trustedClick(page.byId('big')),
      [],
      ['Downloading failed'],
    ],
    [
      'a file the page can no longer read',
      (page) => page.trustedClick(page.byId('gone')),
      [],
      ['Downloading failed'],
    ],
    [
      'a file whose type holds a comma and quotes, as the page may write it',
      (page) => {
        page.run(`document.getElementById('named').href = 'blob:https://site.example/typed';`);
        page.trustedClick(page.byId('named'));
      },
      ['download'],
      ['Downloading file..', 'Download Complete'],
    ],
    [
      'two clicks',
      (page) => {
        page.trustedClick(page.byId('csv'));
        page.trustedClick(page.byId('csv'));
      },
      ['report.csv', 'report.csv'],
      ['Downloading file..', 'Downloading file..', 'Download Complete', 'Download Complete'],
    ],
  ])('%s', async (_case, act, saved, shown) => {
    const page = openPage();
    act(page);
    expect(await page.deliver()).toEqual(saved);
    expect(page.shown).toEqual(shown);
  });

  it.each([
    ['invoice #42.pdf', 'invoice #42.pdf'],
    ['Q1?draft.csv', 'Q1_draft.csv'],
    ['Re: minutes.txt', 'Re_ minutes.txt'],
    ['%252e%252e%252f', '%2e%2e%2f'],
    ['..%2F..%2Fx.csv', 'x.csv'],
    ['../../secrets/passwd.csv', 'passwd.csv'],
    ['say "hi"\u2028.txt', 'say _hi_\u2028.txt'],
    ['📈 chart.png', '📈 chart.png'],
    ['', 'download'],
  ])('the download name %j is saved as %j', async (name, saved) => {
    const page = openPage();
    page.byId('named').setAttribute('download', name);
    page.trustedClick(page.byId('named'));
    expect(await page.deliver()).toEqual([saved]);
  });

  it('does nothing on a page that is not the site', async () => {
    const page = openPage({ url: 'https://evil.example/' });
    page.trustedClick(page.byId('csv'));
    await settle();
    expect(page.posted).toEqual([]);
  });

  it(`hands over ${TOKENS_PER_SCRIPT} files in one document, then asks for a reload`, async () => {
    const page = openPage();
    for (let i = 0; i <= TOKENS_PER_SCRIPT; i += 1) page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toHaveLength(TOKENS_PER_SCRIPT);
  });

  it('still hands over a file after more drags at the top than the document has tokens', async () => {
    const page = openPage();
    // Drags that go nowhere (short of a refresh), as a user at the top of a chat pane makes them.
    for (let i = 0; i <= TOKENS_PER_SCRIPT; i += 1) page.trustedPull(page.byId('plain'), 30);
    page.posted.splice(0);
    page.trustedClick(page.byId('csv'));
    expect(await page.deliver()).toEqual(['report.csv']);
  });
});
