import { resolveLink, type LinkHosts } from './resolve-link';

const hosts: LinkHosts = {
  linkHosts: ['go.example.com', 'www.example.com', 's'],
  siteHosts: ['www.example.com', 'shop.example.com'],
};

const site = 'https://www.example.com/offers/?id=7';
const long = (target: string) => `https://go.example.com/share?link=${encodeURIComponent(target)}`;

describe('resolveLink', () => {
  it.each([
    ['a site page on a link host is its own target', site, site],
    ['the long form opens its link parameter', long(site), site],
    [
      'the link parameter may name another site host',
      long('https://shop.example.com/a'),
      'https://shop.example.com/a',
    ],
    [
      'a link host that is no site host needs a link parameter',
      'https://go.example.com/offers',
      null,
    ],
    ['a link parameter pointing to another site', long('https://evil.example.net/'), null],
    ['an empty link parameter', 'https://go.example.com/?link=', null],
    ['a link parameter that is no URL', long('not a url'), null],
    ['a link parameter with another scheme', long('javascript:alert(1)'), null],
    ['a host that is no link host', 'https://shop.example.com/a', null],
    [
      'a one-letter host that also occurs in the scheme',
      'https://s/?link=https://www.example.com/x',
      'https://www.example.com/x',
    ],
    ['a look-alike host', 'https://www.example.com.evil.net/', null],
    ['user info before the host', 'https://www.example.com@evil.example.net/', null],
    [
      'a backslash that browsers read as a slash',
      'https://evil.example.net\\@www.example.com/',
      null,
    ],
    ['a tab inside the host', 'https://www.exa\tmple.com/', null],
    ['a percent-encoded host', 'https://www.example%2Ecom/', null],
    ['an undecodable link parameter', 'https://go.example.com/?link=%E0%A4%A', null],
    ['upper-case hosts', 'HTTPS://WWW.EXAMPLE.COM/x', 'HTTPS://WWW.EXAMPLE.COM/x'],
    ['a URL without a host', 'mailto:someone@www.example.com', null],
    ['a file URL', 'file:///www.example.com/x', null],
    // Addresses the URL reader takes, written in ways that do not name their host plainly.
    ['user info before a site host', 'https://someone@www.example.com/', null],
    ['a link parameter with user info', long('https://www.example.com@evil.example.net/'), null],
    ['backslashes for slashes', 'https:\\\\www.example.com\\x', null],
    ['a third slash before the host', 'https:///www.example.com/x', null],
    ['a percent-encoded link parameter host', long('https://www.example%2Ecom/'), null],
    // The same host as the site's, however it is written, is the site.
    ['a trailing dot after the host', 'https://www.example.com./', 'https://www.example.com./'],
    [
      'a default port written out',
      long('https://shop.example.com:443/a'),
      'https://shop.example.com:443/a',
    ],
    ['another port', long('https://shop.example.com:8443/a'), null],
    ['plain text', 'Hello', null],
    ['the empty text', '', null],
  ])('%s', (_case, url, target) => {
    expect(resolveLink(url, hosts)).toEqual(target === null ? null : { link: target });
  });

  it('copes with a 10,000-character link', () => {
    const path = 'a'.repeat(10_000 - 'https://www.example.com/'.length);
    const url = `https://www.example.com/${path}`;
    expect(url).toHaveLength(10_000);
    expect(resolveLink(url, hosts)).toEqual({ link: url });
    expect(resolveLink('x'.repeat(10_000), hosts)).toBeNull();
  });
});
