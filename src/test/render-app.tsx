// The app's root as start-up builds it, over the fake platform, for screen tests.
import './app-mocks';

import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main';
import { PlatformProvider } from '../platform/platform-context';
import { createFakePlatform } from '../platform/fake';
import type { OS } from '../platform/types';
import { ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { preferenceKeys } from '../config';
import { durations } from '../theme/motion';

type Options = { os?: OS; isFirstTimeUser?: boolean; isDark?: boolean };

/** Renders the root; with fake timers on, `passSplash` then leads to the first real page. */
export function renderApp({ os = 'android', isFirstTimeUser, isDark = false }: Options = {}) {
  const fake = createFakePlatform(os);
  if (isFirstTimeUser !== undefined) {
    fake.preferences.values[preferenceKeys.isFirstTimeUser] = isFirstTimeUser;
  }
  const themeProvider = new ThemeProvider(isDark, fake.platform.preferences);
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <ThemeProviderScope value={themeProvider}>
        <MyApp />
      </ThemeProviderScope>
    </PlatformProvider>,
  );
  return { ...fake, themeProvider, view };
}

/** Lets time pass, and every promise and re-render it sets off settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/** Waits out the splash and the page transition that follows it. */
export async function passSplash(): Promise<void> {
  await advance(durations.splash);
  await advance(1000);
}

/** Lets page transitions and the promises they set off run their course. */
export async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
