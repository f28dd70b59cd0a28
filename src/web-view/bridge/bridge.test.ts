// The bridge as a page meets it: its script in a browser window (jsdom), the page's scripts before
// or after it, its messages read by the app's channel and answered back into the window.
import { JSDOM, type DOMWindow } from 'jsdom';

import * as loadedChecks from '../../config/load-input-checks';
import { createFakePlatform } from '../../platform/fake';
import { BridgeHub } from '../../services/bridge/bridge-hub';
import type { Capability } from '../../services/bridge/calls';
import { BridgeChannel, CALLS_PER_SECOND } from './bridge-channel';
import { deliveryScript } from './bridge-script';

const SITE = 'https://site.example/shop';

type PageOptions = {
  url?: string;
  before?: string;
  allow?: Capability[];
  top?: string;
  /** The preview carrying the site on its own origin: the real host and origin it names. */
  carried?: { host: string; origin: string };
};

function openPage(options: PageOptions = {}) {
  const posted: string[] = [];
  const fake = createFakePlatform('android');
  let dark = false;
  const themeListeners = new Set<() => void>();
  const hub = new BridgeHub(
    fake.platform,
    {
      isDark: () => dark,
      onThemeChange: (listener) => {
        themeListeners.add(listener);
        return () => themeListeners.delete(listener);
      },
    },
    options.allow ?? ['app', 'push', 'share', 'review', 'haptics', 'theme', 'tabs'],
  );
  const stopHub = hub.start();
  const channel = new BridgeChannel({
    hub,
    console: fake.console,
    clock: fake.clock,
    random: fake.random,
    siteHosts: ['site.example'],
  });
  const carried = options.carried;
  const injected: string[] = [];
  // The top frame's document shown now, where the app's scripts run.
  let shown: DOMWindow;
  // As the preview runs its scripts (see page-scripts.ts): each learns the site's real address.
  const inject = (script: string) => {
    injected.push(script);
    if (carried) new shown.Function('location', script)(new URL(`${carried.origin}/shop`));
    else shown.eval(script);
  };
  channel.start({ inject, topUrl: () => options.top ?? SITE });
  /** A new document of the web view, started with `script`, the start script the web view has. */
  const load = (script: string, before?: string) => {
    const win = new JSDOM('<!doctype html><body><iframe id="frame"></iframe></body>', {
      url: options.url ?? SITE,
      runScripts: 'outside-only',
    }).window;
    Object.assign(win, {
      ReactNativeWebView: { postMessage: (data: unknown) => posted.push(String(data)) },
    });
    if (before) win.eval(before);
    channel.documentStarted();
    shown = win;
    if (carried) new win.Function('webViewPageHost', script)(carried.host);
    else win.eval(script);
    return win;
  };
  const win = load(channel.script(), options.before);
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  /** Hands every posted message to the app, as from `from`, until the scripts post no more. */
  const deliver = async (from = 'https://site.example') => {
    do {
      await settle();
      for (const data of posted.splice(0)) channel.receive({ url: from, data });
      await settle();
    } while (posted.length > 0);
  };
  return {
    win,
    fake,
    hub,
    channel,
    posted,
    injected,
    stopHub,
    settle,
    deliver,
    setDark(value: boolean) {
      dark = value;
      for (const listener of themeListeners) listener();
    },
    /** The next document, as after a navigation; by default with the script made for it now. */
    navigate(script = channel.script()) {
      return load(script);
    },
    /** A document shown again as it was left, as from the back-forward cache. */
    restore(document: DOMWindow) {
      channel.documentStarted();
      shown = document;
    },
    /** Runs a page call and gives what its promise settled with. */
    async call(expression: string, from?: string, where: DOMWindow = win) {
      begin(where, expression);
      await deliver(from);
      return outcomeOf(where);
    },
  };
}

/** Starts a page call in `win`, whose outcome then reads what its promise settled with. */
function begin(win: DOMWindow, expression: string) {
  win.eval(`window.outcome = undefined; Promise.resolve().then(function () { return ${expression}; })
    .then(function (value) { window.outcome = { value: value }; },
          function (error) { window.outcome = { code: error && error.code, message: String(error && error.message) }; });`);
}

function outcomeOf(win: DOMWindow): unknown {
  return (win as unknown as { outcome: unknown }).outcome;
}

