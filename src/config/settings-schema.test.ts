import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ownerFile from '../../tarvelin.config.json';
import { settingDefaults } from './setting-defaults';
import { isSettingsError } from './settings-error';
import {
  checkSettings,
  cleanName,
  fitPackageName,
  parseSettingsFile,
  settingVariables,
} from './settings-schema';

const withSetting = (path: string[], value: unknown) => {
  const copy = JSON.parse(JSON.stringify(ownerFile));
  let target = copy;
  for (const key of path.slice(0, -1)) target = target[key];
  target[path[path.length - 1]] = value;
  return copy;
};

/** The shipped file made an owner's own: what a store build takes. */
const ownFile = (() => {
  const copy = JSON.parse(JSON.stringify(ownerFile));
  copy.homeUrl = 'https://shop.example/';
  for (const key of Object.keys(copy.ads)) {
    copy.ads[key] = key.endsWith('AppId')
      ? 'ca-app-pub-1234567890123456~1234567890'
      : 'ca-app-pub-1234567890123456/1234567890';
  }
  for (const key of Object.keys(copy.contentDocuments)) copy.contentDocuments[key] = '<p>Ours.</p>';
  copy.onboardingSlides = copy.onboardingSlides.map((_: unknown, index: number) => ({
    title: `Step ${index + 1}`,
    desc: 'What the shop does for you.',
  }));
  return copy;
})();

