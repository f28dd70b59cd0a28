// What a setting the owner's file leaves out stands for. The schema fills them in, for the build
// and for the app's own reader alike, so both always see the same settings.

export const settingDefaults = {
  siteHosts: [] as string[],
  iosStoreId: '',
  linkRules: '',
  otherHostsInBrowser: false,
  generatedDownloads: { enabled: false, maxBytes: 50 * 1024 * 1024 },
  bridge: { enabled: false },
  signIn: { providerHosts: [] as string[] },
  appLinks: { androidSha256Fingerprints: [] as string[], appleTeamId: '' },
  appStoreHost: 'play.google.com',
  messengerHost: 'api.whatsapp.com',
  mapsEndpoint: 'https://maps.apple.com/?q=',
  visibleTabFirst: false,
  userAgent:
    'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
};
