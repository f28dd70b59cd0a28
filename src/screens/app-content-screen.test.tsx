import { act, fireEvent, screen } from '@testing-library/react-native';

import { aboutText, aboutUrl, privacyText, termsText } from '../config';
import {
  navigatorKey,
  pushContentPage,
  type RootStackParamList,
} from '../navigation/navigator-key';
import { PlatformError, type ConnectionKind } from '../platform/types';
import { palette } from '../theme/app-themes';
import { renderApp, settle } from '../test/render-app';
import { Chevron } from '../components/chevron';

// The splash would hand over after three seconds by replacing whatever page is on top.
jest.mock('./splash-screen', () => ({
  ...jest.requireActual('./splash-screen'),
  SplashScreen: () => null,
}));
jest.mock('../web-view/load-web-view', () => {
  const { View } = jest.requireActual('react-native');
  return { LoadWebView: (props: object) => <View testID="load-web-view" {...props} /> };
});
jest.mock('../web-view/no-internet-widget', () => {
  const { View } = jest.requireActual('react-native');
  return { NoInternetWidget: () => <View testID="no-internet-widget" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Page = RootStackParamList['content'];
const about: Page = { title: 'About Us', htmlText: aboutText, url: aboutUrl };
const privacy: Page = { title: 'Privacy Policy', htmlText: privacyText, url: '' };
const terms: Page = { title: 'Terms & Conditions', htmlText: termsText, url: '' };

async function open(page: Page) {
  await act(async () => pushContentPage(page));
  await settle();
}

async function close() {
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
}

const webView = () => screen.getByTestId('load-web-view').props;
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

describe('AppContentScreen', () => {
  it.each([
    ['light', false, "<font color='black'>", palette.black],
    ['dark', true, "<font color='white'>", palette.white],
  ])('shows a document in the %s theme, also offline', async (_name, dark, font, ink) => {
    const fake = renderApp({ isDark: dark });
    fake.connectivity.kind = 'none';
    await settle();
    for (const page of [privacy, terms]) {
      await open(page);
      expect(screen.getByText(page.title)).toBeTruthy();
      expect(webView()).toMatchObject({
        url: `${font}${page.htmlText}</font>`,
        isUrl: false,
        isDeepLink: false,
      });
      expect(screen.queryByTestId('no-internet-widget')).toBeNull();
      expect(screen.UNSAFE_getByType(Chevron).props).toMatchObject({
        direction: 'left',
        color: ink,
      });
      await close();
    }
  });

  it.each<[string, (fake: ReturnType<typeof renderApp>) => void, 'web' | 'offline']>([
    [
      'Unknown (the check failed unexpectedly)',
      (fake) => (fake.connectivity.nextCheckError = new Error('bug')),
      'web',
    ],
    ['ConnectivityResult.none', (fake) => (fake.connectivity.kind = 'none'), 'offline'],
    ['ConnectivityResult.wifi', (fake) => (fake.connectivity.kind = 'wifi'), 'web'],
    ['Failed to get connectivity.', (fake) => (fake.connectivity.kind = 'ethernet'), 'web'],
    ['a platform failure', (fake) => fake.connectivity.failNextCheck('no radio'), 'offline'],
  ])('an address under the status %s', async (_status, arrange, shown) => {
    const fake = renderApp();
    await settle();
    arrange(fake);
    await open(about);
    if (shown === 'offline') {
      expect(screen.getByTestId('no-internet-widget')).toBeTruthy();
      expect(screen.queryByTestId('load-web-view')).toBeNull();
    } else {
      expect(webView()).toMatchObject({ url: aboutUrl, isUrl: true, isDeepLink: false });
      expect(screen.queryByTestId('no-internet-widget')).toBeNull();
    }
  });

  it('writes a platform failure of the check to the console', async () => {
    const fake = renderApp();
    await settle();
    fake.connectivity.failNextCheck('no radio');
    await open(about);
    expect(fake.console.lines).toEqual([new PlatformError('no radio', 'connectivity').toString()]);
  });

  it('follows the connection while it shows an address', async () => {
    const fake = renderApp();
    await settle();
    fake.connectivity.kind = 'none';
    await open(about);
    expect(screen.getByTestId('no-internet-widget')).toBeTruthy();

    const changes: [ConnectionKind, boolean][] = [
      ['mobile', false],
      ['none', true],
      ['bluetooth', false],
    ];
    for (const [kind, offline] of changes) {
      await act(async () => fake.connectivity.set(kind));
      await settle(0);
      expect(screen.queryByTestId('no-internet-widget') !== null).toBe(offline);
      expect(screen.queryByTestId('load-web-view') !== null).toBe(!offline);
    }
  });

  it('closes from the bar back to the page below it', async () => {
    const fake = renderApp();
    await settle();
    await act(async () => navigatorKey.navigate('settings'));
    await settle();
    await open(about);
    expect(routeNames()).toEqual(['splash', 'settings', 'content']);
    expect(fake.connectivity.changes.listenerCount).toBe(1);
    await close();
    expect(routeNames()).toEqual(['splash', 'settings']);
  });

  it('closes on a system back request that nothing on the page takes', async () => {
    const fake = renderApp();
    await settle();
    await open(privacy);
    await act(async () => fake.system.back());
    await settle();
    expect(routeNames()).toEqual(['splash']);
  });

  it('leaves no connectivity listener behind after fifty visits', async () => {
    const fake = renderApp();
    await settle();
    for (let visit = 0; visit < 50; visit += 1) {
      await open(visit % 2 === 0 ? about : privacy);
      await close();
    }
    expect(fake.connectivity.changes.listenerCount).toBe(0);
    expect(routeNames()).toEqual(['splash']);
    // A hundred page transitions take a few seconds alone and more beside the other suites.
  }, 30_000);

  it('drops a status that arrives after the page closed', async () => {
    const fake = renderApp();
    await settle();
    let answerLateCheck: (kind: ConnectionKind) => void = () => undefined;
    const check = fake.connectivity.check.bind(fake.connectivity);
    fake.connectivity.check = () =>
      new Promise<ConnectionKind>((resolve) => {
        answerLateCheck = resolve;
      });
    await open(about);
    await close();

    fake.connectivity.check = check;
    await open(about);
    await act(async () => answerLateCheck('none'));
    await settle();
    expect(webView()).toMatchObject({ url: aboutUrl, isUrl: true });
    expect(screen.queryByTestId('no-internet-widget')).toBeNull();
  });
});
