import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Platform } from '../../platform/types';
import { AdMobService, BANNER_HEIGHT, type BannerAd } from './admob-service';

let nextBannerKey = 0;

function BannerStrip({ platform, banner }: { platform: Platform; banner: BannerAd }) {
  const released = useSyncExternalStore(banner.subscribe, () => banner.released);
  const { BannerView } = platform.ads;
  return (
    <View testID="banner-strip" style={styles.strip}>
      {released ? null : <BannerView request={banner.request} />}
    </View>
  );
}

/**
 * The home tab's banner strip: as wide as the page and 50 high, also while no ad shows. Every call
 * makes a new banner under a fresh element key, so each build of the home tab discards the old
 * banner view and issues a new request.
 */
export function displayAd(platform: Platform) {
  const banner = AdMobService.createBannerAd(platform);
  nextBannerKey += 1;
  return <BannerStrip key={`banner-${nextBannerKey}`} platform={platform} banner={banner} />;
}

/** The strip's place while no banner has been asked for: as high as one. */
export function EmptyBannerStrip() {
  return <View testID="banner-strip" style={styles.strip} />;
}

const styles = StyleSheet.create({
  // As high as the banner, whether one shows or not.
  strip: {
    alignSelf: 'stretch',
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
