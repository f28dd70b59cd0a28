// Checks what can be checked of the store builds on a machine without Android Studio or Xcode:
// prebuild both native projects from the committed config into a throwaway copy of the project
// (with sample Firebase files), look in the generated files for every item the app needs, and
// bundle the JavaScript for both platforms as Hermes bytecode. Exits non-zero naming each
// missing item. Needs the npm registry only (for the native project template).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { PNG } = require('pngjs');

/** The app's settings module, which says what the native projects must contain (link hosts). */
const jiti = createJiti(import.meta.url);
const loadSettings = () => jiti.import(join(root, 'src/config/index.ts'));
/** The owner's settings as a preview build checks them, with every build variable over them. */
async function ownerSettings() {
  const schema = await jiti.import(join(root, 'src/config/settings-schema.ts'));
  const file = schema.parseSettingsFile(readFileSync(join(root, 'tarvelin.config.json'), 'utf8'));
  return { schema, settings: schema.checkSettings(file, { variables: process.env }) };
}
const { AppThemes } = await jiti.import(join(root, 'src/theme/app-themes.ts'));
const { splashLogoSize, androidLaunchLogoSize } = await jiti.import(
  join(root, 'src/theme/splash-logo.ts'),
);
/** The launch screen's background: the light theme's page colour, as #RRGGBB. */
const launchBackground = AppThemes.lightTheme.pageBackground.slice(0, 7).toUpperCase();

// The native template published together with the installed expo release.
const template = 'expo-template-bare-minimum@56.0.37';
const { bundleId: packageName, supportedLocaleTags, notificationChannel } = await loadSettings();
// The iOS bundle id may differ from the Android package (app.config.ts reads the same variable).
const bundleId = process.env.IOS_BUNDLE_ID?.trim() || packageName;
const keep = process.argv.includes('--keep');

const failures = [];
function check(item, ok) {
  if (ok) {
    console.log(`  ok       ${item}`);
  } else {
    console.log(`  MISSING  ${item}`);
    failures.push(item);
  }
}

function run(args, cwd, env = {}, { mayFail = false } = {}) {
  const started = Date.now();
  console.log(`$ expo ${args.join(' ')}`);
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (mayFail) return { status: result.status, output };
  if (result.status !== 0) {
    console.log(output);
    throw new Error(`expo ${args[0]} failed (exit ${result.status})`);
  }
  console.log(`  (${Math.round((Date.now() - started) / 1000)} s)`);
  return output;
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const readPlist = (file) => (existsSync(file) ? plist.parse(read(file)) : {});
/** The opening tags of one element name in an XML text, each as its attribute text. */
const tags = (xml, name) =>
  [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((m) => m[1]);
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

// --- a throwaway copy of the project --------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'tarvelin-native-'));
const project = join(work, 'project');
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'tmp',
  'coverage',
]);
cpSync(root, project, {
  recursive: true,
  filter: (source) => {
    const path = relative(root, source);
    return !skipped.has(path.split('/')[0]) && !path.startsWith('preview/dist');
  },
});
symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

// Sample Firebase files, made for this check only: prebuild copies them, nothing reads them.
const firebase = join(work, 'firebase');
mkdirSync(firebase);
const googleServices = join(firebase, 'google-services.json');
writeFileSync(
  googleServices,
  JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'tarvelin-sample' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'sample' }],
      },
    ],
    configuration_version: '1',
  }),
);
const googleServiceInfo = join(firebase, 'GoogleService-Info.plist');
writeFileSync(
  googleServiceInfo,
  plist.build({
    BUNDLE_ID: bundleId,
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    PROJECT_ID: 'tarvelin-sample',
    API_KEY: 'sample',
    GCM_SENDER_ID: '000000000000',
  }),
);
const firebaseEnv = {
  GOOGLE_SERVICES_JSON: googleServices,
  GOOGLE_SERVICE_INFO_PLIST: googleServiceInfo,
};

