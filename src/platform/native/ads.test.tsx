import { render } from '@testing-library/react-native';

import {
  AdMobService,
  FOUR_HOURS_MS,
  SHOW_ANSWER_BOUND_MS,
} from '../../services/ads/admob-service';
import { AppLifecycleReactor } from '../../services/ads/app-lifecycle-reactor';
import { createFakePlatform } from '../fake';
import type { AppOpenAd, BannerListeners } from '../types';
import { createNativeAds } from './ads';
import { OwnOverlays } from './own-overlays';

type Listener = (payload?: unknown) => void;

/**
 * A model of the library's full-screen ad (react-native-google-mobile-ads/src/ads/MobileAd.ts):
 * `loaded` turns true on the loaded event and false on closed or error; load() does nothing
 * while loaded or already loading; show() throws unless loaded, and otherwise hands every call
 * to the native side, so a second call while the first is opening opens a second ad.
 * addAdEventListener takes only AdEventType's values (src/AdEventType.ts) and a function;
 * createForAdRequest (src/ads/AppOpenAd.ts) only a text unit id; an error event's payload is the
 * native error wrapped by src/internal/NativeError.ts: code "googleMobileAds/<code>", message
 * "[googleMobileAds/<code>] <message>".
 * Each createForAdRequest is a new ad with a request id of its own: the native side's events
 * carry that id in their name, so they reach that ad only, and no later request replaces it.
 * The library has no way to destroy an ad: its native side keeps every loaded ad by request id
 * (ReactNativeGoogleMobileAdsFullScreenAdModule.kt `adArray.put`, RNGoogleMobileAdsFullScreenAd.mm
 * `adMap`) and the JS ad stays subscribed to its events; removeAllListeners, which drops the
 * app's listeners, is all there is to release one, and `removedAll` counts its calls.
 */
const adEventTypes = ['loaded', 'error', 'opened', 'clicked', 'closed', 'paid'];
class MockAppOpenAd {
  static created: MockAppOpenAd[] = [];
  private static nextRequestId = 0;
  readonly requestId = MockAppOpenAd.nextRequestId++;
  listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows = 0;
  removedAll = 0;
  showResult: Promise<void> = Promise.resolve();
  private loaded = false;
  private isLoadCalled = false;

  constructor(readonly unitId: string) {}

  static createForAdRequest(unitId: string) {
    if (typeof unitId !== 'string') {
      throw new Error("AppOpenAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    const ad = new MockAppOpenAd(unitId);
    MockAppOpenAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener) {
    if (!adEventTypes.includes(type)) {
      throw new Error("AppOpenAd.addAdEventListener(*) 'type' expected a valid event type value.");
    }
    if (typeof listener !== 'function') {
      throw new Error("AppOpenAd.addAdEventListener(_, *) 'listener' expected a function.");
    }
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners() {
    this.removedAll += 1;
    this.listeners.clear();
  }

  load() {
    if (this.loaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.loads += 1;
  }

  show() {
    if (!this.loaded) {
      throw new Error(
        'AppOpenAd.show() The requested AppOpenAd has not loaded and could not be shown.',
      );
    }
    this.shows += 1;
    return this.showResult;
  }

  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') {
      this.loaded = false;
      this.isLoadCalled = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  /** The native side's error event, as the library hands it to the listeners. */
  emitError(code: string, message: string) {
    const error = Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
      code: `googleMobileAds/${code}`,
    });
    this.emit('error', error);
  }

  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * The library's banner (src/ads/BaseAd.tsx onNativeEvent): one native event carries its kind in
 * `type`; a handler prop of that name is called, onAdFailedToLoad with the native error wrapped
 * by NativeError, the load with the size, the others with nothing.
 */
const mockBanner: { props: Record<string, any> | null } = { props: null };
function bannerEvent(nativeEvent: { type: string; [key: string]: unknown }) {
  const handler = mockBanner.props?.[nativeEvent.type];
  if (typeof handler !== 'function') return;
  if (nativeEvent.type === 'onAdFailedToLoad') {
    const code = `googleMobileAds/${nativeEvent.code || 'unknown'}`;
    handler(Object.assign(new Error(`[${code}] ${nativeEvent.message}`), { code }));
  } else if (nativeEvent.type === 'onAdLoaded') {
    handler({ width: nativeEvent.width, height: nativeEvent.height });
  } else {
    handler();
  }
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: () => Promise.resolve([]) }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  get AppOpenAd() {
    return MockAppOpenAd;
  },
  BannerAd: (props: Record<string, unknown>) => {
    mockBanner.props = props;
    return null;
  },
  BannerAdSize: { BANNER: 'BANNER' },
}));

// The service bounds each show on a timer.
jest.useFakeTimers();

const settle = () => jest.advanceTimersByTimeAsync(0);

