import ownerFile from '../../tarvelin.config.json';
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
    [['name'], 42, 'name: ', '42'],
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
