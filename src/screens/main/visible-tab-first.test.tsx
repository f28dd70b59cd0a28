import { advance, passSplash, renderApp } from '../../test/render-app';

import { act, fireEvent, screen } from '@testing-library/react-native';

// The setting is read as the main page is made, so each test sets it before opening the page.
const mockSetting = { visibleTabFirst: false };
jest.mock('../../config', () =>
  Object.defineProperty({ ...jest.requireActual('../../config') }, 'visibleTabFirst', {
    get: () => mockSetting.visibleTabFirst,
  }),
);

jest.useFakeTimers();

async function openMainPage(visibleTabFirst: boolean) {
  mockSetting.visibleTabFirst = visibleTabFirst;
  const app = renderApp({ isFirstTimeUser: false });
  await passSplash();
  return app;
}

type App = Awaited<ReturnType<typeof openMainPage>>;

/** Web views made so far, and the loads asked of them after they were made. */
const webViews = (app: App) => app.webSurface.mounted;
const laterLoads = (app: App) => app.webSurface.handle.reloads + app.webSurface.handle.loads.length;

async function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(1000);
}

describe('the hidden tab with the visible tab first', () => {
  it('off: both web tabs are made, and so load, as the main page starts', async () => {
    const app = await openMainPage(false);
    expect(webViews(app)).toBe(2);
  });

  it("on: the hidden tab's web view is made once the visible one's first load has stopped", async () => {
    const app = await openMainPage(true);
    expect(webViews(app)).toBe(1);
    const visible = app.webSurface.props;
    await act(async () => visible.onLoadStop?.('https://example.com/'));
    expect(webViews(app)).toBe(2);
    // A second stop of the visible tab makes nothing more.
    await act(async () => visible.onLoadStop?.('https://example.com/'));
    expect(webViews(app)).toBe(2);
  });

  it('on: a failed first load of the visible tab starts the hidden one too', async () => {
    const app = await openMainPage(true);
    const visible = app.webSurface.props;
    await act(async () => visible.onLoadError?.('https://x/', -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(webViews(app)).toBe(2);
  });

  it('on: selecting the hidden tab first makes it at once; no switch makes or loads again', async () => {
    const app = await openMainPage(true);
    await tap('Try Demo');
    expect(webViews(app)).toBe(2);
    const visible = app.webSurface.renders.find((props) => props.onLoadStop)!;
    await act(async () => visible.onLoadStop?.(''));
    for (const label of ['Home', 'Settings', 'Try Demo', 'Home']) await tap(label);
    expect(webViews(app)).toBe(2);
    expect(laterLoads(app)).toBe(0);
  });
});
