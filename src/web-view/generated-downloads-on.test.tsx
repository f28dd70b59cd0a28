import { act, render } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/platform-context';
import { NavigationBarScope, ThemeProviderScope } from '../provider/app-providers';
import { ThemeProvider } from '../provider/theme-provider';
import { BackScope, BackScopeProvider } from '../navigation/back-handling';
import { LoadWebView } from './load-web-view';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  generatedDownloads: { enabled: true, maxBytes: 1024 },
}));

const SITE = 'https://www.example.com/';

async function show(isUrl: boolean) {
  const fake = createFakePlatform('android');
  render(
    <PlatformProvider platform={fake.platform}>
      <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
        <NavigationBarScope>
          <BackScopeProvider scope={new BackScope()}>
            <LoadWebView url={isUrl ? SITE : '<p>Hi</p>'} isUrl={isUrl} isDeepLink={false} />
          </BackScopeProvider>
        </NavigationBarScope>
      </ThemeProviderScope>
    </PlatformProvider>,
  );
  // The screen's connectivity check answers after the first render.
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

const secretOf = (script: string) => /\}\)\("([0-9a-f]{32})"/.exec(script)?.[1];

describe('LoadWebView with generated downloads on', () => {
  it('accepts a download only with the secret of its own script', async () => {
    const fake = await show(true);
    const { props } = fake.webSurface;
    const secret = secretOf(props.pageStartScript ?? '');
    expect(secret).toBeDefined();
    const post = (withSecret: string | undefined) =>
      act(async () => {
        props.onPageMessage?.({
          url: SITE,
          data: JSON.stringify({
            kind: 'generated-download',
            secret: withSecret,
            name: 'a.txt',
            type: 'text/plain',
            size: 2,
            base64: 'aGk=',
          }),
        });
        await Promise.resolve();
        await Promise.resolve();
      });
    await post('0'.repeat(32));
    await post(secret);
    expect(fake.files.written).toEqual([
      { path: '/storage/emulated/0/Download/a.txt', base64: 'aGk=' },
    ]);
  });

  it('leaves HTML mode without a script', async () => {
    const fake = await show(false);
    expect(fake.webSurface.props.pageStartScript).toBeUndefined();
    expect(fake.webSurface.props.onPageMessage).toBeUndefined();
  });
});
