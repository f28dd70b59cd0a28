// The owner's settings file with the build's variables merged over it, checked by one schema
// wherever settings are read: app.config.ts, the app's own reader, `npm start` and the tools. A
// variable is merged before the check, so it can never carry what the file may not.
import { z } from 'zod';

import { hasHost, hasUnsafeText, parseUrl } from '../lib/url';
import { NOT_A_HOST, normalisePattern, readLinkRules } from './link-rules';
import { adsLibrarySkAdNetworkItems, settingDefaults } from './setting-defaults';
import { bridgeCapabilities, SettingsError } from './settings-error';
import { shownValue } from './shown-value';

// Characters no setting holds: controls (a line feed, or a Unicode line or paragraph separator,
// only in a text of several lines), the bidirectional controls that make a text read otherwise
// than it is stored, and halves of a surrogate pair, which no encoder writes whole.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const BIDI_CONTROLS = new RegExp(BIDI_CONTROL.source, 'g');

function hasLoneSurrogate(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) at += 1;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

/** The longest text each kind of setting takes, in UTF-16 units. */
const textLimits = {
  name: 100,
  shortName: 50,
  line: 200,
  paragraph: 2000,
  document: 500_000,
  userAgent: 500,
} as const;

type TextRules = { max: number; lines?: boolean; mayBeEmpty?: boolean };

export function textProblem(text: string, { max, lines = false, mayBeEmpty = false }: TextRules) {
  if (text === '' && mayBeEmpty) return null;
  if (text.trim() === '') return 'expected a text, not empty or blank';
  if ((lines ? CONTROL_BUT_LINE_FEED : CONTROL).test(text)) {
    return lines
      ? 'expected a text without control characters (line feeds aside)'
      : 'expected one line of text, without control characters';
  }
  if (BIDI_CONTROL.test(text)) return 'expected a text without bidirectional control characters';
  if (hasLoneSurrogate(text)) return 'expected a text without half of a surrogate pair';
  if (text.length > max) return `expected at most ${max} characters, not ${text.length}`;
  return null;
}

const text = (rules: TextRules) =>
  z.string().superRefine((value, context) => {
    const problem = textProblem(value, rules);
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });

/**
 * A name as a site gives it (a manifest's, a page title), made fit for the setting: controls and
 * bidirectional controls dropped, runs of white space made one space, halves of surrogate pairs
 * dropped, cut to the setting's length; undefined when nothing is left.
 */
export function cleanName(
  value: unknown,
  setting: 'name' | 'shortName' = 'name',
): string | undefined {
  if (typeof value !== 'string') return undefined;
  let kept = '';
  for (const character of value.replace(BIDI_CONTROLS, '')) {
    if (!hasLoneSurrogate(character)) kept += CONTROL.test(character) ? ' ' : character;
  }
  let cut = '';
  for (const character of kept.replace(/\s+/g, ' ').trim()) {
    if (cut.length + character.length > textLimits[setting]) break;
    cut += character;
  }
  return cut.trim() || undefined;
}

/**
 * A host name or "name:port" (ports 1-65535 where `port` allows them), in ASCII, in the form the
 * app compares addresses' hosts with: lower case, no trailing dot (Android matches an intent
 * filter's host case by case, and "shop.example." is no address's host). Or the problem.
 */
function readHost(
  value: string,
  { port }: { port: boolean },
): { host: string } | { problem: string } {
  const expected = `expected a host name such as "shop.example"${port ? ' or "shop.example:8443"' : ''} (no scheme, path, wildcard${port ? '' : ' or port'}; international names in their xn-- form)`;
  const at = port ? value.lastIndexOf(':') : -1;
  const name = at < 0 ? value : value.slice(0, at);
  const portText = at < 0 ? '' : value.slice(at + 1);
  if (at >= 0 && !/^[1-9]\d{0,4}$/.test(portText)) return { problem: expected };
  if (at >= 0 && Number(portText) > 65535) return { problem: expected };
  if (name.startsWith('*')) return { problem: expected };
  try {
    const host = normalisePattern(name);
    return { host: at < 0 ? host : `${host}:${portText}` };
  } catch {
    // The address reader knows the xn-- form of an international name (where it has IDNA).
    const ascii = /[^\u0000-\u007f]/.test(name) ? parseUrl(`http://${name}/`)?.hostname : undefined;
    return {
      problem: ascii && /^[\u0000-\u007f]+$/.test(ascii) ? `${expected}: "${ascii}"` : expected,
    };
  }
}

