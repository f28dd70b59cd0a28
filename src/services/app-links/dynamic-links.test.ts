import { createFakePlatform } from '../../platform/fake';
import { recordingPage } from '../../test/recording-page';
import { SubscriptionScope } from '../subscription-scope';
import { initDynamicLinks } from './dynamic-links';

describe('initDynamicLinks', () => {
  function start() {
    const fake = createFakePlatform();
    const page = recordingPage();
    const scope = new SubscriptionScope();
    initDynamicLinks(fake.platform, page.handle, scope);
    return { ...fake, ...page, scope };
  }

  it('opens a fresh main page for the target of each link and logs it', () => {
    const { appLinks, console, deepLinks, replacements } = start();
    appLinks.receive('https://www.example.com/a');
    appLinks.receive('https://www.example.com/b');
    expect(deepLinks).toEqual(['https://www.example.com/a', 'https://www.example.com/b']);
    expect(replacements).toEqual([
      { url: 'https://www.example.com/a', isDeepLink: true },
      { url: 'https://www.example.com/b', isDeepLink: true },
    ]);
    expect(console.lines).toEqual([
      '====deep link url---https://www.example.com/a',
      '====deep link url---https://www.example.com/b',
    ]);
  });

  it('logs and ignores a link to another site', () => {
    const { appLinks, console, deepLinks, replacements } = start();
    appLinks.receive('https://elsewhere.example.net/');
    expect(replacements).toEqual([]);
    expect(deepLinks).toEqual([]);
    expect(console.lines).toEqual(['link ignored: https://elsewhere.example.net/']);
  });

  it('leaves the return of an open sign-in session to that session, which it completes', async () => {
    const { appLinks, authSession, console, replacements } = start();
    const callback = 'https://www.example.com/auth/callback';
    const session = authSession.open('https://accounts.provider.example/auth', callback);
    appLinks.receive(`${callback}?code=1`);
    expect(replacements).toEqual([]);
    await expect(session).resolves.toEqual({ type: 'success', url: `${callback}?code=1` });
    // Once the session is over, the same address is an app link like any other.
    appLinks.receive(`${callback}?code=2`);
    expect(replacements).toEqual([{ url: `${callback}?code=2`, isDeepLink: true }]);
    expect(console.lines).toEqual([`====deep link url---${callback}?code=2`]);
  });

  it('opens a site page that only begins like the callback as any link, and the session goes on', () => {
    const { appLinks, authSession, replacements } = start();
    const callback = 'https://www.example.com/auth/callback';
    void authSession.open('https://accounts.provider.example/auth', callback);
    appLinks.receive(`${callback}XYZ/../../about/`);
    expect(replacements).toEqual([{ url: `${callback}XYZ/../../about/`, isDeepLink: true }]);
    expect(authSession.isOpen).toBe(true);
  });

  it('logs a stream error in two lines and keeps listening', () => {
    const { appLinks, console } = start();
    appLinks.fail('x');
    appLinks.receive('https://www.example.com/a');
    expect(console.lines).toEqual([
      'onLink error',
      'x',
      '====deep link url---https://www.example.com/a',
    ]);
  });

  it('stops listening when its page is disposed', () => {
    const { appLinks, scope, replacements } = start();
    scope.dispose();
    expect(appLinks.listenerCount).toBe(0);
    appLinks.receive('https://www.example.com/a');
    expect(replacements).toEqual([]);
  });
});