/** The document id and token of a message the bridge's script posted. */
function addressOf(message: string): { document: string; token: string } {
  return JSON.parse(message) as { document: string; token: string };
}

describe('window.tarvelin', () => {
  type Row = [string, string, unknown];
  it.each<Row>([
    [
      'app.info',
      'tarvelin.app.info()',
      {
        value: {
          name: 'Tarvelin',
          version: '1.0.0',
          build: '1',
          platform: 'android',
          bridgeVersion: 1,
        },
      },
    ],
    ['push.token', 'tarvelin.push.token()', { value: 'fake-token-0123456789' }],
    ['push.permission', 'tarvelin.push.permission()', { value: 'undetermined' }],
    ['push.requestPermission', 'tarvelin.push.requestPermission()', { value: 'granted' }],
    ['push.subscribe', "tarvelin.push.subscribe('news')", { value: null }],
    [
      'a topic with every character FCM takes',
      "tarvelin.push.subscribe('a-b_c.d~e%f')",
      { value: null },
    ],
    [
      'share with a link',
      "tarvelin.share({ text: 'Look', url: 'https://site.example/a' })",
      { value: null },
    ],
    ['haptics', "tarvelin.haptics('success')", { value: null }],
    ['theme.get', 'tarvelin.theme.get()', { value: 'light' }],
    ['tabs.select', "tarvelin.tabs.select('settings')", { value: null }],
    ['review', 'tarvelin.review()', { value: null }],
  ])('%s answers', async (_name, expression, expected) => {
    const page = openPage();
    expect(await page.call(expression)).toEqual(expected);
  });

  type Refused = [string, string, string];
  it.each<Refused>([
    ['a topic with a space', "tarvelin.push.subscribe('two words')", 'bad-argument'],
    ['an empty topic', "tarvelin.push.subscribe('')", 'bad-argument'],
    ['no topic', 'tarvelin.push.subscribe()', 'bad-argument'],
    ['a topic that is a number', 'tarvelin.push.subscribe(7)', 'bad-argument'],
    ['share without text', "tarvelin.share({ url: 'https://site.example/' })", 'bad-argument'],
    ['share of a blank text', "tarvelin.share({ text: '   ' })", 'bad-argument'],
    [
      'share of a javascript: link',
      "tarvelin.share({ text: 'x', url: 'javascript:alert(1)' })",
      'bad-argument',
    ],
    [
      'share with a field the call does not take',
      "tarvelin.share({ text: 'x', title: 'y' })",
      'bad-argument',
    ],
    ['share with a bidirectional control', "tarvelin.share({ text: 'a\\u202eb' })", 'bad-argument'],
    [
      'share of a nested object',
      "tarvelin.share({ text: { toString: function () { return 'x'; } } })",
      'bad-argument',
    ],
    ['share of a list', "tarvelin.share(['x'])", 'bad-argument'],
    [
      'share of a text too long',
      "tarvelin.share({ text: new Array(20000).join('a') })",
      'bad-argument',
    ],
    ['an unknown haptic', "tarvelin.haptics('explode')", 'bad-argument'],
    ['an unknown tab', "tarvelin.tabs.select('admin')", 'bad-argument'],
    ['an extra argument', "tarvelin.app.info('more')", 'bad-argument'],
    ['an unknown event', "tarvelin.on('everything', function () {})", 'bad-argument'],
    ['a listener that is no function', "tarvelin.on('token', 'x')", 'bad-argument'],
  ])('refuses %s', async (_name, expression, code) => {
    const page = openPage();
    expect(await page.call(expression)).toMatchObject({ code });
    expect(page.fake.share.shared).toEqual([]);
    expect(page.fake.messaging.topics.size).toBe(0);
  });

  it('refuses what bridge.allow leaves out, and the events of it', async () => {
    const page = openPage({ allow: ['app'] });
    expect(await page.call('tarvelin.push.token()')).toMatchObject({ code: 'not-allowed' });
    expect(await page.call("tarvelin.on('token', function () {})")).toMatchObject({
      code: 'not-allowed',
    });
    expect(await page.call('tarvelin.app.info()')).toMatchObject({ value: { name: 'Tarvelin' } });
  });

  it('keeps one prompt open at a time', async () => {
    const page = openPage();
    const held = page.fake.messaging.calls.hold<'granted'>('requestNotificationPermission');
    page.win.eval(`window.first = tarvelin.push.requestPermission();
      window.second = tarvelin.share({ text: 'x' }).catch(function (e) { window.secondCode = e.code; });`);
    await page.deliver();
    expect((page.win as unknown as { secondCode: string }).secondCode).toBe('busy');
    held.resolve('granted');
    expect(await page.call("tarvelin.share({ text: 'x' })")).toEqual({ value: null });
  });

  it('hands a tapped notification, a new token and the theme to listeners', async () => {
    const page = openPage();
    page.win.eval(`window.heard = [];
      tarvelin.on('notification', function (n) { heard.push(['notification', n]); });
      tarvelin.on('token', function (t) { heard.push(['token', t]); });
      tarvelin.on('theme', function (t) { heard.push(['theme', t]); });`);
    await page.deliver();
    page.fake.messaging.open({ notification: { body: 'Hello' }, data: { order: '42' } });
    page.fake.messaging.tokens.emit('new-token');
    page.setDark(true);
    expect((page.win as unknown as { heard: unknown[] }).heard).toEqual([
      ['notification', { data: { order: '42' }, title: null, body: 'Hello' }],
      ['token', 'new-token'],
      ['theme', 'dark'],
    ]);
  });

  it('hands a new document no event of the one before', async () => {
    const page = openPage();
    page.win.eval(`window.heard = 0; tarvelin.on('token', function () { heard += 1; });`);
    await page.deliver();
    page.channel.documentStarted();
    page.fake.messaging.tokens.emit('new-token');
    expect((page.win as unknown as { heard: number }).heard).toBe(0);
  });

  it('is not there off the site, nor in HTML mode', () => {
    expect(openPage({ url: 'https://other.example/' }).win.eval('typeof window.tarvelin')).toBe(
      'undefined',
    );
    expect(openPage({ url: 'about:blank' }).win.eval('typeof window.tarvelin')).toBe('undefined');
  });
});

