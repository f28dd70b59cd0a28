import mobileAds, {
  AdEventType,
  AppOpenAd as GoogleAppOpenAd,
  BannerAd,
  BannerAdSize,
} from 'react-native-google-mobile-ads';

import type { AdError, AdsPort, AppOpenAd, BannerRequest } from '../types';

function describe(error: unknown): AdError {
  return { description: error instanceof Error ? error.message : String(error) };
}

let serial = 0;

/** A loaded app-open ad; its listeners stay until it is released. */
function wrap(ad: GoogleAppOpenAd, unitId: string, ends: (() => void)[]): AppOpenAd {
  serial += 1;
  const name = `AppOpenAd#${serial}(${unitId})`;
  return {
    toString: () => name,
    show(callbacks) {
      // Once loaded, an error event means the ad failed to show; a rejected show() says the same.
      let settled = false;
      const failed = (error: unknown) => {
        if (settled) return;
        settled = true;
        callbacks.onFailedToShow(describe(error));
      };
      ends.push(ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed()));
      ends.push(ad.addAdEventListener(AdEventType.ERROR, failed));
      ends.push(
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          if (settled) return;
          settled = true;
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

export const nativeAds: AdsPort = {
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
        answer(() => callbacks.onLoaded(wrap(ad, unitId, []))),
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
};
