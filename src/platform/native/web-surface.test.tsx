/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { RefreshControl, ScrollView } from 'react-native';

import { homeUrl } from '../../config';
import { renderWebViewScreen, settlePromises as settle } from '../../test/render-web-view-screen';
import { libraryModel, type Navigation } from '../../test/web-view-library-model';
import { createFakePlatform } from '../fake';
import type { OS, WebSurfacePort } from '../types';
import { TOKENS_PER_SCRIPT } from '../../web-view/page-channel';
import { urlModeSettings } from '../../web-view/web-surface-settings';
import type { WebSurfaceHandle, WebSurfaceProps } from '../web-surface-types';
import { createNativeWebSurfaceView } from './web-surface';

// Jest lifts this call above the imports, so the adapter already gets the model when it is loaded.
// The factory may not use imported names, which is why it requires the model itself. That require
// and the import of libraryModel share one module registry, so the cases steer the same object the
// adapter renders.
jest.mock('react-native-webview', () => require('../../test/web-view-library-model').mockModule);

const SITE = 'https://site.example/';

/**
 * Holds the handle of the surface created last and is not emptied between cases, so a case has to
 * render its own screen before it reads the slot.
 */
const created: { handle: WebSurfaceHandle | null } = { handle: null };
/**
 * Reads the slot at call time, so a surface created again later is the one returned. The assertion
 * only quiets the type checker: before the first onCreated the result is still null.
 */
const screenHandle = () => created.handle!;

/** The web view screen over the native adapter, over the model of the library. */
function showSite(os: OS, { hasApp = true }: { hasApp?: boolean } = {}) {
  // The model is one object shared by all cases, so it is reset and told the platform before
  // anything renders on it.
  libraryModel.reset(os);
  const fake = createFakePlatform(os);
  fake.urlLauncher.hasApp = hasApp;
  // Made once per screen and outside View. A component type created inside View would be new at
  // each render, and React would then unmount the web view and start it over.
  const Adapter = createNativeWebSurfaceView(os);
  // The screen's own handle, for the loads the screen makes (Retry, refresh, the home fallback).
  const View: WebSurfacePort['View'] = (props) => (
    <Adapter
      {...props}
      onCreated={(handle) => {
        created.handle = handle;
        // This onCreated overrides the one spread in from props, so the screen gets its handle
        // only because the call is passed on here.
        props.onCreated?.(handle);
      }}
    />
  );
  renderWebViewScreen(fake, SITE, { View });
  return fake;
}

/** Starts the screen and clears what its first load wrote, so a case sees only its own. */
async function ready(os: OS, options?: { hasApp?: boolean }) {
  const fake = showSite(os, options);
  // The first load has to run to its end before the lists are emptied, or its late lines would
  // land in the case's own record. The arrays are cut to length 0 rather than replaced, so whoever
  // holds them goes on writing to the same ones. The reload count is not touched here; cases that
  // move the page before counting set it to 0 themselves.
  await settle();
  fake.console.lines.length = 0;
  libraryModel.loads.length = 0;
  libraryModel.hookCalls.length = 0;
  return fake;
}

async function page(navigation: Navigation) {
  // act commits the renders that the library's events cause, and settling afterwards gives
  // decisions that arrive through promises time to be carried out. An expectation placed between
  // the two could see a navigation still undecided.
  act(() => libraryModel.navigate(navigation));
  await settle();
}

/**
 * A single word stands for exactly one question, an array for several in order, and null for no
 * question at all.
 */
type Answers = 'allow' | 'cancel' | ('allow' | 'cancel')[] | null;

/**
 * One navigation with everything it may cause. An omitted sources or launched means an empty list
 * is expected, not that the check is skipped, and an omitted errorPage means no error page. A
 * plain array in those two holds for both platforms, while lines is spelled out per platform.
 */
type Row = {
  name: string;
  navigation: Navigation;
  /**
   * The library's hook's answers, in order, per platform (null: never asked). iOS also asks about
   * the adapter's own source loads.
   */
  hook: { android: Answers; ios: Answers };
  /** Sources the adapter set afterwards (never for rules 1 to 4). */
  sources?: string[] | { android: string[]; ios: string[] };
  launched?: string[] | { android: string[]; ios: string[] };
  lines: { android: string[]; ios: string[] };
  hasApp?: boolean;
  /** Whether the app's error page covers the site afterwards (never, unless given). */
  errorPage?: { android: boolean; ios: boolean };
};

/**
 * The comma in the type parameter keeps the TSX parser from reading it as a tag. Both keys share
 * the same value, which is fine as long as rows are only read.
 */
const both = <T,>(value: T) => ({ android: value, ios: value });
/**
 * The line expected whenever an address is put to the app's policy, whatever the decision. A row
 * without it states that the policy was not asked.
 */
const url = (address: string) => [`---url--${address}`];
/**
 * The three lines of a top-frame load that runs to its end, in the order they must appear. Loads
 * inside a frame write none of them.
 */
const started = (address: string) => [
  `----loadstart---- ${address}`,
  `--from onUpdateVisitedHistory--${address}`,
  '==load stop',
];

/** The policy allows it on both platforms and it loads in its own frame, never as a source. */
const loadsInPlace = (name: string, address: string, kind: Navigation['kind']): Row => ({
  name,
  navigation: { url: address, kind },
  hook: both('allow'),
  lines: both([...url(address), ...started(address)]),
});

/** A tap the policy hands to another app, whose app is there. */
const opensApp = (name: string, address: string): Row => ({
  name,
  navigation: { url: address, kind: 'click' },
  hook: both('cancel'),
  launched: [address],
  lines: both(url(address)),
});