describe('the bridge against a hostile page', () => {
  it('ignores a message from a frame of another origin, and answers nothing', async () => {
    const page = openPage();
    expect(await page.call('tarvelin.push.token()', 'https://evil.example')).toBeUndefined();
    expect(page.fake.console.lines).toContain('---bridge message ignored---not from the top page');
  });

  it('answers nothing while the top page is off the site', async () => {
    const page = openPage({ top: 'https://other.example/' });
    expect(await page.call('tarvelin.push.token()')).toBeUndefined();
  });

  it('ignores a forged call without a token, a replay and a made-up token', async () => {
    const page = openPage();
    page.win.eval('tarvelin.push.token()');
    await new Promise((resolve) => setImmediate(resolve));
    const sent = page.posted[0];
    // The document's own id, as a page script that read its messages first (Android) has it.
    const { document } = addressOf(sent);
    const forged = [
      JSON.stringify({ kind: 'tarvelin-bridge', document, method: 'push.token', args: [] }),
      JSON.stringify({
        kind: 'tarvelin-bridge',
        document,
        token: 'f'.repeat(32),
        method: 'push.token',
        args: [],
      }),
      sent,
    ];
    page.posted.push(...forged);
    await page.deliver();
    const ignored = page.fake.console.lines.filter((line) =>
      line.startsWith('---bridge message ignored---'),
    );
    expect(ignored).toEqual([
      '---bridge message ignored---unknown or spent token',
      '---bridge message ignored---unknown or spent token',
      '---bridge message ignored---unknown or spent token',
    ]);
    expect(page.injected).toHaveLength(1);
  });

  it('keeps its tokens from built-ins a page replaces after it', async () => {
    const page = openPage();
    page.win.eval(`window.seen = [];
      JSON.stringify = function (v) { seen.push(v); return '{}'; };
      String.prototype.concat = function () { seen.push(this); return ''; };
      Object.defineProperty(Object.prototype, 'token', { set: function (v) { seen.push(v); }, configurable: true });
      window.ReactNativeWebView.postMessage = function () { seen.push('channel'); };`);
    expect(await page.call('tarvelin.push.token()')).toEqual({ value: 'fake-token-0123456789' });
    expect(page.win.eval('seen.length')).toBe(0);
  });

  it('cannot be replaced, nor its receiver', () => {
    const page = openPage();
    page.win.eval(`try { window.tarvelin = {}; } catch (e) {}
      try { window.__tarvelinBridgeAnswer = function () {}; } catch (e) {}`);
    expect(page.win.eval('typeof window.tarvelin.push.token')).toBe('function');
    expect(page.win.eval('Object.isFrozen(window.tarvelin)')).toBe(true);
  });

  it.each([
    ['broke Function.prototype.bind', 'Function.prototype.bind = null;'],
    ['removed the channel', 'delete window.ReactNativeWebView;'],
    ['made window.tarvelin its own', "Object.defineProperty(window, 'tarvelin', { value: {} });"],
  ])('stays out of a document whose page (Android, first) %s', (_name, before) => {
    const page = openPage({ before });
    expect(page.win.eval('typeof window.__tarvelinBridgeAnswer')).toBe('undefined');
  });

  it('stays out where a page took its receiver first (Android), so nothing reaches the page', () => {
    const page = openPage({
      before: "Object.defineProperty(window, '__tarvelinBridgeAnswer', { value: function () {} });",
    });
    expect(page.win.eval('typeof window.tarvelin')).toBe('undefined');
  });

  it.each([
    ['answers a site the preview carries on its own origin', 'https://site.example', 'ready'],
    ['stays out of a carried site off the site hosts', 'https://other.example', undefined],
  ])('%s', async (_name, origin, expected) => {
    const page = openPage({
      url: 'http://localhost:8081/shop',
      carried: { host: new URL(origin).host, origin },
      top: `${origin}/shop`,
      allow: ['push'],
    });
    if (expected === undefined) {
      expect(page.win.eval('typeof window.tarvelin')).toBe('undefined');
      return;
    }
    page.fake.messaging.token = 'ready';
    expect(await page.call('tarvelin.push.token()', origin)).toEqual({ value: expected });
  });

  it('delivers no answer into a document of another origin', () => {
    const page = openPage();
    const other = new JSDOM('', { url: 'https://other.example/', runScripts: 'outside-only' })
      .window;
    other.eval('window.got = 0; window.__tarvelinBridgeAnswer = function () { got += 1; };');
    page.channel.start({ inject: (script) => other.eval(script), topUrl: () => SITE });
    page.win.eval('tarvelin.push.token()');
    return page.deliver().then(() => expect(other.eval('got')).toBe(0));
  });

  it(`takes ${CALLS_PER_SECOND} calls a second and refuses a flood beyond with busy`, async () => {
    const page = openPage();
    page.win.eval(`window.codes = [];
      for (var i = 0; i < ${CALLS_PER_SECOND + 5}; i += 1)
        tarvelin.theme.get().then(function () { codes.push('ok'); }, function (e) { codes.push(e.code); });`);
    await page.deliver();
    const codes = page.win.eval('codes') as string[];
    expect(codes.filter((code) => code === 'ok').length).toBeLessThanOrEqual(CALLS_PER_SECOND);
    expect(codes).toContain('busy');
    page.fake.clock.advance(1000);
    expect(await page.call('tarvelin.theme.get()')).toEqual({ value: 'light' });
  });

  it('logs the call names only, never what the page sent', async () => {
    const page = openPage();
    await page.call("tarvelin.share({ text: 'secret-text-of-the-user' })");
    await page.call("tarvelin.push.subscribe('bad topic secret')");
    expect(page.fake.console.lines.join('\n')).not.toContain('secret');
  });

  it('logs no call name the page made up, even with a token it got hold of (Android, first)', async () => {
    const page = openPage();
    const token = page.channel.tokens.pool.at(-1);
    const method = 'x\n---bridge---secret';
    const document = 'a'.repeat(32);
    page.posted.push(
      JSON.stringify({ kind: 'tarvelin-bridge', document, token, method, args: [] }),
    );
    await page.deliver();
    expect(page.fake.console.lines.join('\n')).not.toContain('secret');
    expect(page.fake.console.lines).toContain('---bridge refused---unknown bad-argument');
  });
});

