import { act } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fake';
import {
  generatedDownloadMessage,
  poolOf,
  renderWebViewScreen,
  settlePromises,
} from '../test/render-web-view-screen';
import { TOKENS_PER_SCRIPT } from './page-channel';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  generatedDownloads: { enabled: true, maxBytes: 1024 },
}));

const SITE = 'https://www.example.com/';

async function show(isUrl: boolean) {
  const fake = createFakePlatform('android');
  renderWebViewScreen(fake, isUrl ? SITE : '<p>Hi</p>', { isUrl });
  // The screen's connectivity check answers after the first render.
  await settlePromises();
  return fake;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('LoadWebView with generated downloads on', () => {
  const post = (fake: Awaited<ReturnType<typeof show>>, token: string | undefined, from = SITE) =>
    act(async () => {
      fake.webSurface.props.onPageMessage?.({
        url: from,
        data: generatedDownloadMessage(token),
      });
      await Promise.resolve();
      await Promise.resolve();
    });

  it('accepts each token of its own script once, and gives later documents a fresh pool', async () => {
    const fake = await show(true);
    act(() => fake.webSurface.props.onLoadStart?.(SITE));
    const pool = poolOf(fake.webSurface.props.pageStartScript ?? '');
    expect(pool).toHaveLength(TOKENS_PER_SCRIPT);
    await post(fake, '0'.repeat(32));
    await post(fake, pool[0]);
    await post(fake, pool[0]);
    expect(fake.files.written).toEqual([
      { path: '/storage/emulated/0/Download/a.txt', base64: 'aGk=' },
    ]);
    const next = poolOf(fake.webSurface.props.pageStartScript ?? '');
    expect(next).toHaveLength(TOKENS_PER_SCRIPT);
    expect(next.some((token) => pool.includes(token))).toBe(false);
    // The document that spent the first token goes on with its own pool.
    await post(fake, pool[1]);
    expect(fake.files.written).toHaveLength(2);
    expect(fake.console.lines).toContain('---page message ignored---unknown or spent token');
  });

  it('takes messages only from the origin of the top page the navigation events report', async () => {
    const fake = await show(true);
    const pool = poolOf(fake.webSurface.props.pageStartScript ?? '');
    act(() => fake.webSurface.props.onLoadStart?.(SITE));
    await post(fake, pool[0], 'https://ads.example');
    act(() => fake.webSurface.props.onLoadStart?.('https://other.example/'));
    await post(fake, pool[1], 'https://other.example');
    await post(fake, pool[2]);
    expect(fake.files.written).toEqual([]);
    expect(fake.console.lines.filter((line) => line.includes('page message ignored'))).toEqual([
      '---page message ignored---not from the top page',
      '---page message ignored---the top page is not the site',
      '---page message ignored---the top page is not the site',
    ]);
  });

  it('leaves HTML mode without a script', async () => {
    const fake = await show(false);
    expect(fake.webSurface.props.pageStartScript).toBeUndefined();
    expect(fake.webSurface.props.onPageMessage).toBeUndefined();
  });
});
