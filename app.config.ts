// The app's native identity and everything its native libraries need at prebuild. Expo evaluates
// this file in Node (for prebuild, export, start), so it reads only the plain settings module.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { createJiti } from 'jiti';

type Settings = typeof import('./src/config');
type Schema = typeof import('./src/config/settings-schema');
type SettingsKey = typeof import('./src/config/settings-key');
type Themes = typeof import('./src/theme/app-themes');
type SplashLogo = typeof import('./src/theme/splash-logo');

// Expo transpiles this file but not what it imports, so jiti loads the settings module (TypeScript
// that needs nothing of React Native). Synchronously: Expo takes no config that is a promise.
const load = createJiti(__filename);

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

// A bad value in the owner's file or in a variable over it stops here, named, rather than as a
// crash on a phone. Checked with every variable of the build, the ad app ids' and the iOS bundle
// id's among them (the app's own reader sees only the EXPO_PUBLIC_* ones).
const schema = load('./src/config/settings-schema') as Schema;
const settingsFile = schema.parseSettingsFile(
  fs.readFileSync(path.join(__dirname, 'tarvelin.config.json'), 'utf8'),
);
const owner = schema.checkSettings(settingsFile, {
  variables: process.env,
  production: process.env.EAS_BUILD_PROFILE === 'production',
});

// The app reads the same file with the EXPO_PUBLIC_* variables the bundler puts in. Their check,
// made here once, goes with the app, which then need not load the schema at start; it checks
// again itself only when what it reads is not what this read (see settingsKey).
const { BUILT_SETTINGS_FIELD, settingsKey } = load('./src/config/settings-key') as SettingsKey;
const appVariables = Object.fromEntries(
  Object.keys(schema.settingVariables)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .map((name) => [name, process.env[name]]),
);
const builtSettings = {
  key: settingsKey(settingsFile, appVariables),
  settings: schema.checkSettings(settingsFile, { variables: appVariables }),
};

const { appScheme, appTitle, bundleId, launcherName, linkHosts, signIn, supportedLocaleTags } =
  load('./src/config') as Settings;

const version = '1.0.0';
const bundleIdentifier = env('IOS_BUNDLE_ID') ?? bundleId;

/** Where the Firebase console's files are put (EAS file variables give their own paths). */
const firebaseFiles = {
  android: env('GOOGLE_SERVICES_JSON') ?? './firebase/google-services.json',
  ios: env('GOOGLE_SERVICE_INFO_PLIST') ?? './firebase/GoogleService-Info.plist',
};

/** The file's defaults are the ads service's sample app ids, so a fresh build shows test ads only. */
const adMobAppIds = { android: owner.ads.androidAppId, ios: owner.ads.iosAppId };

const usageTexts = {
  camera: `${appTitle} uses the camera when a page of the website asks for it.`,
  microphone: `${appTitle} uses the microphone when a page of the website asks for it.`,
  location: `${appTitle} uses your location when a page of the website asks for it.`,
};

// The launcher icon's background.
const iconBackground = '#FFFFFF';

const { AppThemes } = load('./src/theme/app-themes') as Themes;
const { splashLogoSize, androidLaunchLogoSize } = load('./src/theme/splash-logo') as SplashLogo;

/**
 * The launch screen is the splash's first look: its logo, size and place on the light theme's
 * page colour. The splash follows the stored dark-mode setting, never the system's, and that
 * setting is read only once JavaScript runs, so the launch screen cannot know it: it is light.
 */
const launchBackground = AppThemes.lightTheme.pageBackground.slice(0, 7);

function installed(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}

// The launch screen is drawn by expo-splash-screen's plugin (the native templates expect it);
// without the package the templates' own plain launch screen stays.
const splashPlugins: NonNullable<ExpoConfig['plugins']> = installed('expo-splash-screen')
  ? [
      [
        'expo-splash-screen',
        {
          image: './assets/icons/splash_logo.png',
          resizeMode: 'contain',
          backgroundColor: launchBackground,
          ios: { imageWidth: splashLogoSize },
          android: { imageWidth: androidLaunchLogoSize },
        },
      ],
    ]
  : [];