// The web view hands a new pool to the documents after one that spent a token of the latest only
// with a render of the app's, so a document that starts at once (a call, then a navigation) runs
// the script of the one before, and a page back from the back-forward cache runs its own still.
describe('documents that run the same script', () => {
  // When the app answers the first document's calls: before the next starts, once the next made
  // its calls but before the app reads them, or after it read them too.
  type Race = [string, number, number, 'before the next starts' | 'before its calls' | 'last'];
  it.each<Race>([
    ['one call of each, answered last', 1, 1, 'last'],
    ['one call of each, answered before the next calls are read', 1, 1, 'before its calls'],
    ['one call of each, answered before the next starts', 1, 1, 'before the next starts'],
    ['several calls of each, answered last', 3, 4, 'last'],
    ['several calls of each, answered before the next calls are read', 3, 4, 'before its calls'],
    ['several calls of each, answered before the next starts', 3, 4, 'before the next starts'],
  ])(
    'answers each document its own where the next starts with the same pool: %s',
    async (_name, first, second, answered) => {
      const page = openPage();
      const script = page.channel.script();
      page.win.eval(`window.got = [];
        for (var i = 0; i < ${first}; i += 1) tarvelin.push.token().then(function (v) { got.push(v); });`);
      if (answered === 'before the next starts') await page.deliver();
      const next = page.navigate(script);
      next.eval(`window.got = [];
        for (var i = 0; i < ${second}; i += 1)
          tarvelin.theme.get().then(function (v) { got.push(v); }, function (e) { got.push(e.code); });`);
      if (answered === 'before its calls') {
        for (const data of page.posted.splice(0, first)) {
          page.channel.receive({ url: 'https://site.example', data });
        }
        await page.settle();
      }
      await page.deliver();
      expect(next.eval('got')).toEqual(Array(second).fill('light'));
      const performed = page.fake.console.lines.filter((line) => line.startsWith('---bridge---'));
      expect(performed.sort()).toEqual(
        [
          ...Array(first).fill('---bridge---push.token'),
          ...Array(second).fill('---bridge---theme.get'),
        ].sort(),
      );
      // The first document, gone before its answers came, got none of the next one's either.
      if (answered !== 'before the next starts') expect(page.win.eval('got')).toEqual([]);
    },
  );

  it('answers a page back from the back-forward cache after the next used much of its pool', async () => {
    const page = openPage();
    const script = page.channel.script();
    expect(await page.call('tarvelin.theme.get()')).toEqual({ value: 'light' });
    const next = page.navigate(script);
    // More calls than the app answers in a second, over two seconds.
    for (let batch = 0; batch < 2; batch += 1) {
      next.eval(`window.got = [];
        for (var i = 0; i < 12; i += 1) tarvelin.app.info().then(function () { got.push('ok'); });`);
      await page.deliver();
      expect(next.eval('got')).toEqual(Array(12).fill('ok'));
      page.fake.clock.advance(1000);
    }
    page.restore(page.win);
    expect(await page.call('tarvelin.push.permission()')).toEqual({ value: 'undetermined' });
    page.win.eval("window.heard = []; tarvelin.on('theme', function (t) { heard.push(t); });");
    await page.deliver();
    page.setDark(true);
    expect(page.win.eval('heard')).toEqual(['dark']);
  });

  it('refuses with busy, not silence, a call whose token the one before spent within its second of calls', async () => {
    const page = openPage();
    const script = page.channel.script();
    // In batches below the calls a document may have open at once.
    for (let batch = 0; batch < CALLS_PER_SECOND / 10; batch += 1) {
      page.win.eval('for (var i = 0; i < 10; i += 1) tarvelin.theme.get();');
      await page.deliver();
    }
    const next = page.navigate(script);
    expect(await page.call('tarvelin.theme.get()', undefined, next)).toMatchObject({
      code: 'busy',
    });
    page.fake.clock.advance(1000);
    expect(await page.call('tarvelin.theme.get()', undefined, next)).toEqual({ value: 'light' });
  });

  it('refuses with busy once another document spent every token of its pool', async () => {
    const page = openPage();
    const script = page.channel.script();
    for (const token of page.channel.tokens.pool) page.channel.tokens.take(token, 'b'.repeat(32));
    const next = page.navigate(script);
    expect(await page.call('tarvelin.theme.get()', undefined, next)).toMatchObject({
      code: 'busy',
    });
  });

  type Forged = [string, string, (page: ReturnType<typeof openPage>) => Promise<string>];
  it.each<Forged>([
    [
      'an answer',
      'window.heard = []; tarvelin.push.token().then(function (v) { heard.push(v); });',
      async (page) => addressOf(page.posted[0]).token,
    ],
    [
      'an event',
      "window.heard = []; tarvelin.on('token', function (t) { heard.push(t); });",
      async (page) => {
        await page.deliver();
        return 'token';
      },
    ],
  ])('drops %s addressed to another document', async (kind, listen, prepare) => {
    const page = openPage();
    page.win.eval(listen);
    const { document } = addressOf(page.posted[0]);
    const id = await prepare(page);
    const forge = (to: string) =>
      page.win.eval(
        deliveryScript(
          { origin: 'https://site.example', document: to },
          kind === 'an answer' ? 'answer' : 'event',
          id,
          kind === 'an answer' ? { value: 'forged' } : 'forged',
        ),
      );
    forge('f'.repeat(32));
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.win.eval('heard')).toEqual([]);
    forge(document);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.win.eval('heard')).toEqual(['forged']);
  });

  it(`answers a flood of spent tokens only ${CALLS_PER_SECOND} times a second, naming no text of it`, async () => {
    const page = openPage();
    page.win.eval('tarvelin.theme.get()');
    const sent = JSON.parse(page.posted[0]) as Record<string, unknown>;
    await page.deliver();
    const answered = page.injected.length;
    // As from many documents (ids a frame of the page can make up), with a text of the page's.
    const flood = (count: number) => {
      for (let i = 0; i < count; i += 1) {
        const document = i.toString(16).padStart(32, 'c');
        page.posted.push(JSON.stringify({ ...sent, document, method: 'secret\n---bridge---x' }));
      }
    };
    flood(100);
    await page.deliver();
    expect(page.injected.length - answered).toBe(CALLS_PER_SECOND);
    expect(page.fake.console.lines).toContain('---bridge message ignored---too many calls');
    expect(page.fake.console.lines.join('\n')).not.toContain('secret');
    // The page's own calls keep their budget through it.
    expect(await page.call('tarvelin.theme.get()')).toEqual({ value: 'light' });
    page.fake.clock.advance(1000);
    flood(100);
    await page.deliver();
    expect(page.injected.length - answered).toBe(2 * CALLS_PER_SECOND + 1);
  });

  type Malformed = [string, unknown];
  it.each<Malformed>([
    ['no document id', undefined],
    ['an empty one', ''],
    ['one in capitals', 'A'.repeat(32)],
    ['one too short', 'a'.repeat(31)],
    ['one with a line after it', `${'a'.repeat(32)}\n`],
    ['a number', 7],
    ['a list', ['a'.repeat(32)]],
  ])('ignores a call with %s, and its token stays good', async (_name, document) => {
    const page = openPage();
    const token = page.channel.tokens.pool.at(-1);
    page.posted.push(
      JSON.stringify({ kind: 'tarvelin-bridge', document, token, method: 'push.token', args: [] }),
    );
    await page.deliver();
    expect(page.fake.console.lines).toEqual(['---bridge message ignored---no document id']);
    expect(page.injected).toEqual([]);
    expect(page.channel.tokens.spent(token ?? '')).toBeUndefined();
  });
});

describe('the bridge without its checks', () => {
  // The browser fetches the checks as a chunk of their own; the app starts without them when that
  // fails, and every call is then refused, none taken unchecked.
  it('refuses each call as unavailable and performs none', async () => {
    const checks = jest.spyOn(loadedChecks, 'inputChecks').mockImplementation(() => {
      throw new Error('The input checks were used before they were loaded');
    });
    try {
      const page = openPage();
      expect(await page.call("tarvelin.push.subscribe('news')")).toMatchObject({
        code: 'unavailable',
      });
      expect(await page.call("tarvelin.share({ text: 'Look' })")).toMatchObject({
        code: 'unavailable',
      });
      expect(page.fake.messaging.topics.size).toBe(0);
      expect(page.fake.share.shared).toEqual([]);
    } finally {
      checks.mockRestore();
    }
  });
});
