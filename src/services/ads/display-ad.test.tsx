import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakePlatform } from '../../platform/fake';
import type { Platform } from '../../platform/types';
import { displayAd } from './display-ad';

function HomeTabLike({ platform }: { platform: Platform; build: number }) {
  return <View>{displayAd(platform)}</View>;
}

describe('displayAd', () => {
  it('issues a new standard banner request on every build, dropping the previous view', () => {
    const { platform, ads } = createFakePlatform('android');
    const view = render(<HomeTabLike platform={platform} build={1} />);
    view.rerender(<HomeTabLike platform={platform} build={2} />);
    expect(ads.bannerRequests).toHaveLength(2);
    expect(ads.bannerRequests[0]).not.toBe(ads.bannerRequests[1]);
    expect(ads.mountedBanners).toEqual([ads.bannerRequests[1]]);
    expect(ads.bannerRequests[1]).toMatchObject({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      width: 320,
      height: 50,
    });
  });

  it('logs each banner event', () => {
    const { platform, ads, console } = createFakePlatform();
    render(<HomeTabLike platform={platform} build={1} />);
    const { listeners } = ads.bannerRequests[0];
    listeners.onLoaded();
    listeners.onImpression();
    listeners.onOpened();
    listeners.onClosed();
    expect(console.lines).toEqual(['Ad loaded.', 'Ad impression.', 'Ad opened.', 'Ad closed.']);
  });

  it('releases a banner that fails and leaves its strip empty and 50 high', () => {
    const { platform, ads, console } = createFakePlatform();
    render(<HomeTabLike platform={platform} build={1} />);
    act(() => ads.bannerRequests[0].listeners.onFailedToLoad({ description: 'No fill.' }));
    expect(console.lines).toEqual(['Ad failed to load: No fill.']);
    expect(ads.mountedBanners).toEqual([]);
    expect(screen.queryByTestId('fake-banner')).toBeNull();
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 50, alignSelf: 'stretch' });
  });
});
