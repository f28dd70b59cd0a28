import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, StrictMode, type ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { homeUrl } from '../config';
import { BackScope, BackScopeProvider } from '../navigation/back-handling';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import { PlatformError, type OS } from '../platform/types';
import {
  NavigationBarScope,
  ThemeProviderScope,
  useNavigationBarProvider,
} from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { AnimationController } from '../lib/animation-controller';
import { LoadWebView, type LoadWebViewProps } from './load-web-view';
import { generatedDownloadMessage, poolOf } from '../test/render-web-view-screen';

const SITE = 'https://site.example/';
/** A page of the site's own hosts, where the start script speaks. */
const TOP = homeUrl;

function HandOverBar({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ReactNode;
}) {
  const provider = useNavigationBarProvider();
  // The main page hands its controller over before any tab is shown.
  if (provider.animationController !== controller) provider.setAnimationController(controller);
  return <>{children}</>;
}

type Setup = {
  os?: OS;
  strict?: boolean;
  props?: Partial<LoadWebViewProps>;
  before?: (fake: FakePlatform) => void;
};

function show({ os = 'android', props = {}, before, strict = false }: Setup = {}) {
  const fake = createFakePlatform(os);
  before?.(fake);
  const bar = new AnimationController({ duration: 500, useNativeDriver: false });
  const scope = new BackScope();
  const renders = { count: 0 };
  const themes = new ThemeProvider(false, fake.preferences);
  const element = (
    <PlatformProvider platform={fake.platform}>
      <ThemeProviderScope value={themes}>
        <NavigationBarScope>
          <HandOverBar controller={bar}>
            <BackScopeProvider scope={scope}>
              <Profiler id="web" onRender={() => (renders.count += 1)}>
                <LoadWebView url={SITE} isUrl isDeepLink={false} {...props} />
              </Profiler>
            </BackScopeProvider>
          </HandOverBar>
        </NavigationBarScope>
      </ThemeProviderScope>
    </PlatformProvider>
  );
  const view = render(strict ? <StrictMode>{element}</StrictMode> : element);
  const web = fake.webSurface;
  return { fake, bar, scope, renders, view, web, themes, handle: web.handle };
}

/** Lets promises settle and the screen update. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function fire(run: () => void) {
  act(run);
}

const errorPages = () => screen.queryAllByTestId('not-found').length;
const spinner = () => screen.queryByTestId('loading-indicator') !== null;
const strip = () => screen.queryByTestId('progress-strip') !== null;
const offline = () => screen.queryByTestId('no-internet') !== null;
const indicator = () => screen.queryByTestId('pull-indicator') !== null;
const refreshing = () => screen.queryByTestId('pull-indicator-spinning') !== null;

/**
 * What the page's start script sends for one pull, from the top page: a token of its own, the
 * distances the finger went, and how the pull ended.
 */
async function pullPage(
  web: FakePlatform['webSurface'],
  distances: number[],
  end: 'release' | 'cancel' | null,
  { token = poolOf(web.props.pageStartScript ?? '')[0], from = TOP } = {},
) {
  const send = (state: string, distance: number) =>
    act(() =>
      web.props.onPageMessage?.({
        url: from,
        data: JSON.stringify({ kind: 'pull', token, state, distance }),
      }),
    );
  for (const distance of distances) send('move', distance);
  if (end) send(end, end === 'cancel' ? 0 : (distances.at(-1) ?? 0));
  await settle();
}

