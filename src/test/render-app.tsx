import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main';
import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import type { OS } from '../platform/types';
import { ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';

/**
 * The application root on a fake device, as start-up builds it. Test files that use it mock the
 * splash (its timer would replace whatever page is on top), the safe area and the gestures.
 */
export function renderApp(os: OS = 'android', { dark = false }: { dark?: boolean } = {}) {
  const fake = createFakePlatform(os);
  const themeProvider = new ThemeProvider(dark, fake.preferences);
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <ThemeProviderScope value={themeProvider}>
        <MyApp />
      </ThemeProviderScope>
    </PlatformProvider>,
  );
  return { fake, themeProvider, view };
}

/** Lets page transitions and settled promises run their course. */
export async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
