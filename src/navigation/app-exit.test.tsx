import { advance, passSplash } from '../test/render-app';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preferenceKeys } from '../config';
import { startApp } from '../main';
import { createFakePlatform } from '../platform/fake';
import { createNativeAppState } from '../platform/native/app-state';
import { OwnOverlays } from '../platform/native/own-overlays';
import type { OS } from '../platform/types';
import { installAppStateModel } from '../test/app-state-model';

jest.useFakeTimers();

const QUESTION = 'Do you want to exit app?';

/** A returning user's app, started as the entry starts it, with the exit dialog open. */
async function openExitDialog(
  os: OS,
  overThePhone?: (fake: ReturnType<typeof createFakePlatform>) => void,
) {
  const fake = createFakePlatform(os);
  overThePhone?.(fake);
  fake.preferences.values[preferenceKeys.isFirstTimeUser] = false;
  const starts = jest.spyOn(fake.platform.firebase, 'initializeApp');
  const AppHost = startApp(fake.platform);
  const view = render(<AppHost />);
  await advance(0);
  await passSplash();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  await act(async () => fake.system.back());
  await advance(500);
  expect(screen.getByText(QUESTION)).toBeTruthy();
  return { fake, starts, AppHost, view };
}

const pressYes = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await advance(500);
};

/** The app shown again: start-up, the splash, and the main page on Home, as from cold. */
async function expectColdStart(starts: jest.SpyInstance, count: number) {
  await advance(0);
  expect(starts).toHaveBeenCalledTimes(count);
  expect(screen.getByTestId('splash-logo')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  await passSplash();
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
}

describe('"Yes" in the exit dialog', () => {
  it('on Android closes the dialog and the app, which starts afresh when it is back in the foreground', async () => {
    const { fake, starts } = await openExitDialog('android');
    await pressYes();
    expect(fake.system.exitRequests).toBe(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    // Nothing of the run is left: no page, no tab, no dialog.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('splash-logo')).toBeNull();

    await act(async () => fake.appState.changes.emit('foreground'));
    await expectColdStart(starts, 2);

    // A later return is an ordinary one: the run goes on.
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    await act(async () => fake.appState.changes.emit('background'));
    await act(async () => fake.appState.changes.emit('foreground'));
    await advance(0);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  });

  it('on Android starts afresh in a new host too (the system made a new activity)', async () => {
    const { starts, AppHost, view } = await openExitDialog('android');
    await pressYes();
    view.unmount();
    render(<AppHost />);
    await expectColdStart(starts, 2);
  });

  it('on iOS, which lets no app close itself, closes the dialog and leaves the app as it was', async () => {
    const { fake, starts } = await openExitDialog('ios');
    await pressYes();
    expect(fake.system.exitRequests).toBe(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
    await act(async () => fake.appState.changes.emit('foreground'));
    await advance(0);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  });

  it('on Android leaves nothing subscribed while closed, and as much as a first run after each return', async () => {
    const { fake, starts } = await openExitDialog('android');
    const { appLinks, appState, connectivity, messaging, system } = fake;
    const counts = () => ({
      appState: appState.changes.listenerCount,
      back: system.backRequests.listenerCount,
      connection: connectivity.changes.listenerCount,
      links: appLinks.listenerCount,
      messages: messaging.messages.listenerCount,
      opened: messaging.opened.listenerCount,
    });
    const running = counts();
    await pressYes();
    // Only the watch for the app's return is left; back, a link or a message reach no page.
    expect(counts()).toEqual({
      appState: 1,
      back: 0,
      connection: 0,
      links: 0,
      messages: 0,
      opened: 0,
    });
    await act(async () => system.back());
    await act(async () => appLinks.links.emit('https://example.com/about/'));
    expect(fake.system.exitRequests).toBe(1);
    expect(screen.queryByRole('tab')).toBeNull();

    for (const run of [2, 3]) {
      await act(async () => appState.changes.emit('foreground'));
      await expectColdStart(starts, run);
      fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
      await advance(0);
      await act(async () => system.back());
      await advance(500);
      expect(counts()).toEqual(running);
      await pressYes();
    }
  });

  it('a second tap on "Yes" while the dialog fades asks the system once', async () => {
    const { fake } = await openExitDialog('android');
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent.press(yes);
    fireEvent.press(yes);
    await advance(500);
    expect(fake.system.exitRequests).toBe(1);
  });
});

describe.each<OS>(['android', 'ios'])("exit over React Native's app state on %s", (os) => {
  it('"Yes": Android comes back as from cold, with no app-open ad for that return; iOS stays', async () => {
    const phone = installAppStateModel(os);
    const { fake, starts } = await openExitDialog(os, (fake) => {
      fake.platform.appState = createNativeAppState(new OwnOverlays(os), os);
      // Android: BackHandler.exitApp() moves the task to the back (see the model).
      const systemExit = fake.system.exitApp.bind(fake.system);
      fake.system.exitApp = () => {
        const exits = systemExit();
        if (exits) phone.leave();
        return exits;
      };
    });
    fake.ads.finishLoad();
    fake.console.lines.splice(0);
    await pressYes();
    if (os === 'ios') {
      // Nothing left: the app stays, and so does the dialog's page below it.
      expect(phone.currentState).toBe('active');
      expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
      return;
    }
    expect(phone.currentState).toBe('background');
    await act(async () => phone.comeBack());
    await expectColdStart(starts, 2);
    expect(fake.console.lines.filter((line) => line.startsWith('show---'))).toEqual([]);
    // The new main page's ad shows on the next return, as at any cold start.
    fake.ads.finishLoad();
    await act(async () => phone.leave());
    await act(async () => phone.comeBack());
    expect(fake.console.lines.filter((line) => line.startsWith('show---'))).toEqual([
      'show---false',
    ]);
  });
});

describe('back on the splash (Android)', () => {
  it('closes the app; shown again soon after, its new splash stays its full three seconds and hands over once', async () => {
    const fake = createFakePlatform('android');
    fake.preferences.values[preferenceKeys.isFirstTimeUser] = false;
    const AppHost = startApp(fake.platform);
    render(<AppHost />);
    await advance(1000);
    await act(async () => fake.system.back());
    await advance(0);
    expect(fake.system.exitRequests).toBe(1);
    expect(screen.queryByTestId('splash-logo')).toBeNull();

    await advance(1000);
    await act(async () => fake.appState.changes.emit('foreground'));
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // The first run's three seconds end here; they are not the new splash's.
    await advance(2000);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    await passSplash();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getAllByRole('tab', { name: 'Home', selected: true })).toHaveLength(1);
    expect(fake.ads.appOpenRequests).toHaveLength(1);
  });
});
