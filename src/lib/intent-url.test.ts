import { readIntentAddress } from './intent-url';

describe('readIntentAddress', () => {
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { target: 'zxing://scan/', fallback: null },
    ],
    [
      'intent://open/item?id=1#Intent;scheme=shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem%3Fid%3D1;end',
      { target: 'shop://open/item?id=1', fallback: 'https://shop.example/item?id=1' },
    ],
    [
      'INTENT://x#Intent;package=com.example;S.browser_fallback_url=http%3A%2F%2Fa.example%2F;end',
      { target: null, fallback: 'http://a.example/' },
    ],
    ['intent://x#Intent;scheme=javascript;end', { target: null, fallback: null }],
    ['intent://x#Intent;scheme=file;end', { target: null, fallback: null }],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'app://x', fallback: null },
    ],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=file%3A%2F%2F%2Fetc%2Fhosts;end',
      { target: 'app://x', fallback: null },
    ],
  ])('reads %s', (address, parts) => {
    expect(readIntentAddress(address)).toEqual(parts);
  });

  it.each([
    'intent://x',
    'intent://x#Intent;scheme=app',
    'intent://x#Intent;scheme=app;end;more',
    'intent://x#Intent;scheme;end',
    'intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end',
    'https://example.com/#Intent;scheme=app;end',
    '',
  ])('finds no intent in %p', (address) => {
    expect(readIntentAddress(address)).toBeNull();
  });
});

// Expo's URL on phones (whatwg-url-minimum, expo/src/winter/url.ts) does not map international
// host names to their ASCII form as the web view and the browser do: "ｔｒａｃｋｅｒ.example" stays
// as written there, so no host rule would ever match it, while the web view loads tracker.example.
describe('readIntentAddress with the phone’s address reader', () => {
  const nodeUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = jest.requireActual('whatwg-url-minimum').URL;
  });
  afterAll(() => {
    globalThis.URL = nodeUrl;
  });

  it.each([
    'https://ｔｒａｃｋｅｒ.example/',
    'https://TRACKER.ｅｘａｍｐｌｅ/',
    'https://bücher.example/',
  ])('leaves out a web fallback or target on %s, whose host it cannot check', (web) => {
    const fallback = `intent://x#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent(web)};end`;
    expect(readIntentAddress(fallback)).toEqual({ target: 'app://x', fallback: null });
    const [scheme, body] = web.split(':');
    expect(readIntentAddress(`intent:${body}#Intent;scheme=${scheme};end`)).toEqual({
      target: null,
      fallback: null,
    });
  });

  it('keeps a fallback and a web target named in ASCII', () => {
    expect(
      readIntentAddress(
        'intent://xn--bcher-kva.example/a#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2FShop.example%2F;end',
      ),
    ).toEqual({ target: 'https://xn--bcher-kva.example/a', fallback: 'https://shop.example/' });
  });
});