try {
  // What the config means, as Expo reads it (the link hosts come from the settings module).
  const config = JSON.parse(
    run(['config', '--json', '--type', 'prebuild'], project, firebaseEnv).replace(/^[^{]*/, ''),
  );
  const { linkHosts, generatedDownloads, signIn } = await loadSettings();
  const splashInstalled = existsSync(join(root, 'node_modules/expo-splash-screen/package.json'));

  // The web view runs a script of the app's only when the build turns generated downloads on;
  // without it the screen gives the web view neither a start script nor a message channel.
  console.log('Web view scripts');
  const wantsScript = process.env.EXPO_PUBLIC_GENERATED_DOWNLOADS?.trim().toLowerCase() === 'true';
  check(
    wantsScript
      ? 'generated downloads on: a start script for the site top frame'
      : 'no script injected into the web view (generated downloads off)',
    generatedDownloads.enabled === wantsScript,
  );

  console.log('Build profiles');
  const eas = existsSync(join(root, 'eas.json')) ? JSON.parse(read(join(root, 'eas.json'))) : {};
  for (const profile of ['development', 'preview', 'production']) {
    check(`eas.json profile ${profile}`, Boolean(eas.build?.[profile]));
  }
  // A store build refuses the samples (test ads, the sample site, placeholder texts), naming
  // each setting; the preview and development builds take them.
  {
    const { schema, settings } = await ownerSettings();
    const samples = schema.storeBuildSamples(settings).map(({ path }) => path.join('.'));
    const store = run(
      ['config', '--json', '--type', 'prebuild'],
      project,
      {
        ...firebaseEnv,
        EAS_BUILD_PROFILE: 'production',
      },
      { mayFail: true },
    );
    if (samples.length > 0) {
      check(
        `production profile refuses the samples, naming ${samples.join(', ')}`,
        store.status !== 0 &&
          samples.every((name) => store.output.includes(`${name}: expected your own`)),
      );
    } else {
      check('production profile: no sample settings, the config loads', store.status === 0);
    }
    const preview = run(
      ['config', '--json', '--type', 'prebuild'],
      project,
      {
        ...firebaseEnv,
        EAS_BUILD_PROFILE: 'preview',
      },
      { mayFail: true },
    );
    check('preview profile config loads', preview.status === 0);
  }

  // React Native Firebase reads firebase.json from the project root when it builds the iOS app
  // (app/ios_config.sh copies its "react-native" object into Info.plist); iOS presents a
  // foreground message with what messaging_ios_foreground_presentation_options lists.
  console.log('firebase.json');
  const firebaseJsonFile = join(root, 'firebase.json');
  const firebaseJson = existsSync(firebaseJsonFile) ? JSON.parse(read(firebaseJsonFile)) : {};
  const presentation =
    firebaseJson['react-native']?.messaging_ios_foreground_presentation_options ?? [];
  for (const option of ['alert', 'badge', 'sound']) {
    check(`iOS foreground presentation ${option}`, presentation.includes(option));
  }

  // Without the Firebase files prebuild has to stop and say what to provide.
  console.log('Firebase files');
  const absent = join(work, 'absent');
  const bare = run(
    ['prebuild', '--no-install', '--platform', 'android', '--template', template],
    project,
    {
      GOOGLE_SERVICES_JSON: join(absent, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(absent, 'GoogleService-Info.plist'),
    },
    { mayFail: true },
  );
  check(
    'prebuild stops without google-services.json, naming the file',
    bare.status !== 0 &&
      bare.output.includes('Missing Firebase file for android: google-services.json'),
  );
  rmSync(join(project, 'android'), { recursive: true, force: true });

  run(
    ['prebuild', '--no-install', '--platform', 'android', '--template', template],
    project,
    firebaseEnv,
  );
  run(
    ['prebuild', '--no-install', '--platform', 'ios', '--template', template],
    project,
    firebaseEnv,
  );

  // --- Android ------------------------------------------------------------------------------
  console.log('Android');
  const android = join(project, 'android');
  const main = join(android, 'app/src/main');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const appGradle = read(join(android, 'app/build.gradle'));
  const rootGradle = read(join(android, 'build.gradle'));
  const gradleProperties = read(join(android, 'gradle.properties'));
  const strings = read(join(main, 'res/values/strings.xml'));
  const permissions = tags(manifest, 'uses-permission');
  const permission = (name) => permissions.find((t) => attr(t, 'android:name') === name);
  const metaValue = (name) => {
    const tag = tags(manifest, 'meta-data').find((t) => attr(t, 'android:name') === name);
    return tag && (attr(tag, 'android:value') ?? attr(tag, 'android:resource'));
  };
  const activity =
    tags(manifest, 'activity').find((t) => attr(t, 'android:name') === '.MainActivity') ?? '';
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];

  check(`application id ${packageName}`, appGradle.includes(`applicationId '${packageName}'`));
  check('app name "Tarvelin"', strings.includes('<string name="app_name">Tarvelin</string>'));
  check(
    `version ${config.version} (code ${config.android?.versionCode})`,
    appGradle.includes(`versionName "${config.version}"`) &&
      appGradle.includes(`versionCode ${config.android?.versionCode}`),
  );
  check('portrait orientation', attr(activity, 'android:screenOrientation') === 'portrait');
  check(
    `scheme ${config.scheme}`,
    filters.some(([, , body]) => body.includes(`android:scheme="${config.scheme}"`)),
  );
  check('link hosts are configured', linkHosts.length > 0);
  for (const host of linkHosts) {
    const [name, port] = host.split(':');
    check(
      `verified app link for https://${host}`,
      filters.some(
        ([, head, body]) =>
          head.includes('android:autoVerify="true"') &&
          body.includes('android:scheme="https"') &&
          body.includes(`android:host="${name}"`) &&
          (!port || body.includes(`android:port="${port}"`)),
      ),
    );
  }
  for (const name of [
    'INTERNET',
    'CAMERA',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    check(`permission ${name}`, Boolean(permission(`android.permission.${name}`)));
  }
  // A page's file input: the web view library's chooser offers the camera only once CAMERA is
  // granted, and hands the photo over through its own file provider (merged from its manifest).
  const webViewManifest = read(
    join(root, 'node_modules/react-native-webview/android/src/main/AndroidManifest.xml'),
  );
  check(
    'file inputs: camera capture (CAMERA) and the web view library file provider',
    Boolean(permission('android.permission.CAMERA')) &&
      webViewManifest.includes('android:authorities="${applicationId}.fileprovider"'),
  );
  const storage = permission('android.permission.WRITE_EXTERNAL_STORAGE');
  check(
    'permission WRITE_EXTERNAL_STORAGE up to API 28 only',
    Boolean(storage) && attr(storage, 'android:maxSdkVersion') === '28',
  );
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE']) {
    const tag = permission(`android.permission.${name}`);
    check(`permission ${name} removed`, !tag || attr(tag, 'tools:node') === 'remove');
  }
  // Notifee's library manifest (its core .aar) asks for these; the merged manifest keeps an
  // entry only when the app's own does not remove it.
  for (const name of [
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
    'ACCESS_NOTIFICATION_POLICY',
    'FOREGROUND_SERVICE',
  ]) {
    const tag = permission(`android.permission.${name}`);
    check(`Notifee's permission ${name} removed`, attr(tag ?? '', 'tools:node') === 'remove');
  }
  check(
    "Notifee's foreground service removed",
    tags(manifest, 'service').some(
      (t) =>
        attr(t, 'android:name') === 'app.notifee.core.ForegroundService' &&
        attr(t, 'tools:node') === 'remove',
    ),
  );
  const channelTag = tags(manifest, 'meta-data').find(
    (t) =>
      attr(t, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  check(
    `Firebase default notification channel ${notificationChannel.id} (replacing the library's)`,
    attr(channelTag ?? '', 'android:value') === notificationChannel.id &&
      attr(channelTag ?? '', 'tools:replace') === 'android:value',
  );
  check(
    'AdMob app id (com.google.android.gms.ads.APPLICATION_ID)',
    /^ca-app-pub-\d+~\d+$/.test(metaValue('com.google.android.gms.ads.APPLICATION_ID') ?? ''),
  );
  check(
    'Firebase google-services.json in the app',
    existsSync(join(android, 'app/google-services.json')),
  );
  check(
    'Firebase google-services Gradle plugin',
    rootGradle.includes('com.google.gms:google-services') &&
      appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  check(
    'notification icon @mipmap/ic_launcher_squircle at every density',
    densities.every((d) => existsSync(join(main, `res/mipmap-${d}/ic_launcher_squircle.png`))),
  );
  check(
    'Firebase default notification icon',
    metaValue('com.google.firebase.messaging.default_notification_icon') ===
      '@mipmap/ic_launcher_squircle',
  );
  check(
    'launcher icons',
    densities.every((d) =>
      readdirSync(join(main, `res/mipmap-${d}`)).some((f) => /^ic_launcher\.(png|webp)$/.test(f)),
    ) && existsSync(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml')),
  );
  check(
    'fonts SegUI-Regular.ttf and SegUI-Bold.ttf',
    ['SegUI-Regular.ttf', 'SegUI-Bold.ttf'].every((f) => existsSync(join(main, 'assets/fonts', f))),
  );
  check('Hermes', /^hermesEnabled=true$/m.test(gradleProperties));
  const localeConfigFile = join(main, 'res/xml/locales_config.xml');
  const localeConfig = existsSync(localeConfigFile) ? read(localeConfigFile) : '';
  check(
    `locales ${supportedLocaleTags.join(', ')} (localeConfig)`,
    attr(tags(manifest, 'application')[0] ?? '', 'android:localeConfig') ===
      '@xml/locales_config' &&
      supportedLocaleTags.every((tag) => localeConfig.includes(`android:name="${tag}"`)),
  );
  if (splashInstalled) {
    const logoFile = join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png');
    check(
      'launch screen from splash_logo.png',
      read(join(main, 'res/values/styles.xml')).includes('Theme.App.SplashScreen') &&
        existsSync(logoFile),
    );
    check(
      `launch screen background ${launchBackground} (the splash's light page)`,
      read(join(main, 'res/values/colors.xml')).includes(
        `<color name="splashscreen_background">${launchBackground}</color>`,
      ),
    );
    // Android 12+ draws the launch icon on a 288 dp canvas masked to a 192 dp circle: the logo
    // is to be centred on it and whole inside the circle (xxxhdpi: 4 px per dp).
    const drawn = existsSync(logoFile) ? PNG.sync.read(readFileSync(logoFile)) : null;
    let inside = drawn !== null && drawn.width === 288 * 4 && drawn.height === 288 * 4;
    let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let y = 0; inside && y < drawn.height; y += 1) {
      for (let x = 0; x < drawn.width; x += 1) {
        if (drawn.data[(y * drawn.width + x) * 4 + 3] < 16) continue;
        if (Math.hypot(x + 0.5 - drawn.width / 2, y + 0.5 - drawn.height / 2) > 96 * 4) {
          inside = false;
        }
        [minX, maxX, minY, maxY] = [
          Math.min(minX, x),
          Math.max(maxX, x),
          Math.min(minY, y),
          Math.max(maxY, y),
        ];
      }
    }
    const centred =
      Math.abs(minX + maxX + 1 - drawn?.width) <= 2 &&
      Math.abs(minY + maxY + 1 - drawn?.height) <= 2;
    check(
      `launch screen logo ${androidLaunchLogoSize} dp, centred and whole inside Android 12's 192 dp circle`,
      inside && centred && maxX - minX + 1 <= androidLaunchLogoSize * 4,
    );
  }

  // --- iOS ----------------------------------------------------------------------------------
  console.log('iOS');
  const ios = join(project, 'ios');
  const app = join(ios, 'Tarvelin');
  const info = readPlist(join(app, 'Info.plist'));
  const entitlements = readPlist(join(app, 'Tarvelin.entitlements'));
  const pbxproj = read(join(ios, 'Tarvelin.xcodeproj/project.pbxproj'));
  const podfile = read(join(ios, 'Podfile'));
  const podProperties = existsSync(join(ios, 'Podfile.properties.json'))
    ? JSON.parse(read(join(ios, 'Podfile.properties.json')))
    : {};
  const orientations = info.UISupportedInterfaceOrientations ?? [];

  check(`bundle id ${bundleId}`, pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${bundleId}"`));
  check('display name "Tarvelin"', info.CFBundleDisplayName === 'Tarvelin');
  check(
    `locales ${supportedLocaleTags.join(', ')} (CFBundleLocalizations)`,
    info.CFBundleDevelopmentRegion === supportedLocaleTags[0] &&
      supportedLocaleTags.every((tag) => (info.CFBundleLocalizations ?? []).includes(tag)),
  );
  check(
    `version ${config.version} (build ${config.ios?.buildNumber})`,
    info.CFBundleShortVersionString === config.version &&
      info.CFBundleVersion === config.ios?.buildNumber,
  );
  check(
    'portrait orientation only',
    orientations.length > 0 &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
  );
  check(
    `scheme ${config.scheme}`,
    (info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes(config.scheme)),
  );
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]) {
    check(`usage description ${key}`, typeof info[key] === 'string' && info[key].length > 0);
  }
  // WebKit shows the file input's picker itself; its camera (photo and video) needs these two.
  check(
    'file inputs: camera and microphone usage descriptions',
    ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'].every(
      (key) => typeof info[key] === 'string' && info[key].length > 0,
    ),
  );
  check(
    'AdMob app id (GADApplicationIdentifier)',
    /^ca-app-pub-\d+~\d+$/.test(info.GADApplicationIdentifier ?? ''),
  );
  {
    const { settings } = await ownerSettings();
    const wanted = settings.ads.skAdNetworkItems;
    const listed = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
    check(
      `SKAdNetworkItems: the ${wanted.length} identifiers of ads.skAdNetworkItems`,
      wanted.length > 0 && wanted.every((id) => listed.includes(id)),
    );
  }
  check(
    'background push (UIBackgroundModes remote-notification)',
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
  );
  check(
    'fonts in UIAppFonts',
    ['SegUI-Regular.ttf', 'SegUI-Bold.ttf'].every((f) => (info.UIAppFonts ?? []).includes(f)),
  );
  for (const host of linkHosts) {
    check(
      `associated domain applinks:${host}`,
      (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${host}`),
    );
  }
  // The sign-in session comes back to the site's https callback (iOS 17.4+) through a
  // web-credentials domain, and to the app's scheme below that version.
  if (signIn.providerHosts.length > 0) {
    const callbackHost = new URL(signIn.callbackUrl).host;
    check(
      `sign-in callback: associated domain webcredentials:${callbackHost}`,
      (entitlements['com.apple.developer.associated-domains'] ?? []).includes(
        `webcredentials:${callbackHost}`,
      ),
    );
  }
  check('push entitlement (aps-environment)', typeof entitlements['aps-environment'] === 'string');
  check(
    'Firebase GoogleService-Info.plist in the app',
    existsSync(join(app, 'GoogleService-Info.plist')) &&
      pbxproj.includes('GoogleService-Info.plist'),
  );
  check(
    'Firebase configured at launch',
    read(join(app, 'AppDelegate.swift')).includes('FirebaseApp.configure()'),
  );
  check(
    'Firebase pods through CocoaPods ($RNFirebaseDisableSPM)',
    podfile.includes('$RNFirebaseDisableSPM = true'),
  );
  check('static frameworks (ios.useFrameworks)', podProperties['ios.useFrameworks'] === 'static');
  check(
    'permission handlers Camera, Microphone, LocationWhenInUse',
    /setup_permissions\(\[[^\]]*'Camera'[^\]]*'Microphone'[^\]]*'LocationWhenInUse'/.test(podfile),
  );
  check(
    'app icon',
    readdirSync(join(app, 'Images.xcassets/AppIcon.appiconset')).some((f) => f.endsWith('.png')),
  );
  check('JavaScript engine Hermes', podProperties['expo.jsEngine'] === 'hermes');
  if (splashInstalled) {
    check(
      'launch screen from splash_logo.png',
      existsSync(join(app, 'Images.xcassets/SplashScreenLogo.imageset')),
    );
    const storyboard = read(join(app, 'SplashScreen.storyboard'));
    const [screen] = tags(storyboard, 'rect');
    const logo =
      /<imageView\b[^>]*userLabel="SplashScreenLogo"[^>]*>\s*<rect\b([^>]*)>/.exec(
        storyboard,
      )?.[1] ?? '';
    const number = (tag, name) => Number(attr(tag ?? '', name));
    check(
      `launch screen logo ${splashLogoSize} × ${splashLogoSize}, centred (as the splash draws it)`,
      number(logo, 'width') === splashLogoSize &&
        number(logo, 'height') === splashLogoSize &&
        /centerX/.test(storyboard) &&
        /centerY/.test(storyboard) &&
        number(logo, 'x') === (number(screen, 'width') - splashLogoSize) / 2,
    );
    const components = JSON.parse(
      read(join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) || '{}',
    ).colors?.[0]?.color?.components;
    const hex = components
      ? `#${['red', 'green', 'blue']
          .map((c) =>
            Math.round(Number(components[c]) * 255)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')
          .toUpperCase()}`
      : '';
    check(
      `launch screen background ${launchBackground} (the splash's light page)`,
      hex === launchBackground,
    );
  } else {
    console.log(
      "  note     expo-splash-screen is not installed: the launch screens are the templates' own",
    );
  }

  // --- JavaScript bundles -------------------------------------------------------------------
  // Exported from the project itself: bundling needs no Firebase files and no native projects.
  console.log('Bundles');
  const dist = join(work, 'dist');
  run(['export', '-p', 'android', '-p', 'ios', '--output-dir', dist], root);
  const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  for (const platform of ['android', 'ios']) {
    const folder = join(dist, '_expo/static/js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
    check(
      `${platform} Hermes bytecode bundle`,
      bundles.length > 0 &&
        bundles.every((f) => readFileSync(join(folder, f)).subarray(0, 8).equals(hermesMagic)),
    );
  }
} catch (error) {
  failures.push(String(error.message ?? error));
  console.log(`FAILED: ${error.message ?? error}`);
} finally {
  if (keep) console.log(`Kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`\nNative build check failed; missing: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('\nNative build check passed.');
