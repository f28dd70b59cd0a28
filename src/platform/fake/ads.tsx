import { useEffect } from 'react';
import { View } from 'react-native';

import type { AdError, AdsPort, AppOpenAd, BannerRequest } from '../types';
import { FakeCalls } from './calls';

type ShowCallbacks = Parameters<AppOpenAd['show']>[0];

export class FakeAppOpenAd implements AppOpenAd {
  released = false;
  showCalls = 0;
  private callbacks: ShowCallbacks | null = null;

  constructor(
    readonly unitId: string,
    private readonly serial: number,
  ) {}

  toString(): string {
    return `AppOpenAd#${this.serial}`;
  }

  show(callbacks: ShowCallbacks): void {
    this.showCalls += 1;
    this.callbacks = callbacks;
  }

  release(): void {
    this.released = true;
  }

  /** The ads service reports the ad on screen. */
  reportShowed(): void {
    this.callbacks?.onShowed();
  }

  reportFailedToShow(description: string): void {
    this.callbacks?.onFailedToShow({ description });
  }

  reportDismissed(): void {
    this.callbacks?.onDismissed();
  }
}

type PendingLoad = {
  unitId: string;
  onLoaded(ad: AppOpenAd): void;
  onFailedToLoad(error: AdError): void;
};

/** Ads whose loads the test answers: each app-open request waits until `finishLoad`/`failLoad`. */
export class FakeAds implements AdsPort {
  readonly calls: FakeCalls;
  appOpenRequests: string[] = [];
  pendingLoads: PendingLoad[] = [];
  loadedAds: FakeAppOpenAd[] = [];
  /** Banners on screen, in the order they were mounted; a banner leaves when it unmounts. */
  mountedBanners: BannerRequest[] = [];
  bannerRequests: BannerRequest[] = [];
  private serial = 0;

  constructor(journal?: string[]) {
    this.calls = new FakeCalls('ads', journal);
  }

  initialize(): Promise<void> {
    return this.calls.run('initialize', () => undefined);
  }

  loadAppOpenAd(unitId: string, callbacks: Omit<PendingLoad, 'unitId'>): void {
    this.calls.note('loadAppOpenAd');
    this.appOpenRequests.push(unitId);
    this.pendingLoads.push({ unitId, ...callbacks });
  }

  /** Answers the oldest pending app-open request with a loaded ad. */
  finishLoad(): FakeAppOpenAd {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error('no app-open request is pending');
    this.serial += 1;
    const ad = new FakeAppOpenAd(load.unitId, this.serial);
    this.loadedAds.push(ad);
    load.onLoaded(ad);
    return ad;
  }

  /** Answers the oldest pending app-open request with a failure. */
  failLoad(description: string): void {
    const load = this.pendingLoads.shift();
    if (!load) throw new Error('no app-open request is pending');
    load.onFailedToLoad({ description });
  }

  readonly BannerView = fakeBannerView(this);
}

function fakeBannerView(ads: FakeAds) {
  return function FakeBannerView({ request }: { request: BannerRequest }) {
    useEffect(() => {
      ads.bannerRequests.push(request);
      ads.mountedBanners.push(request);
      return () => {
        ads.mountedBanners = ads.mountedBanners.filter((banner) => banner !== request);
      };
    }, [request]);
    return <View testID="fake-banner" style={{ width: request.width, height: request.height }} />;
  };
}