const host = ({ port }: { port: boolean }) =>
  z.string().transform((value, context) => {
    const read = readHost(value, { port });
    if ('host' in read) return read.host;
    context.addIssue({ code: 'custom', message: read.problem });
    return z.NEVER;
  });

// Sign-in hosts and link rules are read by the app's own pattern reader, so the file is checked by
// it too: a value the schema passed would otherwise stop the build later, unnamed.
const readBy = (read: (text: string) => unknown, expected?: string) =>
  z.string().superRefine((text, context) => {
    try {
      read(text);
    } catch (error) {
      context.addIssue({
        code: 'custom',
        message: expected ?? (error as Error).message.replace(/\.$/, ''),
      });
    }
  });

const hostPattern = readBy(normalisePattern, `expected ${NOT_A_HOST.replace(/^is not /, '')}`);

const adAppId = z
  .string()
  .regex(
    /^ca-app-pub-\d{16}~\d{10}$/,
    'expected an ad app id of the form "ca-app-pub-<16 digits>~<10 digits>"',
  );

const adUnitId = z
  .string()
  .regex(
    /^ca-app-pub-\d{16}\/\d{10}$/,
    'expected an ad unit id of the form "ca-app-pub-<16 digits>/<10 digits>"',
  );

// As written, whole: the address reader drops white space and controls where it finds them, so a
// text it forgives would be read otherwise by whatever else receives it.
export const webAddress = z.string().refine((value) => {
  if (value.length > 2048 || hasUnsafeText(value) || BIDI_CONTROL.test(value)) return false;
  if (hasLoneSurrogate(value) || !hasHost(value)) return false;
  const url = parseUrl(value);
  return (
    url !== null &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.port !== '0'
  );
}, 'expected a full web address such as "https://shop.example/" (http or https, no user or password, no spaces or controls)');

// Words Java reserves: Android refuses a package with one of them as a part.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

// Both stores take far longer ids; a shorter cap is well inside each.
const ID_LENGTH = 150;

// Android's package rule: letters, digits and underscores, dot-separated, each part starting with
// a letter and no Java word, at least two parts.
const androidPackage = z
  .string()
  .max(ID_LENGTH, `expected at most ${ID_LENGTH} characters`)
  .regex(
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'expected a reversed domain such as "com.example.shop" (letters, digits, underscores; each part starting with a letter)',
  )
  .refine(
    (value) => !value.split('.').some((part) => JAVA_RESERVED.has(part)),
    'expected no part that is a Java keyword (such as "new" or "class")',
  );

/**
 * A package name made from a host (reversed, each part already starting with a letter) fit for
 * Android's rule: a part that is a Java keyword gets an underscore, and parts past the length
 * limit are left off.
 */
export function fitPackageName(id: string): string {
  const parts = id.split('.').map((part) => (JAVA_RESERVED.has(part) ? `${part}_` : part));
  return parts.reduce((out, part) => {
    const longer = `${out}.${part}`;
    return longer.length <= ID_LENGTH ? longer : out;
  });
}

// Apple's bundle id rule: letters, digits, hyphens and dots, in reverse-DNS form.
export const iosBundleId = z
  .string()
  .max(ID_LENGTH, `expected at most ${ID_LENGTH} characters`)
  .regex(
    /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    'expected a reversed domain such as "com.example.shop" (letters, digits, hyphens)',
  );

// Schemes the system, the browser or another app already own: the app would claim their links,
// or a page's link to one would open the app.
const RESERVED_SCHEMES = new Set(
  (
    'about android-app blob chrome content data facetime facetime-audio file filesystem ftp geo ' +
    'http https intent javascript mailto maps market mms sms smsto tel ws wss'
  ).split(' '),
);

const scheme = z
  .string()
  .max(64, 'expected at most 64 characters')
  .regex(/^[a-z][a-z0-9+.-]*$/, 'expected a URL scheme in lower case such as "myshop"')
  .refine(
    (value) => !RESERVED_SCHEMES.has(value) && !value.startsWith('itms'),
    "expected a scheme of the app's own, not one the system or another app owns (http, https, file, tel, itms-apps, ...)",
  );

/** What the README's table says of a setting besides its description. */
type Notes = { env?: string; defaultText?: string };

