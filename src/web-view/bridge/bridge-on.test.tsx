// The web view screen with and without the main page's bridge: off, the web view is given what it
// was given before the bridge existed; on, the site's top frame gets its script, and its calls are
// answered into the document.
import { act } from '@testing-library/react-native';

import { createFakePlatform } from '../../platform/fake';
import { BridgeHub } from '../../services/bridge/bridge-hub';
import { renderWebViewScreen, settlePromises } from '../../test/render-web-view-screen';

const SITE = 'https://www.example.com/';

async function show({ bridge, isUrl = true }: { bridge: boolean; isUrl?: boolean }) {
  const fake = createFakePlatform('android');
  const hub = bridge
    ? new BridgeHub(fake.platform, { isDark: () => false, onThemeChange: () => () => {} }, ['push'])
    : null;
  renderWebViewScreen(fake, isUrl ? SITE : '<p>Hi</p>', { isUrl, bridgeHub: hub });
  await settlePromises();
  return fake;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LoadWebView and the bridge', () => {
  it('in HTML mode the web view runs no script of the app and has no channel', async () => {
    const fake = await show({ bridge: true, isUrl: false });
    expect(fake.webSurface.props.pageStartScript).toBeUndefined();
    expect(fake.webSurface.props.onPageMessage).toBeUndefined();
  });

  it("with the bridge off the start script has nothing of the bridge's and its calls go unread", async () => {
    const fake = await show({ bridge: false });
    const script = fake.webSurface.props.pageStartScript ?? '';
    expect(script).toContain('__pageStartScriptInstalled');
    expect(script).not.toContain('tarvelin');
    act(() => fake.webSurface.props.onLoadStart?.(SITE));
    act(() =>
      fake.webSurface.props.onPageMessage?.({
        url: 'https://www.example.com',
        data: `{"kind":"tarvelin-bridge","document":"${'a'.repeat(32)}","token":"${'0'.repeat(32)}","method":"push.token","args":[]}`,
      }),
    );
    expect(fake.webSurface.handle.injected).toEqual([]);
    expect(fake.console.lines).toContain('---page message ignored---not a message of the app');
  });

  it("answers the site's call into the document, and a new pool reaches the next documents", async () => {
    const fake = await show({ bridge: true });
    const script = fake.webSurface.props.pageStartScript ?? '';
    expect(script).toContain("defineProperty(win, 'tarvelin'");
    // The bridge's script follows the page start script; its pool is the last script's.
    const bridgePart = script.slice(script.indexOf('__tarvelinBridgeInstalled'));
    const token = JSON.parse(/\}\)\((\[[^\]]*\])/.exec(bridgePart)?.[1] ?? '[]')[0] as string;
    act(() => fake.webSurface.props.onLoadStart?.(SITE));
    await act(async () => {
      fake.webSurface.props.onPageMessage?.({
        url: 'https://www.example.com',
        data: `{"kind":"tarvelin-bridge","document":"${'a'.repeat(32)}","token":"${token}","method":"push.token","args":[]}`,
      });
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(fake.webSurface.handle.injected).toHaveLength(1);
    expect(fake.webSurface.handle.injected[0]).toContain('"https://www.example.com"');
    expect(fake.webSurface.handle.injected[0]).toContain(token);
    expect(fake.webSurface.handle.injected[0]).toContain(`"${'a'.repeat(32)}"`);
    expect(fake.webSurface.props.pageStartScript).not.toBe(script);
  });
});
