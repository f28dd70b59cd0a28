import { Platform as RNPlatform } from 'react-native';

import { CookieLibraryModel } from '../../test/cookie-library-model';
import { nativeCookies } from './cookies';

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
});

it('loses a sign-in on Android when nobody flushes: why the app flushes on background', () => {
  mockModel.reset('android');
  mockModel.pageSetsCookie(signIn);
  expect(mockModel.restart()).toEqual([]);
});