const doc = <T extends z.ZodType>(schema: T, description: string, notes: Notes = {}) =>
  schema.meta({ description, ...notes });

const adId = (schema: z.ZodString, description: string, env: string) =>
  doc(schema, description, { env, defaultText: "the ads service's published sample id" });

const yesNo = z.boolean('expected true or false');

// Documents are HTML and may run over many lines.
const document = text({ max: textLimits.document, lines: true });

export const settingsSchema = z.strictObject({
  name: doc(
    text({ max: textLimits.name }),
    'App name: in titles, the share text and the permission texts',
    {
      defaultText: '`Tarvelin`',
    },
  ),
  shortName: doc(
    text({ max: textLimits.shortName }).optional(),
    'Name under the icon on the home screen',
    {
      defaultText: 'the app name',
    },
  ),
  homeUrl: doc(webAddress, 'Home URL: the website the app presents', {
    env: 'EXPO_PUBLIC_HOME_URL',
    defaultText: '`https://www.example.com/` (the preview uses its demo website)',
  }),
  siteHosts: doc(
    z.array(host({ port: true })).default(settingDefaults.siteHosts),
    'Other hosts of the same site (camera, microphone and location are granted to these only); a host other than the default port names its port (`shop.example:8443`)',
    { env: 'EXPO_PUBLIC_SITE_HOSTS (comma-separated)', defaultText: "the home URL's host" },
  ),
  linkHosts: doc(
    z.array(host({ port: true })).optional(),
    'App-link hosts: links on these hosts open the app; a port may be named (`shop.example:8443`)',
    {
      env: 'EXPO_PUBLIC_LINK_HOSTS (comma-separated)',
      defaultText: "the home URL's host",
    },
  ),
  scheme: doc(
    scheme,
    'URL scheme of the app: its own (not `http`, `https`, `file` or another scheme the system or an app owns)',
    { defaultText: '`tarvelin`' },
  ),
  bundleId: doc(
    androidPackage,
    'Android package name and iOS bundle id (also the Play store id): dot-separated parts of letters, digits and underscores, each starting with a letter and none a Java keyword, at most 150 characters',
    {
      env: 'IOS_BUNDLE_ID (iOS only)',
      defaultText: '`com.pelmoor.tarvelin`',
    },
  ),
  iosStoreId: doc(
    z
      .string()
      .regex(/^(\d+)?$/, 'expected the App Store id in digits, or empty')
      .default(settingDefaults.iosStoreId),
    'App Store id, for Rate Us',
    { defaultText: 'empty' },
  ),
  shareText: doc(
    text({ max: textLimits.paragraph, lines: true }).optional(),
    'Text of the Share action',
    {
      defaultText: '"Download <name> App from this link : <the Play store address>"',
    },
  ),
  aboutUrl: doc(
    z.union([webAddress, z.literal('')]).optional(),
    'About page address; empty shows the about document instead',
    { defaultText: "the home URL's origin + `/about/`" },
  ),
  contentDocuments: z.strictObject({
    about: doc(document, 'About document (HTML), shown when the about page address is empty', {
      defaultText: 'placeholder text',
    }),
    privacy: doc(document, 'Privacy policy (HTML)', { defaultText: 'placeholder text' }),
    terms: doc(document, 'Terms and conditions (HTML)', { defaultText: 'placeholder text' }),
  }),
  onboardingSlides: doc(
    z
      .array(
        z.strictObject({
          title: text({ max: textLimits.line }),
          desc: text({ max: textLimits.paragraph, lines: true, mayBeEmpty: true }),
        }),
      )
      .length(3, 'expected three slides, one for each onboarding picture'),
    'Onboarding slides: three of `{ "title", "desc" }`, in order (the pictures are in `assets/icons/`)',
    { defaultText: 'three placeholder slides' },
  ),
  ads: z.strictObject({
    androidAppId: adId(
      adAppId,
      'Android ad app id (a wrong one crashes the app at launch)',
      'ADMOB_ANDROID_APP_ID',
    ),
    iosAppId: adId(
      adAppId,
      'iOS ad app id (a wrong one crashes the app at launch)',
      'ADMOB_IOS_APP_ID',
    ),
    androidOpenAdId: adId(adUnitId, 'Android app-open ad unit', 'EXPO_PUBLIC_ANDROID_OPEN_AD_ID'),
    androidBannerAdId: adId(adUnitId, 'Android banner ad unit', 'EXPO_PUBLIC_ANDROID_BANNER_AD_ID'),
    iosOpenAdId: adId(adUnitId, 'iOS app-open ad unit', 'EXPO_PUBLIC_IOS_OPEN_AD_ID'),
    iosBannerAdId: adId(adUnitId, 'iOS banner ad unit', 'EXPO_PUBLIC_IOS_BANNER_AD_ID'),
    skAdNetworkItems: doc(
      z
        .array(
          z
            .string()
            .regex(
              /^[a-z0-9]+\.skadnetwork$/,
              'expected an identifier such as `cstr6suwn9.skadnetwork`',
            ),
        )
        .default(adsLibrarySkAdNetworkItems),
      "iOS SKAdNetwork identifiers (Info.plist `SKAdNetworkItems`), through which ad networks attribute installs; update them from the ads service's list",
      { defaultText: "the list the ads library's guide gives for the Google Mobile Ads SDK" },
    ),
  }),
  notificationChannel: z.strictObject({
    id: doc(
      z.string().regex(/^[a-zA-Z0-9_]+$/, 'expected letters, digits and underscores'),
      'Android notification channel id',
      { defaultText: '`msg_channel`' },
    ),
    name: doc(text({ max: textLimits.line }), 'Android notification channel name', {
      defaultText: '`High Notifications`',
    }),
    description: doc(
      text({ max: textLimits.paragraph, mayBeEmpty: true }),
      'Android notification channel description',
      {
        defaultText: '`This channel is used for important notifications.`',
      },
    ),
  }),
  linkRules: doc(
    readBy(readLinkRules).default(settingDefaults.linkRules),
    'Link rules: where web addresses of a host open, first match wins (`app` in place, `browser` the system browser or the app that claims the link, `block` cancelled and logged); a host is `shop.example` or `*.example` (the domain and every sub-host), international names in their `xn--` form; a port, user info or path stops the build',
    {
      env: 'EXPO_PUBLIC_LINK_RULES (`host=target`, comma-separated)',
      defaultText: 'none: every web address loads in place',
    },
  ),
  otherHostsInBrowser: doc(
    yesNo.default(settingDefaults.otherHostsInBrowser),
    "Open every host that is not the site's (and that no link rule claims) in the browser",
    { env: 'EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER (`true`/`false`)' },
  ),
  generatedDownloads: z
    .strictObject({
      enabled: doc(
        yesNo.default(settingDefaults.generatedDownloads.enabled),
        "Generated-file downloads: `blob:` and `data:` files a page of the site makes (exports, drawn pictures) are saved like other downloads, through a script the app puts into the site's top frame",
        {
          env: 'EXPO_PUBLIC_GENERATED_DOWNLOADS (`true`/`false`)',
          defaultText: "`false`: the web view runs no script of the app's",
        },
      ),
      maxBytes: doc(
        z
          .number('expected a whole number of bytes')
          .int('expected a whole number of bytes')
          .positive('expected more than 0 bytes')
          .default(settingDefaults.generatedDownloads.maxBytes),
        'Largest generated file saved, in bytes',
        { env: 'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES', defaultText: '`52428800` (50 MB)' },
      ),
    })
    .default(settingDefaults.generatedDownloads),
  bridge: z
    .strictObject({
      enabled: doc(
        yesNo.default(settingDefaults.bridge.enabled),
        "The site's JavaScript bridge: `window.tarvelin` in the site's top frame (the push token, notification permission and topics, share, review, haptics, the theme, the tabs; see `docs/bridge.md`)",
        {
          env: 'EXPO_PUBLIC_BRIDGE (`true`/`false`)',
          defaultText: '`false`: pages see no bridge',
        },
      ),
      allow: doc(
        z
          .array(z.enum(bridgeCapabilities, `expected one of ${bridgeCapabilities.join(', ')}`))
          .optional(),
        `What the bridge lets the site do, of ${bridgeCapabilities.map((name) => `\`${name}\``).join(', ')}; a call of any other is refused with \`not-allowed\``,
        { defaultText: 'all of them' },
      ),
    })
    .default(settingDefaults.bridge),
  signIn: z
    .strictObject({
      providerHosts: doc(
        z.array(hostPattern).default(settingDefaults.signIn.providerHosts),
        "Sign-in hand-off: identity-provider hosts whose top-frame pages open in the system's authentication session; suggested: `accounts.google.com`, `appleid.apple.com`, `login.microsoftonline.com`, `www.facebook.com`, `github.com`, `*.auth0.com`, `*.okta.com`",
        {
          env: 'EXPO_PUBLIC_SIGN_IN_HOSTS (comma-separated)',
          defaultText: 'none: provider pages load in place',
        },
      ),
      callbackUrl: doc(
        webAddress.optional(),
        "Sign-in callback: the site's address the provider redirects to, which the session's return loads in the web view (on one of the site's hosts)",
        {
          env: 'EXPO_PUBLIC_SIGN_IN_CALLBACK',
          defaultText: "the home URL's origin + `/auth/callback`",
        },
      ),
    })
    .default(settingDefaults.signIn),
  appLinks: z
    .strictObject({
      androidSha256Fingerprints: doc(
        z
          .array(
            z
              .string()
              .regex(
                /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
                'expected a SHA-256 fingerprint of 32 upper-case hex pairs joined by ":"',
              ),
          )
          .default(settingDefaults.appLinks.androidSha256Fingerprints),
        'SHA-256 fingerprints of the key that signs the Android app, named by `assetlinks.json`',
        { defaultText: 'none (`npm run doctor` fails a store build without them)' },
      ),
      appleTeamId: doc(
        z
          .string()
          .regex(/^([A-Z0-9]{10})?$/, 'expected a 10-character Apple team id, or empty')
          .default(settingDefaults.appLinks.appleTeamId),
        'Apple team id, named by `apple-app-site-association`',
        { defaultText: 'none (`npm run doctor` fails a store build without it)' },
      ),
    })
    .default(settingDefaults.appLinks),
  appStoreHost: doc(
    host({ port: false }).default(settingDefaults.appStoreHost),
    'App store web host: links to it open the store app',
    { env: 'EXPO_PUBLIC_APP_STORE_HOST' },
  ),
  messengerHost: doc(
    host({ port: false }).default(settingDefaults.messengerHost),
    'Messenger web host: links to it open the messenger',
    { env: 'EXPO_PUBLIC_MESSENGER_HOST' },
  ),
  mapsEndpoint: doc(
    webAddress.default(settingDefaults.mapsEndpoint),
    'Maps endpoint for `geo://` links on iOS (the place is appended)',
    { env: 'EXPO_PUBLIC_MAPS_ENDPOINT' },
  ),
  visibleTabFirst: doc(
    yesNo.default(settingDefaults.visibleTabFirst),
    'Visible tab first: "Try Demo" loads after Home\'s first load, or when selected',
    {
      env: 'EXPO_PUBLIC_VISIBLE_TAB_FIRST (`true`/`false`)',
      defaultText: '`false`: "Try Demo" loads right after the first frame',
    },
  ),
  userAgent: doc(
    text({ max: textLimits.userAgent }).default(settingDefaults.userAgent),
    'User agent of the web view (one line)',
    {
      defaultText: 'a fixed Android Chrome user agent',
    },
  ),
});