const rows: Row[] = [
  loadsInPlace('an in-site link loads in its own frame', `${SITE}about/`, 'click'),
  loadsInPlace('a link to the page already shown loads it again', SITE, 'click'),
  {
    name: "a frame's first load stays in the frame",
    navigation: { url: 'https://www.google.com/maps/embed?pb=1', kind: 'other', frame: 'sub' },
    hook: { android: null, ios: 'allow' },
    lines: both([]),
  },
  {
    // WebKit names a frame whose address is its top page's the top frame (RNCWebViewImpl.m).
    name: "a frame that loads the page's own address stays in the frame",
    navigation: { url: SITE, kind: 'other', frame: 'sub' },
    hook: { android: null, ios: 'allow' },
    // iOS puts it to the page rules as a top-frame load: in the site, it is allowed at once.
    lines: { android: [], ios: url(SITE) },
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
  loadsInPlace('a server redirect goes on in place', `${SITE}moved/`, 'redirect'),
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
  loadsInPlace(
    'a data: address loads without becoming a source',
    'data:text/html,<p>hi</p>',
    'click',
  ),
  loadsInPlace(
    'a blob: address loads without becoming a source',
    'blob:https://site.example/1',
    'other',
  ),
  loadsInPlace('about:srcdoc loads without becoming a source', 'about:srcdoc', 'other'),
  loadsInPlace('a file: address is the page rule, never a source', 'file:///etc/hosts', 'click'),
  opensApp('a mail link goes to the mail app', 'mailto:a@site.example'),
  opensApp('a maps link goes to the maps app', 'https://www.google.com/maps/place/x'),
  opensApp('a store link goes to the store', 'https://play.google.com/store/apps/details?id=x'),
  opensApp('a messenger link goes to the messenger', 'https://api.whatsapp.com/send?phone=1'),
  opensApp('a custom scheme with an app opens it', 'myapp://open/item'),
  {
    name: 'a custom scheme without an app ends in the failure path, over the site only on iOS',
    navigation: { url: 'myapp://open/item', kind: 'click' },
    hasApp: false,
    hook: both('cancel'),
    sources: [],
    lines: both([...url('myapp://open/item'), '---cannot load----myapp://open/item']),
    // Android cannot tell the top frame's tap from a frame's own load (see README).
    errorPage: { android: false, ios: true },
  },
  {
    name: 'a hostless custom address without an app ends in the app’s own failure',
    navigation: { url: 'sms:+4912345', kind: 'click' },
    hasApp: false,
    hook: both('cancel'),
    sources: [],
    lines: both([...url('sms:+4912345'), '---cannot load----sms:+4912345']),
    errorPage: { android: false, ios: true },
  },
  {
    name: "a frame's own custom-scheme load with no app leaves the page as it is",
    navigation: { url: 'adtracker://ping/1', kind: 'other', frame: 'sub' },
    hasApp: false,
    // Android's hook gets it, with no frame named; iOS's frame keeps it to itself.
    hook: { android: 'cancel', ios: 'allow' },
    lines: {
      android: [...url('adtracker://ping/1'), '---cannot load----adtracker://ping/1'],
      ios: [],
    },
  },
  {
    name: "a frame's own tel: load still reaches the dialler on Android, which names no frame",
    navigation: { url: 'tel:+4912345', kind: 'other', frame: 'sub' },
    hook: { android: 'cancel', ios: 'allow' },
    launched: { android: ['tel:+4912345'], ios: [] },
    lines: { android: url('tel:+4912345'), ios: [] },
  },
  opensApp('an intent with its app opens it', 'intent://scan/#Intent;scheme=zxing;end'),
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

    // Brings the three forms of an expected answer to one list: 'allow' becomes ['allow'],
    // ['cancel', 'allow'] stays as it is, and null becomes []. The comparison is exact, so one
    // question too many fails the row as well.
    expect(libraryModel.hookCalls.map((call) => call.answer)).toEqual([row.hook[os] ?? []].flat());
    // Entries marked 'html' are left out, so only the other ways of loading count as sources the
    // adapter set.
    const sources = libraryModel.loads
      .filter((load) => load.via !== 'html')
      .map((load) => load.url);
    const expected = row.sources ?? [];
    expect(sources).toEqual(Array.isArray(expected) ? expected : expected[os]);
    const launched = row.launched ?? [];
    expect(fake.urlLauncher.launched).toEqual(Array.isArray(launched) ? launched : launched[os]);
    // Compares the whole log in order, so an extra line or a policy line written after the load
    // start fails too.
    expect(fake.console.lines).toEqual(row.lines[os]);
    // The id may match more than one element, and a single-element query would throw then. Only
    // the presence of the error page is compared.
    expect(screen.queryAllByTestId('not-found').length > 0).toBe(row.errorPage?.[os] ?? false);
    // Every address reaches the app's policy: the library opens nothing past it.
    expect(libraryModel.openedByLibrary).toEqual([]);
  });
});

// Addresses a hostile or broken page may navigate to.
const hostile = [
  '',
  '   ',
  'javascript:alert(document.cookie)',
  'javascript://site.example/%0aalert(document.cookie)',
  'data://site.example/text/html,<script>1</script>',
  'file:///etc/passwd',
  'FILE:///private/var/mobile',
  'data:text/html;base64,PHNjcmlwdD4=',
  'about:blank',
  'ABOUT:BLANK',
  'about:srcdoc',
  'blob:null/1',
  'content://com.android.contacts/contacts',
  'intent://x#Intent;scheme=javascript;end',
  'intent://x#Intent;scheme=app;S.browser_fallback_url=file%3A%2F%2F%2Fetc%2Fhosts;end',
  'intent:#Intent;end',
  'myapp:',
  'https:\\\\site.example\\a',
  `https://site.example/${'a'.repeat(20_000)}`,
  'https://user:pw@evil.example/',
  '\u0000tel:1',
  'sms:',
];

describe.each<OS>(['android', 'ios'])('hostile addresses on %s', (os) => {
  it.each([true, false])('never throw or become a hostless source (app: %s)', async (hasApp) => {
    // One screen takes the whole list, 22 addresses in two frames each, so every address meets the
    // state the ones before it left behind. A throw anywhere in those 44 navigations fails the
    // case without an expectation of its own.
    await ready(os, { hasApp });
    for (const address of hostile) {
      for (const frame of ['top', 'sub'] as const) {
        await page({ url: address, kind: 'click', frame });
      }
    }
    const sources = libraryModel.loads.filter((load) => load.via !== 'html');
    expect(sources.filter((load) => !/^https?:\/\/[^/]/i.test(load.url))).toEqual([]);
    expect(libraryModel.loads.filter((load) => load.via === 'loadFileURL')).toEqual([]);
    // No question may end in the 'timeout' answer: even an empty or malformed address has to get
    // its decision.
    expect(libraryModel.hookCalls.filter((call) => call.answer === 'timeout')).toEqual([]);
  });

  it("never lets a frame's navigation replace the page", async () => {
    await ready(os, { hasApp: false });
    // Adds two well-formed addresses to the odd ones, because an ordinary web page and a custom
    // scheme without an app are what a frame could most plausibly push into the top page. Each is
    // tried both as the frame's own load and as a tap.
    for (const address of [...hostile, 'https://evil.example/', 'myapp://x/y']) {
      await page({ url: address, kind: 'other', frame: 'sub' });
      await page({ url: address, kind: 'click', frame: 'sub' });
    }
    // The first check catches a top page that moved in place, the second one that was replaced
    // through a new source. Either could happen without the other.
    expect(libraryModel.url).toBe(SITE);
    expect(libraryModel.loads.filter((load) => load.via !== 'html')).toEqual([]);
  });
});

