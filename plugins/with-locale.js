// The app speaks one language, English as used in the United States. Android 13 and later read
// the app's languages from a locale config (the per-app language setting lists only those);
// iOS from the bundle's localizations.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const RESOURCE = 'locales_config';

function localeConfigXml(tags) {
  const locales = tags.map((tag) => `  <locale android:name="${tag}"/>`).join('\n');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    `${locales}\n</locale-config>\n`
  );
}

const withAndroidLocales = (config, tags) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RESOURCE}.xml`), localeConfigXml(tags));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:localeConfig'] = `@xml/${RESOURCE}`;
    return modConfig;
  });
};

const withIosLocales = (config, tags) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults.CFBundleDevelopmentRegion = tags[0];
    modConfig.modResults.CFBundleLocalizations = tags;
    return modConfig;
  });

/** `tags`: the app's languages as BCP 47 tags, the first the development language. */
module.exports = (config, tags) => withIosLocales(withAndroidLocales(config, tags), tags);