/** The settings as the build and the app see them: every left-out setting filled in. */
export type Settings = z.output<typeof settingsSchema>;

/** The owner's file as written, where defaulted settings may be left out. */
export type SettingsFile = z.input<typeof settingsSchema>;

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * The build's variables that stand in for a setting of the file, and how each is written: a list
 * is comma-separated, a flag is "true" or "false", a count is digits. Each is merged into the file
 * before the check, so the schema reads it as it reads the file.
 */
export const settingVariables = {
  EXPO_PUBLIC_HOME_URL: { path: ['homeUrl'], form: 'text' },
  EXPO_PUBLIC_SITE_HOSTS: { path: ['siteHosts'], form: 'list' },
  EXPO_PUBLIC_LINK_HOSTS: { path: ['linkHosts'], form: 'list' },
  EXPO_PUBLIC_LINK_RULES: { path: ['linkRules'], form: 'text' },
  EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER: { path: ['otherHostsInBrowser'], form: 'flag' },
  EXPO_PUBLIC_GENERATED_DOWNLOADS: { path: ['generatedDownloads', 'enabled'], form: 'flag' },
  EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES: {
    path: ['generatedDownloads', 'maxBytes'],
    form: 'count',
  },
  EXPO_PUBLIC_BRIDGE: { path: ['bridge', 'enabled'], form: 'flag' },
  EXPO_PUBLIC_SIGN_IN_HOSTS: { path: ['signIn', 'providerHosts'], form: 'list' },
  EXPO_PUBLIC_SIGN_IN_CALLBACK: { path: ['signIn', 'callbackUrl'], form: 'text' },
  EXPO_PUBLIC_APP_STORE_HOST: { path: ['appStoreHost'], form: 'text' },
  EXPO_PUBLIC_MESSENGER_HOST: { path: ['messengerHost'], form: 'text' },
  EXPO_PUBLIC_MAPS_ENDPOINT: { path: ['mapsEndpoint'], form: 'text' },
  EXPO_PUBLIC_VISIBLE_TAB_FIRST: { path: ['visibleTabFirst'], form: 'flag' },
  EXPO_PUBLIC_ANDROID_OPEN_AD_ID: { path: ['ads', 'androidOpenAdId'], form: 'text' },
  EXPO_PUBLIC_ANDROID_BANNER_AD_ID: { path: ['ads', 'androidBannerAdId'], form: 'text' },
  EXPO_PUBLIC_IOS_OPEN_AD_ID: { path: ['ads', 'iosOpenAdId'], form: 'text' },
  EXPO_PUBLIC_IOS_BANNER_AD_ID: { path: ['ads', 'iosBannerAdId'], form: 'text' },
  ADMOB_ANDROID_APP_ID: { path: ['ads', 'androidAppId'], form: 'text' },
  ADMOB_IOS_APP_ID: { path: ['ads', 'iosAppId'], form: 'text' },
} as const satisfies Record<string, { path: readonly string[]; form: string }>;

