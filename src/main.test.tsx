import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { preferenceKeys } from './config';
import { main, MyApp, startApp } from './main';
import { createNativeAppState } from './platform/native/app-state';
import { OwnOverlays } from './platform/native/own-overlays';
import { installAppStateModel } from './test/app-state-model';
import { advance, passSplash } from './test/render-app';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { PlatformProvider } from './platform/platform-context';
import type { PushMessage } from './platform/types';
import { ThemeProviderScope } from './provider/app-providers';
import { ThemeProvider } from './provider/theme-provider';

type Recorded = { fake: FakePlatform; calls: string[]; shown: ReactElement[] };

/** A device whose start-up steps record the order in which they were asked for. */
function recordingDevice(): Recorded {
  const fake = createFakePlatform('android');
  const calls: string[] = [];
  const shown: ReactElement[] = [];
  const { platform } = fake;
  let finishFirebase: () => void = () => undefined;
  platform.firebase.initializeApp = () => {
    calls.push('firebase');
    return new Promise((resolve) => {
      finishFirebase = resolve;
    });
  };
  platform.ads = {
    ...platform.ads,
    initialize: () => {
      calls.push('ads');
      return new Promise(() => undefined);
    },
  };
  platform.messaging = {
    ...platform.messaging,
    setBackgroundMessageHandler: () => {
      calls.push('background handler');
    },
  };
  const open = fake.preferences.open.bind(fake.preferences);
  fake.preferences.open = () => {
    calls.push('preferences');
    return open();
  };
  (fake as unknown as { finishFirebase: () => void }).finishFirebase = () => finishFirebase();
  return { fake, calls, shown };
}

const finishFirebase = (r: Recorded) =>
  (r.fake as unknown as { finishFirebase: () => void }).finishFirebase();

describe('start-up', () => {
  it('waits for Firebase only, then starts ads, the push handler and the preference store', async () => {
    const r = recordingDevice();
    const started = main(r.fake.platform, (root) => r.shown.push(root));
    await Promise.resolve();
    expect(r.calls).toEqual(['firebase']);

    finishFirebase(r);
    await started;
    // The ads service never answers here: start-up did not wait for it.
    expect(r.calls).toEqual(['firebase', 'ads', 'background handler', 'preferences']);
    await act(async () => undefined);
    expect(r.shown).toHaveLength(1);
  });

  it('builds no root when Firebase fails', async () => {
    const r = recordingDevice();
    r.fake.platform.firebase.initializeApp = () => Promise.reject(new Error('no project'));
    await expect(main(r.fake.platform, (root) => r.shown.push(root))).rejects.toThrow('no project');
    expect(r.calls).toEqual([]);
    expect(r.shown).toHaveLength(0);
  });

  it('builds no root while the preference store is not provided, and returns all the same', async () => {
    const r = recordingDevice();
    r.fake.preferences.hold();
    const started = main(r.fake.platform, (root) => r.shown.push(root));
    finishFirebase(r);
    await started;
    await act(async () => undefined);
    expect(r.shown).toHaveLength(0);

    r.fake.preferences.release();
    await act(async () => undefined);
    expect(r.shown).toHaveLength(1);
  });

  it('shows nothing and throws nothing when the store can never be provided', async () => {
    const r = recordingDevice();
    r.fake.preferences.openError = new Error('disk gone');
    const started = main(r.fake.platform, (root) => r.shown.push(root));
    finishFirebase(r);
    await expect(started).resolves.toBeUndefined();
    await act(async () => undefined);
    expect(r.shown).toHaveLength(0);
  });

  it.each([
    [undefined, 'light'],
    [false, 'light'],
    [true, 'dark'],
    ['yes', 'light'],
    [1, 'light'],
  ])('with %p stored under isDarkTheme the app starts %s', async (stored, mode) => {
    const r = recordingDevice();
    if (stored !== undefined) r.fake.preferences.values.isDarkTheme = stored;
    r.fake.preferences.values[preferenceKeys.counter] = 41;
    const started = main(r.fake.platform, (root) => r.shown.push(root));
    finishFirebase(r);
    await started;
    await act(async () => undefined);

    const root = r.shown[0] as ReactElement<{ children: ReactElement<{ value: ThemeProvider }> }>;
    const scope = root.props.children;
    expect(scope.props.value.themeMode).toBe(mode);
    expect(r.fake.preferences.values[preferenceKeys.counter]).toBe(0);
  });

  it('registers a background handler that only logs the body', async () => {
    const r = recordingDevice();
    let handler: ((m: PushMessage) => Promise<void>) | undefined;
    r.fake.platform.messaging = {
      ...r.fake.platform.messaging,
      setBackgroundMessageHandler: (h) => {
        handler = h;
      },
    };
    const started = main(r.fake.platform, () => undefined);
    finishFirebase(r);
    await started;

    await handler?.({ notification: { title: 'Hi', body: 'Sale today' } });
    await handler?.({ notification: { title: 'No body' } });
    await handler?.({ data: { only: 'data' } });
    expect(r.fake.console.lines).toEqual([
      'background message Sale today',
      'background message null',
    ]);
  });
});

