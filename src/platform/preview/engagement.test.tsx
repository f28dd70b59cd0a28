/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import { simpleNotification } from '../../services/push/firebase-initialize';
import type { AppOpenAd, BannerRequest } from '../types';
import { APP_OPEN_LOAD_MS, BANNER_LOAD_MS, previewAds } from './ads';
import { previewAppLinks } from './app-links';
import { previewDevice } from './device';
import { previewLocalNotifications } from './local-notifications';
import { previewMessaging } from './messaging';

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  delete window.previewDevice;
  delete window.previewDeviceHub;
});
afterEach(() => jest.useRealTimers());

describe('the preview device for push and links', () => {
  it('keeps one notification per id in its tray, on the channel the app created', async () => {
    await previewLocalNotifications.createChannel({
      id: 'msg_channel',
      name: 'High Notifications',
      description: '',
      importance: 'high',
      showBadge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    await previewLocalNotifications.show(simpleNotification('One', 'a'));
    await previewLocalNotifications.show(simpleNotification('Two', 'b'));
    expect(previewDevice().notifications).toEqual([
      { id: 0, title: 'Two', body: 'b', channelId: 'msg_channel' },
    ]);
  });

  it('delivers messages, taps, links and link errors to whoever listens, and stops', () => {
    const seen: string[] = [];
    const offMessage = previewMessaging.onMessage((m) => seen.push(`m:${m.notification?.title}`));
    const offOpened = previewMessaging.onMessageOpenedApp((m) =>
      seen.push(`o:${m.notification?.body}`),
    );
    const offLinks = previewAppLinks.onLink(
      (url) => seen.push(`l:${url}`),
      (error) => seen.push(`e:${error.message}`),
    );
    const device = previewDevice();
    device.receiveMessage({ notification: { title: 'T' } });
    device.openNotification({ notification: { body: 'B' } });
    device.receiveLink('https://x/');
    device.linkError('x');
    offMessage();
    offOpened();
    offLinks();
    device.receiveMessage({ notification: { title: 'late' } });
    device.receiveLink('https://late/');
    expect(seen).toEqual(['m:T', 'o:B', 'l:https://x/', 'e:x']);
  });

  it('hands out the token it was given and the launch message once', async () => {
    const device = previewDevice();
    device.setToken(null);
    expect(await previewMessaging.getToken()).toBeNull();
    window.previewDeviceHub!.launchMessage = { data: { a: 'b' } };
    expect(await previewMessaging.getInitialMessage()).toEqual({ data: { a: 'b' } });
    expect(await previewMessaging.getInitialMessage()).toBeNull();
  });
});

describe('the preview ads', () => {
  function loadAppOpen(): { ad: AppOpenAd | null; failure: string | null } {
    const result = { ad: null as AppOpenAd | null, failure: null as string | null };
    previewAds.loadAppOpenAd('unit-open', {
      onLoaded: (ad) => (result.ad = ad),
      onFailedToLoad: (error) => (result.failure = error.description),
    });
    return result;
  }

  it('records each request and answers after the simulated delay, failing when told', () => {
    const device = previewDevice();
    const first = loadAppOpen();
    expect(device.ads.requests).toEqual([{ kind: 'appOpen', unitId: 'unit-open' }]);
    expect(first.ad).toBeNull();
    jest.advanceTimersByTime(APP_OPEN_LOAD_MS);
    expect(first.ad).not.toBeNull();
    device.ads.failNextLoad('appOpen', 'No fill.');
    const second = loadAppOpen();
    jest.advanceTimersByTime(APP_OPEN_LOAD_MS);
    expect(second).toEqual({ ad: null, failure: 'No fill.' });
  });

  it('shows a full-screen placeholder whose close control dismisses it', () => {
    const device = previewDevice();
    const loaded = loadAppOpen();
    jest.advanceTimersByTime(APP_OPEN_LOAD_MS);
    const events: string[] = [];
    loaded.ad!.show({
      onShowed: () => events.push('showed'),
      onFailedToShow: (e) => events.push(`failed ${e.description}`),
      onDismissed: () => events.push('dismissed'),
    });
    jest.runOnlyPendingTimers();
    expect(device.ads.showing).toBe(true);
    const close = document.querySelector<HTMLButtonElement>('[data-testid="app-open-ad-close"]');
    close!.click();
    expect(document.querySelector('[data-testid="app-open-ad"]')).toBeNull();
    expect(device.ads.showing).toBe(false);
    device.ads.dismiss();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('fails the next show when told, showing nothing', () => {
    const device = previewDevice();
    const loaded = loadAppOpen();
    jest.advanceTimersByTime(APP_OPEN_LOAD_MS);
    device.ads.failNextShow('Ad expired.');
    const events: string[] = [];
    loaded.ad!.show({
      onShowed: () => events.push('showed'),
      onFailedToShow: (e) => events.push(`failed ${e.description}`),
      onDismissed: () => events.push('dismissed'),
    });
    jest.runOnlyPendingTimers();
    expect(events).toEqual(['failed Ad expired.']);
    expect(document.querySelector('[data-testid="app-open-ad"]')).toBeNull();
  });

  it.each([
    [null, ['loaded', 'impression'], true],
    ['No fill.', ['failed No fill.'], false],
  ])('a banner with failure %s', (failure, events, visible) => {
    const device = previewDevice();
    if (failure) device.ads.failNextLoad('banner', failure);
    const seen: string[] = [];
    const request: BannerRequest = {
      unitId: 'unit-banner',
      width: 320,
      height: 50,
      listeners: {
        onLoaded: () => seen.push('loaded'),
        onFailedToLoad: (e) => seen.push(`failed ${e.description}`),
        onOpened: () => seen.push('opened'),
        onClosed: () => seen.push('closed'),
        onImpression: () => seen.push('impression'),
      },
    };
    const { BannerView } = previewAds;
    render(<BannerView request={request} />);
    act(() => jest.advanceTimersByTime(BANNER_LOAD_MS));
    expect(device.ads.requests).toEqual([{ kind: 'banner', unitId: 'unit-banner' }]);
    expect(seen).toEqual(events);
    expect(screen.queryByTestId('preview-banner') !== null).toBe(visible);
  });
});
