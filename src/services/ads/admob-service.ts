import { adUnits } from '../../config';
import { Observable } from '../../lib/observable';
import type { AppOpenAd, BannerRequest, OS, Platform } from '../../platform/types';

/** The longest a loaded app-open ad may wait before it is shown. */
export const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/**
 * How long an ad asked to show may take to report that it opened. Android's ads library sends no
 * "failed to show" event (only iOS's delegate has one), so a show that never answers would keep
 * the service waiting, and the app's own-overlay mark set, for the rest of the run.
 */
export const SHOW_ANSWER_BOUND_MS = 10_000;

/** The standard banner. */
const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** A banner request and whether it has been given up; the strip shows nothing once released. */
export class BannerAd extends Observable {
  private isReleased = false;

  constructor(readonly request: BannerRequest) {
    super();
  }

  get released(): boolean {
    return this.isReleased;
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.notifyListeners();
  }
}

/**
 * The app-open ad of one main page: loaded in advance, shown on a return to the foreground while
 * it is fresh enough, and replaced after it was shown or grew too old.
 */
export class AdMobService {
  appOpenAd: AppOpenAd | null = null;
  /** When the held ad finished loading, in the clock's milliseconds. */
  loadTime: number | null = null;
  /**
   * The ad asked to show, from the ask until it is dismissed or fails. `isShowingAd` turns true
   * only once the ads service reports the ad on screen, so without this a burst of returns in
   * that gap would ask the same ad to show once per return; and a newer load that replaces it
   * meanwhile must leave it to its own end, which releases it.
   */
  private presented: AppOpenAd | null = null;
  private disposed = false;

  constructor(
    private readonly platform: Platform,
    public isShowingAd: boolean,
    readonly maxCacheDuration: number,
  ) {}

  /** Starts the ads service; nobody waits for it and its outcome is not used. */
  static initialize(platform: Platform): void {
    platform.ads.initialize().catch(() => undefined);
  }

  static openAdId(os: OS): string {
    return adUnits[os].openAdId;
  }

  static bannerAdId(os: OS): string {
    return adUnits[os].bannerAdId;
  }

  /** A new banner request, not yet loaded: it loads once its view is shown. */
  static createBannerAd(platform: Platform): BannerAd {
    const { console } = platform;
    const banner: BannerAd = new BannerAd({
      unitId: AdMobService.bannerAdId(platform.system.os),
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      listeners: {
        onLoaded: () => console.log('Ad loaded.'),
        onFailedToLoad: (error) => {
          banner.release();
          console.log(`Ad failed to load: ${error.description}`);
        },
        onOpened: () => console.log('Ad opened.'),
        onClosed: () => console.log('Ad closed.'),
        onImpression: () => console.log('Ad impression.'),
      },
    });
    return banner;
  }

  loadOpenAd(): void {
    const { ads, console, clock, system } = this.platform;
    ads.loadAppOpenAd(AdMobService.openAdId(system.os), {
      onLoaded: (ad) => {
        // A page that is gone keeps no ad.
        if (this.disposed) {
          ad.release();
          return;
        }
        console.log('AppOpenAd loaed');
        const replaced = this.appOpenAd;
        this.loadTime = clock.now();
        this.appOpenAd = ad;
        // Nothing shows the ad a newer one replaces, so it is given back at once.
        if (replaced && replaced !== this.presented) replaced.release();
      },
      onFailedToLoad: (error) => {
        console.log(`AppOpenAd failed to load: ${error.description}`);
      },
    });
  }

  showAdIfAvailable(): void {
    const { console, clock } = this.platform;
    console.log(`show---${this.isShowingAd}`);
    const ad = this.appOpenAd;
    if (!ad) {
      console.log('---Tried to show ad before available.');
      this.loadOpenAd();
      return;
    }
    if (this.isShowingAd || this.presented !== null) {
      console.log('---Tried to show ad while already showing an ad.');
      return;
    }
    if (clock.now() - this.maxCacheDuration > (this.loadTime ?? 0)) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      this.drop(ad);
      this.loadOpenAd();
      return;
    }
    this.presented = ad;
    // Each ending is taken once: a late answer after the bound, or a second one, changes nothing.
    let ended = false;
    const end = (then: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(bound);
      this.settle(ad);
      this.isShowingAd = false;
      then();
    };
    const failed = (description: string) =>
      end(() => {
        console.log(`----${ad} onAdFailedToShowFullScreenContent: ${description}`);
        this.drop(ad);
      });
    const bound = setTimeout(
      () => failed(`The ad did not report that it opened within ${SHOW_ANSWER_BOUND_MS / 1000} s.`),
      SHOW_ANSWER_BOUND_MS,
    );
    ad.show({
      onShowed: () => {
        if (ended) return;
        clearTimeout(bound);
        this.isShowingAd = true;
        console.log(`---${ad} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (error) => failed(error.description),
      onDismissed: () =>
        end(() => {
          console.log(`----${ad} onAdDismissedFullScreenContent`);
          this.drop(ad);
          if (!this.disposed) this.loadOpenAd();
        }),
    });
  }

  /** Ends the service with its page: the held ad is released and later loads are not kept. */
  dispose(): void {
    this.disposed = true;
    // An ad on its way to the screen or on it is dropped by its own dismissal or failure.
    const ad = this.appOpenAd;
    if (ad && ad !== this.presented) this.drop(ad);
  }

  private settle(ad: AppOpenAd): void {
    if (this.presented === ad) this.presented = null;
  }

  private drop(ad: AppOpenAd): void {
    ad.release();
    if (this.appOpenAd === ad) {
      this.appOpenAd = null;
      this.loadTime = null;
    }
  }
}
