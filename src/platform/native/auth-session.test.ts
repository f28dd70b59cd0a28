import type { OS } from '../types';
import { createNativeAuthSession, iosTakesHttpsCallback } from './auth-session';

type LibraryResult = { type: string; url?: string };

/**
 * A model of expo-web-browser's openAuthSessionAsync, read from node_modules/expo-web-browser.
 * iOS (ios/WebBrowserModule.swift, ios/WebAuthSession.swift): one session at a time, a second
 * call rejects ("Another web browser is already open"); the session returns to the redirect's
 * scheme, or, with preferUniversalLinks on iOS 17.4+ and an https redirect, to its host and path
 * (ASWebAuthenticationSession's `.https` callback); ASWebAuthenticationSession takes no http(s)
 * scheme as a callback scheme, so an https redirect without that form never returns. The user's
 * Cancel answers "cancel". Android (src/WebBrowser.ts _openAuthSessionPolyfillAsync): Custom
 * Tabs open; the answer is the first Linking "url" event that starts with the redirect
 * ("success"), or "dismiss" once AppState turns active again; a second call while one is open
 * throws "WebBrowser is already open, only one can be open at a time". dismissAuthSession
 * (src/WebBrowser.ts, ios/WebAuthSession.swift `dismiss`): on iOS it cancels the session, which
 * answers "dismiss"; on Android it calls the module's dismissBrowser, which Android's module does
 * not have (android/.../WebBrowserModule.kt), so it throws an UnavailabilityError. An app link
 * reaches iOS's session not at all; on Android it is a Linking "url" event, and the app it opens
 * comes back to the front.
 */
class WebBrowserModel {
  os: OS = 'android';
  iosVersion: string | number = '17.4';
  calls: { url: string; redirect: string; options: object }[] = [];
  private open: {
    redirect: string;
    returnsTo: (url: string) => boolean;
    resolve: (result: LibraryResult) => void;
  } | null = null;

  reset(os: OS, iosVersion: string | number = '17.4') {
    this.os = os;
    this.iosVersion = iosVersion;
    this.calls = [];
    this.open = null;
  }

  get isOpen() {
    return this.open !== null;
  }

  openAuthSessionAsync = (
    url: string,
    redirect: string,
    options: { preferUniversalLinks?: boolean } = {},
  ): Promise<LibraryResult> => {
    this.calls.push({ url, redirect, options });
    if (this.open) {
      const message =
        this.os === 'ios'
          ? 'Another web browser is already open'
          : 'WebBrowser is already open, only one can be open at a time';
      return Promise.reject(new Error(message));
    }
    const target = new URL(redirect);
    const [major = 0, minor = 0] = String(this.iosVersion).split('.').map(Number);
    const httpsCallback =
      this.os === 'ios' &&
      options.preferUniversalLinks === true &&
      (major > 17 || (major === 17 && minor >= 4)) &&
      target.protocol === 'https:' &&
      target.host !== '';
    const returnsTo = (address: string) => {
      if (this.os === 'android') return address.startsWith(redirect);
      const returned = new URL(address);
      if (httpsCallback) {
        return (
          returned.protocol === 'https:' &&
          returned.host === target.host &&
          returned.pathname === target.pathname
        );
      }
      return !/^https?:$/.test(target.protocol) && returned.protocol === target.protocol;
    };
    return new Promise((resolve) => (this.open = { redirect, returnsTo, resolve }));
  };

  /** The provider's page sends the browser to `address` at the end of the sign-in. */
  providerRedirectsTo(address: string): void {
    if (this.open?.returnsTo(address)) this.finish({ type: 'success', url: address });
  }

  dismissAuthSession = (): void => {
    if (this.os === 'android') {
      throw new Error(
        'The method or property WebBrowser.dismissBrowser is not available on android',
      );
    }
    if (this.open) this.finish({ type: 'dismiss' });
  };

  /** An app link reaches the app while the session is open. */
  appLinkArrives(address: string): void {
    if (this.os !== 'android' || !this.open) return;
    if (address.startsWith(this.open.redirect)) this.finish({ type: 'success', url: address });
    // The link brought the app to the front: AppState turns active.
    else this.finish({ type: 'dismiss' });
  }

  /** The user closes the session: iOS's Cancel, or Android's back to the app. */
  userCloses(): void {
    this.finish({ type: this.os === 'ios' ? 'cancel' : 'dismiss' });
  }

  private finish(result: LibraryResult) {
    const open = this.open;
    this.open = null;
    open?.resolve(result);
  }
}

const mockBrowser = new WebBrowserModel();
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (...args: Parameters<WebBrowserModel['openAuthSessionAsync']>) =>
    mockBrowser.openAuthSessionAsync(...args),
  dismissAuthSession: () => mockBrowser.dismissAuthSession(),
}));

const CALLBACK = 'https://site.example/auth/callback';
const PROVIDER = 'https://accounts.provider.example/auth';

