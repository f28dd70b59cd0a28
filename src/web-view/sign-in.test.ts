import { createFakePlatform } from '../platform/fake';
import { PlatformError, type AuthSessionResult } from '../platform/types';
import { signInThroughSession } from './sign-in';

const settings = { callbackUrl: 'https://site.example/auth/callback', siteHosts: ['site.example'] };
const PROVIDER = 'https://accounts.provider.example/o/auth?client_id=1';

async function signInEndingWith(result: AuthSessionResult | Error) {
  const fake = createFakePlatform('ios');
  const loaded: string[] = [];
  const done = signInThroughSession(fake, PROVIDER, settings, (url) => loaded.push(url));
  await Promise.resolve();
  fake.authSession.finish(result);
  await done;
  return { fake, loaded, lines: fake.console.lines };
}

describe('signInThroughSession', () => {
  it.each<[string, AuthSessionResult | Error, string[], string]>([
    [
      'a return to the callback loads it in the web view',
      { type: 'success', url: 'https://site.example/auth/callback?code=42&state=s' },
      ['https://site.example/auth/callback?code=42&state=s'],
      '---sign-in---returned https://site.example/auth/callback?code=42&state=s',
    ],
    [
      'a return to a foreign host is ignored',
      { type: 'success', url: 'https://evil.example/auth/callback?code=42' },
      [],
      '---sign-in---ignored return to https://evil.example/auth/callback?code=42',
    ],
    [
      'a return to another page of the site is ignored',
      { type: 'success', url: 'https://site.example/account' },
      [],
      '---sign-in---ignored return to https://site.example/account',
    ],
    [
      'a look-alike of the callback is ignored',
      { type: 'success', url: 'https://site.example@evil.example/auth/callback' },
      [],
      '---sign-in---ignored return to https://site.example@evil.example/auth/callback',
    ],
    // Addresses that begin like the callback but that the reader resolves to other pages.
    ...[
      'https://site.example/auth/callback/../../status/500',
      'https://site.example/auth/callbackXYZ/../../about/',
      'https://site.example/auth/callback%2F..%2F..%2Fabout/',
      'https://site.example/auth/callbackXYZ?code=42',
      'https://site.example/auth/callback/next?code=42',
      'https://site.example:8443/auth/callback?code=42',
      'http://site.example/auth/callback?code=42',
      'https://site.example/auth\\callback?code=42',
    ].map((url): [string, AuthSessionResult, string[], string] => [
      `a return to ${url} is ignored`,
      { type: 'success', url },
      [],
      `---sign-in---ignored return to ${url}`,
    ]),
    [
      'a return to the callback written otherwise loads the callback, with its query and fragment',
      { type: 'success', url: 'HTTPS://SITE.example.:443/auth/x/../callback?code=42#s' },
      ['https://site.example/auth/callback?code=42#s'],
      '---sign-in---returned HTTPS://SITE.example.:443/auth/x/../callback?code=42#s',
    ],
    ['a cancelled session leaves the page', { type: 'cancel' }, [], '---sign-in---ended: cancel'],
    ['a dismissed session leaves the page', { type: 'dismiss' }, [], '---sign-in---ended: dismiss'],
    [
      'a failed session leaves the page',
      new PlatformError('no browser', 'authSession'),
      [],
      '---sign-in---failed: PlatformException(authSession, no browser)',
    ],
  ])('%s', async (_case, result, loaded, line) => {
    const outcome = await signInEndingWith(result);
    expect(outcome.loaded).toEqual(loaded);
    expect(outcome.lines).toEqual([`---sign-in---session ${PROVIDER}`, line]);
    expect(outcome.fake.authSession.sessions).toEqual([
      { url: PROVIDER, callbackUrl: settings.callbackUrl },
    ]);
  });

  it('refuses a second session while one is open, and the first still ends well', async () => {
    const fake = createFakePlatform('android');
    const loaded: string[] = [];
    const first = signInThroughSession(fake, PROVIDER, settings, (url) => loaded.push(url));
    await signInThroughSession(fake, `${PROVIDER}&again`, settings, (url) => loaded.push(url));
    expect(fake.console.lines.at(-1)).toMatch(/^---sign-in---failed: .*already open/);
    fake.authSession.finish({ type: 'success', url: `${settings.callbackUrl}?code=1` });
    await first;
    expect(loaded).toEqual([`${settings.callbackUrl}?code=1`]);
  });

  it('keeps waiting for a session that never returns, and the page is left alone', async () => {
    const fake = createFakePlatform('android');
    const loaded: string[] = [];
    void signInThroughSession(fake, PROVIDER, settings, (url) => loaded.push(url));
    await Promise.resolve();
    expect(fake.authSession.claims('https://site.example/other')).toBe(false);
    await Promise.resolve();
    expect(fake.authSession.isOpen).toBe(true);
    expect(loaded).toEqual([]);
  });

  it('completes the open session with an app link to the callback, and loads it', async () => {
    const fake = createFakePlatform('ios');
    const loaded: string[] = [];
    const done = signInThroughSession(fake, PROVIDER, settings, (url) => loaded.push(url));
    expect(fake.authSession.claims('https://site.example/auth/callbackXYZ/../../about/')).toBe(
      false,
    );
    expect(fake.authSession.claims(`${settings.callbackUrl}?code=7`)).toBe(true);
    await done;
    expect(fake.authSession.isOpen).toBe(false);
    expect(loaded).toEqual([`${settings.callbackUrl}?code=7`]);
  });
});
