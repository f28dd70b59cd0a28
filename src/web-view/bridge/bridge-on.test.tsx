// The web view screen with and without the main page's bridge: off, the web view is given what it
// was given before the bridge existed; on, the site's top frame gets its script, and its calls are
// answered into the document.
import { act, render } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import { PlatformProvider } from '../../platform/platform-context';
import { NavigationBarScope, ThemeProviderScope } from '../../provider/app-providers';
import { ThemeProvider } from '../../provider/theme-provider';
import { BackScope, BackScopeProvider } from '../../navigation/back-handling';
import { BridgeHub, BridgeHubContext } from '../../services/bridge/bridge-hub';
import { LoadWebView } from '../load-web-view';

const SITE = 'https://www.example.com/';

async function show({ bridge, isUrl = true }: { bridge: boolean; isUrl?: boolean }) {
  const fake = createFakePlatform('android');
  const hub = bridge
    ? new BridgeHub(fake.platform, { isDark: () => false, onThemeChange: () => () => {} }, ['push'])
    : null;
  render(
    <PlatformProvider platform={fake.platform}>
      <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
        <NavigationBarScope>
          <BackScopeProvider scope={new BackScope()}>
            <BridgeHubContext.Provider value={hub}>
              <LoadWebView url={isUrl ? SITE : '<p>Hi</p>'} isUrl={isUrl} isDeepLink={false} />
            </BridgeHubContext.Provider>
          </BackScopeProvider>
        </NavigationBarScope>
      </ThemeProviderScope>
    </PlatformProvider>,
  );
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  return fake;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LoadWebView and the bridge', () => {
  it.each([
    ['the bridge off', { bridge: false }],
    ['HTML mode', { bridge: true, isUrl: false }],
  ])('with %s the web view runs no script of the app and has no channel', async (_n, options) => {
    const fake = await show(options);
    expect(fake.webSurface.props.pageStartScript).toBeUndefined();
    expect(fake.webSurface.props.onPageMessage).toBeUndefined();
  });

  it("answers the site's call into the document, and a new pool reaches the next documents", async () => {
    const fake = await show({ bridge: true });
    const script = fake.webSurface.props.pageStartScript ?? '';
    expect(script).toContain("defineProperty(win, 'tarvelin'");
    const token = JSON.parse(/\}\)\((\[[^\]]*\])/.exec(script)?.[1] ?? '[]')[0] as string;
    act(() => fake.webSurface.props.onLoadStart?.(SITE));
    await act(async () => {
      fake.webSurface.props.onPageMessage?.({
        url: 'https://www.example.com',
        data: `{"kind":"tarvelin-bridge","token":"${token}","method":"push.token","args":[]}`,
      });
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(fake.webSurface.handle.injected).toHaveLength(1);
    expect(fake.webSurface.handle.injected[0]).toContain('"https://www.example.com"');
    expect(fake.webSurface.handle.injected[0]).toContain(token);
    expect(fake.webSurface.props.pageStartScript).not.toBe(script);
  });
});
