import { advance, renderApp } from '../../test/render-app';

import { fireEvent, screen, within } from '@testing-library/react-native';

import { durations } from '../../theme/motion';

jest.useFakeTimers();

/** The splash's time up and the main page's first commit made, before anything else runs. */
async function toMainPageFirstCommit() {
  const app = renderApp({ isFirstTimeUser: false });
  await advance(durations.splash);
  expect(screen.getByTestId('main-page', hidden)).toBeTruthy();
  return app;
}

type App = Awaited<ReturnType<typeof toMainPageFirstCommit>>;

// Hidden tabs are hidden from assistive technology, and the page is still sliding in.
const hidden = { includeHiddenElements: true };

/** What each tab holds: a web view's page, the settings page, or nothing built yet. */
function tabContents() {
  return [0, 1, 2].map((index) => {
    const tab = within(screen.getByTestId(`tab-${index}`, hidden));
    if (tab.queryByTestId('home-screen', hidden)) return 'web';
    if (tab.queryByText('Dark Mode', hidden)) return 'settings';
    return 'none';
  });
}

async function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(1000);
}

const loadsAfterMaking = (app: App) =>
  app.webSurface.handle.reloads + app.webSurface.handle.loads.length;

describe('the main page builds what shows first, the hidden tabs right after', () => {
  it('commits the bar and the Home tab first; the hidden tabs follow after the frame, once', async () => {
    const app = await toMainPageFirstCommit();
    expect(tabContents()).toEqual(['none', 'web', 'none']);
    expect(screen.getAllByRole('tab', hidden)).toHaveLength(3);
    expect(app.webSurface.mounted).toBe(1);

    await advance(100);
    expect(tabContents()).toEqual(['web', 'web', 'settings']);
    expect(app.webSurface.mounted).toBe(2);

    for (const label of ['Try Demo', 'Settings', 'Home', 'Try Demo']) await tap(label);
    expect(app.webSurface.mounted).toBe(2);
    expect(loadsAfterMaking(app)).toBe(0);
  });

  it.each([
    ['Try Demo', ['web', 'web', 'none']],
    ['Settings', ['none', 'web', 'settings']],
  ])('builds %s at once when it is selected before its turn', async (label, atOnce) => {
    const app = await toMainPageFirstCommit();
    fireEvent.press(screen.getByRole('tab', { name: label, ...hidden }));
    expect(tabContents()).toEqual(atOnce);
    const made = app.webSurface.mounted;

    // Its turn comes and builds only what is missing; the selected tab is not made again.
    await advance(1000);
    expect(tabContents()).toEqual(['web', 'web', 'settings']);
    expect(app.webSurface.mounted).toBe(label === 'Try Demo' ? made : made + 1);
    await tap('Home');
    expect(tabContents()).toEqual(['web', 'web', 'settings']);
  });
});

describe("a hidden tab's banner", () => {
  it('is not asked for until the tab is shown, then kept through every switch', async () => {
    const app = await toMainPageFirstCommit();
    await advance(1000);
    expect(app.webSurface.mounted).toBe(2);
    const [home] = app.ads.bannerRequests;
    expect(app.ads.bannerRequests).toEqual([home]);

    await tap('Try Demo');
    expect(app.ads.bannerRequests).toHaveLength(2);
    const demo = app.ads.bannerRequests[1];
    for (const label of ['Home', 'Settings', 'Try Demo', 'Home']) await tap(label);
    expect(app.ads.bannerRequests).toEqual([home, demo]);
    expect(app.ads.mountedBanners).toEqual([home, demo]);
  });
});
