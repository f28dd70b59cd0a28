// Android 10 and later let apps save downloads without a storage permission, and the permission
// means nothing there, so the app asks for it only up to Android 9 (API 28).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const entries = (manifest.manifest['uses-permission'] ??= []);
    let entry = entries.find((item) => item.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      entries.push(entry);
    }
    entry.$['android:maxSdkVersion'] = '28';
    // Libraries declare it with a higher limit; the app's own limit wins in the merged manifest.
    entry.$['tools:replace'] = 'android:maxSdkVersion';
    return modConfig;
  });
