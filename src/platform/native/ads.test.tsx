import type { AppOpenAd } from '../types';
import { nativeAds } from './ads';

type Listener = (payload?: unknown) => void;

class MockAppOpenAd {
  static created: MockAppOpenAd[] = [];
  listeners = new Map<string, Set<Listener>>();
  loads = 0;
  showResult: Promise<void> = Promise.resolve();

  constructor(readonly unitId: string) {}

  static createForAdRequest(unitId: string) {
    const ad = new MockAppOpenAd(unitId);
    MockAppOpenAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  load() {
    this.loads += 1;
  }

  show() {
    return this.showResult;
  }

  emit(type: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: () => Promise.resolve([]) }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  get AppOpenAd() {
    return MockAppOpenAd;
  },
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER' },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function load() {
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
    mock.emit('error', new Error('No fill.'));
    mock.emit('error', new Error('again'));
    expect(events).toEqual(['load failed: No fill.']);
    expect(mock.listenerCount).toBe(0);
  });

  it('reports showed and dismissed, then nothing more; release drops every listener', () => {
    const { events, mock, ad } = load();
    mock.emit('loaded');
    show(ad() as AppOpenAd, events);
    mock.emit('opened');
    mock.emit('closed');
    mock.emit('error', new Error('late'));
    expect(events).toEqual(['loaded', 'showed', 'dismissed']);
    ad()?.release();
    expect(mock.listenerCount).toBe(0);
  });

  it('reports a rejected show as a failure to show, once', async () => {
    const { events, mock, ad } = load();
    mock.emit('loaded');
    mock.showResult = Promise.reject(new Error('Ad expired.'));
    show(ad() as AppOpenAd, events);
    mock.emit('error', new Error('Ad expired.'));
    await settle();
    expect(events).toEqual(['loaded', 'show failed: Ad expired.']);
  });
});