describe('the settings file', () => {
  it('as shipped is valid for the preview and development builds and keeps its defaults', () => {
    const settings = checkSettings(ownerFile);
    expect(settings).toMatchObject({
      name: 'Tarvelin',
      homeUrl: 'https://www.example.com/',
      bundleId: 'com.pelmoor.tarvelin',
    });
  });

  it.each([
    ['terms', 'Terms of Use'],
    ['privacy', 'Privacy Policy'],
    ['about', 'About Us'],
  ] as const)(
    'ships the %s document with its title as the heading, then the shared text',
    (key, title) => {
      const documents = ownerFile.contentDocuments;
      const layout = /^<html><body><h3>([^<]*)<\/h3><p>([\s\S]*)<\/p><\/body><\/html>$/;
      const [, heading, body] = layout.exec(documents[key]) ?? [];
      expect(heading).toBe(title);
      expect(body.trim()).toBe(layout.exec(documents.terms)?.[2].trim());
      for (const paragraph of body.split(/<br><br>|\n\n/))
        expect(paragraph.trim()).toMatch(/^[A-Z][^<>]*\.$/);
    },
  );

  it('fills in every setting left out with its default', () => {
    const written: Record<string, unknown> = JSON.parse(JSON.stringify(ownerFile));
    for (const key of Object.keys(settingDefaults)) delete written[key];
    written.generatedDownloads = { enabled: true };
    written.signIn = {};
    const built = checkSettings(written);
    expect(built.generatedDownloads).toEqual({ enabled: true, maxBytes: 52428800 });
    // The bridge is off unless turned on; `allow` left out stands for every capability.
    expect(built.bridge).toEqual({ enabled: false });
    expect(built.appStoreHost).toBe('play.google.com');
    expect(built.linkRules).toBe('');
  });

  it.each([
    [['name'], 42, 'name: ', '42'],
    [
      ['signIn', 'providerHosts'],
      ['accounts.example:443'],
      'signIn.providerHosts.0: expected a host name or "*.domain"',
      '"accounts.example:443"',
    ],
    [
      ['linkRules'],
      'a.example=elsewhere',
      'linkRules: Link rule 1 ("a.example" → elsewhere)',
      '"a.example=elsewhere"',
    ],
    [
      ['onboardingSlides'],
      [{ title: 'One', desc: '' }],
      'onboardingSlides: expected three slides',
      '"One"',
    ],
    [['contentDocuments', 'terms'], '', 'contentDocuments.terms: expected a text', '""'],
    [['aboutUrl'], 'about', 'aboutUrl: ', '"about"'],
    [
      ['mapsEndpoint'],
      'maps.example',
      'mapsEndpoint: expected a full web address',
      '"maps.example"',
    ],
    [['homeUrl'], 'www.example.com', 'homeUrl: expected a full web address', '"www.example.com"'],
    [
      ['siteHosts'],
      ['https://a.example/'],
      'siteHosts.0: expected a host name',
      'https://a.example/',
    ],
    [['bundleId'], 'com.1shop', 'bundleId: expected a reversed domain', '"com.1shop"'],
    [
      ['ads', 'androidAppId'],
      'ca-app-pub-3940256099942544/3347511713',
      'ads.androidAppId: expected an ad app id',
      '/3347511713',
    ],
    [['ads', 'iosBannerAdId'], 'banner', 'ads.iosBannerAdId: expected an ad unit id', '"banner"'],
    [
      ['generatedDownloads', 'maxBytes'],
      1.5,
      'generatedDownloads.maxBytes: expected a whole number',
      '1.5',
    ],
    [['otherHostsInBrowser'], 'yes', 'otherHostsInBrowser: ', '"yes"'],
    [['bridge', 'enabled'], 'on', 'bridge.enabled: expected true or false', '"on"'],
    [
      ['bridge', 'allow'],
      ['push', 'files'],
      'bridge.allow.1: expected one of app, push',
      '"files"',
    ],
    [['bridge', 'allow'], 'push', 'bridge.allow: ', '"push"'],
    [
      ['appLinks', 'androidSha256Fingerprints'],
      ['AB:CD'],
      'appLinks.androidSha256Fingerprints.0: expected a SHA-256',
      '"AB:CD"',
    ],
  ])('names %j when it is %j', (path, value, named, shown) => {
    expect(() => checkSettings(withSetting(path, value))).toThrow(named);
    expect(() => checkSettings(withSetting(path, value))).toThrow(shown);
  });

  it.each([
    [['colour'], 'colour: unknown setting'],
    [['ads', 'rewardedAdId'], 'ads.rewardedAdId: unknown setting'],
  ])('names the unknown key %j', (path, named) => {
    expect(() => checkSettings(withSetting(path, 'x'))).toThrow(named);
  });

  it('a store build refuses every sample the shipped file holds, naming each setting', () => {
    let problems: readonly string[] = [];
    try {
      checkSettings(ownerFile, { production: true });
    } catch (error) {
      if (!isSettingsError(error)) throw error;
      problems = error.problems;
    }
    expect(problems.map((line) => line.slice(0, line.indexOf(':')))).toEqual([
      'ads.androidAppId',
      'ads.iosAppId',
      'ads.androidOpenAdId',
      'ads.androidBannerAdId',
      'ads.iosOpenAdId',
      'ads.iosBannerAdId',
      'homeUrl',
      'contentDocuments.about',
      'contentDocuments.privacy',
      'contentDocuments.terms',
      'onboardingSlides.0',
      'onboardingSlides.1',
      'onboardingSlides.2',
    ]);
    expect(problems[0]).toBe(
      `ads.androidAppId: expected your own id from the ads console for a store build, not the ads service's sample "${ownerFile.ads.androidAppId}"`,
    );
    expect(checkSettings(ownFile, { production: true }).homeUrl).toBe('https://shop.example/');
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a sample ad unit from a variable',
      { EXPO_PUBLIC_IOS_BANNER_AD_ID: 'ca-app-pub-3940256099942544/2934735716' },
      'EXPO_PUBLIC_IOS_BANNER_AD_ID (ads.iosBannerAdId): expected your own id',
    ],
    [
      'the sample site as the home URL',
      { EXPO_PUBLIC_HOME_URL: 'https://www.example.com/shop' },
      'EXPO_PUBLIC_HOME_URL (homeUrl): expected your own site for a store build, not the sample "https://www.example.com/shop"',
    ],
    [
      'a sample site host among its own',
      { EXPO_PUBLIC_SITE_HOSTS: 'm.shop.example, example.com:8443' },
      'EXPO_PUBLIC_SITE_HOSTS (siteHosts.1): expected your own host for a store build, not the sample "example.com:8443"',
    ],
    [
      'a sample app-link host',
      { EXPO_PUBLIC_LINK_HOSTS: 'links.example.com' },
      'EXPO_PUBLIC_LINK_HOSTS (linkHosts.0): expected your own host',
    ],
    [
      'a sign-in callback on the sample site',
      { EXPO_PUBLIC_SIGN_IN_CALLBACK: 'https://example.com/auth' },
      'EXPO_PUBLIC_SIGN_IN_CALLBACK (signIn.callbackUrl): expected your own site',
    ],
  ])('a store build refuses %s, naming it; the preview takes it', (_what, variables, named) => {
    expect(() => checkSettings(ownFile, { variables, production: true })).toThrow(named);
    expect(() => checkSettings(ownFile, { variables })).not.toThrow();
  });

  it.each(['shop-example.com', 'myexample.com', 'example.com.shop', 'example.co'])(
    'a store build takes %s, a host that only resembles the sample name',
    (host) => {
      const settings = checkSettings(ownFile, {
        variables: { EXPO_PUBLIC_SITE_HOSTS: host },
        production: true,
      });
      expect(settings.siteHosts).toEqual([host]);
    },
  );

  it.each(['WWW.Example.COM', 'example.com.', 'shop.example.com:8443'])(
    'a store build refuses %s, the sample in another spelling',
    (host) => {
      expect(() =>
        checkSettings(ownFile, { variables: { EXPO_PUBLIC_SITE_HOSTS: host }, production: true }),
      ).toThrow('EXPO_PUBLIC_SITE_HOSTS (siteHosts.0): expected your own host');
    },
  );

  it('takes an http home URL for the preview and refuses it for a store build', () => {
    const local = withSetting(['homeUrl'], 'http://127.0.0.1:8080/');
    expect(checkSettings(local).homeUrl).toBe('http://127.0.0.1:8080/');
    expect(() => checkSettings(local, { production: true })).toThrow(
      'homeUrl: expected an https address for a store build, not "http://127.0.0.1:8080/"',
    );
  });
});

