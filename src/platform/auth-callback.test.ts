import { schemeReturnOf, siteAddressOfReturn } from './auth-callback';

const CALLBACK = 'https://site.example/auth/callback';

describe('the return under the app’s scheme', () => {
  it('stands for the callback’s path', () => {
    expect(schemeReturnOf(CALLBACK, 'tarvelin')).toBe('tarvelin://auth/callback');
  });

  it.each<[string, string | null]>([
    ['tarvelin://auth/callback', CALLBACK],
    ['tarvelin://auth/callback?code=1&state=s#f', `${CALLBACK}?code=1&state=s#f`],
    ['TARVELIN://AUTH/callback?code=1', `${CALLBACK}?code=1`],
    ['tarvelin://auth/x/../callback?code=1', `${CALLBACK}?code=1`],
    // Returns that begin like the callback but are read to another address.
    ['tarvelin://auth/callback/../../status/500', null],
    ['tarvelin://auth/callbackXYZ/../../about/', null],
    ['tarvelin://auth/callbackXYZ', null],
    ['tarvelin://auth/callback/', null],
    ['tarvelin://auth/Callback', null],
    ['tarvelin://someone@auth/callback', null],
    ['tarvelin://auth:1/callback', null],
    ['other://auth/callback', null],
    ['https://auth/callback', null],
    ['not an address', null],
  ])('%s stands for %p', (returned, site) => {
    expect(siteAddressOfReturn(returned, CALLBACK, 'tarvelin')).toBe(site);
  });
});
