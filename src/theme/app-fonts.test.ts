/*
 * Drives the font loader with a rejecting `loadAsync`, since no real font can be fetched here, and
 * checks its promise still resolves.
 */
import { loadAsync } from 'expo-font';

import { appFontsLoaded } from './app-fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

describe('appFontsLoaded', () => {
  it('asks for both faces once, and settles even when they fail: the default font stands in', async () => {
    jest.mocked(loadAsync).mockRejectedValue(new Error('no font'));
    await expect(appFontsLoaded()).resolves.toBeUndefined();
    // The second call reuses the stored promise, so a failed load is not retried.
    await expect(appFontsLoaded()).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(jest.mocked(loadAsync).mock.calls[0][0] as object)).toEqual([
      'SegUI',
      'SegUI-Bold',
    ]);
  });
});