const long = (length: number) => 'x'.repeat(length);

describe('hostile values in the settings file', () => {
  it.each([
    [['name'], 'Shop\u202eevil', 'name: expected a text without bidirectional control'],
    [['name'], 'Shop\u0000', 'name: expected one line of text'],
    [['name'], 'Shop\ud800', 'name: expected a text without half of a surrogate pair'],
    [['name'], 'Two\nlines', 'name: expected one line of text'],
    [['name'], '   ', 'name: expected a text, not empty or blank'],
    [['name'], long(200_000), 'name: expected at most 100 characters, not 200000'],
    [['shortName'], 'Shop\u2066', 'shortName: expected a text without bidirectional control'],
    [['shareText'], 'Get it\u0007', 'shareText: expected a text without control characters'],
    [['onboardingSlides', '0', 'title'], '\u200f', 'onboardingSlides.0.title: expected'],
    [['contentDocuments', 'terms'], '<p>a\u0000</p>', 'contentDocuments.terms: expected a text'],
    [['contentDocuments', 'about'], long(500_001), 'contentDocuments.about: expected at most'],
    [['notificationChannel', 'name'], 'Ch\u061c', 'notificationChannel.name: expected a text'],
    [['homeUrl'], 'https://user:secret@shop.example/', 'homeUrl: expected a full web address'],
    [['homeUrl'], 'https://shop.example/\u0000', 'homeUrl: expected a full web address'],
    [['homeUrl'], 'https://shop.ex\tample/', 'homeUrl: expected a full web address'],
    [['homeUrl'], ' https://shop.example/', 'homeUrl: expected a full web address'],
    [['homeUrl'], 'javascript:alert(1)', 'homeUrl: expected a full web address'],
    [['homeUrl'], 'https:shop.example', 'homeUrl: expected a full web address'],
    [['mapsEndpoint'], 'file:///etc/passwd', 'mapsEndpoint: expected a full web address'],
    [['siteHosts'], ['*.example.com'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['a.com:99999'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['a.com:0'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['-.-'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['bücher.example'], 'siteHosts.0: expected a host name'],
    [['linkHosts'], ['evil.example/path'], 'linkHosts.0: expected a host name'],
    [['appStoreHost'], 'play.google.com:443', 'appStoreHost: expected a host name'],
    [['userAgent'], 'Agent\r\nX-Evil: 1', 'userAgent: expected one line of text'],
    [['scheme'], 'http', 'scheme: expected a scheme of the app'],
    [['scheme'], 'https', 'scheme: expected a scheme of the app'],
    [['scheme'], 'file', 'scheme: expected a scheme of the app'],
    [['scheme'], 'javascript', 'scheme: expected a scheme of the app'],
    [['scheme'], 'itms-apps', 'scheme: expected a scheme of the app'],
    [['scheme'], 'my shop', 'scheme: expected a URL scheme'],
    [['scheme'], '1shop', 'scheme: expected a URL scheme'],
    [['bundleId'], 'com.example.new', 'bundleId: expected no part that is a Java keyword'],
    [['bundleId'], `com.${long(1000)}`, 'bundleId: expected at most 150 characters'],
    [['bundleId'], 'shop', 'bundleId: expected a reversed domain'],
    [['bundleId'], 'com.my-shop', 'bundleId: expected a reversed domain'],
    [['name'], 'Two\u2028lines', 'name: expected one line of text'],
    [['userAgent'], 'Agent\u2029X', 'userAgent: expected one line of text'],
    [['homeUrl'], 'https://shop.example:0/', 'homeUrl: expected a full web address'],
    // Names the address reader reads as another host, or refuses: they would never match.
    [['siteHosts'], ['1.2.3'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['0x7f.0.0.1:8443'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['256.1.1.1'], 'siteHosts.0: expected a host name'],
    [['linkHosts'], ['shop.1'], 'linkHosts.0: expected a host name'],
    [['siteHosts'], [`${'a.'.repeat(126)}ab`], 'siteHosts.0: expected a host name'],
    [['siteHosts'], [`${'a'.repeat(64)}.example`], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['a..b'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['_dmarc.example'], 'siteHosts.0: expected a host name'],
    [['siteHosts'], ['[::1]'], 'siteHosts.0: expected a host name'],
    [['signIn', 'providerHosts'], [`${'a.'.repeat(200)}com`], 'signIn.providerHosts.0'],
    [['scheme'], 'Tarvelin', 'scheme: expected a URL scheme in lower case'],
    [['bundleId'], '_a.b', 'bundleId: expected a reversed domain'],
  ])('refuses %j set to %j, naming it', (path, value, named) => {
    expect(() => checkSettings(withSetting(path, value))).toThrow(named);
  });

  it('shows a long or bidirectional value cut short and escaped, not as it is', () => {
    const problem = () => checkSettings(withSetting(['name'], `\u202e${long(200_000)}`));
    expect(problem).toThrow(/not "\\u202exxx+… \(200003 characters\)/);
    try {
      problem();
    } catch (error) {
      expect((error as Error).message.length).toBeLessThan(400);
      expect((error as Error).message).not.toContain('\u202e');
    }
  });

  it.each([
    [['name'], 'Café Über ★'],
    [['contentDocuments', 'terms'], '<h3>Terms</h3>\n<p>One.</p>\n'],
    [['onboardingSlides', '1', 'desc'], 'First line\nsecond line'],
    [['siteHosts'], ['shop.example:8443', 'xn--bcher-kva.example', '127.0.0.1']],
    [['linkHosts'], ['Shop.Example']],
    [['scheme'], 'my-shop+app.v2'],
    [['bundleId'], 'com.example.new_shop'],
    [['homeUrl'], 'http://localhost:8080/?q=a%20b#top'],
    [['name'], 'Family \u{1f468}\u200d\u{1f469}\u200d\u{1f467}'],
    [['name'], 'Cafe\u0301'],
    [['shareText'], 'Paragraph\u2029next'],
    [['siteHosts'], ['xn--caf-dma.example', `${'a'.repeat(63)}.example`, '10.0.0.1:8080']],
    [['scheme'], 'com.example+x'],
    [['bundleId'], 'com.example.Int'],
    [['bundleId'], 'a.b'],
  ])('keeps %j set to %j', (path, value) => {
    expect(() => checkSettings(withSetting(path, value))).not.toThrow();
  });

  it('takes hosts in the form addresses are compared with: lower case, no trailing dot', () => {
    const settings = checkSettings({
      ...withSetting(['siteHosts'], ['EXAMPLE.com', 'shop.example.', 'M.Shop.Example:8443']),
      linkHosts: ['Example.COM.'],
      appStoreHost: 'PLAY.google.com',
    });
    expect(settings.siteHosts).toEqual(['example.com', 'shop.example', 'm.shop.example:8443']);
    expect(settings.linkHosts).toEqual(['example.com']);
    expect(settings.appStoreHost).toBe('play.google.com');
  });

  it('takes a home URL whose scheme is written in capitals as https for a store build', () => {
    const settings = checkSettings(
      { ...ownFile, homeUrl: 'HTTPS://Shop.Example/' },
      {
        production: true,
      },
    );
    expect(settings.homeUrl).toBe('HTTPS://Shop.Example/');
  });

  it('shows a line separator in a value escaped, so the message keeps its lines', () => {
    expect(() => checkSettings(withSetting(['name'], 'A\u2028B'))).toThrow('not "A\\u2028B"');
  });

  it('reads a file saved with a UTF-8 byte-order mark', () => {
    const text = `\uFEFF${JSON.stringify(ownerFile)}`;
    expect(() => JSON.parse(text)).toThrow();
    expect(checkSettings(parseSettingsFile(text)).name).toBe('Tarvelin');
  });
});

describe('a build variable over the file', () => {
  const check = (variables: Record<string, string>) => () =>
    checkSettings(ownerFile, { variables });

  it.each([
    ['EXPO_PUBLIC_HOME_URL', 'javascript:alert(1)', 'EXPO_PUBLIC_HOME_URL (homeUrl): expected'],
    ['EXPO_PUBLIC_HOME_URL', 'file:///data/app', 'EXPO_PUBLIC_HOME_URL (homeUrl): expected'],
    ['EXPO_PUBLIC_HOME_URL', 'not a url', 'EXPO_PUBLIC_HOME_URL (homeUrl): expected'],
    [
      'EXPO_PUBLIC_HOME_URL',
      'https://user:secret@shop.example/',
      'EXPO_PUBLIC_HOME_URL (homeUrl): expected',
    ],
    [
      'EXPO_PUBLIC_LINK_HOSTS',
      'evil.example/path,"><x',
      'EXPO_PUBLIC_LINK_HOSTS (linkHosts.0): expected a host name',
    ],
    ['EXPO_PUBLIC_LINK_HOSTS', 'shop.example,"><x', 'EXPO_PUBLIC_LINK_HOSTS (linkHosts.1)'],
    ['EXPO_PUBLIC_SITE_HOSTS', '*.example.com', 'EXPO_PUBLIC_SITE_HOSTS (siteHosts.0)'],
    ['EXPO_PUBLIC_APP_STORE_HOST', 'a.com:99999', 'EXPO_PUBLIC_APP_STORE_HOST (appStoreHost)'],
    ['EXPO_PUBLIC_MAPS_ENDPOINT', 'data:text/html,x', 'EXPO_PUBLIC_MAPS_ENDPOINT (mapsEndpoint)'],
    ['EXPO_PUBLIC_LINK_RULES', 'evil.example/x=block', 'EXPO_PUBLIC_LINK_RULES (linkRules)'],
    [
      'EXPO_PUBLIC_SIGN_IN_HOSTS',
      'accounts.example:443',
      'EXPO_PUBLIC_SIGN_IN_HOSTS (signIn.providerHosts.0)',
    ],
    [
      'EXPO_PUBLIC_SIGN_IN_CALLBACK',
      'javascript:alert(1)',
      'EXPO_PUBLIC_SIGN_IN_CALLBACK (signIn.callbackUrl)',
    ],
    [
      'EXPO_PUBLIC_BRIDGE',
      'yes',
      'EXPO_PUBLIC_BRIDGE (bridge.enabled): expected true or false, not "yes"',
    ],
    [
      'EXPO_PUBLIC_VISIBLE_TAB_FIRST',
      'yes',
      'EXPO_PUBLIC_VISIBLE_TAB_FIRST (visibleTabFirst): expected true or false, not "yes"',
    ],
    [
      'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES',
      '1.5',
      'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES (generatedDownloads.maxBytes): expected a whole number',
    ],
    [
      'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES',
      '0',
      'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES (generatedDownloads.maxBytes): expected more than 0',
    ],
    [
      'EXPO_PUBLIC_ANDROID_OPEN_AD_ID',
      'open',
      'EXPO_PUBLIC_ANDROID_OPEN_AD_ID (ads.androidOpenAdId)',
    ],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-1/2', 'ADMOB_IOS_APP_ID (ads.iosAppId)'],
    ['IOS_BUNDLE_ID', 'com.my_shop', 'IOS_BUNDLE_ID: expected a reversed domain'],
    ['IOS_BUNDLE_ID', 'com.shop\ninjected', 'IOS_BUNDLE_ID: expected a reversed domain'],
  ])('%s=%j is refused, naming the variable', (variable, value, named) => {
    expect(check({ [variable]: value })).toThrow(named);
    expect(check({ [variable]: value })).toThrow("tarvelin.config.json with the build's variables");
  });

  it.each([
    [[1, 2], 'array'],
    ['Tarvelin', 'string'],
    [null, 'null'],
  ])('leaves a file that is no object (%j) refused as it is', (file, kind) => {
    let caught: unknown;
    try {
      checkSettings(file, { variables: { EXPO_PUBLIC_HOME_URL: 'https://shop.example/' } });
    } catch (error) {
      caught = error;
    }
    expect((caught as { problems: string[] }).problems).toEqual([
      expect.stringMatching(new RegExp(`^\\(the file\\): .*expected object, received ${kind}`)),
    ]);
  });

  it('shows a count past what a number holds as it was written', () => {
    expect(check({ EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: '9'.repeat(400) })).toThrow(
      /generatedDownloads\.maxBytes\): expected a whole number of bytes, not "9{99}…/,
    );
    expect(check({ EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: '1152921504606846977' })).toThrow(
      'not "1152921504606846977"',
    );
  });

  it.each([
    [`${'a'.repeat(1_000_000)}=block`, 'Link rule 1 ("aaa'],
    ['shop\u202eelpmaxe.example=block', 'Link rule 1 ("shop\\u202eelpmaxe.example" → block)'],
    ['shop.example=\u2066block', 'Link rule 1 ("shop.example" → \\u2066block)'],
  ])('names the link rule of %j in a message cut short and escaped', (rules, named) => {
    let message = '';
    try {
      check({ EXPO_PUBLIC_LINK_RULES: rules })();
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`EXPO_PUBLIC_LINK_RULES (linkRules): ${named}`);
    expect(message.length).toBeLessThan(600);
    expect(message).not.toMatch(/[\u202e\u2066]/);
  });

  it('is a settings check failure the app can show', () => {
    let caught: unknown;
    try {
      check({ EXPO_PUBLIC_HOME_URL: 'javascript:alert(1)', EXPO_PUBLIC_LINK_HOSTS: '"><x' })();
    } catch (error) {
      caught = error;
    }
    expect(isSettingsError(caught)).toBe(true);
    expect((caught as { problems: string[] }).problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_HOME_URL \(homeUrl\): .*not "javascript:alert\(1\)"$/),
      expect.stringMatching(/^EXPO_PUBLIC_LINK_HOSTS \(linkHosts\.0\): .*not "\\"><x"$/),
    ]);
  });

  it('wins over the file, read as the file would be', () => {
    const settings = checkSettings(ownerFile, {
      variables: {
        EXPO_PUBLIC_HOME_URL: ' https://shop.example/ ',
        EXPO_PUBLIC_LINK_HOSTS: 'shop.example, m.shop.example:8443,',
        EXPO_PUBLIC_GENERATED_DOWNLOADS: 'TRUE',
        EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: '1000',
        EXPO_PUBLIC_SITE_HOSTS: ' ',
        IOS_BUNDLE_ID: 'com.example.my-shop',
      },
    });
    expect(settings).toMatchObject({
      homeUrl: 'https://shop.example/',
      linkHosts: ['shop.example', 'm.shop.example:8443'],
      generatedDownloads: { enabled: true, maxBytes: 1000 },
      siteHosts: [],
    });
  });

  it('refuses an http home URL from a variable for a store build, naming the variable', () => {
    expect(() =>
      checkSettings(ownerFile, {
        variables: { EXPO_PUBLIC_HOME_URL: 'http://shop.example/' },
        production: true,
      }),
    ).toThrow('EXPO_PUBLIC_HOME_URL (homeUrl): expected an https address for a store build');
  });

  it("names every variable the README's table says stands in for a setting", () => {
    const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
    const documented = [...readme.matchAll(/_env_ `([A-Z_]+)`/g)].map(([, name]) => name);
    // IOS_BUNDLE_ID sets the iOS id apart from the package rather than standing in for a setting.
    expect(documented.filter((name) => name !== 'IOS_BUNDLE_ID').sort()).toEqual(
      Object.keys(settingVariables).sort(),
    );
  });
});

describe('a name from a site, cleaned for the settings', () => {
  it.each([
    ['Shop\u202e\u2066 name', 'Shop name'],
    ['Caf\u00e9\u0000\nshop\r\t', 'Café shop'],
    ['Half \ud800 pair', 'Half pair'],
    ['Whole \ud83d\ude00 pair', 'Whole 😀 pair'],
    ['   ', undefined],
    ['\u200e', undefined],
    [42, undefined],
  ])('%j becomes %j', (given, cleaned) => {
    expect(cleanName(given)).toBe(cleaned);
    if (cleaned !== undefined)
      expect(() => checkSettings(withSetting(['name'], cleaned))).not.toThrow();
  });

  it('is cut to the length the setting takes, whole characters only', () => {
    expect(cleanName('😀'.repeat(200_000))).toBe('😀'.repeat(50));
    expect(cleanName(long(200_000), 'shortName')).toHaveLength(50);
    expect(cleanName(`${long(99)}😀x`)).toBe(long(99));
    expect(() => checkSettings(withSetting(['name'], cleanName('😀'.repeat(99))))).not.toThrow();
  });
});

describe('a package name suggested from a host, fitted to the rule', () => {
  it.each([
    ['com.example.new', 'com.example.new_'],
    ['org.if.class.shop', 'org.if_.class_.shop'],
    [
      `com.${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}`,
      `com.${'a'.repeat(60)}.${'b'.repeat(60)}`,
    ],
  ])('%s becomes %s, which the schema takes', (suggested, fitted) => {
    expect(fitPackageName(suggested)).toBe(fitted);
    expect(() => checkSettings(withSetting(['bundleId'], fitted))).not.toThrow();
  });
});
