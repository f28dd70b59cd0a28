import { createFakePlatform } from '../platform/fake';
import type { OS } from '../platform/types';
import { checkLinkRules } from '../config/link-rules';
import { decideNavigation, runNavigationPolicy, type PolicySettings } from './navigation-policy';

const settings: PolicySettings = {
  appStoreHost: 'play.google.com',
  messengerHost: 'api.whatsapp.com',
  mapsEndpoint: 'https://maps.apple.com/?q=',
  linkRules: [],
  otherHostsInBrowser: false,
  siteHosts: ['example.com'],
  signInHosts: [],
};

const long = 'https://example.com/' + 'a'.repeat(10_000);

const decide = (url: string, os: OS) =>
  decideNavigation({ url, isForMainFrame: true }, settings, os);

type Row = [
  address: string,
  rule: number,
  answer: 'allow' | 'cancel',
  effect: string,
  url?: string,
];

// Shared by both platforms: nothing here contains the letters "geo".
const common: Row[] = [
  ['tel:+4912345', 2, 'cancel', 'launch', 'tel:+4912345'],
  ['mailto:info@example.com', 2, 'cancel', 'launch', 'mailto:info@example.com'],
  ['https://play.google.com/store/apps/details?id=x', 2, 'cancel', 'launch'],
  ['https://example.com/?next=https://play.google.com/', 2, 'cancel', 'launch'],
  ['https://api.whatsapp.com/send?phone=1', 2, 'cancel', 'launch'],
  ['https://example.com/sitemaps.xml', 2, 'cancel', 'launch'],
  ['https://example.com/page#maps', 2, 'cancel', 'launch'],
  ['about:blank', 3, 'cancel', 'none'],
  ['https://example.com/', 4, 'allow', 'none'],
  ['https://other-site.org/a?b=c', 4, 'allow', 'none'],
  ['HTTPS://EXAMPLE.COM/', 4, 'allow', 'none'],
  ['Http://example.com/', 4, 'allow', 'none'],
  ['http://user:password@example.com/', 4, 'allow', 'none'],
  ['file:///etc/hosts', 4, 'allow', 'none'],
  ['chrome://version', 4, 'allow', 'none'],
  ['data:text/html,<p>hi</p>', 4, 'allow', 'none'],
  ['javascript:void(0)', 4, 'allow', 'none'],
  [long, 4, 'allow', 'none'],
  ['https://例え.jp/パス', 4, 'allow', 'none'],
  ['https:\\\\example.com\\path', 4, 'allow', 'none'],
  // No app claims these: allowed at once, never handed to the launcher.
  ['about:srcdoc', 5, 'allow', 'none'],
  ['ABOUT:BLANK', 5, 'allow', 'none'],
  ['blob:https://example.com/0b2c', 5, 'allow', 'none'],
  ['intent://scan/#Intent;scheme=zxing;end', 5, 'allow', 'launchIfPossible'],
  ['myapp://open', 5, 'allow', 'launchIfPossible', 'myapp://open'],
  ['', 5, 'allow', 'launchIfPossible', ''],
  ['   ', 5, 'allow', 'launchIfPossible', '   '],
  ['example.com/no-scheme', 5, 'allow', 'launchIfPossible', 'example.com/no-scheme'],
  ['TEL:123', 5, 'allow', 'launchIfPossible'],
];

const androidOnly: Row[] = [
  ['geo:0,0?q=Berlin', 5, 'allow', 'launchIfPossible'],
  ['mailto:geology@example.com', 2, 'cancel', 'launch'],
  ['https://example.com/geography/', 4, 'allow', 'none'],
];

const iosOnly: Row[] = [
  ['geo://52.52,13.40', 1, 'cancel', 'launch', 'https://maps.apple.com/?q=52.52,13.40'],
  ['geo:52.52,13.40', 1, 'cancel', 'launch', 'https://maps.apple.com/?q=52.52,13.40'],
  // Merely containing the letters is not a geographic link.
  ['mailto:geology@example.com', 2, 'cancel', 'launch', 'mailto:geology@example.com'],
  ['https://example.com/geography/', 4, 'allow', 'none'],
  ['https://example.com/?to=geo://1,2', 4, 'allow', 'none'],
  ['GEO://1,2', 5, 'allow', 'launchIfPossible'],
];

