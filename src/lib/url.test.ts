import { hasHost, isAtPage, isOnHosts, normaliseHost, parseUrl } from './url';

describe('parseUrl', () => {
  it.each(['', 'Hello', 'www.example.com/x', '//www.example.com/x', 'https://'])(
    '%p is no address',
    (text) => {
      expect(parseUrl(text)).toBeNull();
    },
  );

  it('reads a host as browsers do', () => {
    expect(parseUrl('HTTPS://WWW.Example.COM:443/a?b#c')?.host).toBe('www.example.com');
  });
});

describe('hasHost', () => {
  it.each([
    ['https://www.example.com/', true],
    ['http://localhost:8081', true],
    ['HTTPS://WWW.EXAMPLE.COM', true],
    ['https://someone@www.example.com/', true],
    ['myapp://open/page', true],
    ['file://server/share/a.html', true],
    ['file:///data/page.html', false],
    ['https:///no-host', false],
    ['https:/www.example.com/', false],
    ['https:\\\\www.example.com\\', false],
    [' https://www.example.com/', false],
    ['mailto:someone@www.example.com', false],
    ['about:blank', false],
    ['www.example.com', false],
    ['', false],
  ])('%p: %p', (text, expected) => {
    expect(hasHost(text)).toBe(expected);
  });
});

describe('isOnHosts', () => {
  const hosts = ['www.example.com', 'Shop.Example.com:8443'];

  it.each([
    ['https://www.example.com', true],
    ['http://www.example.com/a?b#c', true],
    ['HTTPS://WWW.EXAMPLE.COM/', true],
    ['https://shop.example.com:8443/', true],
    ['https://shop.example.com/', false],
    ['https://www.example.com.evil.example/', false],
    ['https://evil.example/?https://www.example.com/', false],
    ['wss://www.example.com/', false],
    ['file://www.example.com/', false],
    // Each of these reads as www.example.com, but does not say so plainly.
    ['https://www.example.com@evil.example/', false],
    ['https://someone@www.example.com/', false],
    ['https://:secret@www.example.com/', false],
    ['https://www.example%2Ecom/', false],
    ['https://www.exa\tmple.com/', false],
    ['https://www.example.com/a\nb', false],
    ['https:\\\\www.example.com/', false],
    ['https://evil.example\\@www.example.com/', false],
    ['https:///www.example.com/', false],
    ['https:www.example.com/', false],
    [' https://www.example.com/', false],
    // The same host, written with its trailing dot or its scheme's default port.
    ['https://www.example.com:443/', true],
    ['https://WWW.EXAMPLE.COM./', true],
    ['https://www.example.com.:443/a', true],
    ['http://www.example.com:80/', true],
    ['https://shop.example.com.:8443/', true],
    // Another port, or a name that is not the same one.
    ['http://www.example.com:443/', false],
    ['https://www.example.com:80/', false],
    ['https://www.example.com:0443/', false],
    ['https://www.example.com../', false],
    ['https://.www.example.com/', false],
    ['https://www.ex\u0430mple.com/', false],
    ['null', false],
    ['', false],
  ])('%p: %p', (address, expected) => {
    expect(isOnHosts(address, hosts)).toBe(expected);
  });
});

describe('isOnHosts with hosts written loosely', () => {
  it.each([
    ['https://site.example/', ['SITE.example.'], true],
    ['https://site.example.:443/', ['site.example'], true],
    ['https://site.example:8080/', ['site.example.:8080'], true],
    ['https://site.example/', ['site.example:8080'], false],
  ])('%p on %p: %p', (address, hosts, expected) => {
    expect(isOnHosts(address, hosts)).toBe(expected);
  });
});

describe('normaliseHost', () => {
  it.each([
    ['Site.Example', 'site.example'],
    ['site.example.', 'site.example'],
    ['site.example.:8080', 'site.example:8080'],
    ['[::1]:8080', '[::1]:8080'],
    ['site.example..', 'site.example.'],
  ])('%p is %p', (host, expected) => {
    expect(normaliseHost(host)).toBe(expected);
  });
});

describe('isAtPage', () => {
  const page = 'https://site.example/auth/callback';
  it.each([
    [`${page}`, true],
    [`${page}?code=1&state=s`, true],
    [`${page}#code=1`, true],
    ['HTTPS://SITE.EXAMPLE./auth/callback?code=1', true],
    ['https://site.example:443/auth/callback', true],
    // The reader resolves the path first: these land on the page, or elsewhere.
    ['https://site.example/auth/x/../callback?code=1', true],
    [`${page}/../../status/500`, false],
    [`${page}XYZ/../../about/`, false],
    [`${page}XYZ`, false],
    [`${page}/`, false],
    [`${page}/more`, false],
    ['https://site.example/auth/Callback', false],
    ['https://site.example/auth/%63allback', false],
    ['https://site.example/auth//callback', false],
    ['http://site.example/auth/callback', false],
    ['https://site.example:8443/auth/callback', false],
    ['https://site.example@evil.example/auth/callback', false],
    ['https://user@site.example/auth/callback', false],
    ['https://evil.example/auth/callback', false],
    ['https://site.example.evil.example/auth/callback', false],
    ['https://site.example\\auth\\callback', false],
    // Encoded dot segments are dot segments to the reader; an encoded slash is no slash.
    [`${page}/%2e%2e/callback?code=1`, true],
    [`${page}XYZ/%2E%2e/.%2e/about/`, false],
    ['https://site.example/auth%2Fcallback', false],
    [`${page};x`, false],
    // Text the reader drops or reads otherwise than a receiver might.
    ['https://site.example/auth/call\tback', false],
    ['https://site.example/auth/callback\n?code=1', false],
    ['https://%73ite.example/auth/callback', false],
    ['https://ｓｉｔｅ.example/auth/callback', false],
    ['tarvelin://auth/callback', false],
    ['', false],
  ])('%p: %p', (address, expected) => {
    expect(isAtPage(address, page)).toBe(expected);
  });

  it('is no page when the page is no address', () => {
    expect(isAtPage('https://site.example/', 'not an address')).toBe(false);
  });
});
