import { hasHost, isOnHosts, parseUrl } from './url';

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
    ['https://www.example.com:443/', false],
    ['https://WWW.EXAMPLE.COM./', false],
    ['https://www.ex\u0430mple.com/', false],
    ['null', false],
    ['', false],
  ])('%p: %p', (address, expected) => {
    expect(isOnHosts(address, hosts)).toBe(expected);
  });
});
