// Notifications that Firebase shows by itself (messages that arrive while the app is in the
// background) go to the channel named here; without it Android puts them on Firebase's fallback
// channel, "Miscellaneous". React Native Firebase's own manifest declares the key from
// firebase.json; the app's entry, from the settings' channel, replaces it in the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const key = 'com.google.firebase.messaging.default_notification_channel_id';

module.exports = (config, channelId) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = (application['meta-data'] ??= []);
    const entry = {
      $: { 'android:name': key, 'android:value': channelId, 'tools:replace': 'android:value' },
    };
    const at = metaData.findIndex((item) => item.$['android:name'] === key);
    if (at >= 0) metaData[at] = entry;
    else metaData.push(entry);
    return modConfig;
  });
