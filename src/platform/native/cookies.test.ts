import { Platform as RNPlatform } from 'react-native';

import { CookieLibraryModel } from '../../test/cookie-library-model';
import { FakeAppState, FakeCookies } from '../fake';
import { flushCookiesOnBackground, nativeCookies } from './cookies';

const mockModel = new CookieLibraryModel();
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  get default() {
    return mockModel.library;
  },
}));

const signIn = { name: 'session_token', value: 'abc', persistent: true };

describe.each(['android', 'ios'] as const)('the web view cookies on %s', (os) => {
  beforeEach(() => {
    mockModel.reset(os);
    jest.replaceProperty(RNPlatform, 'OS', os);
  });

  it('keeps a sign-in a page set by script across a kill once flushed', async () => {
    mockModel.pageSetsCookie(signIn);
    await nativeCookies.flush();
    expect(mockModel.restart()).toContainEqual(signIn);
  });

  it('never keeps a session cookie', async () => {
    mockModel.pageSetsCookie({ name: 'sid', value: '1', persistent: false });
    await nativeCookies.flush();
    expect(mockModel.restart()).toEqual([]);
  });

  const stored = {
    name: 'session_token',
    value: 'abc',
    path: '/',
    expiresDate: Date.UTC(2030, 0, 1),
    isSecure: true,
    isHttpOnly: true,
  };

  it('sets a cookie where the web view reads it, and keeps it across a kill', async () => {
    await nativeCookies.setCookie('https://site.example/', stored);
    expect(mockModel.webViewCookies()).toEqual(['session_token']);
    expect(mockModel.sharedStorage).toEqual([]);
    expect(mockModel.restart()).toContainEqual(signIn);
    // The library writes a set cookie to disk itself; the adapter adds no write of its own.
    expect(mockModel.flushes).toBe(0);
  });

  it('passes on the library’s refusal of an address without a host', async () => {
    await expect(nativeCookies.setCookie('site.example', stored)).rejects.toThrow('Invalid URL');
  });
});

it('loses a sign-in on Android when nobody flushes: why the app flushes on background', () => {
  mockModel.reset('android');
  mockModel.pageSetsCookie(signIn);
  expect(mockModel.restart()).toEqual([]);
});

describe('flushCookiesOnBackground', () => {
  it('writes the sign-in to disk when the app goes to the background, and then only', async () => {
    mockModel.reset('android');
    jest.replaceProperty(RNPlatform, 'OS', 'android');
    const appState = new FakeAppState();
    const stop = flushCookiesOnBackground(appState, nativeCookies);
    mockModel.pageSetsCookie(signIn);
    appState.changes.emit('foreground');
    await Promise.resolve();
    expect(mockModel.restart()).toEqual([]);

    mockModel.pageSetsCookie(signIn);
    appState.changes.emit('background');
    await Promise.resolve();
    expect(mockModel.restart()).toContainEqual(signIn);

    stop();
    mockModel.pageSetsCookie({ ...signIn, value: 'later' });
    appState.changes.emit('background');
    await Promise.resolve();
    expect(mockModel.restart()).toEqual([signIn]);
  });

  it('keeps going when a write fails', async () => {
    const appState = new FakeAppState();
    const cookies = new FakeCookies();
    cookies.flushError = new Error('disk full');
    flushCookiesOnBackground(appState, cookies);
    expect(() => appState.changes.emit('background')).not.toThrow();
    cookies.flushError = null;
    appState.changes.emit('background');
    await Promise.resolve();
    expect(cookies.flushes).toBe(1);
  });
});
