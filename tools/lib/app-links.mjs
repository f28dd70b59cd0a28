// The two files a site hosts so that phones open its links in the app: Android's Digital Asset
// Links statement and Apple's app-site association.
import { z } from 'zod';

// The forms the phones read, as far as the app's checks go; keys they do not read are left alone.
const strings = z.array(z.string());
export const assetLinksSchema = z.array(
  z.looseObject({
    relation: strings,
    target: z.discriminatedUnion('namespace', [
      z.looseObject({
        namespace: z.literal('android_app'),
        package_name: z.string(),
        sha256_cert_fingerprints: strings,
      }),
      z.looseObject({ namespace: z.literal('web'), site: z.string() }),
    ]),
  }),
);
export const appleAppSiteAssociationSchema = z.looseObject({
  applinks: z
    .looseObject({
      details: z
        .array(
          z.looseObject({
            appIDs: strings.optional(),
            appID: z.string().optional(),
            paths: strings.optional(),
            components: z.array(z.looseObject({})).optional(),
          }),
        )
        .optional(),
    })
    .optional(),
  webcredentials: z.looseObject({ apps: strings }).optional(),
});

/** The iOS bundle id, which the build lets a variable set apart from the Android package. */
export const iosBundleIdOf = (settings, env = process.env) =>
  env.IOS_BUNDLE_ID?.trim() || settings.bundleId;

export function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.bundleId,
        sha256_cert_fingerprints: settings.appLinks.androidSha256Fingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings, env = process.env) {
  const appId = `${settings.appLinks.appleTeamId || 'TEAMID'}.${iosBundleIdOf(settings, env)}`;
  return {
    // The app's intent filters and associated domains claim every path of the link hosts.
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
    // The sign-in session returns to an https callback only on a web-credentials host.
    webcredentials: { apps: [appId] },
  };
}

/** What is missing for the files to verify, in words for the owner. */
export function appLinkGaps(settings) {
  const gaps = [];
  if (settings.appLinks.androidSha256Fingerprints.length === 0) {
    gaps.push(
      'appLinks.androidSha256Fingerprints is empty: add the SHA-256 of the key that signs the app (see the README)',
    );
  }
  if (!settings.appLinks.appleTeamId) {
    gaps.push('appLinks.appleTeamId is empty: add the team id from the Apple Developer account');
  }
  return gaps;
}

export const appLinkFiles = (settings, env = process.env) => ({
  'assetlinks.json': assetLinks(settings),
  'apple-app-site-association': appleAppSiteAssociation(settings, env),
});
