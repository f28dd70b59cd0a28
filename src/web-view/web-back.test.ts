import { FakeConsole, FakeWebSurfaceHandle } from '../platform/fake';
import { AnimationController } from '../lib/animation-controller';
import { _exitApp, handleSwipe, type WebBackContext } from './web-back';

const HOME = 'https://home.example/';

function setUp({
  history,
  isDeepLink,
  webView = true,
}: {
  history: boolean;
  isDeepLink: boolean;
  webView?: boolean;
}) {
  const console = new FakeConsole();
  const handle = new FakeWebSurfaceHandle();
  handle.canGoBackDefault = history;
  const bar = new AnimationController({ duration: 0, useNativeDriver: false, initialValue: 1 });
  const state = { isDeepLink };
  const context: WebBackContext = {
    console,
    homeUrl: HOME,
    isMounted: () => true,
    barController: () => bar,
    webViewController: () => (webView ? handle : null),
    currentUrl: () => 'https://home.example/page',
    isDeepLink: () => state.isDeepLink,
    clearDeepLink: () => (state.isDeepLink = false),
  };
  return { console, handle, bar, state, context };
}

describe('_exitApp', () => {
  it.each([
    // history, link, answer, lines after the first, go backs, loads, link afterwards
    [true, false, false, ['go back'], 1, [], false],
    [false, false, true, [], 0, [], false],
    [true, true, false, [], 1, [], true],
    [false, true, false, [], 0, [HOME], false],
  ])(
    'history %s, link %s: answers %s',
    async (history, isDeepLink, answer, lines, goBacks, loads, linkAfter) => {
      const { console, handle, bar, state, context } = setUp({ history, isDeepLink });
      await expect(_exitApp(context)).resolves.toBe(answer);
      expect(console.lines).toEqual(['*****in=== https://home.example/page', ...lines]);
      expect(handle.goBacks).toBe(goBacks);
      expect(handle.loads).toEqual(loads);
      expect(state.isDeepLink).toBe(linkAfter);
      // The bar comes back on every back request.
      expect(bar.currentValue).toBe(0);
    },
  );

  it('lets the page decide while there is no web view', async () => {
    const { console, context } = setUp({ history: true, isDeepLink: true, webView: false });
    await expect(_exitApp(context)).resolves.toBe(true);
    expect(console.lines).toEqual(['*****in=== https://home.example/page']);
  });

  it('leaves a link page for home once, then steps back through history', async () => {
    const { handle, state, context } = setUp({ history: false, isDeepLink: true });
    handle.canGoBackAnswers = [false, true, false];
    await expect(_exitApp(context)).resolves.toBe(false);
    await expect(_exitApp(context)).resolves.toBe(false);
    await expect(_exitApp(context)).resolves.toBe(true);
    expect(handle.loads).toEqual([HOME]);
    expect(handle.goBacks).toBe(1);
    expect(state.isDeepLink).toBe(false);
  });
});

describe('handleSwipe', () => {
  it.each([
    [500, true, false, ['swipe right', 'go back'], 1, []],
    [500, false, false, ['swipe right', 'not go back'], 0, []],
    [500, true, true, ['swipe right', 'deep link'], 1, []],
    [500, false, true, ['swipe right', 'deep link'], 0, [HOME]],
    [0, true, false, [], 0, []],
    [-800, true, true, [], 0, []],
  ])(
    'velocity %s, history %s, link %s',
    async (velocity, history, isDeepLink, lines, goBacks, loads) => {
      const { console, handle, bar, context } = setUp({ history, isDeepLink });
      await handleSwipe(velocity, context);
      expect(console.lines).toEqual(lines);
      expect(handle.goBacks).toBe(goBacks);
      expect(handle.loads).toEqual(loads);
      // A swipe leaves the bar alone.
      expect(bar.currentValue).toBe(1);
    },
  );

  it('only logs while there is no web view', async () => {
    const { console, context } = setUp({ history: true, isDeepLink: false, webView: false });
    await handleSwipe(300, context);
    expect(console.lines).toEqual(['swipe right']);
  });
});