describe('a frame of a blocked host on iOS', () => {
  // The build's rules, as EXPO_PUBLIC_LINK_RULES=tracker.example=block gives them.
  const rules = require('../../config').linkRules as { host: string; opens: string }[];
  // The rule is pushed onto the very array the config module exports, so code reading that array
  // sees it without a reload of the module. The pop afterwards removes the last entry, so a case
  // here must not leave a rule of its own behind, or this one would leak into later cases.
  beforeEach(() => rules.push({ host: 'tracker.example', opens: 'block' }));
  afterEach(() => rules.pop());

  // The rule names only tracker.example, and each address has to be traced back to it: through
  // capitals, a trailing dot and the default port in the second, and through the address inside
  // the blob: in the third. The fourth shows that a path ending in maps/embed brings no exception.
  it.each<[string, Navigation['kind']]>([
    // What the page put in it (its src) and where the frame went by itself (a redirect).
    ['https://tracker.example/pixel', 'other'],
    ['https://TRACKER.example.:443/embed', 'redirect'],
    ['blob:https://tracker.example/0d1e2f', 'other'],
    ['https://tracker.example/maps/embed', 'click'],
  ])('never loads %s (%s) and logs the block', async (address, kind) => {
    const fake = await ready('ios');
    await page({ url: address, kind, frame: 'sub' });
    expect(libraryModel.hookCalls.map((call) => call.answer)).toEqual(['cancel']);
    expect(fake.urlLauncher.launched).toEqual([]);
    // Both lines carry the address exactly as the frame gave it, even where the host had to be
    // normalised to match the rule.
    expect(fake.console.lines).toEqual([`---url--${address}`, `link rule blocked ${address}`]);
  });

  it("leaves every other frame's own load to the frame, unlogged", async () => {
    const fake = await ready('ios');
    for (const address of ['https://www.google.com/maps/embed?pb=1', 'about:blank', 'tel:1']) {
      // The kind matters here. As a frame's own load tel:1 is left alone, whereas a tap on a tel:
      // link inside a frame goes to the dialler, as the table above has it.
      await page({ url: address, kind: 'other', frame: 'sub' });
    }
    expect(libraryModel.hookCalls.map((call) => call.answer)).toEqual(['allow', 'allow', 'allow']);
    expect(fake.urlLauncher.launched).toEqual([]);
    expect(fake.console.lines).toEqual([]);
  });
});

describe.each<OS>(['android', 'ios'])('an attempt to open another app on %s', (os) => {
  // Three ways a launch can go wrong: a promise that rejects, an exception before any promise
  // exists, and a promise that stays pending for good. The last one proves that later taps are not
  // queued behind an open attempt.
  it.each([
    ['rejects', () => Promise.reject(new Error('No Activity found'))],
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['never answers', () => new Promise<boolean>(() => undefined)],
  ])('that %s leaves the page usable', async (_case, attempt) => {
    const fake = await ready(os);
    // Replaced only after the screen is up, so the first load runs as usual. The cast is needed
    // because the three attempts differ in their return types.
    jest.spyOn(fake.urlLauncher, 'launch').mockImplementation(attempt as never);
    await page({ url: 'myapp://open', kind: 'click' });
    await page({ url: `${SITE}next/`, kind: 'click' });
    // A second launch after the failed one shows that handing over to other apps still works, not
    // just loading pages.
    await page({ url: 'tel:1', kind: 'click' });
    // Looks answers up by address instead of by position, so any further hook call made along the
    // way does not shift the result.
    const answerFor = (address: string) =>
      libraryModel.hookCalls.find((call) => call.event.url === address)?.answer;
    expect([answerFor('myapp://open'), answerFor(`${SITE}next/`), answerFor('tel:1')]).toEqual([
      'cancel',
      'allow',
      'cancel',
    ]);
    expect(libraryModel.url).toBe(`${SITE}next/`);
  });
});

describe.each<OS>(['android', 'ios'])('loads the app itself makes on %s', (os) => {
  it('reloads the page shown instead of giving its address again', async () => {
    await ready(os);
    const retry = screenHandle();
    act(() => retry.loadUrl(SITE));
    await settle();
    expect(libraryModel.reloads).toBe(1);
    // The list was emptied once the screen was ready, so an empty list here proves that the
    // request became a reload and set no source at all.
    expect(libraryModel.loads).toEqual([]);
  });

  it('loads the first address again after the page moved on', async () => {
    await ready(os);
    await page({ url: `${SITE}about/`, kind: 'click' });
    // The tap moved the page without changing the source the adapter had set, which is still this
    // address. Comparing with that old source would take the request for a repeat and reload
    // about/ instead, so the page actually shown has to decide.
    act(() => screenHandle().loadUrl(SITE));
    await settle();
    expect(libraryModel.url).toBe(SITE);
    expect(libraryModel.loads.map((load) => load.url)).toEqual([SITE]);
  });

  it('Retry after a failed load loads the failed address once more', async () => {
    await ready(os);
    act(() => libraryModel.fail(`${SITE}down/`, -1004, 'unreachable'));
    await settle();
    act(() => screenHandle().loadUrl(`${SITE}down/`));
    await settle();
    // Android shows the failed address, so it reloads; iOS is still on the page before it.
    if (os === 'android') expect(libraryModel.reloads).toBe(1);
    else expect(libraryModel.loads.map((load) => load.url)).toEqual([`${SITE}down/`]);
    // Whichever way the retry went, both platforms must end on the address that failed.
    expect(libraryModel.url).toBe(`${SITE}down/`);
  });

  // These addresses come from the app's own handle, not from the page. Three of them carry
  // site.example as a host, so having a host is not enough: only the scheme tells them from a web
  // address.
  it.each([
    'data:text/html,x',
    'javascript://site.example/%0aalert(1)',
    'data://site.example/text/html,x',
    'ftp://site.example/file',
  ])(
    'gives the library no source but a web address: %s ends in the failure path',
    async (address) => {
      const fake = await ready(os);
      act(() => screenHandle().loadUrl(address));
      await settle();
      expect(libraryModel.loads).toEqual([]);
      // The failure line stands alone. No policy line comes before it, because the app's own loads
      // are not put to the page rules.
      expect(fake.console.lines).toEqual([`---cannot load----${address}`]);
      expect(screen.queryAllByTestId('not-found')).not.toHaveLength(0);
    },
  );
});

