import { createFakePlatform, type FakeAppOpenAd } from '../../platform/fake';
import type { OS } from '../../platform/types';
import { AdMobService, FOUR_HOURS_MS, SHOW_ANSWER_BOUND_MS } from './admob-service';
import { AppLifecycleReactor } from './app-lifecycle-reactor';

// A show waits for its answer on a timer.
jest.useFakeTimers();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function setUp(os: OS = 'android') {
  const fake = createFakePlatform(os);
  const service = new AdMobService(fake.platform, false, FOUR_HOURS_MS);
  const reactor = new AppLifecycleReactor(fake.platform, service);
  const stop = reactor.listenToAppStateChanges();
  const foreground = () => fake.appState.changes.emit('foreground');
  const background = () => fake.appState.changes.emit('background');
  const takeLines = () => fake.console.lines.splice(0);
  return { ...fake, service, stop, foreground, background, takeLines };
}

/** A service holding an ad that finished loading `age` ago. */
function holding(age: number) {
  const setup = setUp();
  setup.service.loadOpenAd();
  const ad = setup.ads.finishLoad();
  setup.clock.advance(age);
  setup.takeLines();
  return { ...setup, ad };
}

describe('ad unit ids', () => {
  it.each<[OS, string, string]>([
    ['android', 'ca-app-pub-3940256099942544/3419835294', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'ca-app-pub-3940256099942544/5662855259', 'ca-app-pub-3940256099942544/2934735716'],
  ])('on %s the requests use that column', (os, openAdId, bannerAdId) => {
    const { service, ads, platform } = setUp(os);
    service.loadOpenAd();
    expect(ads.appOpenRequests).toEqual([openAdId]);
    expect(AdMobService.createBannerAd(platform).request.unitId).toBe(bannerAdId);
  });
});

describe('the app-open ad state table', () => {
  it('Empty: a load that succeeds holds the ad with its load time', () => {
    const { service, ads, clock, takeLines } = setUp();
    service.loadOpenAd();
    const ad = ads.finishLoad();
    expect(takeLines()).toEqual(['AppOpenAd loaed']);
    expect(service.appOpenAd).toBe(ad);
    expect(service.loadTime).toBe(clock.now());
  });

  it('Empty: a load that fails is logged, nothing held and no retry', () => {
    const { service, ads, takeLines } = setUp();
    service.loadOpenAd();
    ads.failLoad('No fill.');
    expect(takeLines()).toEqual(['AppOpenAd failed to load: No fill.']);
    expect(service.appOpenAd).toBeNull();
    expect(ads.pendingLoads).toHaveLength(0);
  });

  it('Empty: a return to the foreground logs and starts a second request', () => {
    const { service, ads, foreground, takeLines } = setUp();
    service.loadOpenAd();
    foreground();
    expect(takeLines()).toEqual(['show---false', '---Tried to show ad before available.']);
    expect(ads.appOpenRequests).toHaveLength(2);
  });

  it.each([
    ['3 h 59 min', 3 * HOUR + 59 * MINUTE],
    ['exactly 4 h', 4 * HOUR],
  ])('Held for %s: a return to the foreground asks to show it', (_age, age) => {
    const { ad, foreground, takeLines, service } = holding(age);
    foreground();
    expect(takeLines()).toEqual(['show---false']);
    expect(ad.showCalls).toBe(1);
    expect(service.appOpenAd).toBe(ad);
    expect(service.isShowingAd).toBe(false);
  });

  it('Held for 4 h 1 s: the ad is dropped and another requested, nothing shown', () => {
    const { ad, ads, foreground, takeLines, service } = holding(4 * HOUR + 1000);
    foreground();
    expect(takeLines()).toEqual([
      'show---false',
      'Maximum cache duration exceeded. Loading another ad.',
    ]);
    expect(ad.showCalls).toBe(0);
    expect(ad.released).toBe(true);
    expect(service.appOpenAd).toBeNull();
    expect(ads.appOpenRequests).toHaveLength(2);
  });

  it('Held → Showing when the service reports it, and a further return shows nothing new', () => {
    const { ad, foreground, takeLines, service } = holding(HOUR);
    foreground();
    ad.reportShowed();
    expect(service.isShowingAd).toBe(true);
    foreground();
    expect(takeLines()).toEqual([
      'show---false',
      `---${ad} onAdShowedFullScreenContent`,
      'show---true',
      '---Tried to show ad while already showing an ad.',
    ]);
    expect(ad.showCalls).toBe(1);
  });

  it('Showing → Empty on dismissal, and the next request starts at once', () => {
    const { ad, ads, foreground, takeLines, service } = holding(HOUR);
    foreground();
    ad.reportShowed();
    ad.reportDismissed();
    expect(takeLines().slice(-1)).toEqual([`----${ad} onAdDismissedFullScreenContent`]);
    expect(service.isShowingAd).toBe(false);
    expect(service.appOpenAd).toBeNull();
    expect(ad.released).toBe(true);
    expect(ads.appOpenRequests).toHaveLength(2);
  });

  it('Held → Empty on a failure to show, with no load until the next return', () => {
    const { ad, ads, foreground, takeLines, service } = holding(HOUR);
    foreground();
    ad.reportFailedToShow('Ad expired.');
    expect(takeLines()).toEqual([
      'show---false',
      `----${ad} onAdFailedToShowFullScreenContent: Ad expired.`,
    ]);
    expect(service.appOpenAd).toBeNull();
    expect(ad.released).toBe(true);
    expect(ads.appOpenRequests).toHaveLength(1);
    foreground();
    expect(takeLines()).toEqual(['show---false', '---Tried to show ad before available.']);
    expect(ads.appOpenRequests).toHaveLength(2);
  });

  it('a return that a tap on the app’s own notification caused neither shows nor loads', () => {
    const { ad, appState, ads, foreground, takeLines } = holding(HOUR);
    appState.changes.emit('background');
    appState.changes.emit({ state: 'foreground', cause: 'ownNotification' });
    expect(takeLines()).toEqual([]);
    expect(ad.showCalls).toBe(0);
    expect(ads.appOpenRequests).toHaveLength(1);
    foreground();
    expect(ad.showCalls).toBe(1);
  });

  it('going to the background neither shows nor loads anything', () => {
    const { ad, ads, background, takeLines } = holding(HOUR);
    background();
    expect(takeLines()).toEqual([]);
    expect(ad.showCalls).toBe(0);
    expect(ads.appOpenRequests).toHaveLength(1);
  });

  it('each completed load becomes the held ad, even with two in flight', () => {
    const { service, ads } = setUp();
    service.loadOpenAd();
    service.loadOpenAd();
    ads.finishLoad();
    const second = ads.finishLoad();
    expect(service.appOpenAd).toBe(second);
  });
});