describe('the root', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderRoot(fake: FakePlatform, dark = false) {
    const themeProvider = new ThemeProvider(dark, fake.platform.preferences);
    render(
      <PlatformProvider platform={fake.platform}>
        <ThemeProviderScope value={themeProvider}>
          <MyApp />
        </ThemeProviderScope>
      </PlatformProvider>,
    );
    return themeProvider;
  }

  it('locks portrait and opens on the splash', async () => {
    const fake = createFakePlatform('android');
    renderRoot(fake);
    await act(async () => undefined);
    expect(fake.system.portraitLocks).toBe(1);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });
});

describe('a launch in the background (iOS, a content-available push)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows and starts nothing until the first foreground, which is a cold start with no app-open ad', async () => {
    const phone = installAppStateModel('ios', 'background');
    const fake = createFakePlatform('ios');
    fake.preferences.values[preferenceKeys.isFirstTimeUser] = false;
    fake.platform.appState = createNativeAppState(new OwnOverlays('ios'), 'ios');
    const AppHost = startApp(fake.platform);
    render(<AppHost />);
    await advance(10_000);
    // The push handler is there for the message that woke the app; no page, no service.
    expect(fake.messaging.backgroundHandler).not.toBeNull();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(fake.ads.appOpenRequests).toEqual([]);

    await act(async () => phone.comeBack());
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await passSplash();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    fake.ads.finishLoad();
    expect(fake.console.lines.filter((line) => line.startsWith('show---'))).toEqual([]);
    // From then on, returns are the ordinary ones.
    await act(async () => phone.leave());
    await act(async () => phone.comeBack());
    expect(fake.console.lines.filter((line) => line.startsWith('show---'))).toEqual([
      'show---false',
    ]);
  });

  it('opens the app the user brought to the foreground before JavaScript listened', async () => {
    const phone = installAppStateModel('ios', 'background');
    const fake = createFakePlatform('ios');
    fake.platform.appState = createNativeAppState(new OwnOverlays('ios'), 'ios');
    const AppHost = startApp(fake.platform);
    render(<AppHost />);
    phone.comeBackUnseen();
    await act(async () => phone.answer());
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });

  it.each<[string, 'active' | 'inactive']>([
    ['in the foreground', 'active'],
    ['under a system alert', 'inactive'],
  ])('a launch %s shows the splash at once', async (_how, initial) => {
    installAppStateModel('ios', initial);
    const fake = createFakePlatform('ios');
    fake.platform.appState = createNativeAppState(new OwnOverlays('ios'), 'ios');
    const AppHost = startApp(fake.platform);
    render(<AppHost />);
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });
});

describe('the launch screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays over the blank start-up page and goes once the splash has drawn its logo', async () => {
    const fake = createFakePlatform('android');
    let finish: () => void = () => undefined;
    fake.platform.firebase.initializeApp = () => new Promise((resolve) => (finish = resolve));
    const AppHost = startApp(fake.platform);
    render(<AppHost />);
    await advance(1000);
    expect(fake.system.launchScreen).toBe('kept');
    await act(async () => finish());
    await advance(0);
    const logo = screen.getByTestId('splash-logo');
    expect(fake.system.launchScreen).toBe('kept');
    fireEvent(logo, 'loadEnd');
    expect(fake.system.launchScreen).toBe('hidden');
  });
});