describe('the adapter’s own loads on iOS (RequestRouter)', () => {
  it('are not put to the policy, also when WebKit adds the root slash', async () => {
    const fake = await ready('ios');
    await page({ url: `${SITE}about/`, kind: 'click' });
    fake.console.lines.length = 0;
    // Given without the final slash, while the hook is asked about the address with it. A plain
    // string comparison would not recognise the adapter's own load and would send it to the
    // policy.
    act(() => screenHandle().loadUrl('https://site.example'));
    await settle();
    expect(libraryModel.hookCalls.at(-1)).toMatchObject({
      event: { url: SITE },
      answer: 'allow',
    });
    // The list was cleared after the move to about/, so it holds this load alone, and the missing
    // policy line is the proof that the rules were not asked.
    expect(fake.console.lines).toEqual(started(SITE));
  });

  it('are let through once: a later tap on the same address goes to the policy', async () => {
    const fake = await ready('ios');
    await page({ url: `${SITE}about/`, kind: 'click' });
    act(() => screenHandle().loadUrl(`${SITE}next/`));
    await settle();
    fake.console.lines.length = 0;
    // Leaves next/ first, so the following tap on it is a real navigation. If the permission given
    // to the app's own load of next/ were kept, that tap would pass without a policy line and only
    // other/ would be listed.
    await page({ url: `${SITE}other/`, kind: 'click' });
    await page({ url: `${SITE}next/`, kind: 'click' });
    expect(fake.console.lines.filter((line) => line.startsWith('---url--'))).toEqual([
      ...url(`${SITE}other/`),
      ...url(`${SITE}next/`),
    ]);
  });
});

describe.each<OS>(['android', 'ios'])('single-page sites on %s', (os) => {
  const spinner = () => screen.queryByTestId('loading-indicator') !== null;

  it('a history step of the page shown leaves no spinner and reports the address', async () => {
    const fake = await ready(os);
    // A step within the same document brings a history update but no load start or stop. A spinner
    // raised for it would have no load end to take it down again.
    act(() => libraryModel.sameDocument(`${SITE}app/inbox`));
    await settle();
    expect(spinner()).toBe(false);
    expect(fake.console.lines).toEqual([`--from onUpdateVisitedHistory--${SITE}app/inbox`]);
  });

  it('reports every history update, also a reload of the same address', async () => {
    const fake = await ready(os);
    act(() => libraryModel.reload());
    // Each reload gets an act of its own, so the updates are committed one by one. Both name the
    // same address, and dropping repeats by address would leave fewer than two lines.
    act(() => libraryModel.reload());
    await settle();
    const visits = fake.console.lines.filter((line) => line.startsWith('--from onUpdate'));
    expect(visits).toHaveLength(2);
  });

  it('keeps the spinner for a real page load until its progress is complete', async () => {
    await ready(os);
    // Has to be set before the tap. Otherwise the load would already be finished when page
    // returns, and the spinner could not be seen.
    libraryModel.holdLoads = true;
    await page({ url: `${SITE}about/`, kind: 'click' });
    expect(spinner()).toBe(true);
    act(() => libraryModel.complete());
    await settle();
    expect(spinner()).toBe(false);
  });
});

describe('page permissions on iOS', () => {
  // The third address begins with the site's name but belongs to another host, so a check on the
  // start of the address would grant too much. The granting value itself still refuses a frame
  // whose host differs from the page's.
  it.each([
    [homeUrl, 'grantIfSameHostElseDeny'],
    ['https://evil.example/', 'deny'],
    ['http://site.example.evil.example/', 'deny'],
  ])('while the top page is %s the library answers %s', async (address, grant) => {
    await ready('ios');
    await page({ url: address, kind: 'click' });
    expect(libraryModel.props!.mediaCapturePermissionGrantType).toBe(grant);
  });
});

/**
 * A page of the site in a browser window (jsdom) as the library runs it: the start script the
 * adapter gave it, at document start, and the channel as each platform puts it there, reaching
 * the model with the sending page's address. jsdom has no layout, so the page's scroll offset and
 * computed `touch-action` and `overscroll-behavior-y` (from `data-touch-action` and `data-overscroll`
 * attributes) stand in for a browser's.
 */
