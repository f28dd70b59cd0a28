import { render } from '@testing-library/react-native';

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
 */
const adEventTypes = ['loaded', 'error', 'opened', 'clicked', 'closed', 'paid'];
class MockAppOpenAd {
  static created: MockAppOpenAd[] = [];
  listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows = 0;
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