/** Notifee's manifest permissions the app has no use for (see blockedPermissions). */
const unusedNotifeePermissions = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.FOREGROUND_SERVICE',
];

/** A link host may carry a port; Android's intent filter takes them apart. */
function linkData(host: string): { scheme: string; host: string; port?: string } {
  const [name, port] = host.split(':');
  return port ? { scheme: 'https', host: name, port } : { scheme: 'https', host: name };
}

/** Given to the Firebase plugins only when it exists; otherwise our own check names what is missing. */
function existing(projectRoot: string, file: string): string | undefined {
  return fs.existsSync(path.resolve(projectRoot, file)) ? file : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: launcherName,
  slug: 'tarvelin',
  version,
  orientation: 'portrait',
  // Also where a sign-in session returns on iOS below 17.4, which cannot return to https.
  scheme: appScheme,
  icon: './assets/icons/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: bundleId,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-icon.png',
      backgroundColor: iconBackground,
    },
    googleServicesFile: existing(projectRoot, firebaseFiles.android),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      // Chromium's web view needs it to capture audio for a page.
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template asks for drawing over other apps, and a file library for reading shared
    // storage; the app does neither. Notifee asks for what its scheduled notifications and its
    // foreground service need (exact alarms, the boot broadcast, the do-not-disturb policy, a
    // foreground service): the app shows notifications only at once, and each of them is a Play
    // Console declaration or a review question.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      ...unusedNotifeePermissions,
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map(linkData),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: {
    bundleIdentifier,
    buildNumber: '1',
    supportsTablet: false,
    googleServicesFile: existing(projectRoot, firebaseFiles.ios),
    associatedDomains: [
      ...linkHosts.map((host) => `applinks:${host}`),
      // A sign-in session returns to an https callback (iOS 17.4+) only for a web-credentials host.
      ...(signIn.providerHosts.length > 0
        ? [`webcredentials:${new URL(signIn.callbackUrl).host}`]
        : []),
    ],
    entitlements: {
      // Push notifications; Xcode's export switches it to production for store builds.
      'aps-environment': 'development',
    },
    infoPlist: {
      NSCameraUsageDescription: usageTexts.camera,
      NSMicrophoneUsageDescription: usageTexts.microphone,
      NSLocationWhenInUseUsageDescription: usageTexts.location,
      // Data messages wake the app in the background.
      UIBackgroundModes: ['remote-notification'],
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  extra: { ...config.extra, [BUILT_SETTINGS_FIELD]: builtSettings },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icons/icon.png' },
  // The preview serves the web build under /app/ beside the demo website.
  experiments: { baseUrl: '/app' },
  plugins: [
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/messaging',
    // The sign-in session (Custom Tabs, ASWebAuthenticationSession); no options are needed.
    'expo-web-browser',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adMobAppIds.android,
        iosAppId: adMobAppIds.ios,
        // Info.plist SKAdNetworkItems, through which ad networks attribute installs on iOS.
        skAdNetworkItems: owner.ads.skAdNetworkItems,
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Camera', 'Microphone', 'LocationWhenInUse'] }],
    [
      'expo-build-properties',
      {
        // Firebase's iOS SDK is linked as static frameworks (through CocoaPods, see disableSPM).
        ios: { useFrameworks: 'static' },
      },
    ],
    [
      'expo-font',
      {
        fonts: ['./assets/fonts/SegUI-Regular.ttf', './assets/fonts/SegUI-Bold.ttf'],
      },
    ],
    'expo-screen-orientation',
    ...splashPlugins,
    './plugins/with-storage-permission',
    './plugins/with-notification-icon',
    ['./plugins/with-notification-channel', owner.notificationChannel.id],
    './plugins/without-notifee-foreground-service',
    ['./plugins/with-locale', supportedLocaleTags],
    // Last, so that its check runs before the Firebase plugins look for the files.
    ['./plugins/with-firebase-files', firebaseFiles],
  ],
});