function openSitePage(
  os: OS,
  body: string,
  {
    scrollY = 0,
    viewport = { scale: 1, offsetTop: 0 },
  }: { scrollY?: number; viewport?: { scale: number; offsetTop: number } } = {},
) {
  // With 'outside-only' jsdom ignores scripts in the markup but provides win.eval, which is how
  // the start script and a case's own script get in.
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, {
    url: homeUrl,
    runScripts: 'outside-only',
  });
  const win = dom.window;
  const posted: string[] = [];
  // Both the text and the sender's address are taken at the moment of sending, so a page that has
  // moved within its document reports where it is now.
  const post = (data: unknown) => {
    posted.push(String(data));
    libraryModel.postMessage(String(data), win.location.href);
  };
  // On iOS messages pass through the model's own handlers rather than through post, so the model
  // must be told the page's address beforehand. The channel has to be in place on either platform
  // before the start script runs further down.
  if (os === 'ios') {
    // WebKit's handlers as the model keeps them, and the library's wrapper over them
    // (RNCWebViewImpl.m postMessageScript), which looks the handler up on each call.
    libraryModel.pageUrl = win.location.href;
    const handlers = libraryModel.webkitHandlers as {
      ReactNativeWebView: { postMessage(data: unknown): void };
    };
    Object.assign(win, {
      webkit: { messageHandlers: handlers },
      ReactNativeWebView: {
        postMessage: (data: unknown) => handlers.ReactNativeWebView.postMessage(String(data)),
      },
    });
  } else {
    Object.assign(win, { ReactNativeWebView: { postMessage: post } });
  }
  // The offset is a fixed value for the life of the window: no drag scrolls this page, so a case
  // chooses its position once, when it opens the page.
  Object.defineProperty(win, 'scrollY', { value: scrollY, configurable: true });
  // How the page is zoomed: CSS pixels per screen point, and how far a zoom panned down.
  Object.defineProperty(win, 'visualViewport', { value: viewport, configurable: true });
  // Remembers which element each computed style belongs to, so that the two properties can be
  // answered from that element's attributes: data-touch-action="pan-x" yields pan-x, and no
  // attribute yields auto. Nothing is inherited, so a value set on a parent is found only by
  // asking the parent. Other properties go to jsdom's own method, saved beforehand so the
  // replacement does not call itself. All this runs before the start script, which then meets the
  // replaced functions.
  win.eval(`
    var computed = window.getComputedStyle, read = CSSStyleDeclaration.prototype.getPropertyValue;
    var owners = new WeakMap();
    window.getComputedStyle = function (element) {
      var style = computed.call(window, element); owners.set(style, element); return style;
    };
    CSSStyleDeclaration.prototype.getPropertyValue = function (name) {
      if (name === 'touch-action' && owners.has(this))
        return owners.get(this).getAttribute('data-touch-action') || 'auto';
      if (name === 'overscroll-behavior-y' && owners.has(this))
        return owners.get(this).getAttribute('data-overscroll') || 'auto';
      return read.call(this, name);
    };
  `);
  // Android lists the same script twice, at load start and at load end; taking the first entry
  // runs it once per window. The script comes from the props of the rendered web view, so a screen
  // must be up before a page is opened.
  const start = libraryModel.documentScripts()[0];
  win.eval(start.script);
  // jsdom keeps the working object behind each public one under a symbol described as 'impl'. This
  // leans on jsdom's internals, so a new version of it may require a change here.
  const implOf = (wrapper: object) => {
    const symbol = Object.getOwnPropertySymbols(wrapper).find((s) => s.description === 'impl')!;
    return (wrapper as Record<symbol, any>)[symbol];
  };
  // Builds a plain cancelable event and adds the touch list to it. Cancelable matters for the
  // drawer case, where the page's preventDefault would otherwise have no effect. The internal
  // _dispatch is used because the public dispatchEvent marks every event as untrusted, which would
  // make real fingers look like touches the page made up.
  const touch = (type: string, target: Element, ys: number[], trusted: boolean) => {
    const event = new win.Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientY, target })) });
    if (trusted) implOf(event).isTrusted = true;
    implOf(target)._dispatch(implOf(event));
  };
  return {
    win,
    /** Every message the page sent, through whichever channel the platform gives it. */
    posted: os === 'ios' ? libraryModel.handlerMessages : posted,
    byId: (id: string) => win.document.getElementById(id)!,
    /** A finger from the first to the last of `ys`, then lifted; more fingers with `fingers`. */
    drag(target: Element, ys: number[], { fingers = 1, trusted = true, lifted = true } = {}) {
      // Each touch is a task of its own: the screen commits what one changed before the next.
      const at = (y: number) => Array.from({ length: fingers }, () => y);
      // All fingers share one height, so two fingers differ from one only in the length of the
      // touch list.
      act(() => touch('touchstart', target, at(ys[0]), trusted));
      for (const y of ys.slice(1)) act(() => touch('touchmove', target, at(y), trusted));
      // Without `lifted`, the end never reaches the window (the page took its target away).
      if (lifted) act(() => touch('touchend', target, [], trusted));
    },
  };
}

const LONG = 'Lorem ipsum dolor sit amet. '.repeat(40);

