/*
 * Plays the first-run slides inside the whole rendered app and checks what is on screen and which
 * route follows. `openOnboarding` renders the app and lets the splash pass; the tests then press
 * buttons and push the fake clock on by hand, since slide, dots and page change take time.
 * Outcomes are read from the screen, the root navigator's state and the fake ports that
 * `renderApp` hands back. The mocked `startMainPageServices` is shared by the whole file, so its
 * calls are cleared before each test.
 */
import { advance, passSplash, renderApp } from '../test/render-app';

import { fireEvent, screen } from '@testing-library/react-native';

import { homeUrl, preferenceKeys } from '../config';
import { navigatorKey } from '../navigation/navigator-key';
import { argb } from '../theme/app-themes';
import { startMainPageServices } from '../services/main-page-services';

// Each main page starts its own services: one start means one page was made.
jest.mock('../services/main-page-services', () => ({
  startMainPageServices: jest.fn(() => ({ dispose: () => undefined })),
}));

jest.useFakeTimers();

beforeEach(() => jest.mocked(startMainPageServices).mockClear());

async function openOnboarding(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  await passSplash();
  return app;
}

// Animated colours come out in rgba form.
const INK = 'rgba(33, 0, 93, 1)';
const EMPTY = 'rgba(0, 0, 0, 0)';

/** A dot of the indicator, which screen readers pass by (the slide says its place in words). */
const dot = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/**
 * Keeps name and params and drops the keys the navigator makes up, so a test can compare the whole
 * list. Without a navigator state the list is empty.
 */
