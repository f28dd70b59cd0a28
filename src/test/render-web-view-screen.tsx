// The app's web view screen over the fake platform, with a given web view adapter or the fake's
// own, as the web view's tests and the web view bench render it.
import { act, render } from '@testing-library/react-native';

import { BackScope, BackScopeProvider } from '../navigation/back-handling';
import type { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import type { WebSurfacePort } from '../platform/types';
import { NavigationBarScope, ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { BridgeHub, BridgeHubContext } from '../services/bridge/bridge-hub';
import { LoadWebView } from '../web-view/load-web-view';

type FakePlatform = ReturnType<typeof createFakePlatform>;

type ScreenOptions = {
  /** The web view adapter; the fake platform's own when left out. */
  View?: WebSurfacePort['View'];
  /** False: `url` is a document of HTML shown as it is. */
  isUrl?: boolean;
  /** The main page's bridge, which a web tab of it is given. */
  bridgeHub?: BridgeHub | null;
};

/** Renders the screen that loads `url` over the fake platform (its cookies whatever the View). */
export function renderWebViewScreen(
  fake: FakePlatform,
  url: string,
  { View, isUrl = true, bridgeHub = null }: ScreenOptions = {},
) {
  const webSurface = View ? { cookies: fake.webSurface.cookies, View } : fake.platform.webSurface;
  const platform = { ...fake.platform, webSurface };
  return render(
    <PlatformProvider platform={platform}>
      <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
        <NavigationBarScope>
          <BackScopeProvider scope={new BackScope()}>
            <BridgeHubContext.Provider value={bridgeHub}>
              <LoadWebView url={url} isUrl={isUrl} isDeepLink={false} />
            </BridgeHubContext.Provider>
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

/** The token pool a start script was made with (the first array it is called with). */
export const poolOf = (script: string): string[] =>
  JSON.parse(/\}\)\((\[[^\]]*\])/.exec(script)?.[1] ?? '[]');

/** A generated download's message as the start script sends it: a two-byte "a.txt". */
export const generatedDownloadMessage = (token: string | undefined): string =>
  JSON.stringify({
    kind: 'generated-download',
    token,
    name: 'a.txt',
    type: 'text/plain',
    size: 2,
    base64: 'aGk=',
  });