describe.each<OS>(['android', 'ios'])('pull to refresh, followed by the page, on %s', (os) => {
  async function atHome() {
    await ready(os);
    // The window opened later has homeUrl as its address, so the top page is moved there first and
    // the messages come from the page the app is showing.
    await page({ url: homeUrl, kind: 'click' });
    libraryModel.reloads = 0;
  }
  // The default finger path, 110 CSS pixels down in several moves. It is enough for a refresh at
  // scale 1 but not when the page is shown at 0.4.
  const far = [0, 30, 60, 90, 110];

  it('puts no scroll view around the web view and keeps the library’s own control off', async () => {
    await atHome();
    // The gesture is followed inside the page, so neither a scroll view around it nor the
    // library's own control may take part; either could start a second refresh for the same pull.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
    expect(libraryModel.props!.pullToRefreshEnabled).toBe(false);
  });

  type PullRow = {
    name: string;
    body: string;
    /** Where the finger goes down. */
    at: string;
    ys?: number[];
    scrollY?: number;
    viewport?: { scale: number; offsetTop: number };
    fingers?: number;
    trusted?: boolean;
    /** Run in the page before the pull (its own scripts, its scroll positions). */
    before?: string;
    refreshes: boolean;
  };
  // The zoom rows show that the distance counts on the screen, as CSS pixels times scale. At scale
  // 1 a pull of 60 falls short. At scale 2, 40 pixels make 80 and refresh. At 0.4 the default 110
  // makes only 44 and does nothing, while 200 makes 80 and refreshes. A changed threshold
  // therefore has to stay above 60 and within 80, or these rows must change with it.
  it.each<PullRow>([
    {
      name: 'a pull at the top of the page',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      refreshes: true,
    },
    {
      name: 'a pull let go short of the threshold',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      ys: [0, 30, 60],
      refreshes: false,
    },
    {
      name: 'a pull on a page scrolled down',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      scrollY: 400,
      refreshes: false,
    },
    {
      name: 'a pull on a page zoomed in and panned down from its top',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      viewport: { scale: 2, offsetTop: 300 },
      refreshes: false,
    },
    {
      name: 'a pull at the top of a page zoomed in',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      viewport: { scale: 2, offsetTop: 0 },
      ys: [0, 20, 40],
      refreshes: true,
    },
    {
      name: 'a short pull on a page laid out wider than the screen (shown at 0.4)',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      viewport: { scale: 0.4, offsetTop: 0 },
      refreshes: false,
    },
    {
      name: 'a long pull on a page laid out wider than the screen',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      viewport: { scale: 0.4, offsetTop: 0 },
      ys: [0, 100, 200],
      refreshes: true,
    },
    {
      name: 'a pull over an inner scroller scrolled down (a chat pane, an app shell)',
      body: `<div id="pane" style="overflow-y: auto; height: 200px"><p id="t">${LONG}</p></div>`,
      at: 't',
      before: `document.getElementById('pane').scrollTop = 120;`,
      refreshes: false,
    },
    {
      name: 'a pull over an inner scroller at its own top',
      body: `<div id="pane" style="overflow-y: auto; height: 200px"><p id="t">${LONG}</p></div>`,
      at: 't',
      refreshes: true,
    },
    { name: 'a pull over a canvas', body: '<canvas id="t"></canvas>', at: 't', refreshes: false },
    {
      name: 'a pull over a range input',
      body: '<input id="t" type="range">',
      at: 't',
      refreshes: false,
    },
    {
      name: 'a pull over a map that takes every touch (touch-action: none)',
      body: '<div data-touch-action="none"><div id="t">map</div></div>',
      at: 't',
      refreshes: false,
    },
    {
      name: 'a pull over a horizontal carousel (touch-action: pan-x)',
      body: '<div id="t" data-touch-action="pan-x">slides</div>',
      at: 't',
      refreshes: false,
    },
    {
      name: 'a pull over an element that lets the page scroll (touch-action: pan-x pan-y)',
      body: '<div id="t" data-touch-action="pan-x pan-y">map</div>',
      at: 't',
      refreshes: true,
    },
    {
      name: 'a pull on a site with a pull of its own (overscroll-behavior-y: contain on the root)',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      before: `document.documentElement.setAttribute('data-overscroll', 'contain');`,
      refreshes: false,
    },
    {
      name: 'a pull over a pane at its top that keeps its overscroll (overscroll-behavior-y: none)',
      body: `<div data-overscroll="none" style="overflow-y: auto; height: 200px"><p id="t">${LONG}</p></div>`,
      at: 't',
      refreshes: false,
    },
    {
      name: 'a pull over an element that does not scroll, whatever its overscroll-behavior',
      body: `<div data-overscroll="none"><p id="t">${LONG}</p></div>`,
      at: 't',
      refreshes: true,
    },
    {
      name: 'a pull whose moves a page handler takes',
      body: '<div id="t">drawer</div>',
      at: 't',
      before: `document.getElementById('t').addEventListener('touchmove', function (e) { e.preventDefault(); });`,
      refreshes: false,
    },
    {
      name: 'a pinch (two fingers)',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      fingers: 2,
      refreshes: false,
    },
    {
      name: 'touches the page makes up itself',
      body: `<p id="t">${LONG}</p>`,
      at: 't',
      trusted: false,
      refreshes: false,
    },
  ])('$name: refreshes $refreshes', async (row) => {
    await atHome();
    const site = openSitePage(os, row.body, { scrollY: row.scrollY, viewport: row.viewport });
    // Runs after the start script, as a page's own scripts would, so listeners added here come
    // later than those of the start script.
    if (row.before) site.win.eval(row.before);
    // Options a row leaves out arrive as undefined, and the defaults of drag then apply: one
    // finger, trusted touches.
    site.drag(site.byId(row.at), row.ys ?? far, { fingers: row.fingers, trusted: row.trusted });
    await settle();
    // Exactly one reload, so a pull that refreshed twice would fail as well. The indicator must be
    // gone in both outcomes: after a refused pull, and after a refresh whose load has ended.
    expect(libraryModel.reloads).toBe(row.refreshes ? 1 : 0);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('shows the indicator while refreshing and ends it with the page load', async () => {
    await atHome();
    const site = openSitePage(os, `<p id="t">${LONG}</p>`);
    // Set only after the page is open, so the load held back is the refresh itself and the
    // spinning indicator stays up long enough to be seen.
    libraryModel.holdLoads = true;
    site.drag(site.byId('t'), far);
    await settle();
    expect(libraryModel.reloads).toBe(1);
    expect(screen.queryByTestId('pull-indicator-spinning')).not.toBeNull();
    // The page stays in sight under the app's own indicator: the library draws no loading view.
    expect(screen.queryByTestId('library-loading-view')).toBeNull();
    act(() => libraryModel.complete());
    await settle();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('refreshes after more drags that went nowhere than a document has tokens', async () => {
    await atHome();
    const site = openSitePage(os, `<p id="t">${LONG}</p>`);
    // The bound is inclusive, so one more drag is made than a document has tokens. Each stops at
    // 60, short of a refresh. If an abandoned drag used up a token for good, none would be left
    // for the full pull that follows.
    for (let i = 0; i <= TOKENS_PER_SCRIPT; i += 1) site.drag(site.byId('t'), [0, 30, 60]);
    site.drag(site.byId('t'), far);
    await settle();
    expect(libraryModel.reloads).toBe(1);
  });

  it('takes the indicator away when a pull’s end never comes', async () => {
    await atHome();
    const site = openSitePage(os, `<p id="t">${LONG}</p><canvas id="c"></canvas>`);
    // The page's next touch, even one that is no pull, ends it.
    site.drag(site.byId('t'), [0, 30, 60], { lifted: false });
    await settle();
    expect(screen.queryByTestId('pull-indicator')).not.toBeNull();
    // A short touch on the canvas, where no pull can begin. It shows that the start of any new
    // touch clears what the unfinished one left behind.
    site.drag(site.byId('c'), [0, 5]);
    await settle();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    // So does the load of another document, where the rest of that touch went.
    site.drag(site.byId('t'), [0, 30, 60], { lifted: false });
    await settle();
    // A fragment step stays in the same document, where the open touch could still end, so the
    // indicator has to survive it. Only the real page load below takes it away.
    act(() => libraryModel.sameDocument(`${homeUrl}#x`));
    await settle();
    expect(screen.queryByTestId('pull-indicator')).not.toBeNull();
    await page({ url: `${homeUrl}about/`, kind: 'click' });
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    // Neither way of clearing the indicator may count as letting go: both pulls had reached only
    // 60.
    expect(libraryModel.reloads).toBe(0);
  });

  it('reloads a page whose address the page rules would hand to another app', async () => {
    const fake = await ready(os);
    await page({ url: homeUrl, kind: 'click' });
    // A single-page site's own view, reached without a decision.
    act(() => libraryModel.sameDocument(`${homeUrl}app/maps`));
    libraryModel.reloads = 0;
    const site = openSitePage(os, `<p id="t">${LONG}</p>`);
    site.drag(site.byId('t'), far);
    await settle();
    // The refresh has to be a reload of what is shown. Loading the address anew through the page
    // rules would hand it to another app and leave the page stale.
    expect(libraryModel.reloads).toBe(1);
    expect(fake.urlLauncher.launched).toEqual([]);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  // Each row: who sends the script's pull messages, and what the app does instead of refreshing.
  it.each<[string, (data: string) => void]>([
    ['a frame of another site', (data) => libraryModel.postMessage(data, 'https://ads.example/f')],
    [
      'a frame of the site that made up its token',
      (data) =>
        libraryModel.postMessage(
          data.replace(/"token":"\w+"/, `"token":"${'0'.repeat(32)}"`),
          `${homeUrl}frame`,
        ),
    ],
    [
      'the page again, replaying a pull it already made',
      (data) => libraryModel.postMessage(data, homeUrl),
    ],
  ])('ignores pulls from %s', async (_case, send) => {
    await atHome();
    const site = openSitePage(os, `<p id="t">${LONG}</p>`);
    site.drag(site.byId('t'), far);
    await settle();
    // Finishes the first refresh before anything is sent again, so a refresh still under way
    // cannot be what keeps the second one from happening.
    act(() => libraryModel.complete());
    libraryModel.reloads = 0;
    // Takes the messages out and empties the page's record in one step, leaving a copy to send
    // while new messages would be recorded apart from it.
    const sent = site.posted.splice(0);
    // Guards the case itself: with nothing recorded, the replay below would send nothing and pass
    // without testing anything.
    expect(sent.length).toBeGreaterThan(1);
    act(() => sent.forEach(send));
    await settle();
    expect(libraryModel.reloads).toBe(0);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});

describe.each<OS>(['android', 'ios'])('new windows on %s', (os) => {
  it('keeps windows from opening without a tap', async () => {
    await ready(os);
    expect(libraryModel.props!.javaScriptCanOpenWindowsAutomatically).toBe(false);
    act(() => libraryModel.openWindow('https://ads.example/landing', { tapped: false }));
    await settle();
    expect(libraryModel.url).toBe(SITE);
    // The window is stopped before the navigation hook, so the policy is not even asked about it.
    expect(libraryModel.hookCalls).toEqual([]);
  });

  it('loads a tapped window in place through the policy', async () => {
    const fake = await ready(os);
    act(() => libraryModel.openWindow(`${SITE}news/`, { tapped: true }));
    await settle();
    expect(libraryModel.url).toBe(`${SITE}news/`);
    // The policy line has to come first. A load start ahead of it would mean that the window's
    // address was loading before anyone had decided on it.
    expect(fake.console.lines[0]).toBe(`---url--${SITE}news/`);
  });

  it.each([
    'javascript://site.example/%0aalert(document.cookie)',
    'javascript:alert(1)',
    'data://site.example/text/html,<script>1</script>',
    'data:text/html,<script>1</script>',
    'file:///etc/hosts',
  ])('never makes a tapped window for %s a source: the failure path instead', async (address) => {
    const fake = await ready(os);
    act(() => libraryModel.openWindow(address, { tapped: true }));
    await settle();
    expect(libraryModel.loads).toEqual([]);
    expect(libraryModel.url).toBe(SITE);
    // Looks for the failure line anywhere in the log, because the order and number of other lines
    // are not the point here. The two checks before it establish that the address was not loaded
    // and the page stayed.
    expect(fake.console.lines).toContain(`---cannot load----${address}`);
  });
});

describe.each<OS>(['android', 'ios'])('location on %s', (os) => {
  // The library answers Android's prompt itself, asking only for precise location; the app's
  // handler is never asked there (see README).
  it.each<['precise' | 'approximate' | 'nothing', { android: boolean; ios: boolean }]>([
    ['precise', { android: true, ios: true }],
    ['approximate', { android: false, ios: true }],
    ['nothing', { android: false, ios: false }],
  ])('a user who allows %s location: the page gets a position %j', async (allows, gets) => {
    await ready(os);
    // The expected results part only at approximate location: on Android the library asks for the
    // precise permission alone, so a user who grants less counts as having refused, while iOS
    // still gives the page a position.
    const answer = libraryModel.askLocation(new URL(SITE).origin, allows);
    expect(answer.allow).toBe(gets[os]);
    // The answer is not to be remembered for the site, whether it was yes or no.
    expect(answer.retain).toBe(false);
    if (os === 'android') {
      expect(libraryModel.permissionsAsked).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    }
  });
});

describe('downloads on Android', () => {
  it('are the library’s own: the system saves them with the two texts the app gives it', async () => {
    const fake = await ready('android');
    act(() => libraryModel.download(`${SITE}files/report.pdf`, { fileName: 'report.pdf' }));
    await settle();
    expect(libraryModel.systemDownloads).toEqual([
      {
        title: 'report.pdf',
        description: 'Downloading report.pdf',
        destination: '/storage/emulated/0/Download/report.pdf',
      },
    ]);
    expect(libraryModel.toasts).toEqual(['Downloading file..']);
    // No event reaches the app, so it writes no line of its own and fetches nothing.
    expect(fake.console.lines).toEqual([]);
    expect(fake.files.written).toEqual([]);
  });

  it('below Android 10, a refused storage permission shows the app’s text', async () => {
    await ready('android');
    // API level 28 is the last one before Android 10, which is 29. At this level saving a file
    // depends on the storage permission, so a refusal must leave the system's download list empty.
    act(() =>
      libraryModel.download(`${SITE}files/a.csv`, {
        fileName: 'a.csv',
        sdk: 28,
        storageGranted: false,
      }),
    );
    expect(libraryModel.toasts).toEqual(['Permision denied']);
    expect(libraryModel.systemDownloads).toEqual([]);
  });
});

describe('downloads on iOS', () => {
  it('reach the app, which writes its line naming the page', async () => {
    const fake = await ready('ios');
    act(() => libraryModel.download(`${SITE}files/report.pdf`, { fileName: 'report.pdf' }));
    await settle();
    // The line carries the address of the page shown, not that of the file. No toast may appear
    // either, since those belong to the Android download path.
    expect(fake.console.lines[0]).toBe(`=--download--${SITE}`);
    expect(libraryModel.toasts).toEqual([]);
  });
});

describe.each<OS>(['android', 'ios'])('a page at a fragment on %s', (os) => {
  it('is loaded again by Retry: the error page goes and the spinner shows', async () => {
    await ready(os);
    act(() => libraryModel.fragmentLink(`${SITE}#contact`));
    await settle();
    // Holds back the load Retry is about to start. If it finished at once, the spinner would be
    // gone before the last expectation could look for it.
    libraryModel.holdLoads = true;
    act(() => libraryModel.fail(`${SITE}#contact`, -1009, 'offline'));
    await settle();
    expect(screen.queryAllByTestId('not-found')).not.toHaveLength(0);
    act(() => screenHandle().loadUrl(`${SITE}#contact`));
    await settle();
    // The page already stands at the fragment address, so both platforms reload. Navigating to an
    // address that differs from the document only by its fragment merely scrolls a browser: no
    // load would start, and the error page would stay.
    expect(libraryModel.reloads).toBe(1);
    expect(screen.queryAllByTestId('not-found')).toHaveLength(0);
    expect(screen.queryByTestId('loading-indicator')).not.toBeNull();
  });
});

describe.each<OS>(['android', 'ios'])('back after a fragment link on %s', (os) => {
  it('knows there is history to go back to, from the events the library sends', async () => {
    await ready(os);
    await expect(screenHandle().canGoBack()).resolves.toBe(false);
    act(() => libraryModel.fragmentLink(`${SITE}#contact`));
    await settle();
    // The fragment link added a history entry without loading a page, so an adapter that updated
    // its history only at load events would still answer false here.
    await expect(screenHandle().canGoBack()).resolves.toBe(true);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe.each<OS>(['android', 'ios'])('what the adapter reports on %s', (os) => {
  // Renders the adapter without the screen, so its callbacks can be checked directly. The given
  // props are spread last and may replace the source or onCreated; a case that replaces onCreated
  // gets null from handle. The handle is returned through a function because it is assigned during
  // the render.
  function showAdapter(props: Partial<WebSurfaceProps> = {}) {
    libraryModel.reset(os);
    const View = createNativeWebSurfaceView(os);
    let handle: WebSurfaceHandle | null = null;
    const view = render(
      <View
        source={{ uri: SITE }}
        settings={urlModeSettings}
        onCreated={(created) => (handle = created)}
        {...props}
      />,
    );
    return { view, handle: () => handle! };
  }

  it.each(['javascript://site.example/%0aalert(1)', 'data://site.example/x', 'file:///etc/hosts'])(
    'gives the library no web view for the owner’s address %s: the failure path instead',
    async (address) => {
      const onUnloadableAddress = jest.fn();
      showAdapter({ source: { uri: address }, onUnloadableAddress });
      await settle();
      // The props are still null after the reset, which shows that the library's component was not
      // rendered at all, not merely given an empty source.
      expect(libraryModel.props).toBeNull();
      expect(onUnloadableAddress.mock.calls).toEqual([[address, true]]);
    },
  );

  it('keeps the library from drawing its own error text', async () => {
    const onLoadError = jest.fn();
    showAdapter({ onLoadError });
    await settle();
    act(() => libraryModel.fail(`${SITE}x`, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    // Preventing the default of the error event is what keeps the library's own error view away,
    // and the owner must still receive the code and text unchanged.
    expect(libraryModel.lastError?.preventDefault).toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith(expect.any(String), -2, 'net::ERR_NAME_NOT_RESOLVED');
  });

  it('reports progress as a whole percent', async () => {
    const onProgressChanged = jest.fn();
    showAdapter({ onProgressChanged });
    await settle();
    // The first load has reported progress too, and those calls would otherwise stand in front of
    // the two made here.
    onProgressChanged.mockClear();
    // 0.456 is 45.6 percent and has to arrive as 46, so the value is rounded; cutting off the
    // decimals would give 45.
    act(() => libraryModel.progressTo(0.456));
    act(() => libraryModel.progressTo(1));
    expect(onProgressChanged.mock.calls).toEqual([[46], [100]]);
  });

  it('answers the current address and history from what the library reported', async () => {
    const { handle } = showAdapter({ shouldOverrideUrlLoading: () => 'allow' });
    await settle();
    await page({ url: `${SITE}b`, kind: 'click' });
    await expect(handle().getUrl()).resolves.toBe(`${SITE}b`);
    await expect(handle().canGoBack()).resolves.toBe(true);
  });

  it("runs the app's script in the page through the library, and none once the web view is gone", async () => {
    const { view, handle } = showAdapter();
    await settle();
    libraryModel.loads.length = 0;
    handle().injectJavaScript('answer(1)');
    // The handle is kept across the unmount because an owner may still hold it then. Using it must
    // neither throw nor reach the library, so only the first script is recorded.
    const created = handle();
    view.unmount();
    expect(() => created.injectJavaScript('answer(2)')).not.toThrow();
    expect(libraryModel.loads).toEqual([{ via: 'script', url: 'answer(1)' }]);
  });

  it('drops an answer that comes after the web view is gone', async () => {
    let answer: (action: 'allow' | 'cancel') => void = () => undefined;
    const onUnloadableAddress = jest.fn();
    const { view } = showAdapter({
      shouldOverrideUrlLoading: () => new Promise((resolve) => (answer = resolve)),
      onUnloadableAddress,
    });
    await settle();
    await page({ url: 'myapp://x/y', kind: 'click' });
    libraryModel.loads.length = 0;
    view.unmount();
    // The answer comes only after the unmount, and the async act lets everything waiting on the
    // promise run. Allowing this address could otherwise end in a new source or in the failure
    // callback, and neither may happen without a web view.
    await act(async () => answer('allow'));
    expect(libraryModel.loads).toEqual([]);
    expect(onUnloadableAddress).not.toHaveBeenCalled();
  });
});

describe.each<OS>(['android', 'ios'])('page scripts on %s', (os) => {
  const show = (props: Partial<WebSurfaceProps>) => {
    libraryModel.reset(os);
    const View = createNativeWebSurfaceView(os);
    render(<View source={{ uri: SITE }} settings={urlModeSettings} {...props} />);
    // The props are there right after the first render, so the cases of this group need no
    // settling.
    return libraryModel.props!;
  };

  it('gives the library no script and no message listener unless the screen asks', () => {
    const props = show({});
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // Without onMessage the library opens no channel (no window.ReactNativeWebView).
    expect(props.onMessage).toBeUndefined();
  });

  it("hands the page's messages over naming the frame that sent them, as the library does", () => {
    const messages: { url: string; data: string }[] = [];
    const props = show({ pageStartScript: 'void 0', onPageMessage: (m) => messages.push(m) });
    // The library's own flag keeps the start script to the top frame.
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).not.toBe(false);
    act(() => libraryModel.postMessage('{"a":1}', `${SITE}reports`));
    act(() => libraryModel.postMessage('{"b":2}', 'https://ads.example/frame'));
    expect(messages).toEqual(
      os === 'android'
        ? [
            { url: new URL(SITE).origin, data: '{"a":1}' },
            { url: 'https://ads.example', data: '{"b":2}' },
          ]
        : [
            { url: `${SITE}reports`, data: '{"a":1}' },
            { url: 'https://ads.example/frame', data: '{"b":2}' },
          ],
    );
  });

  it('has the start script run before page scripts only on iOS', () => {
    show({ pageStartScript: 'start()', onPageMessage: () => undefined });
    // On Android the same script is handed over for load start and again for load end, so a start
    // script has to tolerate running twice in one document. On iOS it runs once, ahead of the
    // page's own scripts.
    expect(libraryModel.documentScripts()).toEqual(
      os === 'ios'
        ? [{ when: 'before page scripts', script: 'start()' }]
        : [
            { when: 'at load start', script: 'start()' },
            { when: 'at load end', script: 'start()' },
          ],
    );
  });
});