export type SettingVariable = keyof typeof settingVariables;

/** The build's variables as a record; a variable left out or blank leaves the file's value. */
export type SettingVariables = Partial<Record<string, string | undefined>>;

/** A variable's text as the schema is to read it; undefined when it is blank. */
function variableValue(text: string, form: 'text' | 'list' | 'flag' | 'count'): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (form === 'list') {
    const items = trimmed
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
    return items.length > 0 ? items : undefined;
  }
  if (form === 'flag') {
    const word = trimmed.toLowerCase();
    return word === 'true' || word === 'false' ? word === 'true' : trimmed;
  }
  // Digits past what a number holds exactly stay text, so the message shows them as written.
  if (form === 'count') {
    return /^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed))
      ? Number(trimmed)
      : trimmed;
  }
  return trimmed;
}

function withValueAt(input: unknown, path: readonly string[], value: unknown): unknown {
  const [key, ...rest] = path;
  const group =
    input !== null && typeof input === 'object' && !Array.isArray(input)
      ? (input as Record<string, unknown>)
      : {};
  return { ...group, [key]: rest.length === 0 ? value : withValueAt(group[key], rest, value) };
}

const startsWith = (path: readonly PropertyKey[], prefix: readonly PropertyKey[]) =>
  prefix.every((key, index) => path[index] === key);

