// Notifications shown by the app name their small icon "@mipmap/ic_launcher_squircle": a white
// picture of our own, written into the Android project at every density.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const source = 'assets/icons/notification_icon.png';
const resource = 'ic_launcher_squircle';
// Android's notification icon is 24 dp.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function imageUtils() {
  // Expo's own image helper, as its prebuild uses it for the launcher icons.
  const prebuildConfig = require.resolve('@expo/prebuild-config/package.json');
  return require(require.resolve('@expo/image-utils', { paths: [path.dirname(prebuildConfig)] }));
}

const withIconFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const src = path.join(projectRoot, source);
      if (!fs.existsSync(src)) throw new Error(`The notification icon ${source} is missing.`);
      const { generateImageAsync } = imageUtils();
      for (const [density, size] of Object.entries(densities)) {
        const { source: png } = await generateImageAsync(
          { projectRoot, cacheType: `notification-icon-${size}` },
          { src, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `mipmap-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${resource}.png`), png);
      }
      return modConfig;
    },
  ]);

// Notifications that Firebase shows by itself (while the app is in the background) use it too.
const withFirebaseDefaultIcon = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application[0];
    const metaData = (application['meta-data'] ??= []);
    const key = 'com.google.firebase.messaging.default_notification_icon';
    if (!metaData.some((item) => item.$['android:name'] === key)) {
      metaData.push({ $: { 'android:name': key, 'android:resource': `@mipmap/${resource}` } });
    }
    return modConfig;
  });

module.exports = (config) => withFirebaseDefaultIcon(withIconFiles(config));