function load(overlays = new OwnOverlays()) {
  const nativeAds = createNativeAds(overlays);
  const events: string[] = [];
  let loaded: AppOpenAd | null = null;
  nativeAds.loadAppOpenAd('unit', {
    onLoaded: (ad) => {
      loaded = ad;
      events.push('loaded');
    },
    onFailedToLoad: (error) => events.push(`load failed: ${error.description}`),
  });
  const mock = MockAppOpenAd.created.at(-1) as MockAppOpenAd;
  return { events, mock, ad: () => loaded as AppOpenAd | null };
}

function show(ad: AppOpenAd, events: string[]) {
  ad.show({
    onShowed: () => events.push('showed'),
    onFailedToShow: (error) => events.push(`show failed: ${error.description}`),
    onDismissed: () => events.push('dismissed'),
  });
}

describe('native app-open ads', () => {
  it('loads once and reports a load error as a failed load only', () => {
    const { events, mock } = load();
    expect(mock.loads).toBe(1);
    mock.emitError('no-fill', 'No fill.');
    mock.emitError('internal-error', 'again');
    expect(events).toEqual(['load failed: [googleMobileAds/no-fill] No fill.']);
    expect(mock.listenerCount).toBe(0);
  });

  it('reports showed and dismissed, then nothing more; release drops every listener', () => {
    const { events, mock, ad } = load();
    mock.emit('loaded');
    show(ad() as AppOpenAd, events);
    mock.emit('opened');
    mock.emit('closed');
    mock.emitError('internal-error', 'late');
    expect(events).toEqual(['loaded', 'showed', 'dismissed']);
    ad()?.release();
    expect(mock.listenerCount).toBe(0);
  });

  it('reports a rejected show as a failure to show, once', async () => {
    const { events, mock, ad } = load();
    mock.emit('loaded');
    mock.showResult = Promise.reject(new Error('[googleMobileAds/not-ready] Ad expired.'));
    show(ad() as AppOpenAd, events);
    mock.emitError('not-ready', 'Ad expired.');
    await settle();
    expect(events).toEqual(['loaded', 'show failed: [googleMobileAds/not-ready] Ad expired.']);
  });

  it('shows once: further show calls while it opens or is on screen open nothing', () => {
    const { events, mock, ad } = load();
    mock.emit('loaded');
    for (let i = 0; i < 20; i += 1) show(ad() as AppOpenAd, events);
    mock.emit('opened');
    show(ad() as AppOpenAd, events);
    mock.emit('closed');
    expect(mock.shows).toBe(1);
    expect(events).toEqual(['loaded', 'showed', 'dismissed']);
  });

  it.each([
    ['closes', (mock: MockAppOpenAd) => mock.emit('closed')],
    ['fails to show', (mock: MockAppOpenAd) => mock.emitError('not-ready', 'Ad expired.')],
  ])('covers the app from show until it %s', (_end, end) => {
    const overlays = new OwnOverlays();
    const { events, mock, ad } = load(overlays);
    mock.emit('loaded');
    expect(overlays.isOpen).toBe(false);
    show(ad() as AppOpenAd, events);
    mock.emit('opened');
    expect(overlays.isOpen).toBe(true);
    end(mock);
    expect(overlays.isOpen).toBe(false);
  });

  it('an ad released before it answers leaves the app uncovered', () => {
    const overlays = new OwnOverlays();
    const { events, mock, ad } = load(overlays);
    mock.emit('loaded');
    show(ad() as AppOpenAd, events);
    ad()?.release();
    expect(overlays.isOpen).toBe(false);
  });
});

/** The app's ad service and its reactor over the adapter and the library's model. */
function serviceOverTheLibrary(overlays = new OwnOverlays()) {
  const fake = createFakePlatform('android');
  const platform = { ...fake.platform, ads: createNativeAds(overlays) };
  const service = new AdMobService(platform, false, FOUR_HOURS_MS);
  new AppLifecycleReactor(platform, service).listenToAppStateChanges();
  const first = MockAppOpenAd.created.length;
  return {
    service,
    /** The library ads this service asked for, in order. */
    requested: () => MockAppOpenAd.created.slice(first),
    returns(times: number) {
      for (let i = 0; i < times; i += 1) {
        fake.appState.changes.emit('background');
        fake.appState.changes.emit('foreground');
      }
    },
    takeLines: () => fake.console.lines.splice(0),
  };
}