describe('a burst of returns', () => {
  const burst = (setup: ReturnType<typeof setUp>, times: number) => {
    for (let i = 0; i < times; i += 1) {
      setup.background();
      setup.foreground();
    }
  };

  it('asks the held ad to show once, however fast the returns come', () => {
    const setup = holding(HOUR);
    burst(setup, 20);
    const lines = setup.takeLines();
    expect(setup.ad.showCalls).toBe(1);
    expect(lines.filter((line) => line === 'show---false')).toHaveLength(20);
    expect(lines.filter((line) => line.startsWith('---Tried to show ad while'))).toHaveLength(19);
    setup.ad.reportShowed();
    expect(setup.service.isShowingAd).toBe(true);
  });

  it('after a failure to show, the next return starts a load and shows nothing', () => {
    const setup = holding(HOUR);
    burst(setup, 3);
    setup.ad.reportFailedToShow('Ad expired.');
    burst(setup, 1);
    expect(setup.takeLines().slice(-2)).toEqual([
      'show---false',
      '---Tried to show ad before available.',
    ]);
    expect(setup.ad.showCalls).toBe(1);
    expect(setup.ads.appOpenRequests).toHaveLength(2);
  });

  it('a return that comes with the dismissal shows the next ad once it has loaded', () => {
    const setup = holding(HOUR);
    burst(setup, 1);
    setup.ad.reportShowed();
    setup.ad.reportDismissed();
    burst(setup, 1);
    const next = setup.ads.finishLoad();
    burst(setup, 5);
    expect(next.showCalls).toBe(1);
    expect(setup.ad.showCalls).toBe(1);
  });

  it('a page that goes while its ad is opening leaves the ad to its own dismissal', () => {
    const setup = holding(HOUR);
    burst(setup, 1);
    setup.service.dispose();
    expect(setup.ad.released).toBe(false);
    setup.ad.reportShowed();
    setup.ad.reportDismissed();
    expect(setup.ad.released).toBe(true);
    expect(setup.ads.appOpenRequests).toHaveLength(1);
  });
});