describe('the native authentication session', () => {
  it.each([
    ['16.7', false],
    ['17.3', false],
    ['17.4', true],
    ['17.10', true],
    ['18.0', true],
    [26, true],
  ] as const)('iOS %s returns to https: %s', (version, https) => {
    expect(iosTakesHttpsCallback(version)).toBe(https);
  });

  it.each([
    ['android', 34, CALLBACK, {}, `${CALLBACK}?code=1`, `${CALLBACK}?code=1`],
    [
      'ios',
      '17.4',
      CALLBACK,
      { preferUniversalLinks: true },
      `${CALLBACK}?code=1`,
      `${CALLBACK}?code=1`,
    ],
    // Below 17.4 the session waits for the app's scheme, and answers with the site's address.
    [
      'ios',
      '16.4',
      'tarvelin://auth/callback',
      {},
      'tarvelin://auth/callback?code=1#s',
      `${CALLBACK}?code=1#s`,
    ],
  ] as const)('on %s %s waits for %s', async (os, version, redirect, options, returned, answer) => {
    mockBrowser.reset(os, version);
    const session = createNativeAuthSession(os, version, 'tarvelin');
    const done = session.open(PROVIDER, CALLBACK);
    // A page of the site on the way back is not the callback; the session stays open.
    mockBrowser.providerRedirectsTo('https://site.example/news');
    expect(mockBrowser.isOpen).toBe(true);
    mockBrowser.providerRedirectsTo(returned);
    await expect(done).resolves.toEqual({ type: 'success', url: answer });
    expect(mockBrowser.calls).toEqual([{ url: PROVIDER, redirect, options }]);
  });

  it('on iOS below 17.4 an https callback would never return; the app’s scheme does', async () => {
    mockBrowser.reset('ios', '17.3');
    const session = createNativeAuthSession('ios', '17.3', 'tarvelin');
    const done = session.open(PROVIDER, CALLBACK);
    mockBrowser.providerRedirectsTo(`${CALLBACK}?code=1`);
    expect(mockBrowser.isOpen).toBe(true);
    mockBrowser.providerRedirectsTo('tarvelin://auth/callback?code=1');
    await expect(done).resolves.toEqual({ type: 'success', url: `${CALLBACK}?code=1` });
  });

  it.each<[OS, string]>([
    ['android', 'dismiss'],
    ['ios', 'cancel'],
  ])('on %s a session the user closes ends as %s', async (os, type) => {
    mockBrowser.reset(os, '18.0');
    const done = createNativeAuthSession(os, '18.0').open(PROVIDER, CALLBACK);
    mockBrowser.userCloses();
    await expect(done).resolves.toEqual({ type });
  });

  it("ends the library's other result types (locked) as dismiss", async () => {
    mockBrowser.reset('ios', '18.0');
    jest
      .spyOn(mockBrowser, 'openAuthSessionAsync')
      .mockImplementationOnce(async () => ({ type: 'locked' }));
    await expect(createNativeAuthSession('ios', '18.0').open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'dismiss',
    });
  });

  it('claims the app link of its callback only while open, and refuses a second session', async () => {
    mockBrowser.reset('android');
    const session = createNativeAuthSession('android', 34);
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(false);
    const first = session.open(PROVIDER, CALLBACK);
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(true);
    expect(session.claims('https://site.example/news')).toBe(false);
    // The adapter answers before the library would throw its own error.
    await expect(session.open(PROVIDER, CALLBACK)).rejects.toThrow('already open');
    expect(mockBrowser.calls).toHaveLength(1);
    mockBrowser.providerRedirectsTo(`${CALLBACK}?code=1`);
    await first;
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(false);
  });

  // The app's link listener asks the session first, then the library sees the same event.
  const deliverAppLink = (session: ReturnType<typeof createNativeAuthSession>, url: string) => {
    const claimed = session.claims(url);
    mockBrowser.appLinkArrives(url);
    return claimed;
  };

  it.each<[OS, string | number, string]>([
    ['android', 34, `${CALLBACK}?code=7`],
    // The library's own wait does not know this one; the app's return to the front ends it.
    ['android', 34, 'https://SITE.example./auth/callback?code=7'],
    ['ios', '18.0', `${CALLBACK}?code=7`],
    ['ios', '16.4', `${CALLBACK}#code=7`],
  ])(
    'on %s %s an app link to the callback, %s, completes the open session',
    async (os, version, link) => {
      mockBrowser.reset(os, version);
      const session = createNativeAuthSession(os, version, 'tarvelin');
      const done = session.open(PROVIDER, CALLBACK);
      expect(deliverAppLink(session, link)).toBe(true);
      await expect(done).resolves.toEqual({ type: 'success', url: link });
      expect(mockBrowser.isOpen).toBe(false);
      expect(session.claims(link)).toBe(false);
    },
  );

  it.each([
    `${CALLBACK}/../../status/500`,
    `${CALLBACK}XYZ/../../about/`,
    'https://site.example/news',
    'https://evil.example/auth/callback',
  ])('on iOS an app link to %s is no return: the session stays open', async (link) => {
    mockBrowser.reset('ios', '18.0');
    const session = createNativeAuthSession('ios', '18.0');
    void session.open(PROVIDER, CALLBACK);
    expect(deliverAppLink(session, link)).toBe(false);
    expect(mockBrowser.isOpen).toBe(true);
    mockBrowser.userCloses();
  });
});
