// Rendering cost and listener leaks of the app's root over the fake platform. Writes its counts
// as JSON to BENCH_OUT for the bench's table; the assertions are the figures' own limits.
import { advance, passSplash, renderApp } from '../../src/test/render-app';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { homeUrl } from '../../src/config';
import { navigatorKey, pushContentPage } from '../../src/navigation/navigator-key';
import type { FakePlatform } from '../../src/platform/fake';
import { AnimationController } from '../../src/lib/animation-controller';

const realForward = AnimationController.prototype.forward;

// Every LoadWebView is measured by a Profiler of its own, in the order they mount.
const mockWebRenders: number[] = [];
jest.mock('../../src/web-view/load-web-view', () => {
  const actual = jest.requireActual('../../src/web-view/load-web-view');
  const { Profiler, useState } = jest.requireActual('react');
  return {
    ...actual,
    LoadWebView(props: object) {
      const [slot] = useState(() => mockWebRenders.push(0) - 1);
      return (
        <Profiler id={`web-${slot}`} onRender={() => (mockWebRenders[slot] += 1)}>
          <actual.LoadWebView {...props} />
        </Profiler>
      );
    },
  };
});

jest.useFakeTimers();
// Real event loops under fake timers; fast, but a hundred pages take more than the default.
jest.setTimeout(120_000);

const results: Record<string, unknown> = {};

afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
});

function rendersSince(before: number[]): number[] {
  return mockWebRenders.map((count, index) => count - (before[index] ?? 0));
}

async function openMainPage() {
  const app = renderApp({ isFirstTimeUser: false });
  await passSplash();
  // The pages' first loads: progress frames, strip, messages.
  await advance(2000);
  return app;
}

/** The latest props of each live web view (one per web tab), in tree order. */
function webViews(app: FakePlatform) {
  return screen.UNSAFE_root.findAll((node) => node.type === app.webSurface.View, { deep: true });
}

function listenerCounts(app: FakePlatform) {
  return {
    connectivity: app.connectivity.changes.listenerCount,
    messaging: app.messaging.messages.listenerCount + app.messaging.opened.listenerCount,
    links: app.appLinks.listenerCount,
    appState: app.appState.changes.listenerCount,
  };
}

beforeEach(() => {
  mockWebRenders.length = 0;
});

describe('rendering cost of the web view screens', () => {
  it('tab switches, scroll events and the bar moving render no LoadWebView', async () => {
    const app = await openMainPage();
    for (const view of webViews(app)) {
      act(() => view.props.onProgressChanged?.(100));
    }
    await advance(1000);
    expect(mockWebRenders.length).toBe(2);

    let before = [...mockWebRenders];
    const switches = ['Settings', 'Try Demo', 'Home', 'Try Demo', 'Settings', 'Home'];
    for (const label of switches) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await advance(800);
    }
    const onTabSwitch = rendersSince(before);

    // Events a pixel apart, up and down: the first hides the bar, the rest come while it moves.
    const [, home] = webViews(app);
    before = [...mockWebRenders];
    const scrolls = 100;
    for (let i = 0; i < scrolls; i += 1) {
      act(() => home.props.onScrollChanged?.(0, 1000 + (i % 2)));
    }
    await advance(0);
    const perScroll = rendersSince(before).map((count) => count / scrolls);
    // The first of them hid the bar; its movement ends before the strides.
    await advance(600);

    // Large strides: down hides the bar, up shows it again, each movement played out.
    before = [...mockWebRenders];
    const cycles = 10;
    // The bar moves on the native driver, which Jest's views do not follow: its controller (the
    // one of 500 ms) tells where it is.
    const moved = new Set<AnimationController>();
    const spy = jest.spyOn(AnimationController.prototype, 'forward');
    spy.mockImplementation(function (this: AnimationController, from?: number) {
      if (this.duration === 500) moved.add(this);
      realForward.call(this, from);
    });
    const barPosition = () => [...moved].map((controller) => controller.currentValue);
    const seen: number[] = [];
    let y = 1000;
    for (let i = 0; i < cycles; i += 1) {
      act(() => home.props.onScrollChanged?.(0, (y += 400)));
      await advance(600);
      seen.push(...barPosition());
      act(() => home.props.onScrollChanged?.(0, (y -= 200)));
      await advance(600);
      seen.push(...barPosition());
    }
    const onBarHideShow = rendersSince(before);
    spy.mockRestore();

    Object.assign(results, {
      renders: { onTabSwitch, perScroll, onBarHideShow, switches: switches.length, cycles },
    });
    expect(onTabSwitch).toEqual([0, 0]);
    expect(perScroll).toEqual([0, 0]);
    expect(onBarHideShow).toEqual([0, 0]);
    // The bar did move: hidden after each stride down, shown after each stride up.
    expect(seen).toEqual(Array.from({ length: cycles }, () => [1, 0]).flat());
  });
});

describe('listeners after many pages', () => {
  it('are back to one main page after 50 app links and 50 content pages', async () => {
    const app = await openMainPage();
    const oneMainPage = listenerCounts(app);

    for (let i = 0; i < 50; i += 1) {
      act(() => app.appLinks.receive(`${homeUrl}page-${i}`));
      await advance(1000);
    }
    const afterLinks = listenerCounts(app);

    for (let i = 0; i < 50; i += 1) {
      act(() =>
        pushContentPage({
          title: 'About Us',
          htmlText: `<p>page ${i}</p>`,
          url: '',
        }),
      );
      await advance(1000);
      if (i === 0) expect(navigatorKey.getCurrentRoute()?.name).toBe('content');
      act(() => navigatorKey.goBack());
      await advance(1000);
    }
    const afterContent = listenerCounts(app);
    const routes = navigatorKey.getRootState()?.routes.map((route) => route.name);

    Object.assign(results, { listeners: { oneMainPage, afterLinks, afterContent, routes } });
    expect(routes).toEqual(['main']);
    expect(afterLinks).toEqual(oneMainPage);
    expect(afterContent).toEqual(oneMainPage);
  });
});
