import ownerFile from '../../tarvelin.config.json';
import { settingDefaults, withDefaults } from './setting-defaults';
import { checkSettings } from './settings-schema';

const withSetting = (path: string[], value: unknown) => {
  const copy = JSON.parse(JSON.stringify(ownerFile));
  let target = copy;
  for (const key of path.slice(0, -1)) target = target[key];
  target[path[path.length - 1]] = value;
  return copy;
};

describe('the settings file', () => {
  it('as shipped is valid and keeps its defaults', () => {
    const settings = checkSettings(ownerFile, { production: true });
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

  it('gives the app the same values as the build for every setting left out', () => {
    const written: Record<string, unknown> = JSON.parse(JSON.stringify(ownerFile));
    for (const key of Object.keys(settingDefaults)) delete written[key];
    written.generatedDownloads = { enabled: true };
    written.signIn = {};
    const built = checkSettings(written);
    expect(withDefaults(written)).toEqual(built);
    expect(built.generatedDownloads).toEqual({ enabled: true, maxBytes: 52428800 });
    expect(built.appStoreHost).toBe('play.google.com');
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

  it('takes an http home URL for the preview and refuses it for a store build', () => {
    const local = withSetting(['homeUrl'], 'http://127.0.0.1:8080/');
    expect(checkSettings(local).homeUrl).toBe('http://127.0.0.1:8080/');
    expect(() => checkSettings(local, { production: true })).toThrow(
      'homeUrl: expected an https address for a store build, not "http://127.0.0.1:8080/"',
    );
  });
});
