/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';

import { BackScope, BackScopeProvider } from '../../navigation/back-handling';
import { NavigationBarScope, ThemeProviderScope } from '../../provider/app-providers';
import { ThemeProvider } from '../../provider/theme-provider';
import { libraryModel, type Navigation } from '../../test/web-view-library-model';
import { LoadWebView } from '../../web-view/load-web-view';
import { createFakePlatform } from '../fake';
import { PlatformProvider } from '../platform-context';
import type { OS } from '../types';
import { createNativeWebSurfaceView } from './web-surface';

jest.mock('react-native-webview', () => require('../../test/web-view-library-model').mockModule);

const SITE = 'https://site.example/';

/** The web view screen over the native adapter, over the model of the library. */
function showSite(os: OS, { hasApp = true }: { hasApp?: boolean } = {}) {
  libraryModel.reset(os);
  const fake = createFakePlatform(os);
  fake.urlLauncher.hasApp = hasApp;
  const platform = {
    ...fake.platform,
    webSurface: { cookies: fake.webSurface.cookies, View: createNativeWebSurfaceView(os) },
  };
  render(
    <PlatformProvider platform={platform}>
      <ThemeProviderScope value={new ThemeProvider(false, fake.preferences)}>
        <NavigationBarScope>
          <BackScopeProvider scope={new BackScope()}>
            <LoadWebView url={SITE} isUrl isDeepLink={false} />
          </BackScopeProvider>
        </NavigationBarScope>
      </ThemeProviderScope>
    </PlatformProvider>,
  );
  return fake;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** Starts the screen and clears what its first load wrote, so a case sees only its own. */
async function ready(os: OS, options?: { hasApp?: boolean }) {
  const fake = showSite(os, options);
  await settle();
  fake.console.lines.length = 0;
  libraryModel.loads.length = 0;
  libraryModel.hookCalls.length = 0;
  return fake;
}

async function page(navigation: Navigation) {
  act(() => libraryModel.navigate(navigation));
  await settle();
}

type Answers = 'allow' | 'cancel' | ('allow' | 'cancel')[] | null;

type Row = {
  name: string;
  navigation: Navigation;
  /**
   * The library's hook's answers, in order, per platform (null: never asked). iOS also asks about
   * the adapter's own source loads.
   */
  hook: { android: Answers; ios: Answers };
  /** Sources the adapter set afterwards (never for rules 1 to 4). */
  sources?: string[];
  launched?: string[];
  lines: { android: string[]; ios: string[] };
  hasApp?: boolean;
};

const both = <T,>(value: T) => ({ android: value, ios: value });
const url = (address: string) => [`---url--${address}`];
const started = (address: string) => [
  `----loadstart---- ${address}`,
  `--from onUpdateVisitedHistory--${address}`,
  '==load stop',
];

const rows: Row[] = [
  {
    name: 'an in-site link loads in its own frame',
    navigation: { url: `${SITE}about/`, kind: 'click' },
    hook: both('allow'),
    lines: both([...url(`${SITE}about/`), ...started(`${SITE}about/`)]),
  },
  {
    name: 'a link to the page already shown loads it again',
    navigation: { url: SITE, kind: 'click' },
    hook: both('allow'),
    lines: both([...url(SITE), ...started(SITE)]),
  },
  {
    name: "a frame's first load stays in the frame",
    navigation: { url: 'https://www.google.com/maps/embed?pb=1', kind: 'other', frame: 'sub' },
    hook: { android: null, ios: 'allow' },
    lines: both([]),
  },
  {
    name: 'an about:blank frame is left alone',
    navigation: { url: 'about:blank', kind: 'other', frame: 'sub' },
    // Android names no frame: its about:blank is the page rule's (see README).
    hook: { android: 'cancel', ios: 'allow' },
    lines: { android: url('about:blank'), ios: [] },
  },
  {
    name: 'a tap on a web link inside a frame stays in the frame',
    navigation: { url: 'https://ads.example/landing', kind: 'click', frame: 'sub' },
    hook: { android: null, ios: 'allow' },
    lines: { android: [], ios: url('https://ads.example/landing') },
  },
  {
    name: 'a tap on tel: inside a frame goes to the dialler',
    navigation: { url: 'tel:+4912345', kind: 'click', frame: 'sub' },
    hook: both('cancel'),
    launched: ['tel:+4912345'],
    lines: both(url('tel:+4912345')),
  },
  {
    name: 'a server redirect goes on in place',
    navigation: { url: `${SITE}moved/`, kind: 'redirect' },
    hook: both('allow'),
    lines: both([...url(`${SITE}moved/`), ...started(`${SITE}moved/`)]),
  },
  {
    name: 'a form post keeps its body',
    navigation: { url: `${SITE}search`, kind: 'formsubmit' },
    // WebViewClient is not asked about POST requests.
    hook: { android: null, ios: 'allow' },
    lines: {
      android: started(`${SITE}search`),
      ios: [...url(`${SITE}search`), ...started(`${SITE}search`)],
    },
  },
  {
    name: 'a data: address loads without becoming a source',
    navigation: { url: 'data:text/html,<p>hi</p>', kind: 'click' },
    hook: both('allow'),
    lines: both([...url('data:text/html,<p>hi</p>'), ...started('data:text/html,<p>hi</p>')]),
  },
  {
    name: 'a blob: address loads without becoming a source',
    navigation: { url: 'blob:https://site.example/1', kind: 'other' },
    hook: both('allow'),
    lines: both([...url('blob:https://site.example/1'), ...started('blob:https://site.example/1')]),
  },
  {
    name: 'about:srcdoc loads without becoming a source',
    navigation: { url: 'about:srcdoc', kind: 'other' },
    hook: both('allow'),
    lines: both([...url('about:srcdoc'), ...started('about:srcdoc')]),
  },
  {
    name: 'a file: address is the page rule, never a source',
    navigation: { url: 'file:///etc/hosts', kind: 'click' },
    hook: both('allow'),
    lines: both([...url('file:///etc/hosts'), ...started('file:///etc/hosts')]),
  },
  {
    name: 'a mail link goes to the mail app',
    navigation: { url: 'mailto:a@site.example', kind: 'click' },
    hook: both('cancel'),
    launched: ['mailto:a@site.example'],
    lines: both(url('mailto:a@site.example')),
  },
  {
    name: 'a maps link goes to the maps app',
    navigation: { url: 'https://www.google.com/maps/place/x', kind: 'click' },
    hook: both('cancel'),
    launched: ['https://www.google.com/maps/place/x'],
    lines: both(url('https://www.google.com/maps/place/x')),
  },
  {
    name: 'a store link goes to the store',
    navigation: { url: 'https://play.google.com/store/apps/details?id=x', kind: 'click' },
    hook: both('cancel'),
    launched: ['https://play.google.com/store/apps/details?id=x'],
    lines: both(url('https://play.google.com/store/apps/details?id=x')),
  },
  {
    name: 'a messenger link goes to the messenger',
    navigation: { url: 'https://api.whatsapp.com/send?phone=1', kind: 'click' },
    hook: both('cancel'),
    launched: ['https://api.whatsapp.com/send?phone=1'],
    lines: both(url('https://api.whatsapp.com/send?phone=1')),
  },
  {
    name: 'a custom scheme with an app opens it',
    navigation: { url: 'myapp://open/item', kind: 'click' },
    hook: both('cancel'),
    launched: ['myapp://open/item'],
    lines: both(url('myapp://open/item')),
  },
  {
    name: 'a custom scheme without an app is tried as a source and fails as the library reports',
    navigation: { url: 'myapp://open/item', kind: 'click' },
    hasApp: false,
    hook: { android: 'cancel', ios: ['cancel', 'allow'] },
    sources: ['myapp://open/item'],
    lines: {
      // Android's client reports a finish before the error; iOS a start, then only the error.
      android: [
        ...url('myapp://open/item'),
        '==load stop',
        '---load error----==-10 ---unsupported URL',
      ],
      ios: [
        ...url('myapp://open/item'),
        '----loadstart---- myapp://open/item',
        '--from onUpdateVisitedHistory--myapp://open/item',
        '---load error----==-1002 ---unsupported URL',
      ],
    },
  },
  {
    name: 'a hostless custom address without an app ends in the app’s own failure',
    navigation: { url: 'sms:+4912345', kind: 'click' },
    hasApp: false,
    hook: both('cancel'),
    sources: [],
    lines: both([...url('sms:+4912345'), '---cannot load----sms:+4912345']),
  },
  {
    name: 'an intent with its app opens it',
    navigation: { url: 'intent://scan/#Intent;scheme=zxing;end', kind: 'click' },
    hook: both('cancel'),
    launched: ['intent://scan/#Intent;scheme=zxing;end'],
    lines: both(url('intent://scan/#Intent;scheme=zxing;end')),
  },
  {
    name: 'an intent without its app and with a fallback shows the fallback in place',
    navigation: {
      url: 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fscan;end',
      kind: 'click',
    },
    hasApp: false,
    hook: { android: 'cancel', ios: ['cancel', 'allow'] },
    sources: [`${SITE}scan`],
    lines: both([
      '---url--intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fscan;end',
      `---url--${SITE}scan`,
      ...started(`${SITE}scan`),
    ]),
  },
];

describe.each<OS>(['android', 'ios'])('the native web view on %s', (os) => {
  it.each(rows)('$name', async (row) => {
    const fake = await ready(os, { hasApp: row.hasApp ?? true });
    await page(row.navigation);

    expect(libraryModel.hookCalls.map((call) => call.answer)).toEqual([row.hook[os] ?? []].flat());
    const sources = libraryModel.loads
      .filter((load) => load.via !== 'html')
      .map((load) => load.url);
    expect(sources).toEqual(row.sources ?? []);
    expect(fake.urlLauncher.launched).toEqual(row.launched ?? []);
    expect(fake.console.lines).toEqual(row.lines[os]);
  });
});
