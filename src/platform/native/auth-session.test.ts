import { createNativeAuthSession, iosTakesHttpsCallback } from './auth-session';

/**
 * A model of expo-web-browser's openAuthSessionAsync, read from
 * node_modules/expo-web-browser/src/WebBrowser.ts and ios/WebAuthSession.swift: on iOS the
 * session returns only to the redirect's scheme, or (with preferUniversalLinks on iOS 17.4+) to
 * an https host and path; on Android Custom Tabs open and the answer is the first Linking "url"
 * event that starts with the redirect, or "dismiss" when the app comes back to the front.
 */
const mockCalls: { url: string; redirect: string; options: object }[] = [];
let mockAnswer: (redirect: string) => { type: string; url?: string } = () => ({ type: 'cancel' });
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: async (url: string, redirect: string, options: object) => {
    mockCalls.push({ url, redirect, options });
    return mockAnswer(redirect);
  },
}));

const CALLBACK = 'https://site.example/auth/callback';
const PROVIDER = 'https://accounts.provider.example/auth';

beforeEach(() => {
  mockCalls.length = 0;
});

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
    mockAnswer = () => ({ type: 'success', url: returned });
    const session = createNativeAuthSession(os, version, 'tarvelin');
    await expect(session.open(PROVIDER, CALLBACK)).resolves.toEqual({
      type: 'success',
      url: answer,
    });
    expect(mockCalls).toEqual([{ url: PROVIDER, redirect, options }]);
  });

  it.each([
    [{ type: 'cancel' }, { type: 'cancel' }],
    [{ type: 'dismiss' }, { type: 'dismiss' }],
    [{ type: 'locked' }, { type: 'dismiss' }],
  ])('ends %p as %p', async (library, answer) => {
    mockAnswer = () => library;
    await expect(createNativeAuthSession('android', 34).open(PROVIDER, CALLBACK)).resolves.toEqual(
      answer,
    );
  });

  it('claims the app link of its callback only while open, and refuses a second session', async () => {
    let finish: (value: { type: string; url?: string }) => void = () => undefined;
    mockAnswer = () => new Promise((resolve) => (finish = resolve)) as never;
    const session = createNativeAuthSession('android', 34);
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(false);
    const first = session.open(PROVIDER, CALLBACK);
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(true);
    expect(session.claims('https://site.example/news')).toBe(false);
    await expect(session.open(PROVIDER, CALLBACK)).rejects.toThrow('already open');
    finish({ type: 'success', url: `${CALLBACK}?code=1` });
    await first;
    expect(session.claims(`${CALLBACK}?code=1`)).toBe(false);
  });
});
