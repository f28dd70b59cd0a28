// The owner's settings file, checked where a build reads it (app.config.ts, the tools, the
// preview's start). The app itself reads the file's plain values, so zod stays out of its bundle.
import { z } from 'zod';

const host = z
  .string()
  .regex(
    /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i,
    'expected a host name such as "shop.example" (no scheme, path or spaces)',
  );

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

export const settingsSchema = z.strictObject({
  name: z
    .string()
    .min(1, 'expected the app name, not empty')
    .describe('The app name under its icon'),
  homeUrl: webAddress.describe('The website the app presents'),
  siteHosts: z.array(host).default([]).describe('Other hosts of the same site'),
  linkHosts: z
    .array(host)
    .optional()
    .describe('Hosts whose links open the app (default: the home URL host)'),
  scheme: z
    .string()
    .regex(/^[a-z][a-z0-9+.-]*$/, 'expected a URL scheme in lower case such as "myshop"')
    .describe('The app URL scheme'),
  bundleId: bundleId.describe('Android package name and iOS bundle id'),
  iosStoreId: z
    .string()
    .regex(/^(\d+)?$/, 'expected the App Store id in digits, or empty')
    .default('')
    .describe('App Store id for Rate Us'),
  shareText: z
    .string()
    .min(1)
    .optional()
    .describe('Text of the Share action (default: a store link)'),
  ads: z
    .strictObject({
      androidAppId: adAppId,
      iosAppId: adAppId,
      androidOpenAdId: adUnitId,
      androidBannerAdId: adUnitId,
      iosOpenAdId: adUnitId,
      iosBannerAdId: adUnitId,
    })
    .describe('Ad app ids and units (default: the ads service sample ids)'),
  notificationChannel: z
    .strictObject({
      id: z.string().regex(/^[a-zA-Z0-9_]+$/, 'expected letters, digits and underscores'),
      name: z.string().min(1),
      description: z.string(),
    })
    .describe('Android notification channel'),
  linkRules: z
    .string()
    .default('')
    .describe('Where other hosts open: "host=app|browser|block", comma-separated'),
  otherHostsInBrowser: z
    .boolean()
    .default(false)
    .describe('Open hosts no rule claims in the browser'),
  generatedDownloads: z
    .strictObject({
      enabled: z.boolean().default(false),
      maxBytes: z
        .number()
        .int('expected a whole number of bytes')
        .positive('expected more than 0 bytes'),
    })
    .describe('Saving blob: and data: files a page makes'),
  signIn: z
    .strictObject({
      providerHosts: z.array(host).default([]),
      callbackUrl: webAddress.optional(),
    })
    .describe('Sign-in hand-off to the system authentication session'),
  appLinks: z
    .strictObject({
      androidSha256Fingerprints: z
        .array(
          z
            .string()
            .regex(
              /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
              'expected a SHA-256 fingerprint of 32 upper-case hex pairs joined by ":"',
            ),
        )
        .default([]),
      appleTeamId: z
        .string()
        .regex(/^([A-Z0-9]{10})?$/, 'expected a 10-character Apple team id, or empty')
        .default(''),
    })
    .describe('What the app-link files name: signing fingerprints and the Apple team'),
});

export type Settings = z.infer<typeof settingsSchema>;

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