/** A pull at the top of the site, far enough down and let go. */
async function pullFar(web: FakePlatform['webSurface']) {
  act(() => web.props.onLoadStart?.(TOP));
  await pullPage(web, [20, 60, 90], 'release');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LoadWebView in URL mode', () => {
  it('loads the address with the URL-mode settings and sets the marker cookie', async () => {
    const { web } = show({ before: (fake) => (fake.webSurface.reportCreation = false) });
    await settle();
    expect(web.props.source).toEqual({ uri: SITE });
    expect(web.props.settings.common.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android 9; LG-H870/,
    );
    expect(web.props.settings.common.useOnDownloadStart).toBe(true);
  });

  it('fixes the cookie expiry when the state is made, not when the web view exists', async () => {
    let made = 0;
    const { fake, web } = show({
      before: (f) => {
        f.webSurface.reportCreation = false;
        made = f.clock.now();
      },
    });
    fake.clock.advance(90_000);
    fire(() => web.props.onCreated?.(web.handle));
    await settle();
    expect(web.cookies.set).toEqual([
      {
        url: SITE,
        cookie: {
          name: 'myCookie',
          value: 'myValue',
          path: '/',
          expiresDate: made + 604_800_000,
          isSecure: true,
          isHttpOnly: false,
        },
      },
    ]);
  });

  it('writes the console line of every callback', async () => {
    const { fake, web } = show();
    await settle();
    const p = () => web.props;
    fire(() => p().onLoadStart?.('https://site.example/a'));
    fire(() => p().onLoadStop?.('https://site.example/a'));
    fire(() => p().onLoadError?.('https://site.example/b', -2, 'net::ERR_NAME'));
    fire(() => p().onHttpError?.('https://site.example/c', 404, 'Not Found'));
    fire(() => p().onConsoleMessage?.({ message: 'hi', level: 'log' }));
    fire(() => p().onUpdateVisitedHistory?.('https://site.example/d', false));
    fire(() => p().onProgressChanged?.(40));
    fire(() => p().onScrollChanged?.(0, 10));
    expect(fake.console.lines).toEqual([
      '----loadstart---- https://site.example/a',
      '==load stop',
      '---load error----==-2 ---net::ERR_NAME',
      '---load http error----Not Found',
      '---console---ConsoleMessage{message: hi, messageLevel: LOG}',
      '--from onUpdateVisitedHistory--https://site.example/d',
    ]);
  });

  it('follows the flag table', async () => {
    const { web, handle } = show();
    await settle();
    const p = () => web.props;
    expect([spinner(), strip(), errorPages()]).toEqual([false, true, 0]);

    fire(() => p().onLoadStart?.(SITE));
    expect([spinner(), strip(), errorPages()]).toEqual([true, true, 0]);

    fire(() => p().onProgressChanged?.(60));
    expect([spinner(), strip()]).toEqual([true, true]);

    await pullFar(web);
    expect(refreshing()).toBe(true);
    fire(() => p().onProgressChanged?.(100));
    expect([spinner(), strip(), refreshing()]).toEqual([false, false, false]);
    expect(handle.reloads).toBe(1);

    fire(() => p().onLoadStart?.(SITE));
    fire(() => p().onLoadError?.(SITE, 102, 'interrupted'));
    expect([spinner(), errorPages()]).toEqual([false, 0]);

    fire(() => p().onLoadStart?.(SITE));
    fire(() => p().onLoadError?.(SITE, -6, 'refused'));
    expect([spinner(), errorPages()]).toEqual([false, 1]);

    fire(() => p().onHttpError?.(SITE, 500, 'Server Error'));
    expect(errorPages()).toBe(2);

    fire(() => p().onProgressChanged?.(30));
    expect(strip()).toBe(true);

    fire(() => p().onLoadStart?.(SITE));
    expect([spinner(), errorPages()]).toEqual([true, 0]);
  });

  it('sweeps the strip from the left once a second on every load, also after one ended', async () => {
    const { web } = show();
    await settle();
    const { width } = Dimensions.get('window');
    const share = () =>
      (StyleSheet.flatten(screen.getByTestId('progress-strip').props.style).width as number) /
      width;
    const after = (ms: number) => {
      fire(() => jest.advanceTimersByTime(ms));
      return Math.round(share() * 100) / 100;
    };
    const sweep = () => [after(0), after(250), after(250), after(400)];
    expect(sweep()).toEqual([0, 0.25, 0.5, 0.9]);

    fire(() => web.props.onProgressChanged?.(100));
    expect(strip()).toBe(false);
    await settle();
    fire(() => jest.advanceTimersByTime(1500));

    fire(() => web.props.onLoadStart?.(SITE));
    fire(() => web.props.onProgressChanged?.(10));
    expect(sweep()).toEqual([0, 0.25, 0.5, 0.9]);
    // And it starts again from nothing when it reaches the full width.
    expect(after(200)).toBeLessThan(0.15);
  });

  describe('the progress strip', () => {
    /** The strip's visible part as a share of the window's width, to two places. */
    const share = () =>
      Math.round(
        ((StyleSheet.flatten(screen.getByTestId('progress-strip').props.style).width as number) /
          Dimensions.get('window').width) *
          100,
      ) / 100;
    const after = (ms: number) => {
      fire(() => jest.advanceTimersByTime(ms));
      return share();
    };
    /** Frames asked for over the next two seconds: none once nothing moves. */
    const framesAskedFor = () => {
      const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
      fire(() => jest.advanceTimersByTime(2000));
      const count = frames.mock.calls.length;
      frames.mockRestore();
      return count;
    };
    const window = Dimensions.get('window');
    afterEach(() => Dimensions.set({ window, screen: window }));

    type Shown = ReturnType<typeof show>;
    it.each<[string, (shown: Shown) => void | Promise<void>]>([
      ['the progress moves on', ({ web }) => web.props.onProgressChanged?.(60)],
      ['the theme flips', ({ themes }) => themes.toggleTheme(true)],
      [
        'the window is resized',
        () => {
          const wide = { width: 800, height: 1280, scale: 2, fontScale: 1 };
          Dimensions.set({ window: wide, screen: wide });
        },
      ],
      ['the connection drops', ({ fake }) => fake.connectivity.set('none')],
      ['the server answers with an error', ({ web }) => web.props.onHttpError?.(SITE, 500, 'x')],
    ])('keeps sweeping from where it was when %s', async (_what, change) => {
      const shown = show();
      await settle();
      fire(() => shown.web.props.onProgressChanged?.(30));
      expect(after(500)).toBe(0.5);
      await act(async () => change(shown));
      await settle();
      expect([share(), after(250)]).toEqual([0.5, 0.75]);
    });

    it.each<[string, (shown: Shown) => void]>([
      [
        'a burst of loads ends',
        ({ web }) => {
          for (const percent of [10, 100, 20, 100, 5, 70, 100]) {
            if (percent < 100) web.props.onLoadStart?.(SITE);
            web.props.onProgressChanged?.(percent);
            jest.advanceTimersByTime(120);
          }
        },
      ],
      ['the screen goes mid-sweep', ({ view }) => view.unmount()],
    ])('leaves no sweep running once %s', async (_what, end) => {
      const shown = show({ strict: true });
      await settle();
      expect(framesAskedFor()).toBeGreaterThan(0);
      fire(() => jest.advanceTimersByTime(400));
      fire(() => end(shown));
      await settle();
      expect(framesAskedFor()).toBe(0);
    });
  });

  it('clears the spinner on an HTTP error and shows the error page', async () => {
    const { web } = show();
    await settle();
    fire(() => web.props.onLoadStart?.(SITE));
    fire(() => web.props.onHttpError?.(SITE, 404, 'Not Found'));
    expect(spinner()).toBe(false);
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    expect(screen.getByText('Page Not Found')).toBeTruthy();
  });

  it.each(['', 'not an address', 'file:///data/page.html', 'mailto:a@b.c'])(
    'shows "Url is not valid" for %p and makes no web view',
    async (url) => {
      const { web } = show({ props: { url } });
      await settle();
      expect(screen.getByText('Url is not valid')).toBeTruthy();
      expect(web.rendered).toBe(false);
      expect(strip()).toBe(true);
    },
  );

  it('answers navigation requests through the policy, at once', async () => {
    const { fake, web } = show();
    await settle();
    expect(web.props.shouldOverrideUrlLoading?.({ url: 'tel:123', isForMainFrame: true })).toBe(
      'cancel',
    );
    expect(
      web.props.shouldOverrideUrlLoading?.({ url: 'https://x.example/', isForMainFrame: true }),
    ).toBe('allow');
    expect(fake.urlLauncher.launched).toEqual(['tel:123']);
    expect(fake.console.lines).toEqual(['---url--tel:123', '---url--https://x.example/']);
  });

  it.each([
    ['https://site.example/new', [], ['https://site.example/new']],
    ['tel:555', ['tel:555'], []],
    [null, [], []],
  ])(
    'handles a new window for %p itself and opens no second view',
    async (url, launched, loads) => {
      const { fake, web, handle } = show();
      await settle();
      let answer: boolean | undefined;
      await act(async () => {
        answer = await web.props.onCreateWindow?.({ url });
      });
      await settle();
      expect(answer).toBe(true);
      expect(fake.urlLauncher.launched).toEqual(launched);
      expect(handle.loads).toEqual(loads);
      expect(web.mounted).toBe(1);
    },
  );

  it.each<[OS, number, string[]]>([
    ['android', 1, []],
    ['ios', 0, ['https://site.example/now']],
  ])('refreshes on %s by its own means', async (os, reloads, loads) => {
    const { web, handle } = show({ os });
    await settle();
    handle.currentUrl = 'https://site.example/now';
    await pullFar(web);
    await settle();
    expect(handle.reloads).toBe(reloads);
    expect(handle.loads).toEqual(loads);
  });
});

