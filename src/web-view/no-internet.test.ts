import { createFakePlatform } from '../platform/fake';
import type { ConnectionKind } from '../platform/types';
import { NoInternet } from './no-internet';

describe('NoInternet', () => {
  it.each<[ConnectionKind, string]>([
    ['wifi', 'ConnectivityResult.wifi'],
    ['mobile', 'ConnectivityResult.mobile'],
    ['none', 'ConnectivityResult.none'],
    ['ethernet', 'Failed to get connectivity.'],
    ['bluetooth', 'Failed to get connectivity.'],
    ['other', 'Failed to get connectivity.'],
  ])('%s gives "%s", checked or reported', async (kind, text) => {
    await expect(NoInternet.updateConnectionStatus(kind)).resolves.toBe(text);
    const fake = createFakePlatform();
    fake.connectivity.kind = kind;
    await expect(NoInternet.initConnectivity(fake.platform)).resolves.toBe(text);
  });

  it('logs a platform failure and counts it as offline', async () => {
    const fake = createFakePlatform();
    fake.connectivity.failNextCheck('radio off');
    await expect(NoInternet.initConnectivity(fake.platform)).resolves.toBe(
      'ConnectivityResult.none',
    );
    expect(fake.console.lines).toEqual(['PlatformException(connectivity, radio off)']);
  });

  it('lets any other failure through', async () => {
    const fake = createFakePlatform();
    fake.connectivity.nextCheckError = new TypeError('bug');
    await expect(NoInternet.initConnectivity(fake.platform)).rejects.toThrow('bug');
    expect(fake.console.lines).toEqual([]);
  });
});
