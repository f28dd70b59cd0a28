import { PlatformError } from '../types';
import { openStorePage } from './store-page';

const ids = { androidId: 'com.pelmoor.tarvelin', iosId: '' };

describe('openStorePage', () => {
  it('opens the Play Store app on Android', async () => {
    const openUrl = jest.fn().mockResolvedValue(true);
    await openStorePage('android', ids, openUrl);
    expect(openUrl.mock.calls).toEqual([['market://details?id=com.pelmoor.tarvelin']]);
  });

  it("falls back to the store's web page where no store app takes the link", async () => {
    const openUrl = jest
      .fn()
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue(true);
    await openStorePage('android', ids, openUrl);
    expect(openUrl.mock.calls).toEqual([
      ['market://details?id=com.pelmoor.tarvelin'],
      ['https://play.google.com/store/apps/details?id=com.pelmoor.tarvelin'],
    ]);
  });

  it('fails when neither address opens', async () => {
    const openUrl = jest.fn().mockRejectedValue(new Error('nothing opens it'));
    await expect(openStorePage('android', ids, openUrl)).rejects.toBeInstanceOf(PlatformError);
  });

  it('opens the App Store page for an iOS id', async () => {
    const openUrl = jest.fn().mockResolvedValue(true);
    await openStorePage('ios', { ...ids, iosId: '1234567890' }, openUrl);
    expect(openUrl.mock.calls).toEqual([['itms-apps://apps.apple.com/app/id1234567890']]);
  });

  it('opens nothing on iOS while the app has no App Store id, and says why', async () => {
    const openUrl = jest.fn();
    await expect(openStorePage('ios', ids, openUrl)).rejects.toThrow(
      'No App Store id is configured for this app',
    );
    expect(openUrl).not.toHaveBeenCalled();
  });
});