/** The ads service's published sample publisher: its ids show test ads and earn nothing. */
export const sampleAdPublisher = 'ca-app-pub-3940256099942544';

/** The texts of `settings` (checked) that still hold the shipped Latin filler, by setting name. */
export function placeholderTexts(settings: Settings): string[] {
  const texts: [string, string][] = [
    ...Object.entries(settings.contentDocuments).map(([key, text]): [string, string] => [
      `contentDocuments.${key}`,
      text,
    ]),
    ...settings.onboardingSlides.map((slide, index): [string, string] => [
      `onboardingSlides.${index}`,
      `${slide.title} ${slide.desc}`,
    ]),
  ];
  return texts.filter(([, text]) => /lorem ipsum/i.test(text)).map(([name]) => name);
}

// The shipped sample site: no owner's site is on it, and app links for it verify nothing.
const isSampleHost = (host: string) => {
  const name = host.replace(/:\d+$/, '');
  return name === 'example.com' || name.endsWith('.example.com');
};

/**
 * What a store build may not ship, each setting with why: the sample ad app and unit ids (test
 * ads, no revenue; a sample app id with real units is refused by the ads service), the sample
 * site's hosts (app links and associated domains that verify nothing) and the placeholder texts.
 */
export function storeBuildSamples(settings: Settings): { path: string[]; problem: string }[] {
  const found: { path: string[]; problem: string }[] = [];
  for (const [key, id] of Object.entries(settings.ads)) {
    if (typeof id === 'string' && id.startsWith(sampleAdPublisher)) {
      found.push({
        path: ['ads', key],
        problem: `expected your own id from the ads console for a store build, not the ads service's sample ${shownValue(id)}`,
      });
    }
  }
  const addresses: [string[], string | undefined][] = [
    [['homeUrl'], settings.homeUrl],
    [['aboutUrl'], settings.aboutUrl],
    [['signIn', 'callbackUrl'], settings.signIn.callbackUrl],
  ];
  for (const [path, address] of addresses) {
    const host = address ? parseUrl(address)?.hostname : undefined;
    if (host && isSampleHost(host)) {
      found.push({
        path,
        problem: `expected your own site for a store build, not the sample ${shownValue(address)}`,
      });
    }
  }
  const hostLists: [string[], string[] | undefined][] = [
    [['siteHosts'], settings.siteHosts],
    [['linkHosts'], settings.linkHosts],
  ];
  for (const [path, hosts] of hostLists) {
    (hosts ?? []).forEach((host, index) => {
      if (isSampleHost(host)) {
        found.push({
          path: [...path, String(index)],
          problem: `expected your own host for a store build, not the sample ${shownValue(host)}`,
        });
      }
    });
  }
  for (const name of placeholderTexts(settings)) {
    found.push({
      path: name.split('.'),
      problem: 'expected your own text for a store build, not the placeholder text',
    });
  }
  return found;
}

