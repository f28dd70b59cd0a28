// The two files a site hosts so that phones open its links in the app: Android's Digital Asset
// Links statement and Apple's app-site association.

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