describe('connectivity', () => {
  it('shows the offline page while offline and removes it without a reload', async () => {
    const { fake, handle } = show({ before: (f) => (f.connectivity.kind = 'none') });
    await settle();
    expect(offline()).toBe(true);
    expect(screen.getByText('No Internet Connection!')).toBeTruthy();
    fire(() => fake.connectivity.set('wifi'));
    await settle();
    expect(offline()).toBe(false);
    expect(handle.reloads).toBe(0);
    expect(handle.loads).toEqual([]);
  });

  it.each(['ethernet', 'bluetooth', 'mobile'] as const)('counts %s as online', async (kind) => {
    const { fake } = show();
    await settle();
    fire(() => fake.connectivity.set('none'));
    await settle();
    fire(() => fake.connectivity.set(kind));
    await settle();
    expect(offline()).toBe(false);
  });

  it('counts a platform failure of the check as offline', async () => {
    const { fake } = show({ before: (f) => f.connectivity.failNextCheck('no radio') });
    await settle();
    expect(offline()).toBe(true);
    expect(fake.console.lines).toContain('PlatformException(connectivity, no radio)');
  });

  it('survives another failure of the check and keeps the page', async () => {
    const { web } = show({ before: (f) => (f.connectivity.nextCheckError = new TypeError('bug')) });
    await settle();
    expect(offline()).toBe(false);
    expect(web.rendered).toBe(true);
  });

  it('drops what arrives after the screen is gone', async () => {
    const { fake, view, web } = show();
    await settle();
    const props = web.props;
    view.unmount();
    expect(fake.connectivity.changes.listenerCount).toBe(0);
    props.onLoadStart?.(SITE);
    expect(fake.console.lines).toEqual([]);
  });
});