describe.each<[OS, Row[]]>([
  ['android', [...common, ...androidOnly]],
  ['ios', [...common, ...iosOnly]],
])('decideNavigation on %s', (os, rows) => {
  const labelled = rows.map(([address, rule, answer, effect, url]) => {
    const label = address.length > 60 ? `${address.slice(0, 30)}… (${address.length})` : address;
    return [label, rule, answer, effect, address, url] as const;
  });
  // A rest parameter keeps jest from taking a missing last column for a done callback.
  it.each(labelled)('%s: rule %s, %s, %s', (...[, rule, answer, effect, address, url]) => {
    const decision = decide(address, os);
    expect(decision.rule).toBe(rule);
    expect(decision.answer).toBe(answer);
    expect(decision.effect.kind).toBe(effect);
    if (url !== undefined && decision.effect.kind !== 'none') {
      expect(decision.effect.url).toBe(url);
    }
    expect(decision.consoleLine).toBe(`---url--${address}`);
  });
});

describe('decideNavigation with odd input', () => {
  it.each([undefined, null, 42, {}])('never throws for a request url of %p', (url) => {
    expect(() =>
      decideNavigation({ url: url as never, isForMainFrame: true }, settings, 'ios'),
    ).not.toThrow();
  });
});

describe('runNavigationPolicy', () => {
  const run = (url: string, fake = createFakePlatform('android'), os: OS = 'android') => ({
    fake,
    answer: Promise.resolve(runNavigationPolicy({ url, isForMainFrame: true }, fake, os, settings)),
  });

  it.each([
    ['tel:123', 'cancel'],
    ['about:blank', 'cancel'],
    ['https://example.com/', 'allow'],
    ['data:text/plain,x', 'allow'],
    ['about:srcdoc', 'allow'],
    ['blob:https://example.com/1', 'allow'],
  ])('answers %s at once, without a promise', (url, action) => {
    const fake = createFakePlatform('android');
    expect(runNavigationPolicy({ url, isForMainFrame: true }, fake, 'android', settings)).toBe(
      action,
    );
  });

  it('writes the address, hands a tel: link over without waiting, and cancels', async () => {
    const fake = createFakePlatform('android');
    let resolveLaunch: (value: boolean) => void = () => undefined;
    const launch = jest
      .spyOn(fake.urlLauncher, 'launch')
      .mockImplementation(() => new Promise((resolve) => (resolveLaunch = resolve)));
    await expect(run('tel:123', fake).answer).resolves.toBe('cancel');
    expect(launch).toHaveBeenCalledWith('tel:123');
    expect(fake.console.lines).toEqual(['---url--tel:123']);
    resolveLaunch(true);
  });

  const rejects = () => Promise.reject(new Error('no app'));
  const throwsAtOnce = () => {
    throw new Error('boom');
  };
  // A launcher that fails cancels a link handed away without waiting, and allows an address
  // whose attempt to open it failed: no app took it.
  it.each([
    ['mailto:a@b.c', 'rejects', 'cancel', rejects],
    ['mailto:a@b.c', 'throws at once', 'cancel', throwsAtOnce],
    ['myapp://open', 'rejects', 'allow', rejects],
    ['myapp://open', 'throws at once', 'allow', throwsAtOnce],
  ])('answers %s with a launcher that %s: %s', async (url, _how, answer, impl) => {
    const fake = createFakePlatform('android');
    jest.spyOn(fake.urlLauncher, 'launch').mockImplementation(impl as never);
    await expect(run(url, fake).answer).resolves.toBe(answer);
  });

  it('opens a claimed custom scheme in its app and cancels', async () => {
    const { fake, answer } = run('myapp://open');
    await expect(answer).resolves.toBe('cancel');
    expect(fake.urlLauncher.launched).toEqual(['myapp://open']);
  });

  it('gives an unclaimed custom scheme to the web view', async () => {
    const fake = createFakePlatform('android');
    fake.urlLauncher.hasApp = false;
    await expect(run('myapp://open', fake).answer).resolves.toBe('allow');
    expect(fake.urlLauncher.attempts).toEqual(['myapp://open']);
    expect(fake.urlLauncher.launched).toEqual([]);
  });

  it.each([
    [
      'a fallback page loads in place when no app takes an intent',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end',
      ['https://example.com/scan'],
      'cancel',
    ],
    [
      'a javascript: fallback is no fallback',
      'intent://x/#Intent;scheme=zz;S.browser_fallback_url=javascript%3Aalert(1);end',
      [],
      'allow',
    ],
    ['a malformed intent is no app', 'intent://x/#Intent;scheme=zz', [], 'allow'],
  ])('%s', async (_case, url, loadedInPlace, answer) => {
    const fake = createFakePlatform('android');
    fake.urlLauncher.hasApp = false;
    const loadInPlace = jest.fn();
    const result = runNavigationPolicy(
      { url, isForMainFrame: true },
      { ...fake, loadInPlace },
      'android',
      settings,
    );
    await expect(Promise.resolve(result)).resolves.toBe(answer);
    expect(loadInPlace.mock.calls.map(([address]) => address)).toEqual(loadedInPlace);
  });

  it('answers other requests while an attempt to open never answers', async () => {
    const fake = createFakePlatform('android');
    jest.spyOn(fake.urlLauncher, 'launch').mockReturnValue(new Promise(() => undefined));
    const stuck = run('myapp://open', fake).answer;
    await expect(run('https://example.com/', fake).answer).resolves.toBe('allow');
    expect(runNavigationPolicy({ url: 'tel:1', isForMainFrame: true }, fake, 'android')).toBe(
      'cancel',
    );
    let settled = false;
    stuck.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('sends an iOS geo link to the maps endpoint', async () => {
    const fake = createFakePlatform('ios');
    await expect(run('geo://1,2', fake, 'ios').answer).resolves.toBe('cancel');
    expect(fake.urlLauncher.launched).toEqual(['https://maps.apple.com/?q=1,2']);
  });
});

describe('link rules', () => {
  const rules = checkLinkRules([
    { host: 'Shop.Partner.example', opens: 'app' },
    { host: '*.partner.example', opens: 'browser' },
    { host: 'tracker.example.', opens: 'block' },
    { host: 'xn--bcher-kva.example', opens: 'browser' },
  ]);
  const withRules = (otherHostsInBrowser: boolean): PolicySettings => ({
    ...settings,
    linkRules: rules,
    otherHostsInBrowser,
  });

  type RuleRow = [address: string, others: boolean, answer: 'allow' | 'cancel', effect: string];
  it.each<RuleRow>([
    // First match wins, whatever the case the page wrote the host in.
    ['https://shop.partner.example/cart', false, 'allow', 'none'],
    ['HTTPS://SHOP.PARTNER.EXAMPLE/', false, 'allow', 'none'],
    ['https://news.partner.example/', false, 'cancel', 'launch'],
    ['https://partner.example/', false, 'cancel', 'launch'],
    ['https://a.b.partner.example:8443/x', false, 'cancel', 'launch'],
    ['https://notpartner.example/', false, 'allow', 'none'],
    // The host an address really points to decides, not text that looks like one.
    ['https://shop.partner.example@tracker.example/', false, 'cancel', 'none'],
    ['https://tracker.example./', false, 'cancel', 'none'],
    ['http://TRACKER.example:80/pixel', false, 'cancel', 'none'],
    ['https://tracker.example.evil.example/', false, 'allow', 'none'],
    ['https://xn--bcher-kva.example/', false, 'cancel', 'launch'],
    // The site's own hosts stay; every other host goes to the browser when the setting says so.
    ['https://example.com/page', true, 'allow', 'none'],
    // The site's own host however it is written: a trailing dot, its default port, any case.
    ['https://example.com.:443/', true, 'allow', 'none'],
    ['https://example.com./page', true, 'allow', 'none'],
    ['HTTPS://EXAMPLE.COM:443/page', true, 'allow', 'none'],
    ['http://example.com:80/', true, 'allow', 'none'],
    // Another port is another site.
    ['https://example.com:8443/', true, 'cancel', 'launch'],
    ['http://example.com:443/', true, 'cancel', 'launch'],
    ['https://other-site.org/', true, 'cancel', 'launch'],
    ['https://user@example.com/', true, 'cancel', 'launch'],
    ['https://other-site.org/', false, 'allow', 'none'],
    ['https://shop.partner.example/', true, 'allow', 'none'],
    ['https://tracker.example/', true, 'cancel', 'none'],
    // Rules 1 to 3 come before the app and browser rules, and the rules never reach other schemes.
    ['https://partner.example/maps', false, 'cancel', 'launch'],
    ['https://shop.partner.example/?next=tel:1', false, 'cancel', 'launch'],
    ['tel:123', true, 'cancel', 'launch'],
    ['data:text/html,<p>hi</p>', true, 'allow', 'none'],
    ['file:///etc/hosts', true, 'allow', 'none'],
  ])('%s (other hosts in browser: %s): %s, %s', (address, others, answer, effect) => {
    for (const os of ['android', 'ios'] as const) {
      const decision = decideNavigation(
        { url: address, isForMainFrame: true },
        withRules(others),
        os,
      );
      expect([decision.answer, decision.effect.kind]).toEqual([answer, effect]);
      expect(decision.consoleLine).toBe(`---url--${address}`);
      if (decision.effect.kind === 'launch')
        expect(decision.effect.url).toBe(new URL(address).href);
    }
  });

  // Each of these holds an external-app marker that would hand it to another app (rule 2) or the
  // browser; a blocked host is decided before any of them, for pages and frames alike.
  const blockedHostAddresses = [
    'https://tracker.example/roadmaps',
    'https://tracker.example/?next=tel:',
    'http://tracker.example/mailto:x',
    'https://tracker.example/?play.google.com',
    'https://tracker.example/send?to=api.whatsapp.com',
    'https://tracker.example/?to=geo://1,2',
    'HTTPS://TRACKER.EXAMPLE./maps',
    'https://tracker.example:443/maps',
    'https://tel:1@tracker.example/',
    'https://sub.partner.example@tracker.example/mailto:x',
  ];
  it.each(
    blockedHostAddresses.flatMap((url) =>
      (['android', 'ios'] as const).flatMap((os) =>
        // Undefined: a hook that does not say which frame asks.
        [true, false, undefined].map((isForMainFrame) => [url, os, isForMainFrame] as const),
      ),
    ),
  )('%s on %s (top frame: %s) is blocked, never launched', (url, os, isForMainFrame) => {
    const request = { url, isForMainFrame: isForMainFrame as boolean };
    const decision = decideNavigation(request, withRules(true), os);
    expect(decision).toEqual({
      rule: 4,
      linkTarget: 'block',
      consoleLine: `---url--${url}`,
      answer: 'cancel',
      effect: { kind: 'none' },
    });
  });

  // Addresses of other schemes that reach a blocked host all the same: the launcher opens an
  // intent's web target in the browser, and a blob is a document of the host that made it.
  it.each(
    [
      'intent://tracker.example/roadmaps#Intent;scheme=https;end',
      'intent://tracker.example/#Intent;scheme=http;package=com.android.chrome;end',
      'INTENT://TRACKER.EXAMPLE./#Intent;scheme=HTTPS;end',
      'intent://tracker.example/?next=tel:#Intent;scheme=https;end',
      'blob:https://tracker.example/0d1e2f',
      'blob:https://TRACKER.example.:443/0d1e2f',
    ].flatMap((url) => (['android', 'ios'] as const).map((os) => [url, os] as const)),
  )('%s on %s reaches a blocked host: blocked, never launched', (url, os) => {
    const decision = decideNavigation({ url, isForMainFrame: true }, withRules(false), os);
    expect([decision.answer, decision.effect.kind, decision.linkTarget]).toEqual([
      'cancel',
      'none',
      'block',
    ]);
  });

  it.each<[string, number, string]>([
    // The markers still match anywhere in other hosts' addresses, and in addresses of other schemes.
    ['https://nottracker.example/roadmaps', 2, 'launch'],
    ['https://tracker.example.evil.example/?next=tel:', 2, 'launch'],
    ['https://example.com/?next=https://tracker.example/maps', 2, 'launch'],
    ['tel:tracker.example', 2, 'launch'],
    ['mailto:x@tracker.example', 2, 'launch'],
    // An intent for another app, and a blob of another host, do not reach the blocked one.
    ['intent://tracker.example/#Intent;scheme=zz;end', 5, 'launchIfPossible'],
    ['blob:https://example.com/0d1e2f', 5, 'none'],
  ])('%s is no blocked host: rule %s, %s', (url, rule, effect) => {
    const decision = decideNavigation({ url, isForMainFrame: true }, withRules(false), 'android');
    expect([decision.rule, decision.effect.kind]).toEqual([rule, effect]);
  });

  it('launches nothing for a blocked host, also as the web fallback of an intent no app takes', async () => {
    const fake = createFakePlatform('android');
    fake.urlLauncher.hasApp = false;
    const loadInPlace = jest.fn();
    const ports = { ...fake, loadInPlace };
    for (const url of blockedHostAddresses) {
      expect(
        runNavigationPolicy({ url, isForMainFrame: true }, ports, 'android', withRules(false)),
      ).toBe('cancel');
    }
    const intent =
      'intent://x/#Intent;scheme=zz;S.browser_fallback_url=https%3A%2F%2Ftracker.example%2F%3Fnext%3Dtel%3A;end';
    await expect(
      Promise.resolve(
        runNavigationPolicy(
          { url: intent, isForMainFrame: true },
          ports,
          'android',
          withRules(false),
        ),
      ),
    ).resolves.toBe('cancel');
    expect(fake.urlLauncher.attempts).toEqual([intent]);
    expect(fake.urlLauncher.launched).toEqual([]);
    expect(loadInPlace).not.toHaveBeenCalled();
    expect(fake.console.lines.at(-1)).toBe('link rule blocked https://tracker.example/?next=tel:');
  });

  it.each([
    ['https://news.partner.example/', 'allow'],
    ['https://other-site.org/', 'allow'],
    ['https://tracker.example/', 'cancel'],
  ])('a frame inside the page at %s is kept in place unless blocked', (url, answer) => {
    const decision = decideNavigation({ url, isForMainFrame: false }, withRules(true), 'ios');
    expect(decision.answer).toBe(answer);
    expect(decision.effect.kind).toBe('none');
  });

  it('hands a browser host to the launcher and logs a blocked one, besides the address line', () => {
    const fake = createFakePlatform('android');
    const run = (url: string) =>
      runNavigationPolicy({ url, isForMainFrame: true }, fake, 'android', withRules(false));
    expect(run('https://news.partner.example/a')).toBe('cancel');
    expect(run('https://tracker.example/p')).toBe('cancel');
    expect(fake.urlLauncher.launched).toEqual(['https://news.partner.example/a']);
    expect(fake.console.lines).toEqual([
      '---url--https://news.partner.example/a',
      '---url--https://tracker.example/p',
      'link rule blocked https://tracker.example/p',
    ]);
  });
});

describe('sign-in hosts', () => {
  const withProviders: PolicySettings = {
    ...settings,
    signInHosts: ['accounts.google.com', '*.okta.com', 'login.partner.example'],
    linkRules: checkLinkRules([
      { host: 'blocked.okta.com', opens: 'block' },
      { host: '*.partner.example', opens: 'browser' },
    ]),
    otherHostsInBrowser: true,
  };
  it.each<[string, boolean, 'allow' | 'cancel', string]>([
    ['https://accounts.google.com/o/oauth2/auth?x=1', true, 'cancel', 'signIn'],
    ['https://ACCOUNTS.google.com/', true, 'cancel', 'signIn'],
    ['https://accounts.google.com./', true, 'cancel', 'signIn'],
    // Before the app and browser rules: a provider is a sign-in, whatever they say of its host.
    ['https://dev-1.okta.com/authorize', true, 'cancel', 'signIn'],
    ['https://login.partner.example/authorize', true, 'cancel', 'signIn'],
    // A blocked host is blocked before anything, a provider's too.
    ['https://blocked.okta.com/authorize', true, 'cancel', 'none'],
    ['https://accounts.google.com.evil.example/', true, 'cancel', 'launch'],
    ['https://example.com/login', true, 'allow', 'none'],
    // A provider's frame inside a page (a sign-in button) stays in the page.
    ['https://accounts.google.com/gsi/button', false, 'allow', 'none'],
  ])('%s (top frame: %s): %s, %s', (url, isForMainFrame, answer, effect) => {
    const decision = decideNavigation({ url, isForMainFrame }, withProviders, 'android');
    expect([decision.answer, decision.effect.kind]).toEqual([answer, effect]);
  });

  it('hands the page to the sign-in and cancels it in place', () => {
    const fake = createFakePlatform('ios');
    const signIn = jest.fn();
    const url = 'https://accounts.google.com/o/oauth2/auth';
    expect(
      runNavigationPolicy({ url, isForMainFrame: true }, { ...fake, signIn }, 'ios', withProviders),
    ).toBe('cancel');
    expect(signIn).toHaveBeenCalledWith(url);
    expect(fake.console.lines).toEqual([`---url--${url}`]);
  });
});
