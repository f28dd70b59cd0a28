import shipped from '../../tarvelin.config.json';
import { settingDefaults } from './setting-defaults';
import { isSettingsError } from './settings-error';

type Config = typeof import('./index');

/** The build's settings as this environment and file would give them. */
function configWith(variables: Record<string, string>, file: object = {}): Config {
  const saved = process.env;
  process.env = { ...saved, ...variables };
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../tarvelin.config.json', () => ({ ...shipped, ...file }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      config = require('./index');
    });
    return config as Config;
  } finally {
    process.env = saved;
  }
}

describe('a build variable over the settings file', () => {
  it.each([
    ['unset', {}, true],
    ['empty', { EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER: ' ' }, true],
    ['"false"', { EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER: 'false' }, false],
    ['"TRUE"', { EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER: 'TRUE' }, true],
  ])('%s leaves or sets the switch', (_case, variables, expected) => {
    const config = configWith(variables, { otherHostsInBrowser: true });
    expect(config.otherHostsInBrowser).toBe(expected);
  });

  it('left empty keeps the file’s sign-in hosts, link rules and size limit', () => {
    const config = configWith(
      {
        EXPO_PUBLIC_SIGN_IN_HOSTS: '',
        EXPO_PUBLIC_LINK_RULES: '',
        EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: '',
      },
      {
        signIn: { providerHosts: ['accounts.example'] },
        linkRules: 'ads.example=block',
        generatedDownloads: { enabled: true, maxBytes: 1000 },
      },
    );
    expect(config.signIn.providerHosts).toEqual(['accounts.example']);
    expect(config.linkRules).toEqual([{ host: 'ads.example', opens: 'block' }]);
    expect(config.generatedDownloads).toEqual({ enabled: true, maxBytes: 1000 });
  });

  it('that is not a yes or no stops the build, naming it', () => {
    expect(() => configWith({ EXPO_PUBLIC_VISIBLE_TAB_FIRST: 'yes' })).toThrow(
      'EXPO_PUBLIC_VISIBLE_TAB_FIRST (visibleTabFirst): expected true or false, not "yes"',
    );
  });

  it.each([
    ['EXPO_PUBLIC_HOME_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_HOME_URL', 'file:///sdcard/index.html'],
    ['EXPO_PUBLIC_HOME_URL', 'not a url'],
    ['EXPO_PUBLIC_HOME_URL', 'https://user:secret@shop.example/'],
    ['EXPO_PUBLIC_LINK_HOSTS', 'evil.example/path,"><x'],
    ['EXPO_PUBLIC_SITE_HOSTS', 'shop.example:99999'],
    ['EXPO_PUBLIC_MESSENGER_HOST', 'wa.example/path'],
  ])('%s=%j stops the app before any setting is taken, naming the variable', (name, value) => {
    let caught: unknown;
    try {
      configWith({ [name]: value });
    } catch (error) {
      caught = error;
    }
    expect(isSettingsError(caught)).toBe(true);
    expect((caught as Error).message).toContain(`${name} (`);
  });

  it('naming a sign-in callback off the site stops the app, naming the variable', () => {
    const offSite = () =>
      configWith({
        EXPO_PUBLIC_SIGN_IN_HOSTS: 'accounts.example',
        EXPO_PUBLIC_SIGN_IN_CALLBACK: 'https://evil.example/auth/callback',
      });
    expect(offSite).toThrow(
      'EXPO_PUBLIC_SIGN_IN_CALLBACK): expected an address on one of the site',
    );
    try {
      offSite();
    } catch (error) {
      expect(isSettingsError(error)).toBe(true);
    }
  });

  it('is read as the file: the site hosts and app-link hosts follow a good home URL', () => {
    const config = configWith({
      EXPO_PUBLIC_HOME_URL: 'https://shop.example/',
      EXPO_PUBLIC_SITE_HOSTS: 'cdn.shop.example, m.shop.example:8443',
    });
    expect(config.homeUrl).toBe('https://shop.example/');
    expect(config.siteHosts).toEqual(['shop.example', 'cdn.shop.example', 'm.shop.example:8443']);
    expect(config.linkHosts).toEqual(['shop.example']);
  });
});

describe('the settings file read by the app', () => {
  it('gives the defaults for every setting it leaves out, as the build does', () => {
    const file: Record<string, unknown> = JSON.parse(JSON.stringify(shipped));
    for (const key of Object.keys(settingDefaults)) file[key] = undefined;
    const config = configWith({}, file);
    expect(config.appStoreHost).toBe(settingDefaults.appStoreHost);
    expect(config.generatedDownloads).toEqual(settingDefaults.generatedDownloads);
    expect(config.userAgent).toBe(settingDefaults.userAgent);
    expect(config.linkRules).toEqual([]);
  });

  it('stops on a bad value of the file itself, naming the setting', () => {
    expect(() => configWith({}, { name: 'Shop\u202e' })).toThrow(
      'name: expected a text without bidirectional control characters',
    );
  });
});

describe('the sign-in callback', () => {
  const withCallback = (callback: string) =>
    configWith({
      EXPO_PUBLIC_SITE_HOSTS: 'Shop.Example',
      EXPO_PUBLIC_SIGN_IN_HOSTS: 'accounts.example',
      EXPO_PUBLIC_SIGN_IN_CALLBACK: callback,
    });

  // The site's hosts as the one host test reads them, in any case, with a trailing dot or port.
  it.each(['https://shop.example/auth/callback', 'https://SHOP.example.:443/auth/callback'])(
    'on one of the site’s hosts, %s, is taken',
    (callback) => {
      expect(withCallback(callback).signIn.callbackUrl).toBe(new URL(callback).href);
    },
  );

  it.each([
    'https://shop.example:8443/auth/callback',
    'https://user@shop.example/auth/callback',
    'https://shop.example@evil.example/auth/callback',
    'tarvelin://auth/callback',
  ])('elsewhere, %s, stops the build, naming the variable', (callback) => {
    expect(() => withCallback(callback)).toThrow('EXPO_PUBLIC_SIGN_IN_CALLBACK');
  });
});
