// Notifee's manifest brings a foreground service (app.notifee.core.ForegroundService, of type
// shortService) that the app never starts; its permissions are blocked in app.config.ts. The
// app's manifest removes the service from the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const name = 'app.notifee.core.ForegroundService';

module.exports = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ??= []);
    if (!services.some((item) => item.$['android:name'] === name)) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    return modConfig;
  });