describe('scrolling', () => {
  it('hides the bar going down and shows it going up, without re-rendering the screen', async () => {
    const { web, bar, renders } = show();
    await settle();
    // The loaded page: the strip's own frames (drawn by re-rendering in tests) are over.
    fire(() => web.props.onProgressChanged?.(100));
    const forward = jest.spyOn(bar, 'forward');
    const reverse = jest.spyOn(bar, 'reverse');
    const before = renders.count;
    const webRendersBefore = web.renders.length;

    fire(() => web.props.onScrollChanged?.(0, 120));
    expect(forward).toHaveBeenCalledTimes(1);
    // While the bar moves, events only move the offset.
    fire(() => web.props.onScrollChanged?.(0, 240));
    fire(() => web.props.onScrollChanged?.(0, 10));
    expect(forward).toHaveBeenCalledTimes(1);
    expect(reverse).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(600));
    fire(() => web.props.onScrollChanged?.(0, 10));
    expect(reverse).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(600));
    fire(() => web.props.onScrollChanged?.(30, 10));
    expect(reverse).toHaveBeenCalledTimes(2);

    expect(renders.count).toBe(before);
    expect(web.renders.length).toBe(webRendersBefore);
  });
});

describe('downloads through the screen', () => {
  it('shows its messages in the strip one after the other, each for about four seconds', async () => {
    const { fake, web } = show();
    await settle();
    fire(() => web.props.onUpdateVisitedHistory?.('https://site.example/page', false));
    fire(() => web.props.onDownloadStart?.({ url: 'https://site.example/files/a.pdf' }));
    await settle();
    await settle();
    expect(fake.console.lines.slice(-3)).toEqual([
      '=--download--https://site.example/page',
      '',
      '/storage/emulated/0/Download/a.pdf',
    ]);
    expect(screen.getByText('Downloading file..')).toBeTruthy();
    expect(screen.queryByText('Download Complete')).toBeNull();
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Downloading file..')).toBeNull();
    expect(screen.getByText('Download Complete')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Download Complete')).toBeNull();
  });

  it('shows "Permision denied" where storage must be granted and is refused', async () => {
    const { web } = show({ before: (f) => (f.permissions.storagePermissionExists = true) });
    await settle();
    fire(() => web.props.onDownloadStart?.({ url: 'https://site.example/files/a.pdf' }));
    await settle();
    expect(screen.getByText('Permision denied')).toBeTruthy();
  });
});

describe('back and swipe', () => {
  it('steps back through the history, then lets the page decide', async () => {
    const { fake, scope, handle } = show();
    await settle();
    fire(() => fake.webSurface.props.onUpdateVisitedHistory?.('https://site.example/b', false));
    handle.canGoBackAnswers = [true, false];
    let answers: boolean[] = [];
    await act(async () => {
      answers = [await scope.mayLeave(), await scope.mayLeave()];
    });
    expect(answers).toEqual([false, true]);
    expect(handle.goBacks).toBe(1);
    expect(fake.console.lines.slice(-3)).toEqual([
      '*****in=== https://site.example/b',
      'go back',
      '*****in=== https://site.example/b',
    ]);
  });

  it('leaves a link page without history for the home URL once', async () => {
    const { scope, handle } = show({ props: { isDeepLink: true } });
    await settle();
    let answers: boolean[] = [];
    await act(async () => {
      answers = [await scope.mayLeave(), await scope.mayLeave()];
    });
    expect(answers).toEqual([false, true]);
    expect(handle.loads).toEqual([homeUrl]);
  });

  it('keeps its web view through a development re-mount', async () => {
    const { scope, handle } = show({ strict: true });
    await settle();
    handle.canGoBackAnswers = [true];
    let answer: boolean | undefined;
    await act(async () => {
      answer = await scope.mayLeave();
    });
    expect(answer).toBe(false);
    expect(handle.goBacks).toBe(1);
  });

  it('answers true when no web view exists', async () => {
    const { scope, fake } = show({ props: { url: '' } });
    await settle();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await scope.mayLeave();
    });
    expect(answer).toBe(true);
    expect(fake.console.lines).toEqual(['*****in=== ']);
  });

  it.each([
    [600, ['swipe right', 'not go back']],
    [-600, []],
  ])('a drag ending at %s px/s over the error page', async (velocityX, lines) => {
    const { fake, web } = show();
    await settle();
    fire(() => web.props.onHttpError?.(SITE, 404, 'Not Found'));
    fake.console.lines.length = 0;
    fire(() =>
      fireGestureHandler(getByGestureTestId('http-error-swipe'), [
        { state: State.BEGAN, velocityX: 0 },
        { state: State.ACTIVE, velocityX },
        { state: State.END, velocityX },
      ]),
    );
    await settle();
    expect(fake.console.lines).toEqual(lines);
  });

  const swipeAreas = () =>
    screen.queryAllByTestId(/-swipe-area$/).map((area) => area.props.testID as string);

  it('takes drags over the offline, error and invalid-address layers, never over the web view', async () => {
    const { fake, web } = show();
    await settle();
    expect(swipeAreas()).toEqual([]);
    fire(() => fake.connectivity.set('none'));
    await settle();
    fire(() => web.props.onHttpError?.(SITE, 500, 'Server Error'));
    fire(() => web.props.onLoadError?.(SITE, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(swipeAreas()).toEqual([
      'offline-swipe-area',
      'http-error-swipe-area',
      'load-error-swipe-area',
    ]);
    for (const area of swipeAreas()) {
      expect(within(screen.getByTestId(area)).queryByTestId('web-surface')).toBeNull();
    }
    expect(
      within(screen.getByTestId('offline-swipe-area')).getByTestId('no-internet'),
    ).toBeTruthy();
  });

  it('takes drags over the "Url is not valid" text', async () => {
    show({ props: { url: 'not an address' } });
    await settle();
    expect(
      within(screen.getByTestId('invalid-url-swipe-area')).getByText('Url is not valid'),
    ).toBeTruthy();
  });
});

describe('the error and offline pages', () => {
  it('Retry on the error page loads the address again after three seconds', async () => {
    const { web, handle } = show();
    await settle();
    fire(() => web.props.onLoadStart?.('https://site.example/missing'));
    fire(() => web.props.onHttpError?.('https://site.example/missing', 404, 'Not Found'));
    fire(() => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('retry-indicator')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(handle.loads).toEqual([]);
    act(() => jest.advanceTimersByTime(200));
    expect(handle.loads).toEqual(['https://site.example/missing']);
    expect(screen.getByText('Retry')).toBeTruthy();
    fire(() => web.props.onLoadStart?.('https://site.example/missing'));
    expect(errorPages()).toBe(0);
  });

  it('Retry on the offline page re-checks after three seconds and stays', async () => {
    const { fake } = show({ before: (f) => (f.connectivity.kind = 'none') });
    await settle();
    const checks = fake.connectivity.checks;
    fire(() => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('retry-indicator')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(fake.connectivity.checks).toBe(checks + 1);
    expect(offline()).toBe(true);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it.each([
    ['resting hidden', false, 1],
    ['moving', true, 0],
  ])('showing a page brings the bar back when it is %s: %s', async (_label, moving, reverses) => {
    const { web, bar } = show();
    await settle();
    bar.setValue(1);
    if (moving) bar.reverse();
    const reverse = jest.spyOn(bar, 'reverse');
    fire(() => web.props.onLoadError?.(SITE, -2, 'gone'));
    act(() => jest.advanceTimersByTime(0));
    expect(reverse).toHaveBeenCalledTimes(reverses);
  });
});

describe('LoadWebView in HTML mode', () => {
  it('shows the document with its own settings and no spinner, pages or strip', async () => {
    const { fake, web } = show({ props: { url: '<p>Hi</p>', isUrl: false } });
    await settle();
    expect(web.props.source).toEqual({ html: '<p>Hi</p>', baseUrl: 'about:blank' });
    expect(web.props.settings.android.defaultFontSize).toBe(32);
    expect(web.props.settings.common.userAgent).toBeNull();
    fire(() => web.props.onLoadStart?.('about:blank'));
    fire(() => web.props.onLoadError?.('about:blank', -1, 'x'));
    expect(web.props.shouldOverrideUrlLoading?.({ url: 'tel:1', isForMainFrame: true })).toBe(
      'allow',
    );
    expect([spinner(), strip(), errorPages()]).toEqual([false, false, 0]);
    expect(web.props.onDownloadStart).toBeUndefined();
    expect(web.cookies.set).toEqual([]);
    expect(fake.console.lines).toEqual([]);
  });

  it('never shows the offline page', async () => {
    show({
      props: { url: '<p>Hi</p>', isUrl: false },
      before: (f) => (f.connectivity.kind = 'none'),
    });
    await settle();
    expect(offline()).toBe(false);
  });
});

it('PlatformError keeps its text form', () => {
  expect(String(new PlatformError('x', 'y'))).toBe('PlatformException(y, x)');
});

describe('LoadWebView with generated downloads off (the default)', () => {
  it('HTML mode gives the web view no script and opens no message channel', async () => {
    const { web } = show({ props: { url: '<p>Hi</p>', isUrl: false } });
    await settle();
    expect(web.props.pageStartScript).toBeUndefined();
    expect(web.props.onPageMessage).toBeUndefined();
  });

  it('URL mode takes no download from the channel that pulls use', async () => {
    const { fake, web } = show();
    await settle();
    act(() => web.props.onLoadStart?.(TOP));
    const token = poolOf(web.props.pageStartScript ?? '')[0];
    act(() =>
      web.props.onPageMessage?.({
        url: TOP,
        data: generatedDownloadMessage(token),
      }),
    );
    await settle();
    expect(fake.files.written).toEqual([]);
    expect(fake.console.lines).toContain('---page message ignored---not a message of the app');
  });
});

describe('pull to refresh, as the page reports it', () => {
  it('follows the pull, refreshes past the threshold, and spins until a load ends it', async () => {
    const { web, handle } = show();
    await settle();
    act(() => web.props.onLoadStart?.(TOP));
    await pullPage(web, [20, 60], null);
    expect([indicator(), refreshing()]).toEqual([true, false]);
    expect(screen.getByTestId('pull-indicator').props.accessibilityRole).toBe('progressbar');
    await pullPage(web, [90], 'release');
    expect([indicator(), refreshing()]).toEqual([true, true]);
    expect(screen.getByTestId('pull-indicator-spinning').props.color).toBe('#F68E27FF');
    expect(handle.reloads).toBe(1);
    // The page cannot end it; only the load events of the flag table do.
    await pullPage(web, [10], 'cancel', { token: poolOf(web.props.pageStartScript ?? '')[0] });
    expect(refreshing()).toBe(true);
    fire(() => web.props.onLoadStop?.(TOP));
    expect(indicator()).toBe(false);
    expect(handle.reloads).toBe(1);
  });

  it.each<[string, number[], 'release' | 'cancel']>([
    ['let go short of the threshold', [20, 69], 'release'],
    ['cancelled by the page or a second finger', [40, 90], 'cancel'],
  ])('does not refresh when %s', async (_case, distances, end) => {
    const { web, handle } = show();
    await settle();
    act(() => web.props.onLoadStart?.(TOP));
    await pullPage(web, distances, end);
    expect(indicator()).toBe(false);
    expect(handle.reloads + handle.loads.length).toBe(0);
  });

  type End = [string, boolean, (props: FakePlatform['webSurface']['props']) => void];
  it.each<End>([
    ['load stop', true, (p) => p.onLoadStop?.(TOP)],
    ['load error', true, (p) => p.onLoadError?.(SITE, -2, 'x')],
    ['load error 102', true, (p) => p.onLoadError?.(SITE, 102, 'x')],
    ['HTTP error', true, (p) => p.onHttpError?.(SITE, 500, 'x')],
    ['progress 100', true, (p) => p.onProgressChanged?.(100)],
    ['progress 60', false, (p) => p.onProgressChanged?.(60)],
    ['load start', false, (p) => p.onLoadStart?.(TOP)],
    ['a history update', false, (p) => p.onUpdateVisitedHistory?.(`${SITE}#a`, false)],
  ])('%s ends refreshing: %s', async (_case, ends, event) => {
    const { web } = show();
    await settle();
    await pullFar(web);
    fire(() => event(web.props));
    expect(refreshing()).toBe(!ends);
  });

  // Each row: a message that is not the top frame's script speaking, and what the app does instead.
  it.each<[string, { from?: string; token?: string; top?: string }]>([
    ['a foreign frame', { from: 'https://ads.example' }],
    ['a frame of the site without the token', { token: 'f'.repeat(32) }],
    ['a top page that is not the site', { top: 'https://other.example/' }],
  ])('ignores pulls from %s', async (_case, forged) => {
    const { fake, web, handle } = show();
    await settle();
    act(() => web.props.onLoadStart?.(forged.top ?? TOP));
    await pullPage(web, [40, 90], 'release', {
      from: forged.from ?? forged.top ?? TOP,
      ...(forged.token && { token: forged.token }),
    });
    expect(indicator()).toBe(false);
    expect(handle.reloads).toBe(0);
    expect(
      fake.console.lines.filter((line) => line.startsWith('---page message ignored')),
    ).toHaveLength(3);
  });

  it('takes each pull token for one pull only: a replayed pull is ignored', async () => {
    const { web, handle } = show();
    await settle();
    await pullFar(web);
    fire(() => web.props.onLoadStop?.(TOP));
    const spent = poolOf(web.props.pageStartScript ?? '');
    await pullPage(web, [40, 90], 'release', { token: spent[0] === undefined ? '' : spent[0] });
    await pullPage(web, [40, 90], 'release');
    expect(handle.reloads).toBe(2);
  });
});