function rootRoutes() {
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

async function pressMain() {
  fireEvent.press(screen.getByTestId('onboarding-main-button'));
  await advance(0);
}

/** The arrow, then the slide's move and the dots' change after it. */
async function nextSlide() {
  // The new page is reported half way through the move, at 250 ms, so the dots run from about 250
  // to 750 ms; the two steps of 500 cover both.
  await pressMain();
  await advance(500);
  await advance(500);
}

describe('the slides', () => {
  it('starts on slide 1 with the arrow and "Skip" but no "Prev"', async () => {
    const app = await openOnboarding();
    expect(screen.getByText('Tarvelin')).toBeTruthy();
    expect(screen.getByTestId('onboarding-main-button')).toHaveStyle({ width: 65, height: 65 });
    expect(screen.getByTestId('arrow-forward')).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.queryByText('Prev')).toBeNull();
    expect(app.system.statusBarStyles.at(-1)).toEqual({
      backgroundColor: argb(0xffffffff),
      iconStyle: 'dark',
    });
  });

  it.each([
    [0, 'Tarvelin', [14, 8, 8]],
    [1, 'Web to App', [8, 14, 8]],
    [2, 'Webview App', [8, 8, 14]],
  ])('on slide %s ("%s") the dots are %j wide', async (page, title, widths) => {
    await openOnboarding();
    for (let step = 0; step < page; step += 1) await nextSlide();
    expect(screen.getByText(title)).toBeTruthy();
    widths.forEach((width, index) => {
      expect(dot(`dot-${index}`)).toHaveStyle({
        width,
        backgroundColor: index === page ? INK : EMPTY,
      });
    });
  });

  it('changes the dots linearly over 500 ms once the next slide is reached', async () => {
    await openOnboarding();
    await pressMain();
    // The slide moves for 500 ms and counts as the current one from half way.
    await advance(250);
    // Position 0.5 rounds to 1, so the second slide is now current and the dots have started.
    // Another 250 ms is half of their 500: one dot grows to 8 + 6 × 0.5 = 11 while the other
    // shrinks to 14 − 6 × 0.5 = 11.
    await advance(250);
    expect(dot('dot-0')).toHaveStyle({ width: 11 });
    expect(dot('dot-1')).toHaveStyle({ width: 11 });
    await advance(250);
    expect(dot('dot-0')).toHaveStyle({ width: 8, backgroundColor: EMPTY });
    expect(dot('dot-1')).toHaveStyle({ width: 14, backgroundColor: INK });
  });

  it('steps back with "Prev" and shows "Done" on the last slide', async () => {
    await openOnboarding();
    await pressMain();
    await advance(500);
    expect(screen.getByText('Prev')).toBeTruthy();
    await pressMain();
    await advance(500);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByTestId('onboarding-main-button')).toHaveStyle({ width: 213, height: 50 });
    expect(screen.getByText('Skip')).toBeTruthy();

    fireEvent.press(screen.getByText('Prev'));
    await advance(500);
    expect(screen.getByText('Web to App')).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('with a screen reader and large text', () => {
  // Off the web the screen puts the place on the title's label and not on the group. Slides out of
  // view are hidden from accessibility, so the list holds the shown slide alone.
  const placesRead = () =>
    screen.getAllByLabelText(/ of 3$/).map((title) => title.props['aria-label']);

  it('reads the shown slide\'s title with its place instead of the dots, and names the round button "Next"', async () => {
    await openOnboarding();
    expect(placesRead()).toEqual(['Tarvelin, 1 of 3']);
    // The row of dots is aria-hidden: the plain query misses a dot that the helper, which includes
    // hidden elements, still finds.
    expect(screen.queryByTestId('dot-0')).toBeNull();
    expect(dot('dot-0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.getByText('Tarvelin')).toBeTruthy();
    // All three slides are mounted side by side; the second is not found because it is hidden, not
    // because it is absent.
    expect(screen.queryByText('Web to App')).toBeNull();

    await nextSlide();
    expect(placesRead()).toEqual(['Web to App, 2 of 3']);
    expect(screen.getByRole('button', { name: 'Prev' })).toBeTruthy();
  });

  it('names the last slide\'s button "Done", its label growing with the text size up to twice, which the 50-high button still holds', async () => {
    await openOnboarding();
    await nextSlide();
    await nextSlide();
    expect(placesRead()).toEqual(['Webview App, 3 of 3']);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // At 2 the label's line is 1.36 × 2 = 2.72 times the font size, so a size up to about 18 stays
    // within 50.
    expect(screen.getByText('Done').props.maxFontSizeMultiplier).toBe(2);
  });
});

describe('leaving the onboarding', () => {
  it.each([
    ['"Done" on the last slide', 2, 'main button'],
    ['"Skip" on the first slide', 0, 'Skip'],
    ['"Skip" on the last slide', 2, 'Skip'],
  ])('%s marks it seen and replaces it with the main page', async (_case, page, button) => {
    const app = await openOnboarding();
    for (let step = 0; step < page; step += 1) await nextSlide();
    if (button === 'Skip') fireEvent.press(screen.getByText('Skip'));
    else fireEvent.press(screen.getByTestId('onboarding-main-button'));
    // The exit waits for the preference store before it replaces the route, so pending promises
    // get their turn first, then the change of page its time.
    await advance(0);
    await advance(1000);

    expect(app.preferences.values[preferenceKeys.isFirstTimeUser]).toBe(false);
    expect(rootRoutes()).toEqual([{ name: 'main', params: { url: homeUrl, isDeepLink: false } }]);
  });

  it('replaces itself once for "Skip" twice and for "Done" while the slide moves', async () => {
    const app = await openOnboarding();
    await pressMain();
    await advance(500);
    await pressMain();
    // Past the middle of the move the last slide counts as shown.
    await advance(300);
    // This press sets the `leaving` flag before it waits for the store, so both presses on "Skip"
    // find it set and return without a second write or route change.
    fireEvent.press(screen.getByTestId('onboarding-main-button'));
    fireEvent.press(screen.getByText('Skip'));
    fireEvent.press(screen.getByText('Skip'));
    await advance(0);
    await advance(1000);
    expect(rootRoutes()).toEqual([{ name: 'main', params: { url: homeUrl, isDeepLink: false } }]);
    expect(startMainPageServices).toHaveBeenCalledTimes(1);
    expect(
      app.preferences.writes.filter(([key]) => key === preferenceKeys.isFirstTimeUser),
    ).toEqual([[preferenceKeys.isFirstTimeUser, false]]);
  });

  it('stays when the preference store cannot be had', async () => {
    const app = await openOnboarding();
    // Set after the splash has passed, so it is the exit that meets the error. The screen then
    // clears `leaving` and returns before touching the flag or the route.
    app.preferences.openError = new Error('no store');
    fireEvent.press(screen.getByText('Skip'));
    await advance(0);
    await advance(1000);
    expect(rootRoutes().map((route) => route.name)).toEqual(['onboarding']);
    expect(screen.getByText('Tarvelin')).toBeTruthy();
  });

  it('goes from the splash straight to the main page once it has been seen', async () => {
    const app = await openOnboarding();
    fireEvent.press(screen.getByText('Skip'));
    await advance(1000);
    screen.unmount();
    // A copy of what the first run saved, given to the second app while its splash still shows, so
    // that it starts as after a restart.
    const values = { ...app.preferences.values };

    const again = renderApp();
    again.preferences.values = values;
    await passSplash();
    expect(rootRoutes().map((route) => route.name)).toEqual(['main']);
  });
});
