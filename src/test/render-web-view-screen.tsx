// The app's web view screen over a given web view adapter and the fake platform, as the native
// adapter's tests and the web view bench render it.
import { act, render } from '@testing-library/react-native';

import { BackScope, BackScopeProvider } from '../navigation/back-handling';
import type { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import type { WebSurfacePort } from '../platform/types';
import { NavigationBarScope, ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { LoadWebView } from '../web-view/load-web-view';

type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Renders the screen that loads `url`, its web surface being `View` over the fake's cookies. */
export function renderWebViewScreen(fake: FakePlatform, View: WebSurfacePort['View'], url: string) {
  const platform = { ...fake.platform, webSurface: { cookies: fake.webSurface.cookies, View } };
  return render(
    <PlatformProvider platform={platform}>
      <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
        <NavigationBarScope>
          <BackScopeProvider scope={new BackScope()}>
            <LoadWebView url={url} isUrl isDeepLink={false} />
          </BackScopeProvider>
        </NavigationBarScope>
      </ThemeProviderScope>
    </PlatformProvider>,
  );
}

/** Lets the promises a step set off, and the renders they cause, run (real timers). */
export async function settlePromises(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
