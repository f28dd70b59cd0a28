import { View } from 'react-native';

import type { Platform } from '../platform/types';

export const BANNER_STRIP_HEIGHT = 50;

/** The home tab's banner strip: as wide as the page and 50 high, also while no ad shows. */
export function displayAd(_platform: Platform) {
  // The banner itself arrives with the ads work.
  return (
    <View testID="banner-strip" style={{ alignSelf: 'stretch', height: BANNER_STRIP_HEIGHT }} />
  );
}
