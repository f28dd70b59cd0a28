import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { ConsumedInsets } from '../components/consumed-insets';
import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import type { OS } from '../platform/types';
import { NavigationBarScope, ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import * as ads from '../services/ads/display-ad';
import { HomeScreen } from './home-screen';
import { TabVisibility } from './main/tab-visibility';

function show(os: OS, top = 47, inTabShown = true) {
  const fake = createFakePlatform(os);
  const themes = new ThemeProvider(false, fake.preferences);
  const tree = (
    inset: number,
    url = 'https://site.example/',
    sides: Partial<EdgeInsets> = {},
    tabShown = inTabShown,
  ) => (
    <SafeAreaInsetsContext.Provider value={{ top: inset, left: 0, right: 0, bottom: 34, ...sides }}>
      <PlatformProvider platform={fake.platform}>
        <ThemeProviderScope value={themes}>
          <NavigationBarScope>
            {/* As on the main page, which keeps the status bar clear itself but on iOS. */}
            <ConsumedInsets
              insets={{ top: os === 'ios' ? 0 : inset, left: 0, right: 0, bottom: 34 }}
            >
              <TabVisibility.Provider value={tabShown}>
                <HomeScreen url={url} isDeepLink={false} />
              </TabVisibility.Provider>
            </ConsumedInsets>
          </NavigationBarScope>
        </ThemeProviderScope>
      </PlatformProvider>
    </SafeAreaInsetsContext.Provider>
  );
  const view = render(tree(top));
  return { fake, view, tree, themes };
}

const topInsetOfWebView = () =>
  StyleSheet.flatten(screen.getByTestId('home-web-area').props.style).paddingTop;

describe('HomeScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[OS, number]>([
    ['ios', 47],
    ['android', 0],
  ])('on %s insets the web view by %s from the top', (os, inset) => {
    const { fake } = show(os);
    expect(topInsetOfWebView()).toBe(inset);
    expect(fake.webSurface.props.source).toEqual({ uri: 'https://site.example/' });
  });

  it('ends in the 50-high banner strip, requested anew on every build', () => {
    const displayAd = jest.spyOn(ads, 'displayAd');
    const { fake, view, tree } = show('ios');
    expect(StyleSheet.flatten(screen.getByTestId('banner-strip').props.style)).toMatchObject({
      height: 50,
    });
    const builds = displayAd.mock.calls.length;
    expect(builds).toBeGreaterThan(0);
    expect(displayAd).toHaveBeenCalledWith(fake.platform);
    // New metrics rebuild the page and so request a new banner; the web view keeps its page.
    act(() => view.rerender(tree(20)));
    expect(topInsetOfWebView()).toBe(20);
    expect(displayAd.mock.calls.length).toBeGreaterThan(builds);
    expect(fake.webSurface.mounted).toBe(1);
    displayAd.mockRestore();
  });

  it('repaints in the other theme without building the page or requesting a banner', async () => {
    const { fake, themes } = show('android');
    const page = () => StyleSheet.flatten(screen.getByTestId('home-screen').props.style);
    const light = page().backgroundColor;
    const [banner] = fake.ads.mountedBanners;
    for (const isOn of [true, false, true]) await act(() => themes.toggleTheme(isOn));
    expect(page().backgroundColor).not.toBe(light);
    expect(fake.ads.bannerRequests).toEqual([banner]);
    expect(fake.ads.mountedBanners).toEqual([banner]);
    expect(fake.webSurface.mounted).toBe(1);
  });

  it.each<[string, number, Partial<EdgeInsets>, boolean]>([
    ['the navigation bar going (bottom 34 to 0) requests a new banner', 47, { bottom: 0 }, true],
    ['a cut-out on the left requests a new banner', 47, { left: 32 }, true],
    ['a cut-out on the right requests a new banner', 47, { right: 32 }, true],
    ['a taller status bar, which the main page keeps clear, requests a new banner', 52, {}, true],
    ['the same insets in a new object keep the banner', 47, {}, false],
  ])('on Android, %s', (_what, top, sides, rebuilt) => {
    const { fake, view, tree } = show('android');
    const [before] = fake.ads.mountedBanners;
    act(() => view.rerender(tree(top, undefined, sides)));
    expect(topInsetOfWebView()).toBe(0);
    expect(fake.ads.mountedBanners).toHaveLength(1);
    expect(fake.ads.mountedBanners[0] !== before).toBe(rebuilt);
    expect(fake.ads.bannerRequests).toHaveLength(rebuilt ? 2 : 1);
    expect(fake.webSurface.mounted).toBe(1);
  });

  it.each([
    ['the window size', { width: 412, height: 915, scale: 2, fontScale: 1 }],
    ['the font scale', { width: 750, height: 1334, scale: 2, fontScale: 1.3 }],
  ])('a change of %s rebuilds the page with a new banner', (_what, window) => {
    const { fake } = show('android');
    const before = fake.ads.mountedBanners[0];
    expect(before).toBeDefined();
    act(() => Dimensions.set({ window, screen: window }));
    expect(fake.ads.mountedBanners).toHaveLength(1);
    expect(fake.ads.mountedBanners[0]).not.toBe(before);
    expect(fake.webSurface.mounted).toBe(1);
  });

  it('in a hidden tab asks for no banner until the tab is shown, and keeps it while hidden', () => {
    const { fake, view, tree } = show('android', 24, false);
    const strip = () => StyleSheet.flatten(screen.getByTestId('banner-strip').props.style);
    // Hidden: the strip keeps its place, empty, also through new metrics.
    expect(strip()).toMatchObject({ height: 50 });
    act(() => view.rerender(tree(30, undefined, {}, false)));
    expect(fake.ads.bannerRequests).toEqual([]);
    expect(screen.queryByTestId('fake-banner')).toBeNull();

    // Shown once: one banner, kept when the tab is hidden again.
    act(() => view.rerender(tree(30, undefined, {}, true)));
    expect(fake.ads.bannerRequests).toHaveLength(1);
    const [first] = fake.ads.bannerRequests;
    act(() => view.rerender(tree(30, undefined, {}, false)));
    expect(fake.ads.mountedBanners).toEqual([first]);

    // Metrics that change while hidden bring their banner only when the tab is shown again.
    act(() => view.rerender(tree(40, undefined, {}, false)));
    expect(fake.ads.bannerRequests).toEqual([first]);
    expect(fake.ads.mountedBanners).toEqual([first]);
    act(() => view.rerender(tree(40, undefined, {}, true)));
    expect(fake.ads.bannerRequests).toHaveLength(2);
    expect(fake.ads.mountedBanners).toEqual([fake.ads.bannerRequests[1]]);
    expect(fake.webSurface.mounted).toBe(1);
  });
});