describe('the app-open ad service over the library', () => {
  const unit = AdMobService.openAdId('android');

  it('20 returns while the first load is pending: 20 more requests, each replaced ad released', () => {
    const { service, requested, returns, takeLines } = serviceOverTheLibrary();
    service.loadOpenAd();
    returns(20);
    expect(takeLines()).toEqual(
      Array.from({ length: 20 }, () => [
        'show---false',
        '---Tried to show ad before available.',
      ]).flat(),
    );
    const ads = requested();
    expect(ads).toHaveLength(21);
    expect(ads.every((ad) => ad.unitId === unit && ad.loads === 1)).toBe(true);

    // The native side answers in its own order; two requests find no fill.
    const order = [...ads.keys()].sort((a, b) => ((a * 7) % 21) - ((b * 7) % 21));
    const failing = new Set([order[3], order[10]]);
    for (const at of order) {
      if (failing.has(at)) ads[at].emitError('no-fill', 'No fill.');
      else ads[at].emit('loaded');
    }
    const lines = takeLines();
    expect(lines.filter((line) => line === 'AppOpenAd loaed')).toHaveLength(19);
    expect(lines.filter((line) => line.startsWith('AppOpenAd failed to load: '))).toEqual([
      'AppOpenAd failed to load: [googleMobileAds/no-fill] No fill.',
      'AppOpenAd failed to load: [googleMobileAds/no-fill] No fill.',
    ]);
    const last = ads[order.at(-1) as number];
    const loaded = order.filter((at) => !failing.has(at)).map((at) => ads[at]);
    // Every loaded ad but the last to complete was replaced and given back to the library.
    expect(loaded.filter((ad) => ad.removedAll > 0)).toEqual(loaded.filter((ad) => ad !== last));
    expect(last.removedAll).toBe(0);

    // A stray event of a replaced ad reaches nothing; the next return shows the last one.
    loaded[0].emit('closed');
    returns(1);
    last.emit('opened');
    expect(takeLines()).toEqual([
      'show---false',
      expect.stringMatching(/ onAdShowedFullScreenContent$/),
    ]);
    expect(ads.map((ad) => ad.shows)).toEqual(ads.map((ad) => (ad === last ? 1 : 0)));
  });

  it('a show the library never answers (Android has no failed-to-show event) ends at the bound', () => {
    const overlays = new OwnOverlays();
    const { service, requested, returns, takeLines } = serviceOverTheLibrary(overlays);
    service.loadOpenAd();
    const [silent] = requested();
    silent.emit('loaded');
    returns(1);
    expect(silent.shows).toBe(1);
    expect(overlays.isOpen).toBe(true);
    jest.advanceTimersByTime(SHOW_ANSWER_BOUND_MS);
    expect(overlays.isOpen).toBe(false);
    expect(silent.listenerCount).toBe(0);
    expect(takeLines().at(-1)).toMatch(
      /^----AppOpenAd#\d+\(.*\) onAdFailedToShowFullScreenContent: /,
    );
    // The next return is heard again and asks for another ad.
    returns(1);
    expect(takeLines()).toEqual(['show---false', '---Tried to show ad before available.']);
    expect(requested()).toHaveLength(2);
  });

  it('an ad on screen that a newer load replaces keeps its listeners until its dismissal', () => {
    const { service, requested, returns, takeLines } = serviceOverTheLibrary();
    service.loadOpenAd();
    const [shown] = requested();
    shown.emit('loaded');
    returns(1);
    shown.emit('opened');
    // Returns while it is on screen are refused and start nothing.
    returns(20);
    service.loadOpenAd();
    const newer = requested()[1];
    newer.emit('loaded');
    expect(shown.removedAll).toBe(0);
    expect(service.appOpenAd).not.toBeNull();
    shown.emit('closed');
    const lines = takeLines();
    expect(lines.slice(0, 4)).toEqual([
      'AppOpenAd loaed',
      'show---false',
      expect.stringMatching(/^---AppOpenAd#\d+\(.*\) onAdShowedFullScreenContent$/),
      'show---true',
    ]);
    expect(
      lines.filter((line) => line === '---Tried to show ad while already showing an ad.'),
    ).toHaveLength(20);
    expect(lines.slice(-2)).toEqual([
      'AppOpenAd loaed',
      expect.stringMatching(/^----AppOpenAd#\d+\(.*\) onAdDismissedFullScreenContent$/),
    ]);
    // The dismissal released the shown ad, kept the newer one and asked for the next.
    expect(shown.removedAll).toBe(1);
    expect(newer.removedAll).toBe(0);
    expect(service.isShowingAd).toBe(false);
    expect(requested()).toHaveLength(3);
    returns(1);
    expect(newer.shows).toBe(1);
  });
});

it('hands the banner’s events on, a failed load with the library’s message', () => {
  const events: string[] = [];
  const listeners: BannerListeners = {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (error) => events.push(`failed: ${error.description}`),
    onOpened: () => events.push('opened'),
    onClosed: () => events.push('closed'),
    onImpression: () => events.push('impression'),
  };
  const { BannerView } = createNativeAds(new OwnOverlays());
  render(<BannerView request={{ unitId: 'banner', width: 320, height: 50, listeners }} />);
  expect(mockBanner.props).toMatchObject({ unitId: 'banner', size: 'BANNER' });
  bannerEvent({ type: 'onAdLoaded', width: 320, height: 50 });
  bannerEvent({ type: 'onAdImpression' });
  bannerEvent({ type: 'onAdOpened' });
  bannerEvent({ type: 'onAdClosed' });
  bannerEvent({ type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
  expect(events).toEqual([
    'loaded',
    'impression',
    'opened',
    'closed',
    'failed: [googleMobileAds/no-fill] No fill.',
  ]);
});