describe('a show that never answers', () => {
  const notOpened = `onAdFailedToShowFullScreenContent: The ad did not report that it opened within ${
    SHOW_ANSWER_BOUND_MS / 1000
  } s.`;

  it('ends as a failed show at the bound: the ad is dropped and the next return loads another', () => {
    const setup = holding(HOUR);
    setup.background();
    setup.foreground();
    jest.advanceTimersByTime(SHOW_ANSWER_BOUND_MS - 1);
    setup.background();
    setup.foreground();
    expect(setup.takeLines()).toEqual([
      'show---false',
      'show---false',
      '---Tried to show ad while already showing an ad.',
    ]);
    jest.advanceTimersByTime(1);
    expect(setup.takeLines()).toEqual([`----AppOpenAd#1 ${notOpened}`]);
    expect(setup.ad.released).toBe(true);
    expect(setup.service.appOpenAd).toBeNull();
    expect(setup.ads.appOpenRequests).toHaveLength(1);
    setup.background();
    setup.foreground();
    expect(setup.takeLines()).toEqual(['show---false', '---Tried to show ad before available.']);
    expect(setup.ads.appOpenRequests).toHaveLength(2);
  });

  it.each([
    ['reports it opened', (ad: FakeAppOpenAd) => ad.reportShowed()],
    ['is dismissed', (ad: FakeAppOpenAd) => ad.reportDismissed()],
    ['fails to show', (ad: FakeAppOpenAd) => ad.reportFailedToShow('late')],
  ])('an ad that %s after the bound changes nothing more', (_what, answer) => {
    const setup = holding(HOUR);
    setup.foreground();
    jest.advanceTimersByTime(SHOW_ANSWER_BOUND_MS);
    setup.takeLines();
    answer(setup.ad);
    expect(setup.takeLines()).toEqual([]);
    expect(setup.service.isShowingAd).toBe(false);
    expect(setup.ads.appOpenRequests).toHaveLength(1);
  });

  it('an ad that opens in time is not cut short while it is on screen', () => {
    const setup = holding(HOUR);
    setup.foreground();
    setup.ad.reportShowed();
    jest.advanceTimersByTime(10 * SHOW_ANSWER_BOUND_MS);
    expect(setup.service.isShowingAd).toBe(true);
    expect(setup.ad.released).toBe(false);
    setup.ad.reportDismissed();
    expect(setup.takeLines().at(-1)).toBe('----AppOpenAd#1 onAdDismissedFullScreenContent');
  });
});

describe('a newer load replacing the held ad', () => {
  it('releases an ad that nothing shows, and the newest completed load is held', () => {
    const { service, ads, foreground, background, takeLines } = setUp();
    service.loadOpenAd();
    for (let i = 0; i < 20; i += 1) {
      background();
      foreground();
    }
    const loaded = Array.from({ length: 21 }, () => ads.finishLoad());
    expect(takeLines().filter((line) => line === 'AppOpenAd loaed')).toHaveLength(21);
    expect(loaded.map((ad) => ad.released)).toEqual(loaded.map((_, at) => at < 20));
    expect(service.appOpenAd).toBe(loaded[20]);
  });

  const noAnswer = () => undefined;
  it.each([
    [
      'asked to show, with no answer yet',
      noAnswer,
      (ad: FakeAppOpenAd) => ad.reportFailedToShow('x'),
    ],
    [
      'on screen',
      (ad: FakeAppOpenAd) => ad.reportShowed(),
      (ad: FakeAppOpenAd) => ad.reportDismissed(),
    ],
  ])('leaves an ad %s to its own end, which releases it', (_state, reach, end) => {
    const { ad, ads, service, foreground } = holding(HOUR);
    foreground();
    reach(ad);
    service.loadOpenAd();
    const newer = ads.finishLoad();
    expect(ad.released).toBe(false);
    expect(service.appOpenAd).toBe(newer);
    end(ad);
    expect(ad.released).toBe(true);
    expect(newer.released).toBe(false);
    expect(service.appOpenAd).toBe(newer);
    foreground();
    expect(newer.showCalls).toBe(1);
  });

  it('a page that goes while its ad is on screen releases the newer ad it holds', () => {
    const { ad, ads, service, foreground } = holding(HOUR);
    foreground();
    ad.reportShowed();
    service.loadOpenAd();
    const newer = ads.finishLoad();
    service.dispose();
    expect(newer.released).toBe(true);
    expect(ad.released).toBe(false);
    ad.reportDismissed();
    expect(ad.released).toBe(true);
  });
});

describe('the service of a page that is gone', () => {
  it('stops reacting, releases its ad and keeps no later load', () => {
    const { service, ads, foreground, stop, takeLines, appState } = setUp();
    service.loadOpenAd();
    const held = ads.finishLoad();
    service.loadOpenAd();
    stop();
    service.dispose();
    expect(appState.changes.listenerCount).toBe(0);
    expect(held.released).toBe(true);
    const late = ads.finishLoad();
    expect(late.released).toBe(true);
    foreground();
    expect(takeLines()).toEqual(['AppOpenAd loaed']);
  });

  it('still writes the line of a load that fails after it has gone', () => {
    const { service, ads, takeLines } = setUp();
    service.loadOpenAd();
    service.dispose();
    ads.failLoad('No fill.');
    expect(takeLines()).toEqual(['AppOpenAd failed to load: No fill.']);
  });
});