/**
 * The settings of `file` with the build's `variables` merged over it, or a `SettingsError` whose
 * lines name each bad setting, by its variable where one gave it, with the value found and the
 * form expected. `production` (a store build): the home URL must be https and no sample may
 * be left (`storeBuildSamples`); the preview and development builds may use both.
 */
export function checkSettings(
  file: unknown,
  {
    variables = {},
    production = false,
    source = 'tarvelin.config.json',
  }: { variables?: SettingVariables; production?: boolean; source?: string } = {},
): Settings {
  let input = file;
  const given: [SettingVariable, readonly string[]][] = [];
  // A file that is no object is refused as it is: merged, it would read as one missing each setting.
  const isObject = file !== null && typeof file === 'object' && !Array.isArray(file);
  for (const [name, { path, form }] of isObject ? Object.entries(settingVariables) : []) {
    const text = variables[name];
    const value = text === undefined ? undefined : variableValue(text, form);
    if (value === undefined) continue;
    input = withValueAt(input, path, value);
    given.push([name as SettingVariable, path]);
  }
  const named = (path: readonly PropertyKey[]) => {
    const setting = path.join('.') || '(the file)';
    const variable = given.find(([, prefix]) => startsWith(path, prefix))?.[0];
    return variable ? `${variable} (${setting})` : setting;
  };

  const result = settingsSchema.safeParse(input);
  const problems: string[] = [];
  if (!result.success) {
    for (const issue of result.error.issues) {
      if (issue.code === 'unrecognized_keys') {
        const where = issue.path.length > 0 ? `${issue.path.join('.')}.` : '';
        for (const key of issue.keys) {
          problems.push(`${where}${key}: unknown setting (check its spelling)`);
        }
        continue;
      }
      problems.push(
        `${named(issue.path)}: ${issue.message}, not ${shownValue(valueAt(input, issue.path))}`,
      );
    }
  } else if (production) {
    if (parseUrl(result.data.homeUrl)?.protocol !== 'https:') {
      problems.push(
        `${named(['homeUrl'])}: expected an https address for a store build, not ${shownValue(result.data.homeUrl)}`,
      );
    }
    for (const { path, problem } of storeBuildSamples(result.data)) {
      problems.push(`${named(path)}: ${problem}`);
    }
  }
  const iosId = variables.IOS_BUNDLE_ID?.trim();
  if (iosId) {
    const ios = iosBundleId.safeParse(iosId);
    if (!ios.success) {
      problems.push(`IOS_BUNDLE_ID: ${ios.error.issues[0].message}, not ${shownValue(iosId)}`);
    }
  }
  if (problems.length > 0) {
    throw new SettingsError(
      given.length > 0 || iosId ? `${source} with the build's variables` : source,
      problems,
    );
  }
  return (result as { data: Settings }).data;
}

/** The settings file's text as JSON; a byte-order mark that editors write in front is skipped. */
export function parseSettingsFile(text: string): unknown {
  return JSON.parse(text.replace(/^\uFEFF/, ''));
}
