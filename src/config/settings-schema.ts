// The owner's settings file, checked where a build reads it (app.config.ts, the tools, the
// preview's start). The app itself reads the file's plain values, so zod stays out of its bundle.
import { z } from 'zod';

import { NOT_A_HOST, normalisePattern, readLinkRules } from './link-rules';
import { settingDefaults } from './setting-defaults';

const host = z
  .string()
  .regex(
    /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i,
    'expected a host name such as "shop.example" (no scheme, path or spaces)',
  );

// Sign-in hosts and link rules are read by the app's own pattern reader, so the file is checked by
// it too: a value the schema passed would otherwise stop the build later, unnamed.
const readBy = (read: (text: string) => unknown, expected?: string) =>
  z.string().superRefine((text, context) => {
    try {
      read(text);
    } catch (error) {
      context.addIssue({ code: 'custom', message: expected ?? (error as Error).message });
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

const webAddress = z.string().refine((text) => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}, 'expected a full web address such as "https://shop.example/"');

// Android and iOS both accept it: letters, digits and underscores, dot-separated, each part
// starting with a letter, at least two parts.
const bundleId = z
  .string()
  .regex(
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'expected a reversed domain such as "com.example.shop" (letters, digits, underscores; each part starting with a letter)',
  );

/** What the README's table says of a setting besides its description. */
type Notes = { env?: string; defaultText?: string };

const doc = <T extends z.ZodType>(schema: T, description: string, notes: Notes = {}) =>
  schema.meta({ description, ...notes });

const adId = (schema: z.ZodString, description: string, env: string) =>
  doc(schema, description, { env, defaultText: "the ads service's published sample id" });

const text = z.string().min(1, 'expected a text, not empty');

export const settingsSchema = z.strictObject({
  name: doc(text, 'App name: in titles, the share text and the permission texts', {
    defaultText: '`Tarvelin`',
  }),
  shortName: doc(text.optional(), 'Name under the icon on the home screen', {
    defaultText: 'the app name',
  }),
  homeUrl: doc(webAddress, 'Home URL: the website the app presents', {
    env: 'EXPO_PUBLIC_HOME_URL',
    defaultText: '`https://www.example.com/` (the preview uses its demo website)',
  }),
  siteHosts: doc(
    z.array(host).default(settingDefaults.siteHosts),
    'Other hosts of the same site (camera, microphone and location are granted to these only)',
    { env: 'EXPO_PUBLIC_SITE_HOSTS (comma-separated)', defaultText: "the home URL's host" },
  ),
  linkHosts: doc(z.array(host).optional(), 'App-link hosts: links on these hosts open the app', {
    env: 'EXPO_PUBLIC_LINK_HOSTS (comma-separated)',
    defaultText: "the home URL's host",
  }),
  scheme: doc(
    z.string().regex(/^[a-z][a-z0-9+.-]*$/, 'expected a URL scheme in lower case such as "myshop"'),
    'URL scheme of the app',
    { defaultText: '`tarvelin`' },
  ),
  bundleId: doc(bundleId, 'Android package name and iOS bundle id (also the Play store id)', {
    env: 'IOS_BUNDLE_ID (iOS only)',
    defaultText: '`com.pelmoor.tarvelin`',
  }),
  iosStoreId: doc(
    z
      .string()
      .regex(/^(\d+)?$/, 'expected the App Store id in digits, or empty')
      .default(settingDefaults.iosStoreId),
    'App Store id, for Rate Us',
    { defaultText: 'empty' },
  ),
  shareText: doc(text.optional(), 'Text of the Share action', {
    defaultText: '"Download <name> App from this link : <the Play store address>"',
  }),
  aboutUrl: doc(
    z.union([webAddress, z.literal('')]).optional(),
    'About page address; empty shows the about document instead',
    { defaultText: "the home URL's origin + `/about/`" },
  ),
  contentDocuments: z.strictObject({
    about: doc(text, 'About document (HTML), shown when the about page address is empty', {
      defaultText: 'placeholder text',
    }),
    privacy: doc(text, 'Privacy policy (HTML)', { defaultText: 'placeholder text' }),
    terms: doc(text, 'Terms and conditions (HTML)', { defaultText: 'placeholder text' }),
  }),
  onboardingSlides: doc(
    z
      .array(z.strictObject({ title: text, desc: z.string() }))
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
  }),
  notificationChannel: z.strictObject({
    id: doc(
      z.string().regex(/^[a-zA-Z0-9_]+$/, 'expected letters, digits and underscores'),
      'Android notification channel id',
      { defaultText: '`msg_channel`' },
    ),
    name: doc(text, 'Android notification channel name', { defaultText: '`High Notifications`' }),
    description: doc(z.string(), 'Android notification channel description', {
      defaultText: '`This channel is used for important notifications.`',
    }),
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
    z.boolean().default(settingDefaults.otherHostsInBrowser),
    "Open every host that is not the site's (and that no link rule claims) in the browser",
    { env: 'EXPO_PUBLIC_OTHER_HOSTS_IN_BROWSER (`true`/`false`)' },
  ),
  generatedDownloads: z
    .strictObject({
      enabled: doc(
        z.boolean().default(settingDefaults.generatedDownloads.enabled),
        "Generated-file downloads: `blob:` and `data:` files a page of the site makes (exports, drawn pictures) are saved like other downloads, through a script the app puts into the site's top frame",
        {
          env: 'EXPO_PUBLIC_GENERATED_DOWNLOADS (`true`/`false`)',
          defaultText: "`false`: the web view runs no script of the app's",
        },
      ),
      maxBytes: doc(
        z
          .number()
          .int('expected a whole number of bytes')
          .positive('expected more than 0 bytes')
          .default(settingDefaults.generatedDownloads.maxBytes),
        'Largest generated file saved, in bytes',
        { env: 'EXPO_PUBLIC_GENERATED_DOWNLOAD_MAX_BYTES', defaultText: '`52428800` (50 MB)' },
      ),
    })
    .default(settingDefaults.generatedDownloads),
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
    host.default(settingDefaults.appStoreHost),
    'App store web host: links to it open the store app',
    { env: 'EXPO_PUBLIC_APP_STORE_HOST' },
  ),
  messengerHost: doc(
    host.default(settingDefaults.messengerHost),
    'Messenger web host: links to it open the messenger',
    { env: 'EXPO_PUBLIC_MESSENGER_HOST' },
  ),
  mapsEndpoint: doc(
    webAddress.default(settingDefaults.mapsEndpoint),
    'Maps endpoint for `geo://` links on iOS (the place is appended)',
    { env: 'EXPO_PUBLIC_MAPS_ENDPOINT' },
  ),
  visibleTabFirst: doc(
    z.boolean().default(settingDefaults.visibleTabFirst),
    'Visible tab first: "Try Demo" loads after Home\'s first load, or when selected',
    {
      env: 'EXPO_PUBLIC_VISIBLE_TAB_FIRST (`true`/`false`)',
      defaultText: '`false`: both web tabs load at once',
    },
  ),
  userAgent: doc(text.default(settingDefaults.userAgent), 'User agent of the web view', {
    defaultText: 'a fixed Android Chrome user agent',
  }),
});

/** The settings as the build and the app see them: every left-out setting filled in. */
export type Settings = z.output<typeof settingsSchema>;

/** The owner's file as written, where defaulted settings may be left out. */
export type SettingsFile = z.input<typeof settingsSchema>;

const show = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * The settings, or an error whose lines name each bad setting, the value found and the form
 * expected. `production`: the home URL must be https (the preview may use http).
 */
export function checkSettings(
  input: unknown,
  { production = false, file = 'tarvelin.config.json' } = {},
): Settings {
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
      const name = issue.path.join('.') || '(the file)';
      problems.push(`${name}: ${issue.message}, not ${show(valueAt(input, issue.path))}`);
    }
  } else if (production && !result.data.homeUrl.startsWith('https://')) {
    problems.push(
      `homeUrl: expected an https address for a store build, not ${show(result.data.homeUrl)}`,
    );
  }
  if (problems.length > 0) {
    throw new Error(`${file} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
  return (result as { data: Settings }).data;
}
