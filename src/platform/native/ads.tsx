import mobileAds, {
  AdEventType,
  AppOpenAd as GoogleAppOpenAd,
  BannerAd,
  BannerAdSize,
} from 'react-native-google-mobile-ads';

import type { AdError, AdsPort, AppOpenAd, BannerRequest } from '../types';
import type { OwnOverlays } from './own-overlays';

function describe(error: unknown): AdError {
  return { description: error instanceof Error ? error.message : String(error) };
}

let serial = 0;

/**
 * A loaded app-open ad; its listeners stay until it is released. It shows once: the library
 * accepts show() again until the ad closes, and each call would open another ad activity.
 */
function wrap(ad: GoogleAppOpenAd, unitId: string, overlays: OwnOverlays): AppOpenAd {
  serial += 1;
  const name = `AppOpenAd#${serial}(${unitId})`;
  const ends: (() => void)[] = [];
  let asked = false;
  return {
    toString: () => name,
    show(callbacks) {
      if (asked) return;
      asked = true;
      // The ad's activity covers the app from now until it closes or fails.
      const uncover = overlays.begin();
      ends.push(uncover);
      // Once loaded, an error event means the ad failed to show; a rejected show() says the same.
      let settled = false;
      const failed = (error: unknown) => {
        if (settled) return;
        settled = true;
        uncover();
        callbacks.onFailedToShow(describe(error));
      };
      ends.push(ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed()));
      ends.push(ad.addAdEventListener(AdEventType.ERROR, failed));
      ends.push(
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          if (settled) return;
          settled = true;
          uncover();
          callbacks.onDismissed();
        }),
      );
      try {
        ad.show().catch(failed);
      } catch (error) {
        failed(error);
      }
    },
    release() {
      for (const end of ends.splice(0)) end();
      ad.removeAllListeners();
    },
  };
}

function NativeBannerView({ request }: { request: BannerRequest }) {
  const { listeners } = request;
  return (
    <BannerAd
      unitId={request.unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={() => listeners.onLoaded()}
      onAdFailedToLoad={(error) => listeners.onFailedToLoad(describe(error))}
      onAdOpened={() => listeners.onOpened()}
      onAdClosed={() => listeners.onClosed()}
      onAdImpression={() => listeners.onImpression()}
    />
  );
}

export const createNativeAds = (overlays: OwnOverlays): AdsPort => ({
  async initialize() {
    await mobileAds().initialize();
  },
  loadAppOpenAd(unitId, callbacks) {
    const ad = GoogleAppOpenAd.createForAdRequest(unitId, {});
    const ends: (() => void)[] = [];
    let answered = false;
    const answer = (then: () => void) => {
      if (answered) return;
      answered = true;
      for (const end of ends.splice(0)) end();
      then();
    };
    ends.push(
      ad.addAdEventListener(AdEventType.LOADED, () =>
        answer(() => callbacks.onLoaded(wrap(ad, unitId, overlays))),
      ),
    );
    ends.push(
      ad.addAdEventListener(AdEventType.ERROR, (error) =>
        answer(() => {
          ad.removeAllListeners();
          callbacks.onFailedToLoad(describe(error));
        }),
      ),
    );
    ad.load();
  },
  BannerView: NativeBannerView,
});
